// The dashboard's figures from the login data's vehicle records, in one pass
// that reads each record's status time once and counts it. Pure but for the
// `time_in_mills` number it writes on each record with a status time (the
// vehicle list sorts by it).
import { capabilityMask, FUEL_BIT, TEMP_BIT } from '../../services/capabilityBits';
import type { VehicleRecord } from '../../state/contracts/services';
import { type StatusClock, statusClassAt, statusMillis } from '../vehiclelist/vehicleStatus';

/** Whether the feature visibility shows a device feature ("FUEL", "TEMPERATURE") for a vehicle. */
export type FeatureVisible = (feature: 'FUEL' | 'TEMPERATURE', record: VehicleRecord) => boolean;

export interface DashboardFigures {
  communicating: number;
  notCommuniating: number;
  moving: number;
  stopped: number;
  idle: number;
  overdue: number;
  halted: number;
  /** Records with a `REGNO` but without a status time. */
  withoutTime: number;
  fuel: number;
  temperature: number;
  /** The records with a status time, in answer order. */
  timed: VehicleRecord[];
}

/** The seven figures of `veh_list_counts`, keyed as the tile handler reads them. */
export interface VehListCounts {
  currentFuel: number;
  currentRunning: number;
  currentStopped: number;
  currentIssue: number;
  currentIdling: number;
  currentTemperature: number;
  dashboard_total_veh: number;
  [key: string]: number;
}

function hasRegno(record: VehicleRecord): boolean {
  return record.REGNO !== undefined && record.REGNO !== null && record.REGNO !== '';
}

export function countDashboard(
  vehicles: readonly VehicleRecord[],
  clock: StatusClock,
  visible: FeatureVisible,
): DashboardFigures {
  const f: DashboardFigures = {
    communicating: 0,
    notCommuniating: 0,
    moving: 0,
    stopped: 0,
    idle: 0,
    overdue: 0,
    halted: 0,
    withoutTime: 0,
    fuel: 0,
    temperature: 0,
    timed: [],
  };

  for (let i = 0; i < vehicles.length; i++) {
    const record = vehicles[i]!;
    if (!hasRegno(record)) continue;
    const ms = statusMillis(record.VEHICLE_STATUS);
    if (ms === undefined) {
      f.withoutTime++;
      f.notCommuniating++;
      continue;
    }
    record.time_in_mills = ms;
    f.timed.push(record);

    // Device figures count only vehicles with a status time; fuel wins over temperature.
    const mask = capabilityMask(record.VEHICLE_SETTINGS);
    if (mask & FUEL_BIT) {
      if (visible('FUEL', record)) f.fuel++;
    } else if (mask & TEMP_BIT) {
      if (visible('TEMPERATURE', record)) f.temperature++;
    }

    switch (statusClassAt(record.VEHICLE_STATUS, ms, clock)) {
      case 'moving':
        f.communicating++;
        f.moving++;
        break;
      case 'stopped':
        f.communicating++;
        f.stopped++;
        break;
      case 'idle':
        f.communicating++;
        f.idle++;
        break;
      case 'overdue':
        f.communicating++;
        f.overdue++;
        break;
      case 'fresh':
        // Reported today, but without a status word: in no tile and not in Total.
        f.communicating++;
        break;
      case 'halted':
        f.halted++;
        f.notCommuniating++;
        break;
      default:
        break;
    }
  }
  return f;
}

/** Issue: overdue, halted and without status time together. */
export function issueFigure(f: DashboardFigures): number {
  return f.overdue + f.halted + f.withoutTime;
}

/** Total leaves out the vehicles that are fresh without a status word. */
export function totalFigure(f: DashboardFigures): number {
  return f.moving + f.stopped + f.overdue + f.idle + f.halted + f.withoutTime;
}

export function vehListCounts(f: DashboardFigures): VehListCounts {
  return {
    currentFuel: f.fuel,
    currentRunning: f.moving,
    currentStopped: f.stopped,
    currentIssue: issueFigure(f),
    currentIdling: f.idle,
    currentTemperature: f.temperature,
    dashboard_total_veh: totalFigure(f),
  };
}

/** The count key of each display type whose list opens only when its figure is above 0. */
export const DISPLAY_TYPE_COUNT_KEY: ReadonlyMap<string, keyof VehListCounts> = new Map<
  string,
  keyof VehListCounts
>([
  ['ALL', 'dashboard_total_veh'],
  ['MOVING', 'currentRunning'],
  ['STOPPED', 'currentStopped'],
  ['IDLE', 'currentIdling'],
  ['ISSUE', 'currentIssue'],
  ['TEMPERATURE', 'currentTemperature'],
  ['FUEL_MANAGEMENT', 'currentFuel'],
]);

/** The two that open their list without a figure test. */
export const UNCOUNTED_DISPLAY_TYPES: ReadonlySet<string> = new Set(['COMMUNICATING', 'NOT COMMUNICATING']);
