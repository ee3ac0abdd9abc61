// The suite's only waits that are not the app's own signals: a poll of a
// condition the app gives no signal for, the one fixed window that shows
// nothing happens, and the pause a person leaves between two taps. Every
// test waits through these, so a wait is found and judged in one place.

const POLL_MS = 25;

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Asks `cond` again and again until it holds; fails after `timeoutMs`,
 * naming `what` did not come. For states the app has no signal of (the
 * service's log, a console line, the page's fetches).
 */
export async function waitUntil(
  cond: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what: string,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await pause(POLL_MS);
  }
}

/**
 * The only fixed wait the suite allows: a test that proves something does
 * NOT happen (no reconnect, no second request, no redraw after leaving) has
 * nothing to wait on but the window itself. `what` says what must not come,
 * so that the wait reads as the claim it checks.
 */
export async function nothingHappensWithin(ms: number, what: string): Promise<void> {
  void what;
  await pause(ms);
}

/**
 * A person's next tap on a map comes later than its double-tap window: two
 * taps inside it zoom the map in instead of landing where they were aimed.
 */
export async function pauseBetweenTaps(doubleTapWindowMs: number): Promise<void> {
  await pause(doubleTapWindowMs + 50);
}
