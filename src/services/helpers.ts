// Small stateless helpers that several screens share.
import { readNumber } from './numbers';

/** Degrees to radians. */
export function deg2rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

type Dated = Record<string, unknown> | null | undefined;

/** Milliseconds of a date text; NaN when it does not read as a date (the sort then takes the pair as equal). */
function dateMs(record: Dated, key: string): number {
  const v = record?.[key];
  return typeof v === 'string' ? Date.parse(v) : Number.NaN;
}

function newestFirst(key: string): (a: Dated, b: Dated) => number {
  return (a, b) => dateMs(b, key) - dateMs(a, key);
}

/** Newest first by the date text under `D`; a wire day reads as its start in UTC. */
export const data_sort_bydate_d: (a: Dated, b: Dated) => number = newestFirst('D');
/** Newest first by the date text under `Y`. */
export const data_sort_bydate_d_Y: (a: Dated, b: Dated) => number = newestFirst('Y');
/** Newest first by the date text under `X`. */
export const data_sort_bydate_d_X: (a: Dated, b: Dated) => number = newestFirst('X');

/**
 * Capitalises each run that starts with a word character and goes on to the
 * next white space: "AB12CD34" shows as "Ab12cd34", "ab 12-CD" as
 * "Ab 12-cd", "(ab)" as "(Ab)".
 */
export function firstLetterCapital(text: string): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\w\S*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

/**
 * True when a value is a coordinate text: split at commas, its first two
 * parts both read as numbers (the one strict reader, so blanks and empty
 * parts are not coordinates). Never fails.
 */
export function isLatLng(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const first = value.indexOf(',');
  if (first < 0) return false;
  const second = value.indexOf(',', first + 1);
  const lat = value.slice(0, first);
  const lng = second < 0 ? value.slice(first + 1) : value.slice(first + 1, second);
  return readNumber(lat) !== undefined && readNumber(lng) !== undefined;
}
