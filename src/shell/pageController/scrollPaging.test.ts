/*
 * Checks how scroll paging limits its steps with the guard period. Each test hands scroll
 * positions straight to the pager, reads the steps from a mock and moves a test clock instead of
 * waiting. The mark in the shared state and the count of pending timers show whether the guard is
 * armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { global_ref_obj as g, shared } from '../../state';
import { startViewRun, type ViewRun } from '../../testing/viewRun';
import { createScrollPaging, SCROLL_GUARD_MS, type ScrollPaging } from './scrollPaging';

let run: ViewRun;
let page = 'map_page';
let paging: ScrollPaging;
const steps = vi.fn();
const top = { atTop: true, atBottom: false };
const bottom = { atTop: false, atBottom: true };

beforeEach(() => {
  run = startViewRun();
  steps.mockReset();
  shared.Prev_Next_Date = steps;
  page = 'map_page';
  paging = createScrollPaging(() => page);
});

afterEach(() => {
  paging.dispose();
  run.dispose();
});

describe('scroll paging of the trip list', () => {
  it('steps one day for two tops within the guard, and again once it has passed', () => {
    paging.onScroll(top);
    // One millisecond short of 3000 the mark is still set, so the second top returns early; the
    // next millisecond fires the timer and lifts it.
    run.clock.advance(SCROLL_GUARD_MS - 1);
    paging.onScroll(top);
    expect(steps.mock.calls).toEqual([['NEXT']]);
    expect(g.scrollTimeOut).toBe('started');
    run.clock.advance(1);
    expect(g.scrollTimeOut).toBeUndefined();
    paging.onScroll(bottom);
    expect(steps.mock.calls).toEqual([['NEXT'], ['PREV']]);
  });

  // The guard is tested once on entry, so the step for the top does not block the one for the
  // bottom of the same event.
  it('a list too short to scroll meets both tests in one event', () => {
    paging.onScroll({ atTop: true, atBottom: true });
    expect(steps.mock.calls).toEqual([['NEXT'], ['PREV']]);
  });

  it('does nothing on other pages or in the middle of the list', () => {
    paging.onScroll({ atTop: false, atBottom: false });
    page = 'tripsForDate_page';
    paging.onScroll(top);
    expect(steps).not.toHaveBeenCalled();
    expect(run.clock.pending).toBe(0);
  });

  it('leaves no timer behind when disposed', () => {
    paging.onScroll(top);
    paging.dispose();
    expect(run.clock.pending).toBe(0);
    expect(g.scrollTimeOut).toBeUndefined();
  });
});
