import type { Page } from 'playwright-core';

// The app's settled signals (src/platform/signals.ts): the test build counts
// each on the document element. Read the count, act, then wait for it to pass
// what was read: the drawing the action caused is then done.

/** How often a signal has been given so far. */
export async function settledCount(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => Number(document.documentElement.getAttribute(`data-settled-${n}`) ?? '0'),
    name,
  );
}

/** Waits until a signal has been given more than `seen` times. */
export async function waitForSettled(page: Page, name: string, seen: number, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ([n, s]) => Number(document.documentElement.getAttribute(`data-settled-${n}`) ?? '0') > s,
    [name, seen] as const,
    { timeout },
  );
}
