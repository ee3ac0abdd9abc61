/*
 * Steps a fake screen and fake frames by hand to check when `warmAfterFirstPaint` runs its
 * callback, which here only counts calls. Each test builds its own set through `setUp`, then
 * changes pages and runs frames in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreen } from '../platform/screen/fake';
import { FakeFrames } from '../platform/timers/frames';
import { endsWithTest } from '../testing/testEnd';
import { warmAfterFirstPaint } from './warmup';

function setUp() {
  const screen = new FakeScreen('logo_page');
  const frames = new FakeFrames();
  let warmed = 0;
  const warm = endsWithTest(warmAfterFirstPaint(screen, frames, () => void warmed++));
  // `warmed` is a function because a plain number would stay at the 0 it had on return.
  return { screen, frames, warm, warmed: () => warmed };
}

describe('fetching the messaging library after the first page is painted', () => {
  it('waits for the login page, then for the frame after its paint, and fetches once', () => {
    const t = setUp();
    t.frames.frame();
    expect(t.frames.pending).toBe(0);
    t.screen.changePage('login_page');
    expect(t.warmed()).toBe(0);
    // The frame that paints the login page: still nothing fetched.
    t.frames.frame();
    expect(t.warmed()).toBe(0);
    t.frames.frame();
    expect(t.warmed()).toBe(1);
    // Later pages and frames fetch nothing more.
    t.screen.changePage('dashboard');
    t.frames.frame();
    t.frames.frame();
    expect(t.warmed()).toBe(1);
    expect(t.frames.pending).toBe(0);
  });

  it.each([
    ['before any page shows', 0],
    ['between the page and its paint', 1],
    ['between the paint and the next frame', 2],
  ])('ended %s, it never fetches and leaves no frame asked for', (_when, framesBefore) => {
    const t = setUp();
    if (framesBefore > 0) t.screen.changePage('login_page');
    // Starting at 1 runs one frame fewer than `framesBefore`: 2 runs one of the two awaited
    // frames, 1 runs none.
    for (let i = 1; i < framesBefore; i++) t.frames.frame();
    t.warm.dispose();
    expect(t.frames.pending).toBe(0);
    // In the 0 case this page would start the wait if the listener were still attached, and two
    // frames would complete it.
    t.screen.changePage('dashboard');
    t.frames.frame();
    t.frames.frame();
    expect(t.warmed()).toBe(0);
  });
});
