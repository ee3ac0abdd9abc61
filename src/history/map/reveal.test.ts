/*
 * Tests the walk that thins markers, the step tables, the delays and the lists of markers that
 * stay visible. The walk is driven over a plain array of flags, with no map or timers, so each
 * tick's effect can be read directly from the indexes left true.
 */
import { describe, expect, it } from 'vitest';
import { buildDelay, mapPageStep, revealDelay, revealTick, tripMapStep, viewLists } from './reveal';

/** Runs a whole reveal over visibility flags and returns the visible indexes. */
function reveal(visible: boolean[], step: number, always: Set<number>): number[] {
  // The walk only refrains from hiding the always-visible markers and the last one; it does not
  // show them, so they must be visible beforehand.
  for (const i of always) visible[i] = true;
  visible[visible.length - 1] = true;
  // The condition does the work: each check runs one tick, until k × step reaches the length.
  for (let k = 0; revealTick(k, step, visible.length, always, (i, v) => (visible[i] = v)); k++);
  return visible.flatMap((v, i) => (v ? [i] : []));
}

describe('thinning', () => {
  it('STEP 3, 10 markers, always {0, 9}: 0, 3, 6, 9', () => {
    expect(reveal(Array(10).fill(false), 3, new Set([0, 9]))).toEqual([0, 3, 6, 9]);
  });

  it('all visible at STEP 1, then STEP 4: only multiples of 4, the always set and the last stay', () => {
    expect(reveal(Array(10).fill(true), 4, new Set([5]))).toEqual([0, 4, 5, 8, 9]);
  });

  it('a marker added while the walk runs is walked; the last one is never hidden', () => {
    const v = Array(5).fill(false);
    const set = (i: number, x: boolean) => (v[i] = x);
    // Tick 0 leaves 4 alone as the last of five. With seven markers, tick 1 shows 3 and hides 4
    // and 5, since 6 is now last.
    revealTick(0, 3, 5, new Set(), set);
    v.push(true, true); // two live markers arrive
    revealTick(1, 3, 7, new Set(), set);
    revealTick(2, 3, 7, new Set(), set);
    expect(revealTick(3, 3, 7, new Set(), set)).toBe(false);
    expect(v.flatMap((x, i) => (x ? [i] : []))).toEqual([0, 3, 6]);
  });

  it('one marker stays visible', () => {
    expect(reveal([false], 30, new Set([0]))).toEqual([0]);
  });

  it.each([
    [16, 1, 1],
    [15, 2, 2],
    [14, 2, 2],
    [13, 3, 3],
    [12, 4, 4],
    [11, 6, 6],
    [10, 6, 6],
    [9, 25, 7],
    [8, 25, 7],
    [7, 25, 7],
    [6, 30, 8],
    [5, 30, 8],
    [4, 30, 9],
    [3, 30, 9],
    [2, 30, 30],
  ])('zoom %i: map page %i, trip map %i', (zoom, page, trip) => {
    expect(mapPageStep(zoom)).toBe(page);
    expect(tripMapStep(zoom)).toBe(trip);
  });
});

describe('pacing', () => {
  // The raw values are 0.5, 50 and 2.5; fractions are dropped.
  it('600 markers at STEP 3: 0, 50 and 2 ms', () => {
    expect(revealDelay(600, 3, 'normal')).toBe(0);
    expect(revealDelay(600, 3, 'slow')).toBe(50);
    expect(revealDelay(600, 3, 'fast')).toBe(2);
  });

  it('2 markers at STEP 30: 1.5 s, 150 s, 7.5 s', () => {
    expect([revealDelay(2, 30, 'normal'), revealDelay(2, 30, 'slow'), revealDelay(2, 30, 'fast')]).toEqual([
      1500, 150000, 7500,
    ]);
  });

  it.each([
    [400, 4, 1],
    [50, 25, 50],
    [1, 3, 300],
    [301, 3, 0],
    [1000, 4, 0],
  ])('build of %i points at STEP %i: %i ms per point', (n, step, d) => {
    expect(buildDelay(n, step)).toBe(d);
  });
});

describe('viewLists', () => {
  it('the whole day takes the model lists themselves', () => {
    const parked = [0, 5, 9];
    // Identity matters here: the view holds the model's own array, so later additions to it are
    // seen.
    expect(viewLists(undefined, parked, [3], [4]).parked).toBe(parked);
  });

  it('a trip from 5 to 9 takes its ends and the entries within it, from its start', () => {
    // Both ends count as inside: 5, 7 and 9 become 0, 2 and 4. The parked list passed in is
    // ignored for a trip.
    expect(viewLists({ start: 5, end: 9 }, [0, 5, 9], [3, 5, 7, 9, 12], [2, 6, 10])).toEqual({
      parked: [0, 4],
      stopped: [0, 2, 4],
      must: [1],
    });
  });
});
