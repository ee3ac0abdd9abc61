// ALLVEH: every vehicle of the account with its last report time, its latest
// event, its power and its last status word, under the key VEHLICLES (sic).
// VEH: the registration record of one vehicle, under its registration number.

import { alertsBetween } from '../alerts';
import { calendarDay, clockStamp, DAY_MS } from '../clock';
import type { SimVehicle } from '../fleet';
import { mix, Rng } from '../prng';
import { lastReportAt, vehicleStatus } from '../status';
import type { OpDefinition } from './types';

/** How far back the latest event of a vehicle is looked for. */
const EVENT_LOOKBACK_MS = 4 * DAY_MS;

/** The short text of an alert kind: "OVERSPEED_ALERT" gives "OVERSPEED". */
export function eventText(type: string): string {
  return type
    .replace(/[_ ]?ALERT$/, '')
    .replace(/_/g, ' ')
    .trim();
}

export interface AllVehElement {
  NAME: string;
  REGNO: string;
  time_in_mills?: { $numberLong: string };
  A?: { D: string; T: string; I: string };
  battery_connected?: boolean;
  command?: string;
  LSTTIME?: string;
}

/** One element of VEHLICLES at `now`. */
export function allVehElement(v: SimVehicle, now: number): AllVehElement {
  const out: AllVehElement = { NAME: v.NAME, REGNO: v.REGNO };
  // The time of the last report, not the start of a stop the vehicle is standing in.
  const t = vehicleStatus(v, now)?.time_in_mills ? lastReportAt(v, now) : undefined;
  if (t !== undefined) out.time_in_mills = { $numberLong: String(t) };
  const events = alertsBetween(v, now - EVENT_LOOKBACK_MS, now, now);
  const last = events[events.length - 1];
  if (last) {
    const [D, T] = last.TIME.split(' ');
    out.A = { D, T, I: eventText(last.TYPE) };
  }
  if (typeof v.battery === 'boolean') out.battery_connected = v.battery;
  if (v.command !== undefined) {
    out.command = v.command;
    if (t !== undefined) out.LSTTIME = clockStamp(t);
  }
  return out;
}

const MAKERS = ['Tata Motors', 'Ashok Leyland', 'Mahindra', 'Eicher', 'Maruti Suzuki', 'Bajaj'];
const OWNERS = ['R. Kumar', 'S. Reddy', 'A. Khan', 'P. Sharma', 'M. Iyer', 'K. Rao'];

/**
 * The registration record of a vehicle, made from its seed. Every fourth
 * vehicle has only its owner on record, so the client's "--" rows show.
 */
export function registrationRecord(v: SimVehicle): Record<string, string> {
  const rng = new Rng(mix(v.seed, 0x7e61));
  const owner = rng.pick(OWNERS);
  if (v.seed % 4 === 1) return { OWNER: owner };
  const year = rng.int(2012, 2023);
  const month = rng.int(1, 12);
  const digits = (n: number) => Array.from({ length: n }, () => rng.int(0, 9)).join('');
  return {
    CHASIS: `MA${rng.pick(['1', '3', '6'])}${digits(3)}RLX${digits(8)}`,
    OWNER: owner,
    manufacturer_name: rng.pick(MAKERS),
    engine_no: `EN${digits(9)}`,
    model_no: `${rng.pick(['LPT', 'ECO', 'PRO', 'XL'])} ${rng.int(1000, 4999)}`,
    type_of_vehicle: v.vehicleType ?? 'GOODS CARRIER',
    year_of_manufacturer: `${month < 10 ? '0' : ''}${month}/${year}`,
    date_of_regn: calendarDay(Date.UTC(year, month - 1, rng.int(1, 28)) + DAY_MS * rng.int(10, 90)),
  };
}

export const fleetStatusOps: readonly OpDefinition[] = [
  {
    op: 'ALLVEH',
    topic: 'REQ',
    handle: (ctx) => ({ OP: 'ALLVEH', VEHLICLES: ctx.view.vehicles.map((v) => allVehElement(v, ctx.now)) }),
  },
  {
    op: 'VEH',
    topic: 'REQ',
    handle: (ctx) => {
      const regno = ctx.request.REGNO;
      const own = typeof regno === 'string' && ctx.view.regnos.has(regno);
      const v = own ? ctx.fleet.byRegno.get(regno) : undefined;
      if (!v) {
        ctx.note(`VEH for a vehicle not of ${ctx.account.user}: ${String(regno)}`);
        return { OP: 'VEH' };
      }
      return { OP: 'VEH', [v.REGNO]: registrationRecord(v) };
    },
  },
];
