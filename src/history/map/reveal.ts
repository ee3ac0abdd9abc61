// The thinning and pacing rules of the day's markers: the step of a zoom
// level (map page and trip map), the build's per-point delay, the reveal's
// three paces, one tick of the reveal's walk, and the always-visible lists
// of the view shown. Pure: the drawing applies them to its markers.

import { stepForZoom } from '../../services/map/calculations';

/** The map page's step table: the one every map thins its running points by. */
export const mapPageStep = stepForZoom;

/** The trip map's step table: the map page's down to level 10, finer below. */
export function tripMapStep(zoom: number): number {
  if (zoom >= 10) return mapPageStep(zoom);
  if (zoom >= 7) return 7;
  if (zoom >= 5) return 8;
  if (zoom >= 3) return 9;
  return 30;
}

/** The build's delay per point: the whole part of 100 × STEP / N ms, so the build takes about 100 × STEP ms. */
export function buildDelay(n: number, step: number): number {
  return n > 0 ? Math.floor((100 * step) / n) : 0;
}

export type RevealPace = 'normal' | 'slow' | 'fast';

/** The reveal's per-tick delay (the fraction dropped): about 100 ms, 10 s and 0.5 s in all. */
export function revealDelay(n: number, step: number, pace: RevealPace): number {
  if (n <= 0) return 0;
  if (pace === 'slow') return Math.floor((10000 * step) / n);
  if (pace === 'fast') return Math.floor((1000 * step) / n / 2);
  return Math.floor((100 * step) / n);
}

/**
 * One tick of the reveal's walk: tick k shows marker k × STEP and hides the
 * ones up to the next multiple, except the always-visible ones and the
 * marker that is last now. The count is read at each tick, so markers added
 * meanwhile are walked too. Returns false when the walk has ended (nothing
 * touched, no next tick).
 */
export function revealTick(
  k: number,
  step: number,
  count: number,
  always: ReadonlySet<number>,
  setVisible: (index: number, visible: boolean) => void,
): boolean {
  const i = k * step;
  if (i >= count) return false;
  setVisible(i, true);
  const last = count - 1;
  const end = Math.min(i + step, count);
  for (let j = i + 1; j < end; j++) {
    if (j !== last && !always.has(j)) setVisible(j, false);
  }
  return true;
}

export interface AlwaysVisibleLists {
  parked: number[];
  stopped: number[];
  must: number[];
}

/**
 * The always-visible lists of the view: for the whole day the model's own
 * lists; for a trip from s to e (day indexes) its two ends and the entries
 * within it, taken from the trip's start.
 */
export function viewLists(
  trip: { start: number; end: number } | undefined,
  parked: number[],
  stopped: readonly number[],
  must: readonly number[],
): AlwaysVisibleLists {
  if (!trip) return { parked, stopped: stopped as number[], must: must as number[] };
  const within = (list: readonly number[]) => {
    const out: number[] = [];
    for (const x of list) if (x >= trip.start && x <= trip.end) out.push(x - trip.start);
    return out;
  };
  return { parked: [0, trip.end - trip.start], stopped: within(stopped), must: within(must) };
}
