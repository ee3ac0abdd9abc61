// The walk behind the day's build, its reveal and its replay: one step per
// index, in order, on a background timer. A per-step delay of a frame or
// more is kept as it is, one step a delivery. A shorter delay would cost
// one timer message (and often one frame) per step for nothing the eye can
// see, so the steps of a whole frame are done in one delivery instead,
// keeping the walk's total time; with no delay at all, as many as fit in
// the work budget, which grows to the time the page took between two
// deliveries. Either way the steps, their order and the end are the
// same as one step a delivery.
import type { BackgroundTimer } from '../../platform/timers/types';

/** One screen frame, ms: a delay this long or longer keeps one step a delivery. */
export const FRAME_MS = 16;

/** The least work one delivery does before it lets the page paint, ms. */
export const WORK_BUDGET_MS = 8;

/**
 * The most: where the page takes longer than the budget between two
 * deliveries (a frame of thousands of markers on a slow phone), a delivery
 * works as long as the page took, so painting never takes most of the walk.
 */
export const LONGEST_DELIVERY_MS = 100;

/** The most steps between two readings of the clock: a run of dearer steps overshoots by no more. */
const LONGEST_RUN = 16;

export interface WalkPace {
  /** The most steps one delivery does. */
  perDelivery: number;
  /** The delay between deliveries, ms. */
  every: number;
}

/** How a per-step delay is delivered: the steps a frame holds, at that many delays apart. */
export function walkPace(delay: number): WalkPace {
  if (!(delay > 0)) return { perDelivery: Number.POSITIVE_INFINITY, every: 0 };
  const perDelivery = Math.max(1, Math.floor(FRAME_MS / delay));
  return { perDelivery, every: perDelivery * delay };
}

export interface PacedWalk {
  readonly timer: BackgroundTimer;
  /** The index of the first step. */
  readonly first: number;
  /** The per-step delay of the pacing rule, ms. */
  readonly delay: number;
  /** Does step i; false ends the walk (no later step runs). */
  step(i: number): boolean;
  /** False once the walk's owner has moved on: nothing more runs. */
  current(): boolean;
  /** The work clock, ms; the page's high-resolution clock by default. */
  now?: () => number;
}

const pageClock = () => performance.now();

/**
 * Starts the walk on its timer, which it answers through onmessage; ending
 * the timer (or the owner no longer being current) ends the walk.
 */
export function startPacedWalk(w: PacedWalk): void {
  const { timer } = w;
  const now = w.now ?? pageClock;
  const pace = walkPace(w.delay);
  let ended: number | undefined;
  timer.onmessage = (e) => {
    if (!w.current()) return;
    const start = now();
    const between = ended === undefined ? 0 : start - ended - pace.every;
    const budget = Math.min(LONGEST_DELIVERY_MS, Math.max(WORK_BUDGET_MS, between));
    let i = Number(e.data);
    let done = 0;
    // The clock is read between runs of steps rather than after each one (a
    // day's build reads it twenty thousand times otherwise): each run is half
    // of what the steps so far say still fits, so steps of an even cost end
    // the delivery where reading after every step would.
    let run = 1;
    for (;;) {
      for (let r = 0; r < run; r++) {
        if (!w.step(i)) return;
        i++;
        done++;
        if (!w.current()) return;
        if (done >= pace.perDelivery) break;
      }
      if (done >= pace.perDelivery) break;
      const spent = now() - start;
      if (spent >= budget) break;
      run = Math.max(1, Math.min(LONGEST_RUN, Math.floor((budget - spent) / (spent / done) / 2)));
    }
    ended = now();
    timer.postMessage({ cmd: 'start', msg: i, msg1: pace.every });
  };
  timer.postMessage({ cmd: 'start', msg: w.first, msg1: pace.every });
}
