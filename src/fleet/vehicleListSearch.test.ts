/*
 * Runs ListSearch over twelve detached list rows and reads the outcome back from their hidden
 * flags. A fake clock replaces the scheduler around each test, so the slices that follow a search
 * run just when a test advances time. Small rowsNow and sliceRows values stop the work halfway,
 * where the rows already written and those still due can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import { ListSearch, PREPARE_DELAY_MS, REST_DELAY_MS, SLICE_DELAY_MS } from './vehicleListSearch';

let clock: FakeScheduler;

beforeEach(() => {
  clock = new FakeScheduler();
  setScheduler(clock);
});

afterEach(() => {
  setScheduler(realScheduler);
});

/** Twelve rows: even ones are lorries, odd ones cars; numbers "KA00" to "KA11". */
function fleet(options: ConstructorParameters<typeof ListSearch>[0] = {}) {
  const search = new ListSearch(options);
  const elements = Array.from({ length: 12 }, (_, i) => {
    const li = document.createElement('li');
    li.id = `LIID_${i}`;
    search.add({ element: li, name: i % 2 ? 'Car' : 'Lorry', number: `KA${String(i).padStart(2, '0')}` });
    return li;
  });
  // Cutting five characters removes "LIID_", so LIID_10 reads as 10.
  const shown = () => elements.filter((e) => !e.hidden).map((e) => Number(e.id.slice(5)));
  return { search, elements, shown };
}

const EVEN = [0, 2, 4, 6, 8, 10];
const ALL = [...Array(12).keys()];

describe('the sliced search', () => {
  it('writes the rows on screen at once and the rest in slices, then stands consistent', () => {
    const { search, shown } = fleet({ rowsNow: () => 2, sliceRows: 2 });
    // The count covers all twelve rows although apply has written only rows 0 to 2, where the
    // second match ends its loop.
    expect(search.apply('lorry')).toBe(6);
    // The first two kept rows and the row between them are right; the rest still show.
    expect(shown()).toEqual([0, 2, ...ALL.slice(3)]);
    expect(search.settled).toBe(false);

    // The slice counts changed rows, not visited ones: it hides 3, passes 4, hides 5 and stops
    // with 6 next.
    clock.advance(REST_DELAY_MS);
    // One slice: two more rows hidden.
    expect(shown()).toEqual([0, 2, 4, 6, ...ALL.slice(7)]);
    clock.advance(SLICE_DELAY_MS * 10);
    expect(shown()).toEqual(EVEN);
    expect(search.settled).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('cancels the slices of a keystroke when the next one comes, and starts from the rows as they stand', () => {
    const { search, shown } = fleet({ rowsNow: () => 1, sliceRows: 1 });
    search.apply('lorry');
    clock.advance(REST_DELAY_MS);
    expect(shown()).toEqual([0, 2, ...ALL.slice(3)]);
    // A second text before the first has settled: only its own slice is due.
    expect(search.apply('ka1')).toBe(2);
    // Row 10 is the first match, so apply has written rows 0 to 10 and a single timer remains for
    // row 11.
    expect(clock.pending).toBe(1);
    clock.advance(REST_DELAY_MS + SLICE_DELAY_MS * 20);
    expect(shown()).toEqual([10, 11]);
    // Back to everything: rows hidden by either text come back.
    expect(search.apply('')).toBe(12);
    clock.advance(REST_DELAY_MS + SLICE_DELAY_MS * 20);
    expect(shown()).toEqual(ALL);
  });

  it('writes a sparse result at once as far as its first rows on screen reach', () => {
    const { search, shown } = fleet({ rowsNow: () => 2 });
    search.apply('ka1');
    // The two matches are the last rows: every row before them is written now.
    expect(shown()).toEqual([10, 11]);
    expect(search.settled).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('writes everything at once without a screen measure, and on flush', () => {
    const whole = fleet();
    // With no rowsNow the limit is infinite, so apply walks to the last row and plans no slice.
    whole.search.apply('car');
    expect(whole.shown()).toEqual([1, 3, 5, 7, 9, 11]);
    expect(clock.pending).toBe(0);

    const sliced = fleet({ rowsNow: () => 1 });
    sliced.search.apply('car');
    sliced.search.flush();
    expect(sliced.shown()).toEqual([1, 3, 5, 7, 9, 11]);
    expect(sliced.search.settled).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('stops its slices and its preparation when disposed', () => {
    const { search, shown } = fleet({ rowsNow: () => 1 });
    search.prepareSoon();
    search.apply('car');
    // Rows 0 and 1 are written by now, so 1 to 11 show; advancing past every delay must not hide
    // another.
    const before = shown();
    search.dispose();
    expect(clock.pending).toBe(0);
    clock.advance(PREPARE_DELAY_MS + REST_DELAY_MS + SLICE_DELAY_MS * 20);
    expect(shown()).toEqual(before);
  });

  it('lower-cases the texts on its timer, or at a keystroke that comes first', () => {
    const early = fleet();
    early.search.prepareSoon();
    // The typed text is lower-cased too, and apply clears the waiting preparation timer before
    // matching.
    expect(early.search.apply('LORRY')).toBe(6);
    expect(clock.pending).toBe(0);

    const late = fleet();
    late.search.prepareSoon();
    clock.advance(PREPARE_DELAY_MS);
    expect(clock.pending).toBe(0);
    expect(late.search.apply('ka0')).toBe(10);
  });

  it('takes rows hidden before the first search as they stand', () => {
    const { search, elements, shown } = fleet();
    // Preparation reads this flag during apply; were the row taken as shown, the search would see
    // no change and leave it hidden.
    elements[3].hidden = true;
    search.apply('');
    expect(shown()).toEqual(ALL);
  });
});
