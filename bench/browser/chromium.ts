// Debian's Chromium through playwright-core, with the CPU slowed four times
// through the DevTools protocol so that a desktop core stands for a phone's.
// The collector is exposed so that each sample starts from a collected heap.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/ensure.mjs';

export const CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return found;
}

/** The browser's flags for every bench page, however it is driven. */
export const BENCH_CHROMIUM_ARGS = [
  '--js-flags=--expose-gc',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BENCH_CHROMIUM_ARGS });
}

/** A fresh context (cold cache, empty storage) with a phone-sized page, throttled; `touch` for taps as a phone has them. */
export async function throttledPage(
  browser: Browser,
  touch = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Kolkata',
    hasTouch: touch,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}
