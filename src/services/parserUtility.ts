// Joins the LOGIN answer's three parallel lists (vehicles, their settings,
// their last status) into one record per vehicle, in one pass with Map
// lookups, and gives each status the keys of a history point so that every
// screen reads a vehicle's last status as it reads a point of its day.
//
// One bad element never loses the fleet: an element that is not a record is
// logged and skipped, and a malformed status is logged and its vehicle kept
// without a status; the vehicles after it are joined as usual.
import type {
  dateUtility as DateUtilityContract,
  LoginAnswer,
  loginData,
  parserUtility as ParserUtilityContract,
  VehicleRecord,
  VehicleSettings,
  VehicleStatus,
} from '../state/contracts/services';
import { shared } from '../state/shared';
import { gpsDeviceType } from './capabilityBits';
import { dateUtility } from './dateUtility';
import { readNumber } from './numbers';

type AccountTime = Pick<DateUtilityContract, 'accountTimeText'>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function has(o: Record<string, unknown>, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

function logError(message: string): void {
  console.log(`Error in parseVehicles ${message}`);
}

/** Registration number to the last element of a list that names it; non-records are logged and skipped. */
function indexByRegno<T>(list: unknown, what: string): Map<string, T> {
  const byRegno = new Map<string, T>();
  if (!Array.isArray(list)) return byRegno;
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (!isRecord(el)) {
      logError(`${what}[${i}] is not an object`);
      continue;
    }
    if (has(el, 'REGNO')) byRegno.set(String(el.REGNO), el as T);
  }
  return byRegno;
}

/**
 * Adds I, GC, T and XY to a status element. Throws, leaving the element as
 * it was, when a key it needs is there but empty.
 */
export function addPointKeys(status: VehicleStatus, dates: AccountTime): VehicleStatus {
  let I: string | undefined;
  if (has(status, 'stopped')) {
    if (status.stopped === true) {
      if (
        has(status, 'trip_stop_time_in_mins') &&
        has(status, 'trip_distance_in_km') &&
        has(status, 'trip_idle_time_in_mins')
      ) {
        I = `STOPPED: ${status.trip_stop_time_in_mins} ${status.trip_distance_in_km} ${status.trip_idle_time_in_mins}`;
      }
    } else if (has(status, 'speed')) {
      I = `NORMAL: ${status.speed}`;
    }
  }

  let GC: string | undefined;
  if (status.reverse_geocode !== undefined) {
    const rg = status.reverse_geocode;
    if (!isRecord(rg)) throw new Error(`reverse_geocode of ${String(status.REGNO)} is empty`);
    if (has(rg, 'address')) GC = String(rg.address);
  }

  let T: string | undefined;
  if (status.time_in_mills !== undefined) {
    const tm = status.time_in_mills as unknown;
    if (!isRecord(tm)) throw new Error(`time_in_mills of ${String(status.REGNO)} is empty`);
    if (has(tm, '$numberLong')) {
      const ms = readNumber(tm.$numberLong);
      if (ms === undefined) throw new Error(`time_in_mills of ${String(status.REGNO)} is not a number`);
      T = dates.accountTimeText(ms);
    }
  }

  if (I !== undefined) status.I = I;
  if (GC !== undefined) status.GC = GC;
  if (T !== undefined) status.T = T;
  if (has(status, 'lat') && has(status, 'lng')) status.XY = `${status.lat},${status.lng}`;
  return status;
}

export class parserUtility implements ParserUtilityContract {
  private readonly dates: () => AccountTime;
  private fallbackDates?: AccountTime;

  /** The date utility comes from the shared values unless one is given. */
  constructor(dates?: () => AccountTime | undefined) {
    this.dates = () => dates?.() ?? shared.dateUtilityobj ?? this.ownDates();
  }

  /** Appends one vehicle record per element of the answer's VEHICLES to the login data, in answer order. */
  parseVehicles(login: loginData, answer: LoginAnswer): void {
    const vehicles = answer.VEHICLES;
    if (!Array.isArray(vehicles)) return;
    const settingsBy = has(answer, 'VEHICLE_SETTINGS')
      ? indexByRegno<VehicleSettings>(answer.VEHICLE_SETTINGS, 'VEHICLE_SETTINGS')
      : undefined;
    const statusBy = has(answer, 'VEHICLE_STATUS')
      ? indexByRegno<VehicleStatus>(answer.VEHICLE_STATUS, 'VEHICLE_STATUS')
      : undefined;
    const dates = this.dates();
    const out = login.VEHICLES;

    for (let i = 0; i < vehicles.length; i++) {
      const v = vehicles[i];
      if (!isRecord(v)) {
        logError(`VEHICLES[${i}] is not an object`);
        continue;
      }
      const record = v as VehicleRecord;
      if (!has(v, 'REGNO')) {
        out.push(record);
        continue;
      }
      const regno = String(v.REGNO);
      const settings = settingsBy?.get(regno);
      if (settings) record.VEHICLE_SETTINGS = settings;
      const status = statusBy?.get(regno);
      if (status) {
        try {
          record.VEHICLE_STATUS = addPointKeys(status, dates);
        } catch (e) {
          logError(e instanceof Error ? e.message : String(e));
        }
      }
      out.push(record);
    }
  }

  /** Sets the capability flags of a settings element from its mask and returns it. */
  gpsDeviceType<T extends Record<string, unknown>>(settings: T): T {
    return gpsDeviceType(settings);
  }

  /** A comparison that puts the latest instant under `key` first (the only kind and order in use). */
  sortByKey(
    key: string,
    _kind: 'DATE' = 'DATE',
    _order: 'DECENDING' = 'DECENDING',
  ): (a: unknown, b: unknown) => number {
    return (a, b) => instant(b, key) - instant(a, key);
  }

  private ownDates(): AccountTime {
    this.fallbackDates ??= new dateUtility();
    return this.fallbackDates;
  }
}

function instant(record: unknown, key: string): number {
  return isRecord(record) ? (readNumber(record[key]) ?? Number.NaN) : Number.NaN;
}
