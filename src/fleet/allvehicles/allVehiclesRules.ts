// Sorting of the ALLVEH answer into the Running, Issue and Halted lists, with
// the reason and the shown date and time of each row. Pure: the clock and
// the time formatting come in through AllVehiclesClock, so the rule is
// table-tested without a date utility.
import { readNumber } from '../../services/numbers';

export type AllVehiclesTab = 'RUNNING' | 'ISSUE' | 'HALTED';

/** One element of VEHLICLES; every key may be absent. */
export interface AllVehiclesElement {
  NAME?: unknown;
  REGNO?: unknown;
  time_in_mills?: unknown;
  A?: unknown;
  battery_connected?: unknown;
  command?: unknown;
  LSTTIME?: unknown;
  [key: string]: unknown;
}

export interface DateTimeRecord {
  DATE: string;
  TIME: string;
  SECS: number;
}

export interface AllVehiclesClock {
  /** Today of the account's day, "YYYY-MM-DD". */
  today: string;
  /** Whole seconds since the start of the account's day. */
  currentSecs: number;
  /** The account's day start in milliseconds after midnight. */
  dayStartMs: number;
  /** An instant to its date, time and seconds of day on the account clock. */
  toDateTime(ms: number): DateTimeRecord;
}

export interface AllVehiclesRow {
  tab: AllVehiclesTab;
  /** The vehicle's name; absent when the element has none. */
  name?: string;
  regno: string;
  date: string;
  time: string;
  /** Only on Issue and Halted rows. */
  reason?: string;
}

/** Shown before a record sets them. */
export const PLACEHOLDER_DATE = '  ---   ';
export const PLACEHOLDER_TIME = '  ---  ';

/** A report is running when it is at most this many seconds old. */
export const RUNNING_LIMIT_SECS = 3600;

function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** The epoch milliseconds of a { $numberLong } value, or undefined. */
export function numberLongMs(v: unknown): number | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  return readNumber((v as { $numberLong?: unknown }).$numberLong);
}

interface Shown {
  date: string;
  time: string;
}

/** What both reasons share: power loss, then the satellite fault word. */
function powerAndSatellite(el: AllVehiclesElement, reason: string, shown: Shown): string {
  let r = reason;
  if (r === 'OTHER' && el.battery_connected === false) r = 'PWR DWN';
  if (el.command === 'SAT') {
    r = 'SAT';
    const last = asText(el.LSTTIME);
    if (last !== undefined) {
      const parts = last.split(' ');
      shown.date = parts[0] ?? shown.date;
      shown.time = parts[1] ?? shown.time;
    }
  }
  return r;
}

function eventOf(el: AllVehiclesElement): Record<string, unknown> | undefined {
  const a = el.A;
  return typeof a === 'object' && a !== null ? (a as Record<string, unknown>) : undefined;
}

export function issueReason(el: AllVehiclesElement, today: string, shown: Shown): string {
  let reason = 'OTHER';
  const a = eventOf(el);
  if (a && a.D !== undefined && a.D === today) {
    reason = asText(a.I) ?? reason;
    shown.time = asText(a.T) ?? shown.time;
  }
  return powerAndSatellite(el, reason, shown);
}

export function haltedReason(el: AllVehiclesElement, reportDay: string | undefined, shown: Shown): string {
  let reason = 'OTHER';
  const a = eventOf(el);
  if (a && a.I !== undefined && a.I !== null) {
    reason = asText(a.I) ?? reason;
    const eventDay = asText(a.D);
    const reportShown = { date: shown.date, time: shown.time };
    shown.date = eventDay ?? shown.date;
    if (reportDay !== undefined) {
      // Day texts compare as text: "YYYY-MM-DD" sorts by date.
      if (eventDay !== undefined && eventDay < reportDay) {
        shown.date = reportShown.date;
        shown.time = reportShown.time;
        reason = 'OTHER';
      } else {
        shown.time = asText(a.T) ?? shown.time;
      }
    }
  }
  return powerAndSatellite(el, reason, shown);
}

/** Where an element goes, before its reason is worked out. */
export interface Placement {
  tab: AllVehiclesTab;
  date: string;
  time: string;
  /** The account-clock day of the report time, when there is one. */
  reportDay?: string;
}

/**
 * Places one element. The account day and time are those of the report time
 * moved back by the day start, so that they and currentSecs count from the
 * same moment (the account's day start) whatever that start is; for a day
 * start at midnight this is the plain clock comparison.
 */
export function placeVehicle(el: AllVehiclesElement, clock: AllVehiclesClock): Placement {
  const t = numberLongMs(el.time_in_mills);
  if (t === undefined) return { tab: 'HALTED', date: PLACEHOLDER_DATE, time: PLACEHOLDER_TIME };
  const local = clock.toDateTime(t);
  const account = clock.toDateTime(t - clock.dayStartMs);
  let tab: AllVehiclesTab = 'HALTED';
  if (account.DATE === clock.today) {
    tab = clock.currentSecs - account.SECS <= RUNNING_LIMIT_SECS ? 'RUNNING' : 'ISSUE';
  }
  return { tab, date: local.DATE, time: local.TIME, reportDay: local.DATE };
}

/** The row of a placed element; its reason may throw on a malformed element. */
export function vehicleRow(el: AllVehiclesElement, placed: Placement, today: string): AllVehiclesRow {
  const shown: Shown = { date: placed.date, time: placed.time };
  let reason: string | undefined;
  if (placed.tab === 'ISSUE') reason = issueReason(el, today, shown);
  else if (placed.tab === 'HALTED') reason = haltedReason(el, placed.reportDay, shown);
  const row: AllVehiclesRow = {
    tab: placed.tab,
    regno: asText(el.REGNO) ?? '',
    date: shown.date,
    time: shown.time,
  };
  const name = asText(el.NAME);
  if (name !== undefined) row.name = name;
  if (reason !== undefined) row.reason = reason;
  return row;
}
