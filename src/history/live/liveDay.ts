// The data side of a live position: the day's points, the shown points, the
// trip boundaries, the always-shown list, the live arrow count and the
// carried totals, changed as each message says. The day's points are clean
// up to a mark between two messages, so each message cleans only what came
// after it and the work per message does not grow with the day. The mark
// outlives a drawing: the first message after a redraw of the same day
// starts from where the day's cleaning (or the last message) left it. The
// map side (markers, line, texts) is the drawing's.
import type { LatLngLiteral } from '../../platform/map/types';
import { cleanedLength, OPTIMIZE_LOCATION_ARRAY, readPosition } from '../../services/map/calculations';
import { type StatusWords, statusWords } from '../map/status';
import { inheritedPlaceName, type LiveBranch, liveArrowStep, liveBranch } from './liveRules';
import { CarriedTotals, type TotalsValues } from './totalsCarry';

type Point = Record<string, unknown>;

/** Where the live day of each day list left its mark (below the cleaning's after a continuing stop). */
const liveMarks = new WeakMap<Point[], number>();

export interface LiveDayLists {
  /** The day's points (`LOCATIONS` of the answer). */
  day: Point[];
  /** The shown points: the day itself, or a trip's own copy. */
  shown: Point[];
  /** Trip boundaries as day indexes; the last is the day's last point. */
  parked: number[];
  /** Day indexes of always-shown moving points. */
  must: number[];
}

export interface Prepared {
  previous: Point;
  /** Where the previous point stands. */
  from: LatLngLiteral;
  /** Where the message stands. */
  to: LatLngLiteral;
  previousWords: StatusWords;
  messageWords: StatusWords;
  branch: LiveBranch;
  /** The message's day `D` differs from the shown day. */
  otherDay: boolean;
}

export class LiveDay {
  /** Count of moving updates since the last live arrow left visible. */
  LATEST_STEP = 0;
  private cleanTo: number;
  private readonly totals = new CarriedTotals();

  constructor(readonly lists: LiveDayLists) {
    this.cleanTo = Math.min(liveMarks.get(lists.day) ?? Number.POSITIVE_INFINITY, cleanedLength(lists.day));
  }

  private mark(to: number): void {
    this.cleanTo = to;
    liveMarks.set(this.lists.day, to);
  }

  /**
   * Cleans what came after the last message, takes the previous point, both
   * positions and the branch. A message without a position fails here, before
   * the place line, the speed sums or the day's points have changed.
   */
  prepare(message: Point, date: string | undefined): Prepared {
    const to = readPosition(message.XY);
    if (!to) throw new Error(`no position in ${String(message.XY)}`);
    const day = this.lists.day;
    const before = day.length;
    OPTIMIZE_LOCATION_ARRAY(day, this.cleanTo);
    if (day.length !== before) this.totals.invalidate();
    this.mark(day.length);
    const previous = day[day.length - 1];
    if (!previous) throw new Error('no previous point');
    const from = readPosition(previous.XY);
    if (!from) throw new Error(`no position in ${String(previous.XY)}`);
    const previousWords = statusWords(previous);
    const messageWords = statusWords(message);
    return {
      previous,
      from,
      to,
      previousWords,
      messageWords,
      branch: liveBranch(messageWords[0], previousWords[0]),
      otherDay: message.D !== date,
    };
  }

  private get wholeDayShown(): boolean {
    return this.lists.shown === this.lists.day;
  }

  /** Moving after moving: the message joins the day (and a shown trip); returns what the new arrow does. */
  moveAfterMove(
    message: Point,
    prep: Prepared,
    step: number,
  ): { arrowVisible: boolean; totals: TotalsValues } {
    const { day, shown, must } = this.lists;
    day.push(message);
    if (!this.wholeDayShown) shown.push(message);
    const totals = this.totals.values(shown, day.length);
    if (prep.previousWords[2] === 'MUST') must.push(day.length - 2);
    const next = liveArrowStep(this.LATEST_STEP, step);
    this.LATEST_STEP = next.latestStep;
    return { arrowVisible: next.visible, totals };
  }

  /** The moving tail: the last boundary follows the day's last point. */
  moveTail(): void {
    const { day, parked } = this.lists;
    if (parked.length > 0) parked[parked.length - 1] = day.length - 1;
  }

  /**
   * Stop in place: the message keeps the stop's start time and, near it, its
   * place name, and takes the previous point's place in the day. Returns the
   * present time (the message's own `T`) and the name taken, if any.
   */
  stopInPlace(message: Point, prep: Prepared): { now: unknown; placeName: string | undefined } {
    const { day } = this.lists;
    const now = message.T;
    message.T = prep.previous.T;
    const placeName = inheritedPlaceName(message, prep.previous);
    if (placeName !== undefined) message.GC = placeName;
    day.pop();
    // The message is checked by the next message's cleaning, like any new point.
    this.mark(Math.min(this.cleanTo, day.length));
    day.push(message);
    return { now, placeName };
  }

  /** The carried totals of the shown points. */
  totalsNow(): TotalsValues {
    return this.totals.values(this.lists.shown, this.lists.day.length);
  }
}
