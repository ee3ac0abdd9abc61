import { type Disposable, toDisposable } from '../lifecycle';

// Animation frames come through a FrameSource, like plain timers through a
// Scheduler, so tests step frames by hand instead of waiting for the browser.

export interface FrameSource {
  request(fn: () => void): number;
  cancel(handle: number): void;
}

export const realFrames: FrameSource = {
  request: (fn) => globalThis.requestAnimationFrame(() => fn()),
  cancel: (h) => globalThis.cancelAnimationFrame(h),
};

/**
 * Calls `fn` in the `count`-th animation frame from now: the first frame
 * paints what the caller just changed, so two frames run `fn` after that paint.
 */
export function afterFrames(count: number, fn: () => void, frames: FrameSource = realFrames): Disposable {
  let handle: number | undefined;
  const pending = toDisposable(() => {
    if (handle !== undefined) frames.cancel(handle);
  });
  let left = count;
  const step = () => {
    handle = undefined;
    left--;
    if (left > 0) {
      handle = frames.request(step);
      return;
    }
    // A run that has come: nothing is left to cancel.
    pending.dispose();
    fn();
  };
  if (left <= 0) step();
  else handle = frames.request(step);
  return pending;
}

/** A frame source for unit tests: frames run only when the test says so. */
export class FakeFrames implements FrameSource {
  private seq = 0;
  private readonly queued = new Map<number, () => void>();

  request(fn: () => void): number {
    const h = ++this.seq;
    this.queued.set(h, fn);
    return h;
  }

  cancel(handle: number): void {
    this.queued.delete(handle);
  }

  /** Frames asked for and not yet run or cancelled. */
  get pending(): number {
    return this.queued.size;
  }

  /** Runs one frame: every callback asked for before it began. */
  frame(): void {
    const due = [...this.queued.values()];
    this.queued.clear();
    for (const fn of due) fn();
  }
}
