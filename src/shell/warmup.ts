// The messaging library is the largest download of the client and the login
// page does not use it. Fetching it while the login page is still being
// drawn makes that first paint wait on the network; fetching it only at the
// first connect makes a typed login wait. So it is fetched once the first
// page after the logo has been painted. A connect asked before then loads the
// library itself at once, so sign-in never waits on this timing.
import { type Disposable, MutableDisposable, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { afterFrames, type FrameSource } from '../platform/timers/frames';

/** Frames from a page's showing to a frame that comes after its paint. */
export const FRAMES_AFTER_PAINT = 2;

export function warmAfterFirstPaint(screen: Screen, frames: FrameSource, warm: () => void): Disposable {
  const waiting = new MutableDisposable<Disposable>();
  const shown = screen.onPageShow((e) => {
    if (e.to === 'logo_page') return;
    shown.dispose();
    waiting.value = afterFrames(FRAMES_AFTER_PAINT, warm, frames);
  });
  return toDisposable(() => {
    shown.dispose();
    waiting.dispose();
  });
}
