// The one rule that sorts every vehicle of the account into a status class,
// from its last status and the clock of the moment. The dashboard counts the
// classes and the vehicle list shows them; both call this rule with one
// clock snapshot per pass, so the number on a tile is the number of rows in
// the list it opens. Pure: no state, no DOM, no date utility.
import { readNumber } from '../../services/numbers';
import type { dateUtility, VehicleRecord, VehicleStatus } from '../../state/contracts/services';

/**
 * - none: no status, or one without a status time
 * - halted: the status day is another day than the user's current day
 * - overdue: current day, more than an hour old
 * - moving / stopped / idle: fresh, by the status word and the engine
 * - fresh: current day, at most an hour old, without a status word
 */
export type StatusClass = 'none' | 'halted' | 'overdue' | 'moving' | 'stopped' | 'idle' | 'fresh';

export const STATUS_CLASSES: readonly StatusClass[] = [
  'none',
  'halted',
  'overdue',
  'moving',
  'stopped',
  'idle',
  'fresh',
];

/** A report is fresh while at most this many seconds old (the limit itself included). */
export const FRESH_LIMIT_SECS = 3600;

/** The display types that depend on the status, as the dashboard hands them to the list. */
export type StatusDisplayType =
  'MOVING' | 'STOPPED' | 'IDLE' | 'ISSUE' | 'COMMUNICATING' | 'NOT COMMUNICATING' | 'ALL';

/** The two that depend on the device's capability bits instead. */
export type DeviceDisplayType = 'TEMPERATURE' | 'FUEL_MANAGEMENT';

export type DisplayType = StatusDisplayType | DeviceDisplayType;

/** The classes of the current day: everything that reported today, fresh or not. */
const CURRENT_DAY: ReadonlySet<StatusClass> = new Set(['overdue', 'moving', 'stopped', 'idle', 'fresh']);

export const DISPLAY_TYPE_CLASSES: ReadonlyMap<StatusDisplayType, ReadonlySet<StatusClass>> = new Map<
  StatusDisplayType,
  ReadonlySet<StatusClass>
>([
  ['MOVING', new Set<StatusClass>(['moving'])],
  ['STOPPED', new Set<StatusClass>(['stopped'])],
  ['IDLE', new Set<StatusClass>(['idle'])],
  ['ISSUE', new Set<StatusClass>(['overdue', 'halted', 'none'])],
  ['COMMUNICATING', CURRENT_DAY],
  ['NOT COMMUNICATING', new Set<StatusClass>(['halted', 'none'])],
  ['ALL', new Set<StatusClass>(STATUS_CLASSES)],
]);

/** Whether a status class belongs to the user's current day ("Communicating"). */
export function isCurrentDay(cls: StatusClass): boolean {
  return CURRENT_DAY.has(cls);
}

export function isStatusDisplayType(type: string): type is StatusDisplayType {
  return DISPLAY_TYPE_CLASSES.has(type as StatusDisplayType);
}

/** Whether a status display type admits a class; false for any other word. */
export function displayTypeAdmits(type: string, cls: StatusClass): boolean {
  return DISPLAY_TYPE_CLASSES.get(type as StatusDisplayType)?.has(cls) ?? false;
}

/** Whether a display type is a status type that admits some classes and not others ("ALL" admits every one). */
export function displayTypeNarrows(type: string): boolean {
  const admitted = DISPLAY_TYPE_CLASSES.get(type as StatusDisplayType);
  return admitted !== undefined && admitted.size < STATUS_CLASSES.length;
}

/**
 * The clock of one pass. The account's day may start after midnight; both
 * sides are then measured from that day start: "today" and the current
 * seconds already are (the date utility moves the account clock back by the
 * day start), and the status instant is moved back by the same amount before
 * its calendar day and time of day are taken. With a day start at midnight
 * this is exactly "the status's calendar day and clock time".
 */
export interface StatusClock {
  /** The user's current day, "YYYY-MM-DD". */
  today: string;
  /** Whole seconds since the start of the account's day. */
  currentSecs: number;
  /** The account's day start in seconds after midnight. */
  dayStartSecs: number;
  /** An instant's day text and seconds since midnight, on the account clock. */
  dateTime(ms: number): { DATE: string; SECS: number };
  /**
   * Where `dateTime` reads "today" as one plain run of a day's milliseconds
   * (a clock at a fixed offset): the instant its midnight falls on. A status
   * of today is then a subtraction, not a calendar reading per vehicle.
   */
  todayStartMs?: number;
}

const DAY_MS = 86_400_000;

/** The days since the epoch of a "YYYY-MM-DD" text; NaN for any other text. */
function dayNumber(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS : Number.NaN;
}

/**
 * The instant today's midnight falls on, read from the clock's own
 * `dateTime` and kept only where that reading agrees with it at the day's
 * edges and middle; undefined otherwise, and the rule reads each instant.
 */
function todayStart(clock: Omit<StatusClock, 'todayStartMs'>): number | undefined {
  const probe = 0;
  const at = clock.dateTime(probe);
  const days = dayNumber(clock.today) - dayNumber(at.DATE);
  if (!Number.isFinite(days)) return undefined;
  const start = probe - at.SECS * 1000 + days * DAY_MS;
  const agrees = (ms: number, date: boolean, secs: number) => {
    const t = clock.dateTime(ms);
    return (t.DATE === clock.today) === date && (!date || t.SECS === secs);
  };
  const whole =
    agrees(start, true, 0) &&
    agrees(start + DAY_MS / 2, true, 43_200) &&
    agrees(start + DAY_MS - 1000, true, 86_399) &&
    agrees(start - 1000, false, 0) &&
    agrees(start + DAY_MS, false, 0);
  return whole ? start : undefined;
}

/** A snapshot of the date utility's clock, taken once per pass. */
export function statusClockFrom(
  dates: Pick<
    dateUtility,
    'GET_CURRENT_DATE' | 'GET_CURRENT_SECS' | 'USER_CUSTOM_MILLS' | 'MILLISECONDS_TO_DATE_TIME'
  >,
): StatusClock {
  const clock: StatusClock = {
    today: dates.GET_CURRENT_DATE(),
    currentSecs: dates.GET_CURRENT_SECS(),
    dayStartSecs: dates.USER_CUSTOM_MILLS() ?? 0,
    dateTime: (ms) => dates.MILLISECONDS_TO_DATE_TIME(ms),
  };
  const start = todayStart(clock);
  if (start !== undefined) clock.todayStartMs = start;
  return clock;
}

function hasRegno(record: VehicleRecord): boolean {
  return record.REGNO !== undefined && record.REGNO !== null && record.REGNO !== '';
}

/** The status instant in milliseconds; undefined without a readable `time_in_mills`. */
export function statusMillis(status: VehicleStatus | undefined): number | undefined {
  const t = status?.time_in_mills;
  if (typeof t !== 'object' || t === null) return undefined;
  return readNumber((t as { $numberLong?: unknown }).$numberLong);
}

/** The first word of `I` ("NORMAL:", "STOPPED:"), or undefined without `I`. */
export function statusWord(status: VehicleStatus | undefined): string | undefined {
  const I = status?.I;
  if (typeof I !== 'string') return undefined;
  const blank = I.indexOf(' ');
  return blank < 0 ? I : I.slice(0, blank);
}

/**
 * Whether the first word of `I` is this word, one without a blank (as
 * `statusWord` would give it), without cutting the word out: every row asks
 * this at every drawing.
 */
export function hasStatusWord(status: VehicleStatus | undefined, word: string): boolean {
  const I = status?.I;
  if (typeof I !== 'string' || !I.startsWith(word)) return false;
  return I.length === word.length || I.charCodeAt(word.length) === 32;
}

/** The stop minutes of a "STOPPED:" status as whole seconds (the integer part of the minutes); else 0. */
export function stopSeconds(status: VehicleStatus | undefined): number {
  if (!hasStatusWord(status, 'STOPPED:')) return 0;
  const I = status!.I as string;
  // The second word, as splitting at every blank would give it.
  const from = 'STOPPED:'.length + 1;
  const blank = I.indexOf(' ', from);
  const minutes = readNumber(I.length < from ? undefined : I.slice(from, blank < 0 ? undefined : blank));
  return minutes === undefined ? 0 : Math.trunc(minutes) * 60;
}

/**
 * The class of one vehicle, or undefined for a record without `REGNO` (it
 * takes part in no class, count or list).
 */
export function vehicleStatusClass(record: VehicleRecord, clock: StatusClock): StatusClass | undefined {
  if (!hasRegno(record)) return undefined;
  return statusClassAt(record.VEHICLE_STATUS, statusMillis(record.VEHICLE_STATUS), clock);
}

/**
 * The class of a vehicle with a REGNO from its last status and that status's
 * instant (`statusMillis`), for a pass that has read the instant already.
 */
export function statusClassAt(
  status: VehicleStatus | undefined,
  ms: number | undefined,
  clock: StatusClock,
): StatusClass {
  if (ms === undefined) return 'none';

  const shifted = ms - clock.dayStartSecs * 1000;
  let secs: number;
  const start = clock.todayStartMs;
  if (start !== undefined) {
    if (!(shifted >= start && shifted < start + DAY_MS)) return 'halted';
    secs = Math.floor((shifted - start) / 1000);
  } else {
    const at = clock.dateTime(shifted);
    if (at.DATE !== clock.today) return 'halted';
    secs = at.SECS;
  }

  // A stopped vehicle is judged from its status time plus the stop minutes it reports.
  const elapsed = clock.currentSecs - (secs + stopSeconds(status));
  if (elapsed > FRESH_LIMIT_SECS) return 'overdue';

  if (hasStatusWord(status, 'NORMAL:')) return 'moving';
  if (hasStatusWord(status, 'STOPPED:')) return status?.engine_on === true ? 'idle' : 'stopped';
  return 'fresh';
}
