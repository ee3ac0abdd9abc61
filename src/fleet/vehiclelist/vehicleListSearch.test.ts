/*
 * Each test builds a ListSearch over small made-up rows and checks which rows it keeps and when it
 * asks for their texts. The scheduler is replaced by a fake one before every test, so the
 * preparation timer fires when a test advances the clock, and the count of pending timers shows
 * whether it was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { endsWithTest } from '../../testing/testEnd';
import { ListSearch, PREPARE_DELAY_MS } from './vehicleListSearch';

let clock: FakeScheduler;

beforeEach(() => {
  clock = new FakeScheduler();
  setScheduler(clock);
});

afterEach(() => {
  setScheduler(realScheduler);
});

/** Twelve rows: even ones are lorries, odd ones cars; numbers "KA00" to "KA11". */
const fleet = () =>
  endsWithTest(
    new ListSearch(12, (i) => ({
      name: i % 2 ? 'Car' : 'Lorry',
      number: `KA${String(i).padStart(2, '0')}`,
    })),
  );

describe('the list search', () => {
  it.each<[string, number[]]>([
    ['', [...Array(12).keys()]],
    ['lorry', [0, 2, 4, 6, 8, 10]],
    ['CAR', [1, 3, 5, 7, 9, 11]],
    ['ka1', [10, 11]],
    // both fields are read: "a" is in every number
    ['a', [...Array(12).keys()]],
    ['ka1.', []],
    // no match runs across the two fields
    ['car\nka01', []],
  ])('%j keeps rows %j, in row order', (query, expected) => {
    expect([...fleet().match(query)]).toEqual(expected);
  });

  it('answers a run of keystrokes, typing on and back, as it answers each text alone', () => {
    const typed = fleet();
    // "ka11" narrows the rows "ka1" kept; going back to "ka1" starts from every row again, because
    // "ka1" does not hold "ka11". "LORRY" lower-cases to the needle before it, so it narrows that
    // same result.
    for (const query of ['k', 'ka', 'ka1', 'ka11', 'ka1', 'a1', 'lorry', 'LORRY', 'l', '', 'car']) {
      // A new search has no last result to narrow, so its answer is a full pass to compare with.
      expect([...typed.match(query)], query).toEqual([...fleet().match(query)]);
    }
  });

  it('lower-cases the texts on its timer, or at a keystroke that comes first', () => {
    const early = fleet();
    early.prepareSoon();
    expect(early.match('LORRY')).toHaveLength(6);
    // The keystroke's own preparation cleared the timer.
    expect(clock.pending).toBe(0);

    const late = fleet();
    late.prepareSoon();
    clock.advance(PREPARE_DELAY_MS);
    expect(clock.pending).toBe(0);
    expect(late.match('ka0')).toHaveLength(10);
  });

  it('asks for no row texts before it needs them, then for each row once, in row order', () => {
    const asked: number[] = [];
    const search = endsWithTest(
      new ListSearch(4, (i) => {
        asked.push(i);
        return { name: `Car ${i}`, number: `KA0${i}` };
      }),
    );
    search.prepareSoon();
    // An empty text returns before the texts are prepared.
    expect([...search.match('')]).toEqual([0, 1, 2, 3]);
    expect(asked).toEqual([]);
    clock.advance(PREPARE_DELAY_MS);
    expect(asked).toEqual([0, 1, 2, 3]);
    expect([...search.match('ka02')]).toEqual([2]);
    // "car 3" does not hold "ka02", so every row is tested again, but on the texts already joined.
    expect([...search.match('car 3')]).toEqual([3]);
    expect(asked).toEqual([0, 1, 2, 3]);
  });

  it('stops its preparation when disposed', () => {
    const search = fleet();
    search.prepareSoon();
    search.dispose();
    expect(clock.pending).toBe(0);
  });
});
