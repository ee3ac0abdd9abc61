// Reading one point of a day: its status words, its time placed on the
// account's day, its stop minutes in seconds, its place name. Pure: no page,
// no map, no shared state.
import { float_min_toSec } from '../../services/dateText';
import { isLatLng } from '../../services/helpers';
import {
  leadingWholeNumber,
  OPTIMIZE_LOCATION_ARRAY,
  timeOfDaySeconds,
  wholeNumber,
} from '../../services/map/calculations';
import { readDecimalIn, readNumber, toFixedHalfUp } from '../../services/numbers';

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
  if (typeof value === 'string') return leadingWhole(value, 0);
  const n = wholeNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The leading whole number of text from a position (blanks, a sign, digits),
 * 0 when there is none; read on the character codes, since every point of a
 * day goes through it.
 */
export function leadingWhole(text: string, from: number): number {
  const n = leadingWholeNumber(text, from, text.length);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Cleans a day's points in place for both day models: the list cleaning,
 * and in the same pass the drop of every point whose status word is none of
 * "NORMAL:", "NORMAL" and "STOPPED:". The cleaning keeps any status that
 * merely contains one of the words, and such a point would put trips, rows
 * and markers out of step.
 */
export function cleanDayPoints<T extends DayPoint>(points: T[]): T[] {
  return OPTIMIZE_LOCATION_ARRAY(points, 0, hasReadableStatus);
}

function hasReadableStatus(p: DayPoint): boolean {
  const status = typeof p.I === 'string' ? p.I : String(p.I ?? '');
  // Compared where it stands: no word is cut out of twenty thousand texts.
  return statusKind(status, blankFrom(status, 0)) !== NOT_READ;
}

/** An alert `A` counts only as a text with something in it: the split's must points and the markers agree. */
export function isAlertText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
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

/** Status words that both day models read: none of them, "NORMAL:", "NORMAL" or "STOPPED:". */
export const NOT_READ = 0;
export const MOVING = 1;
export const BARE_MOVING = 2;
export const STOPPED = 3;

/**
 * A point's status text seen through the positions of its blanks, so that a
 * word is compared or read as a number where it stands, without splitting
 * the text: word k runs from just after blank k to the next blank.
 */
export interface StatusView {
  text: string;
  kind: number;
  /** Positions of the first four blanks; −1 when the text has fewer. */
  blanks: [number, number, number, number];
}

export function newStatusView(): StatusView {
  return { text: '', kind: NOT_READ, blanks: [-1, -1, -1, -1] };
}

/** Reads a status text into the view (reused from point to point). */
export function readStatus(status: unknown, into: StatusView = newStatusView()): StatusView {
  const text = typeof status === 'string' ? status : String(status ?? '');
  into.text = text;
  const b = into.blanks;
  b[0] = blankFrom(text, 0);
  b[1] = b[0] < 0 ? -1 : blankFrom(text, b[0] + 1);
  b[2] = b[1] < 0 ? -1 : blankFrom(text, b[1] + 1);
  b[3] = b[2] < 0 ? -1 : blankFrom(text, b[2] + 1);
  into.kind = statusKind(text, b[0]);
  return into;
}

/**
 * The first blank at or after `from`, −1 when there is none. A status text is
 * a few words long, and twenty thousand of them are read per day: a scan of
 * their character codes costs less than as many calls of indexOf.
 */
function blankFrom(text: string, from: number): number {
  for (let i = from; i < text.length; i++) if (text.charCodeAt(i) === 32) return i;
  return -1;
}

/** Whether the text opens with "NORMAL", compared code by code for the reason above. */
export function opensWithNormal(text: string): boolean {
  return (
    text.charCodeAt(0) === 78 && // N
    text.charCodeAt(1) === 79 && // O
    text.charCodeAt(2) === 82 && // R
    text.charCodeAt(3) === 77 && // M
    text.charCodeAt(4) === 65 && // A
    text.charCodeAt(5) === 76 // L
  );
}

/** The kind of a status text's word 0, which ends at the first blank (−1 when there is none). */
function statusKind(text: string, blank: number): number {
  const end0 = blank < 0 ? text.length : blank;
  if (end0 === 7) return text.charCodeAt(6) === 58 && opensWithNormal(text) ? MOVING : NOT_READ;
  if (end0 === 6) return opensWithNormal(text) ? BARE_MOVING : NOT_READ;
  if (end0 === 8 && text.startsWith('STOPPED:')) return STOPPED;
  return NOT_READ;
}

function wordStart(v: StatusView, k: number): number {
  if (k === 0) return 0;
  const blank = v.blanks[k - 1];
  return blank < 0 ? -1 : blank + 1;
}

function wordEnd(v: StatusView, k: number): number {
  const blank = k < 4 ? v.blanks[k] : -1;
  return blank < 0 ? v.text.length : blank;
}

/** Word k is exactly this text. */
export function isWord(v: StatusView, k: number, word: string): boolean {
  const from = wordStart(v, k);
  return from >= 0 && wordEnd(v, k) - from === word.length && v.text.startsWith(word, from);
}

/** Word k read as a number (undefined when it is none or missing). */
export function wordNumber(v: StatusView, k: number): number | undefined {
  const from = wordStart(v, k);
  return from < 0 ? undefined : readDecimalIn(v.text, from, wordEnd(v, k));
}

/** The whole-number part of word k, 0 when it has none. */
export function wordWhole(v: StatusView, k: number): number {
  const from = wordStart(v, k);
  // The word ends at a blank, where the reading of its digits stops.
  return from < 0 || from === wordEnd(v, k) ? 0 : leadingWhole(v.text, from);
}

/** Word k as text ("" when missing). */
export function wordText(v: StatusView, k: number): string {
  const from = wordStart(v, k);
  return from < 0 ? '' : v.text.slice(from, wordEnd(v, k));
}

/** How many words the text has (as splitting at single blanks counts them), up to five. */
export function wordCount(v: StatusView): number {
  let n = 1;
  for (const b of v.blanks) if (b >= 0) n++;
  return n;
}
