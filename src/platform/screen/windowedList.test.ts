/*
 * Drives a windowed list on a stand-alone page and checks which rows are in the document, what
 * padding replaces the others and which elements are reused. A test sets `listTop`, which the
 * stubbed rectangle reports as the list's position, and a scroll event makes the list read it and
 * choose its rows. With a view of 800 pixels and rows of 100, 8 rows fill the view at the top. New
 * items draw the view at once and the margin only after `MARGIN_DELAY_MS` on the fake clock, which
 * the setup installs before any list exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endsWithTest } from '../../testing/testEnd';
import { FakeScheduler, realScheduler, setScheduler } from '../timers/scheduler';
import { emptyWindowedList, MARGIN_DELAY_MS, WindowedList } from './windowedList';

const H = 100;
const VIEW = 800;

let scroller: HTMLDivElement;
let list: HTMLUListElement;
let listTop: number;
let made: number[];
let clock: FakeScheduler;

/** A list whose maker writes an item into a row given for reuse, or makes one. */
function windowed(overscan = 2): WindowedList {
  return endsWithTest(
    new WindowedList(list, {
      rowHeight: H,
      overscan,
      // Runs once for each row written, so `made` logs the writes in order; a row left as it is
      // adds nothing.
      render: (item, reuse) => {
        made.push(item);
        const li = reuse ?? document.createElement('li');
        li.id = `ROW_${item}`;
        return li;
      },
    }),
  );
}

/** Items set, and the margin that follows them written. */
function show(rows: WindowedList, items: number[]): void {
  rows.setItems(items);
  clock.advance(MARGIN_DELAY_MS);
}

const ids = () => [...list.children].map((c) => c.id);
/**
 * `to` is exclusive and the length rounds up: range(0, 1000, 100) gives 10 numbers, 0 to 900.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.ceil((to - from) / step) }, (_, i) => from + i * step);
const rowIds = (items: number[]) => items.map((i) => `ROW_${i}`);

function scrollTo(top: number): void {
  // Scrolling down by `top` puts the list that far above the window's edge, hence the minus. It is
  // set before the event because the listener reads it at once.
  listTop = -top;
  scroller.dispatchEvent(new Event('scroll'));
}

beforeEach(() => {
  scroller = document.createElement('div');
  // The list finds its scroller by this style when constructed. Without it the listener would go
  // to the window, which this event, as it does not bubble, would not reach.
  scroller.style.overflowY = 'auto';
  list = document.createElement('ul');
  scroller.append(list);
  document.body.append(scroller);
  listTop = 0;
  made = [];
  clock = new FakeScheduler();
  setScheduler(clock);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW);
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => ({ top: listTop }) as DOMRect);
});

afterEach(() => {
  setScheduler(realScheduler);
  vi.restoreAllMocks();
  scroller.remove();
});

describe('the windowed list', () => {
  it('keeps only the rows in view and a margin in the page, the padding standing for the rest', () => {
    const rows = windowed();
    rows.setItems(range(0, 1000));
    // 8 rows fill the view; the 2 below it follow a moment later.
    expect(ids()).toEqual(rowIds(range(0, 8)));
    expect(list.style.paddingBottom).toBe(`${992 * H}px`);
    clock.advance(MARGIN_DELAY_MS);
    expect(ids()).toEqual(rowIds(range(0, 10)));
    expect([list.style.paddingTop, list.style.paddingBottom]).toEqual(['0px', `${990 * H}px`]);
    expect([
      list.firstElementChild?.getAttribute('aria-posinset'),
      list.firstElementChild?.getAttribute('aria-setsize'),
    ]).toEqual(['1', '1000']);
    expect(rows.size).toBe(1000);
  });

  it('follows the scroll, leaving the rows that stay in view as they are', () => {
    const rows = windowed();
    show(rows, range(0, 1000));
    made = [];
    // The view covers 5030 to 5830, rows 50 up to 59, and the margin of 2 widens that to 48 up to
    // 61.
    scrollTo(50 * H + 30);
    expect(ids()).toEqual(rowIds(range(48, 61)));
    expect([list.style.paddingTop, list.style.paddingBottom]).toEqual([`${48 * H}px`, `${939 * H}px`]);
    made = [];
    const kept = [...list.children].slice(1);
    const leaving = list.firstElementChild;
    scrollTo(51 * H + 30);
    // One row out at the top, one in at the bottom: only that one is written, into the row let go.
    expect(made).toEqual([61]);
    expect(ids()).toEqual(rowIds(range(49, 62)));
    expect([...list.children].slice(0, -1).every((el, k) => el === kept[k])).toBe(true);
    // The row let go passes through the pool, which was empty before, so the next write takes this
    // very element.
    expect(list.lastElementChild).toBe(leaving);
    // A scroll within the same rows writes nothing.
    const first = list.firstElementChild;
    scrollTo(51 * H + 60);
    expect(list.firstElementChild).toBe(first);
    // The end of the list: nothing past the last row.
    scrollTo(992 * H);
    // The view ends exactly at 1000 and the margin would reach 1002, but the end is capped at the
    // item count.
    expect(ids()).toEqual(rowIds(range(990, 1000)));
    expect(list.style.paddingBottom).toBe('0px');
  });

  it('writes new items into the rows where they stand, by their position in the new sequence', () => {
    const rows = windowed();
    show(rows, range(0, 1000));
    const before = [...list.children];
    made = [];
    show(rows, range(0, 1000, 100));
    expect(ids()).toEqual(rowIds(range(0, 1000, 100)));
    // Item 0 stays in its row; the others are written into the rows in place.
    expect(made).toEqual(range(100, 1000, 100));
    // The first write keeps 8 rows and releases the tenth, then the ninth. The margin takes them
    // back last in, first out, so both return to their old places.
    expect([...list.children].every((el, k) => el === before[k])).toBe(true);
    expect(list.lastElementChild?.getAttribute('aria-posinset')).toBe('10');
    expect(list.style.paddingBottom).toBe('0px');
    show(rows, []);
    expect(ids()).toEqual([]);
    expect([list.style.paddingTop, list.style.paddingBottom]).toEqual(['0px', '0px']);
  });

  it('reads the list again when a shorter sequence makes the browser scroll back', () => {
    const rows = windowed();
    show(rows, range(0, 1000));
    scrollTo(500 * H);
    // Laid out with 20 rows, the list is scrolled back to its top by the browser.
    let reads = 0;
    // Only the first read gives the old position, where the start of 500 is capped to 20 and no
    // row is drawn. The second read, at 0, draws the first 8 within the same call.
    vi.spyOn(list, 'getBoundingClientRect').mockImplementation(
      () => ({ top: reads++ === 0 ? -500 * H : 0 }) as DOMRect,
    );
    rows.setItems(range(0, 20));
    expect(ids()).toEqual(rowIds(range(0, 8)));
  });

  it('takes the rows from the top of the view when the list is not laid out yet', () => {
    const rows = windowed(0);
    show(rows, range(0, 50));
    expect(ids()).toEqual(rowIds(range(0, 8)));
  });

  it('writes only the rows the on-screen keyboard leaves in sight, and the rest once it closes', () => {
    const visual = Object.assign(new EventTarget(), { offsetTop: 0, height: 350 });
    // Must be in place before the list is made, since the constructor subscribes to it. A height
    // of 350 shows 3.5 rows, rounded up to 4.
    Object.defineProperty(window, 'visualViewport', { value: visual, configurable: true });
    try {
      const rows = windowed(0);
      show(rows, range(0, 1000));
      expect(ids()).toEqual(rowIds(range(0, 4)));
      visual.height = VIEW;
      visual.dispatchEvent(new Event('resize'));
      expect(ids()).toEqual(rowIds(range(0, 8)));
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('stops following the scroll once disposed, and empties with its padding', () => {
    const rows = windowed();
    show(rows, range(0, 1000));
    // Setting the items again cuts the list to 8 rows and leaves a margin timeout pending, so that
    // disposal has something to cancel.
    rows.setItems(range(0, 1000));
    rows.dispose();
    expect(clock.pending).toBe(0);
    scrollTo(300 * H);
    expect(ids()).toEqual(rowIds(range(0, 8)));
    emptyWindowedList(list);
    expect([list.childElementCount, list.style.paddingTop, list.style.paddingBottom]).toEqual([0, '', '']);
  });
});
