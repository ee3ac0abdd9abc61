// What every browser row shares: the page opened on the slowed CPU, and the
// samples of ours and the floor taken in turn.
import type { Browser, Page } from 'playwright-core';
import { median } from '../lib/measure';
import { CPU_SLOWDOWN, throttledPage } from './chromium';

export const WARMUP = 2;
export const RUNS = 9;
export const slowed = `CPU ${CPU_SLOWDOWN}× slowed`;

export interface Sample {
  ms: number;
  /** The part before style and layout. */
  scriptMs: number;
}

interface PairTiming {
  ours: number;
  floor: number;
  oursScript: number;
  floorScript: number;
}

export const ms1 = (x: number) => `${x.toFixed(1)} ms`;

export async function openPage(
  browser: Browser,
  url: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await throttledPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page
    .waitForFunction(() => 'bench' in window, null, { timeout: 30_000 })
    .catch(() => {
      throw new Error(`the bench page did not start${errors.length ? `: ${errors[0]}` : ''}`);
    });
  return { page, close: () => context.close() };
}

export type Call = (page: Page) => Promise<Sample>;

/** Warm-up, then samples of the two sides in turn (the side going first alternating). */
export async function pairSamples(
  page: Page,
  ours: Call,
  floor: Call,
  runs = RUNS,
  warmup = WARMUP,
): Promise<PairTiming> {
  for (let i = 0; i < warmup; i++) {
    await ours(page);
    await floor(page);
  }
  const a: Sample[] = [];
  const b: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      a.push(await ours(page));
      b.push(await floor(page));
    } else {
      b.push(await floor(page));
      a.push(await ours(page));
    }
  }
  return {
    ours: median(a.map((x) => x.ms)),
    floor: median(b.map((x) => x.ms)),
    oursScript: median(a.map((x) => x.scriptMs)),
    floorScript: median(b.map((x) => x.scriptMs)),
  };
}
