// Reading one point of a day: its status words, its time placed on the
// account's day, its stop minutes in seconds, its place name. Pure: no page,
// no map, no shared state.
import { float_min_toSec } from '../../services/dateText';
import { isLatLng } from '../../services/helpers';
import { timeOfDaySeconds, wholeNumber } from '../../services/map/calculations';
import { readNumber, toFixedHalfUp } from '../../services/numbers';

/** A point of a day as the service sends it (after the cleaning: I, XY, T and MILLS are there). */
export type DayPoint = Record<string, unknown>;

export const DAY_SECONDS = 24 * 60 * 60;

/** The status text of a point split at single blanks; word 0 is the status word. */
export function statusWords(point: DayPoint): string[] {
  return String(point.I ?? '').split(' ');
}

/** Seconds of a time of day "HH:MM:SS" (each part's whole number). */
export function secondsOfDay(t: unknown): number {
  return timeOfDaySeconds(t);
}

/**
 * Seconds placed on the account's day: a clock time below the day start
 * belongs to the next calendar day and counts one day later.
 */
export function placeOnDay(seconds: number, dayStart: number): number {
  return seconds < dayStart ? seconds + DAY_SECONDS : seconds;
}

/** Stop minutes ("5.30": 5 minutes and 30 hundredths) as whole seconds; 318 for "5.30". */
export function stopSeconds(minutes: unknown): number {
  if (typeof minutes !== 'string' && typeof minutes !== 'number') return 0;
  return float_min_toSec(minutes);
}

/** A value read as a number, 0 when it does not read as one (status numbers and day totals). */
export function numberOr0(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** The whole-number part of a value, 0 when it has none. */
export function whole0(value: unknown): number {
  const n = wholeNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The status words both day models accept as moving or stopped. */
export function isReadableStatus(word0: string): boolean {
  return word0 === 'NORMAL:' || word0 === 'NORMAL' || word0 === 'STOPPED:';
}

/**
 * Drops, in place and in one pass, every point whose status word is none of
 * "NORMAL:", "NORMAL" and "STOPPED:"; the cleaning keeps any status that
 * merely contains one of the words, and such a point would put trips, rows
 * and markers out of step.
 */
export function keepReadableStatus<T extends DayPoint>(points: T[]): T[] {
  let kept = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const status = String(p.I ?? '');
    const blank = status.indexOf(' ');
    if (!isReadableStatus(blank < 0 ? status : status.slice(0, blank))) continue;
    points[kept++] = p;
  }
  points.length = kept;
  return points;
}

/** A point's place: its GC, else its position with five decimals on each part, else "". */
export function locationName(point: DayPoint | undefined): string {
  if (!point) return '';
  if (typeof point.GC === 'string' && point.GC !== '') return point.GC;
  if (typeof point.XY !== 'string') return '';
  const [lat, lng] = point.XY.split(',');
  const a = readNumber(lat);
  const b = readNumber(lng);
  if (a === undefined || b === undefined) return '';
  return `${toFixedHalfUp(a, 5)},${toFixedHalfUp(b, 5)}`;
}

/** A place name that is a position is written with five decimals on each part. */
export function placeText(name: string | null | undefined): string {
  if (name === null || name === undefined) return '--';
  if (!isLatLng(name)) return name;
  const [lat, lng] = name.split(',');
  return `${toFixedHalfUp(Number(lat), 5)},${toFixedHalfUp(Number(lng), 5)}`;
}

/** Hours and minutes of a time text ("07:45" of "07:45:10"). */
export function hoursMinutes(t: unknown): string {
  const parts = String(t ?? '').split(':');
  return `${parts[0] ?? ''}:${parts[1] ?? ''}`;
}
