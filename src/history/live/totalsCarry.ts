// The footer totals of the shown points, carried from message to message:
// the day's km, the running leg, the idle minutes and the top speed are a
// fold over the points, so a live position folds in the one point that
// stopped being last instead of walking the whole day again. The last point
// is folded only when the values are read (it is the one a continuing stop
// replaces). The fold is the totals' own walk, point by point.
import { addDecimals } from '../../services/numbers';
import { numberOr0 as num, whole0 } from '../day/points';

export interface FoldState {
  dayKm: number;
  leg: number;
  idle: number;
  top: number;
}

export interface TotalsValues {
  /** Day km, with the running leg when the last point moves. */
  km: number;
  idleMinutes: number;
  topSpeed: number;
}

type Point = Record<string, unknown>;

/** A point the totals count: it has I, XY and T and says moving or stopped. */
export function countsForTotals(p: Point | null | undefined): p is Point {
  if (!p || p.I === undefined || p.I === null || p.XY === undefined || p.XY === null) return false;
  if (p.T === undefined || p.T === null) return false;
  const i = String(p.I);
  return i.includes('NORMAL') || i.includes('STOPPED');
}

/** One point of the walk at position j; `whole` says the slice is as long as the whole day. */
export function foldPoint(s: FoldState, p: Point, j: number, whole: boolean): void {
  if (!countsForTotals(p)) return;
  const text = String(p.I);
  const words = text.split(' ');
  if (text.includes('STOPPED') && (j !== 0 || whole)) {
    s.dayKm = addDecimals(s.dayKm, num(words[2]));
    s.leg = 0;
    s.idle += whole0(words[3]);
  }
  if (p.PD !== undefined) s.leg = addDecimals(s.leg, num(p.PD));
  if (text.includes('NORMAL')) {
    const at = text.indexOf('NORMAL: ');
    const speed = at < 0 ? 0 : whole0(text.slice(at + 8));
    if (speed > s.top) s.top = speed;
  }
}

function finish(s: FoldState, last: Point | undefined, j: number, whole: boolean): TotalsValues {
  if (!last) return { km: s.dayKm, idleMinutes: s.idle, topSpeed: s.top };
  const t: FoldState = { ...s };
  foldPoint(t, last, j, whole);
  const moving = countsForTotals(last) && String(last.I).includes('NORMAL');
  return { km: moving ? addDecimals(t.dayKm, t.leg) : t.dayKm, idleMinutes: t.idle, topSpeed: t.top };
}

/** The totals of a whole slice, walked from its start. */
export function totalsOf(slice: readonly Point[], dayLength: number): TotalsValues {
  const s: FoldState = { dayKm: 0, leg: 0, idle: 0, top: 0 };
  const whole = slice.length === dayLength;
  for (let j = 0; j < slice.length - 1; j++) foldPoint(s, slice[j]!, j, whole);
  return finish(s, slice[slice.length - 1], slice.length - 1, whole);
}

/**
 * The carried walk over one slice that only grows at its end or has its
 * last point replaced. Reading the values folds in the points not folded
 * yet (all but the last); `invalidate` after any other change walks again.
 */
export class CarriedTotals {
  private s: FoldState = { dayKm: 0, leg: 0, idle: 0, top: 0 };
  private folded = 0;
  private whole: boolean | undefined;

  invalidate(): void {
    this.s = { dayKm: 0, leg: 0, idle: 0, top: 0 };
    this.folded = 0;
    this.whole = undefined;
  }

  values(slice: readonly Point[], dayLength: number): TotalsValues {
    const whole = slice.length === dayLength;
    if (whole !== this.whole || this.folded > Math.max(0, slice.length - 1)) {
      this.invalidate();
      this.whole = whole;
    }
    for (; this.folded < slice.length - 1; this.folded++)
      foldPoint(this.s, slice[this.folded]!, this.folded, whole);
    return finish(this.s, slice[slice.length - 1], slice.length - 1, whole);
  }
}
