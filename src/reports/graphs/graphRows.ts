// The statistics answer's lists as chart rows: each list sorted in place by
// its day, newest first, and each value rounded as its kind is drawn.
import { readNumber, roundHalfUp, toFixedHalfUp } from '../../services/numbers';

export const GRAPH_KINDS = ['DISTANCE', 'OVERSPEED', 'IDLING', 'WORK', 'SPEED_DIST'] as const;
export type GraphKind = (typeof GRAPH_KINDS)[number];

/** The speed bands: the answer's keys, in drawing order, with their titles. */
export const SPEED_BANDS = [
  { key: '0-20', title: '0-20' },
  { key: '20_50', title: '20-50' },
  { key: '50_100', title: '50-100' },
  { key: '>100', title: '>100' },
] as const;

type Element = Record<string, unknown>;
export type ValueRow = { date: string; value: unknown };
export type WorkRow = { date: string; running: number; working: number; idling: number };
export type SpeedRow = { date: string } & Record<(typeof SPEED_BANDS)[number]['key'], number | null>;
export type GraphRow = ValueRow | WorkRow | SpeedRow;

/** The key of each kind's day. */
const DAY_KEY: Readonly<Record<GraphKind, 'X' | 'D' | 'Y'>> = {
  DISTANCE: 'X',
  OVERSPEED: 'X',
  IDLING: 'X',
  WORK: 'D',
  SPEED_DIST: 'Y',
};

/** A day's place in time; a text that is no date sorts after every date. */
function dayTime(v: unknown): number {
  const t = typeof v === 'string' || typeof v === 'number' ? Date.parse(String(v)) : Number.NaN;
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** Newest day first, by the calendar date in the given key. */
export function byDayNewestFirst(key: 'X' | 'D' | 'Y'): (a: Element, b: Element) => number {
  return (a, b) => {
    const ta = dayTime(a?.[key]);
    const tb = dayTime(b?.[key]);
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  };
}

/** Rounded to a whole number with halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAway(v: number): number {
  const r = Math.sign(v) * roundHalfUp(Math.abs(v));
  return r === 0 ? 0 : r;
}

/** Two decimals, then the fraction dropped: 3.996 gives 4, 3.994 gives 3. */
function workHours(v: unknown): number {
  const n = readNumber(v);
  return n === undefined ? 0 : Math.trunc(roundHalfUp(n, 2));
}

const dayText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function row(kind: GraphKind, e: Element): GraphRow {
  switch (kind) {
    case 'OVERSPEED':
      return { date: dayText(e.X), value: e.Y };
    case 'DISTANCE': {
      const n = readNumber(e.Y);
      return { date: dayText(e.X), value: n === undefined ? null : toFixedHalfUp(n, 2) };
    }
    case 'IDLING': {
      const n = readNumber(e.Y);
      return { date: dayText(e.X), value: n === undefined ? null : Math.floor(n) };
    }
    case 'WORK': {
      const idle = readNumber(e.I);
      if (idle !== undefined && idle < 0) return { date: dayText(e.D), running: 0, working: 0, idling: 0 };
      return { date: dayText(e.D), running: workHours(e.R), working: workHours(e.W), idling: workHours(e.I) };
    }
    case 'SPEED_DIST': {
      const out = { date: dayText(e.Y) } as SpeedRow;
      for (const b of SPEED_BANDS) {
        const n = readNumber(e[b.key]);
        out[b.key] = n === undefined ? null : roundHalfAway(n);
      }
      return out;
    }
  }
}

/**
 * Sorts the answer's list of one kind in place, newest day first, and gives
 * its chart rows in that order. A missing list counts as empty; elements
 * that are not records are left out of the rows.
 */
export function filterGraphData(answer: Record<string, unknown> | undefined, kind: GraphKind): GraphRow[] {
  const list = answer?.[kind];
  if (!Array.isArray(list)) return [];
  list.sort(byDayNewestFirst(DAY_KEY[kind]));
  const rows: GraphRow[] = [];
  for (const e of list) if (e && typeof e === 'object') rows.push(row(kind, e as Element));
  return rows;
}

export type RangeCheck = { ok: true; RANGE: string } | { ok: false; toast: string };

export const SELECT_DATES = 'Select dates.';
export const CORRECT_DATES = 'Enter Correct Dates.';

/** The Submit rule: both days given, the first not after the last. */
export function checkRange(from: string, to: string): RangeCheck {
  if (!from || !to) return { ok: false, toast: SELECT_DATES };
  if (Date.parse(from) > Date.parse(to)) return { ok: false, toast: CORRECT_DATES };
  return { ok: true, RANGE: `${from}:${to}` };
}
