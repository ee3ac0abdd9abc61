// Pure calculations the map screens share: bearings, arrow colours by speed
// or temperature band, distances, the zoom's thinning step, the cleaning of a
// day's points and the rounding of a position.
import type { LatLngLiteral } from '../../platform/map/types';
import { readDecimalIn, readNumber, toFixedHalfUp } from '../numbers';

export function toRad(x: number): number {
  return (x * Math.PI) / 180;
}

export function toDeg(x: number): number {
  return (x * 180) / Math.PI;
}

/** The leading whole number of a value's text (12.9 gives 12, "05 mins" gives 5); NaN when it has none. */
export function wholeNumber(value: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(String(value));
  return m ? Number(m[1]) : Number.NaN;
}

/** Initial great-circle bearing from the first point to the second, degrees in [0, 360). */
export function GET_ANGLE(first: LatLngLiteral, second: LatLngLiteral): number {
  const p1 = toRad(first.lat);
  const p2 = toRad(second.lat);
  const dl = toRad(second.lng - first.lng);
  const theta = Math.atan2(
    Math.sin(dl) * Math.cos(p2),
    Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl),
  );
  return (toDeg(theta) + 360) % 360;
}

export const ARROW_COLORS = {
  /** Above the speed band. */
  fast: '#CC0099',
  /** Inside the speed band; also a temperature outside its band above it. */
  band: '#FF0000',
  /** Below or on the speed band's bounds; also a temperature inside its band. */
  slow: '#055144',
  /** A temperature on or below the band's low end. */
  cold: '#404040',
} as const;

export type ArrowKind = 'SPEED' | 'TEMP' | (string & {});

/**
 * The colour of a point's arrow. Kind "TEMP" compares the whole number of the
 * value with the temperature band; any other kind compares the whole number
 * of a speed with the speed band, and a speed exactly on either bound takes
 * the slow colour.
 */
export function arrowColor(
  value: unknown,
  kind: ArrowKind,
  speedBand: readonly [unknown, unknown],
  tempBand?: readonly [unknown, unknown],
): string {
  const v = wholeNumber(value);
  if (kind === 'TEMP') {
    const lo = wholeNumber(tempBand?.[0]);
    const hi = wholeNumber(tempBand?.[1]);
    if (lo < v && v < hi) return ARROW_COLORS.slow;
    if (v <= lo) return ARROW_COLORS.cold;
    return ARROW_COLORS.band;
  }
  const low = Number(speedBand[0]);
  const high = Number(speedBand[1]);
  if (v > high) return ARROW_COLORS.fast;
  if (low < v && v < high) return ARROW_COLORS.band;
  return ARROW_COLORS.slow;
}

/** Haversine distance in km on a sphere of 6371 km; NaN when a value is no number. */
export function getDistanceFromLatLonInKm(
  lat1: number | string,
  lon1: number | string,
  lat2: number | string,
  lon2: number | string,
): number {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map((v) => readNumber(v) ?? Number.NaN) as [
    number,
    number,
    number,
    number,
  ];
  const dLat = toRad(a2 - a1);
  const dLon = toRad(o2 - o1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a1)) * Math.cos(toRad(a2)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The marker-thinning step for a zoom level: every step-th running point is shown. */
export function stepForZoom(zoom: number): number {
  if (zoom >= 16) return 1;
  if (zoom >= 14) return 2;
  if (zoom >= 13) return 3;
  if (zoom >= 12) return 4;
  if (zoom >= 10) return 6;
  if (zoom >= 7) return 25;
  return 30;
}

/** A point as the cleaning reads it; the cleaning adds MILLS. */
export interface CleanablePoint {
  I?: unknown;
  XY?: unknown;
  T?: unknown;
  MILLS?: number;
  [key: string]: unknown;
}

/** The two numbers of an "lat,lng" text when both are plain decimals on the globe. */
export function readPosition(xy: unknown): LatLngLiteral | undefined {
  if (typeof xy !== 'string' && typeof xy !== 'number') return undefined;
  const text = typeof xy === 'string' ? xy : String(xy);
  const comma = text.indexOf(',');
  if (comma < 0) return undefined;
  const lat = readDecimalIn(text, 0, comma);
  if (lat === undefined || Math.abs(lat) > 90) return undefined;
  const lng = readDecimalIn(text, comma + 1, text.length);
  if (lng === undefined || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * Whether an "lat,lng" text is two plain decimals within ±90 and ±180, as
 * readPosition would find, decided on the characters alone: the cleaning
 * checks every point of a day and needs no numbers from it.
 */
export function isGlobePosition(xy: unknown): boolean {
  if (typeof xy !== 'string') return readPosition(xy) !== undefined;
  const comma = xy.indexOf(',');
  if (comma < 0) return false;
  return withinDegrees(xy, 0, comma, 90) && withinDegrees(xy, comma + 1, xy.length, 180);
}

function withinDegrees(text: string, from: number, to: number, limit: number): boolean {
  let a = from;
  let b = to;
  while (a < b && isBlank(text.charCodeAt(a))) a++;
  while (b > a && isBlank(text.charCodeAt(b - 1))) b--;
  if (a < b && (text.charCodeAt(a) > 127 || text.charCodeAt(b - 1) > 127)) {
    const n = readDecimalIn(text, from, to);
    return n !== undefined && Math.abs(n) <= limit;
  }
  let i = a;
  const sign = text.charCodeAt(i);
  if (sign === 43 || sign === 45) i++;
  let whole = 0;
  let intDigits = 0;
  for (; i < b; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) break;
    // Past four digits the value is off the globe whatever follows.
    if (++intDigits > 4) return false;
    whole = whole * 10 + (c - 48);
  }
  let fracDigits = 0;
  let fracZero = true;
  if (i < b && text.charCodeAt(i) === 46) {
    for (i++; i < b; i++) {
      const c = text.charCodeAt(i);
      if (c < 48 || c > 57) break;
      fracDigits++;
      if (c !== 48) fracZero = false;
    }
  }
  if (i !== b || (intDigits === 0 && fracDigits === 0)) return false;
  return whole < limit || (whole === limit && fracZero);
}

function isBlank(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

function keeps(p: CleanablePoint | null | undefined): p is CleanablePoint {
  if (p === null || typeof p !== 'object') return false;
  if (p.I === undefined || p.I === null || p.XY === undefined || p.XY === null) return false;
  if (p.T === undefined || p.T === null) return false;
  // A point must stand somewhere: two finite numbers, on the globe.
  if (!isGlobePosition(p.XY)) return false;
  const status = String(p.I);
  return status.includes('NORMAL') || status.includes('STOPPED');
}

/** Seconds after midnight of a time text: each colon part's leading whole number. */
export function timeOfDaySeconds(t: unknown): number {
  const text = typeof t === 'string' ? t : String(t);
  // Every point of a day has a time: its usual "HH:MM:SS" is read in place.
  if (text.length === 8 && text.charCodeAt(2) === 58 && text.charCodeAt(5) === 58) {
    const h = twoDigits(text, 0);
    const m = twoDigits(text, 3);
    const s = twoDigits(text, 6);
    if (h >= 0 && m >= 0 && s >= 0) return h * 3600 + m * 60 + s;
  }
  const c1 = text.indexOf(':');
  if (c1 < 0) return Number.NaN;
  const c2 = text.indexOf(':', c1 + 1);
  if (c2 < 0) return Number.NaN;
  const c3 = text.indexOf(':', c2 + 1);
  return (
    leadingWholeNumber(text, 0, c1) * 3600 +
    leadingWholeNumber(text, c1 + 1, c2) * 60 +
    leadingWholeNumber(text, c2 + 1, c3 < 0 ? text.length : c3)
  );
}

/** The two digits at text[at, at + 2) as a number, −1 when either is no digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** wholeNumber over text[from, to): blanks, an optional sign, then at least one digit. */
export function leadingWholeNumber(text: string, from: number, to: number): number {
  let i = from;
  while (i < to) {
    const c = text.charCodeAt(i);
    if (c === 32 || (c >= 9 && c <= 13)) i++;
    else if (c > 127) return wholeNumber(text.slice(from, to));
    else break;
  }
  let sign = 1;
  const s = text.charCodeAt(i);
  if (s === 43 || s === 45) {
    if (s === 45) sign = -1;
    i++;
  }
  let n = 0;
  let digits = 0;
  for (; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) break;
    n = n * 10 + (c - 48);
    digits++;
  }
  return digits === 0 ? Number.NaN : sign * n;
}

/** The length each list had when a cleaning last left it. */
const cleanedTo = new WeakMap<readonly unknown[], number>();

/**
 * How many of a list's first points the last cleaning left clean: the
 * length it left, or less where points were taken off since. Points added
 * since are not counted; a reader that puts another point in the place of
 * one of these cleans from there itself.
 */
export function cleanedLength(points: readonly unknown[]): number {
  return Math.min(cleanedTo.get(points) ?? 0, points.length);
}

/**
 * Cleans a day's points in place, in one pass, keeping the order: drops
 * empty points, points without I, XY or T, points whose XY is not two numbers
 * on the globe, and points whose I is neither moving nor stopped; gives every
 * kept point MILLS, its time of day in seconds. Returns the same list.
 * Points before `from` are taken as already clean; `alsoKeeps`, when given,
 * drops in the same pass every point that it turns down.
 */
export function OPTIMIZE_LOCATION_ARRAY<T extends CleanablePoint | null | undefined>(
  points: T[],
  from = 0,
  alsoKeeps?: (p: CleanablePoint) => boolean,
): T[] {
  // A list known clean up to `from` (a live day between two messages) is
  // cleaned from there on only: the same result for the cost of its tail.
  let kept = Math.max(0, Math.min(from, points.length));
  for (let read = kept; read < points.length; read++) {
    const p = points[read];
    if (!keeps(p) || (alsoKeeps !== undefined && !alsoKeeps(p))) continue;
    p.MILLS = timeOfDaySeconds(p.T);
    points[kept++] = p;
  }
  points.length = kept;
  cleanedTo.set(points, kept);
  return points;
}

/** Rounds a position pair to four decimals, writes the texts back into the pair and returns them joined by ",". */
export function latlng_rnd(pair: [unknown, unknown] | unknown[]): string {
  for (let i = 0; i < 2; i++) {
    pair[i] = toFixedHalfUp(readNumber(pair[i]) ?? Number.NaN, 4);
  }
  return `${pair[0]},${pair[1]}`;
}
