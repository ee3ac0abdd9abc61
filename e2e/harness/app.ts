import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';
import { expect } from 'vitest';
import { findChromium } from '../../scripts/ensure.mjs';
import { type Simulator, type SimulatorOptions, startSimulator } from '../../sim/server';
import { waitUntil } from './wait';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const artefacts = join(root, 'test-results');
/** The build under test; E2E_DIST names another folder, so that a run is not disturbed by a rebuild of dist/. */
export const distDir = process.env.E2E_DIST ?? join(root, 'dist');

function chromiumPath(): string {
  const found = findChromium();
  if (!found)
    throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return found;
}

let browser: Browser | undefined;

/** One browser per test file; each app gets its own context (fresh storage). */
export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppRun {
  sim: Simulator;
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, in order. */
  consoleLines: string[];
  /** Uncaught exceptions and unhandled rejections of the page. */
  pageErrors: string[];
  /** Content-Security-Policy violations the page reported. */
  cspViolations(): Promise<string[]>;
  /** Opens the app's start address (again). */
  open(): Promise<void>;
  close(): Promise<void>;
  /** Moves a page of the run onto the run's clock (see SHIFT_MS); nothing on the real clock. */
  onRunClock(page: Page): Promise<void>;
}

export interface AppOptions {
  sim?: Partial<SimulatorOptions>;
  /** Reuse a running simulator (e.g. to restart the page against the same service). */
  simulator?: Simulator;
  viewport?: { width: number; height: number };
  /** Install Playwright's clock before the app loads. */
  clock?: boolean;
  /** The phone's time zone; the account's own (Asia/Kolkata) unless a test says otherwise. */
  timezoneId?: string;
}

/**
 * Hours by which a run on the real clock is moved on, from E2E_SHIFT_HOURS
 * (0 unless set). The simulated fleet's day follows the clock, so the same
 * suite meets other trips, stops and list orders at other hours; moving the
 * simulator and the page together runs it at any hour of the account's day,
 * which is how a test that holds only at the hour it was written is found.
 */
const SHIFT_MS = Number(process.env.E2E_SHIFT_HOURS ?? 0) * 3_600_000;

/**
 * Runs in the page before its scripts: its clock reads `ms` later, and only
 * its clock. Playwright's own clock would move it too, but it also takes over
 * every timer of the page, which then runs other than it does for a user.
 */
function shiftDate(ms: number): void {
  const Real = Date;
  function Shifted(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Real(Real.now() + ms).toString();
    return args.length ? (Reflect.construct(Real, args) as Date) : new Real(Real.now() + ms);
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = () => Real.now() + ms;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  (globalThis as { Date: unknown }).Date = Shifted;
}

/** Starts a simulator on a free port serving the built app, and a browser page at UTC+5:30 (or the zone asked for). */
export async function startApp(options: AppOptions = {}): Promise<AppRun> {
  // A run with a clock of its own keeps it: only the real clock is moved.
  const shift = options.simulator || options.sim?.now || options.sim?.scheduler ? 0 : SHIFT_MS;
  const sim =
    options.simulator ??
    (await startSimulator({
      host: '127.0.0.1',
      port: 0,
      distDir,
      ...(shift ? { now: () => Date.now() + shift } : {}),
      ...options.sim,
    }));
  const b = await getBrowser();
  const context = await b.newContext({
    timezoneId: options.timezoneId ?? 'Asia/Kolkata',
    viewport: options.viewport ?? { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const onRunClock = async (p: Page) => {
    if (shift) await p.addInitScript(shiftDate, shift);
  };
  if (options.clock) await page.clock.install(shift ? { time: Date.now() + shift } : undefined);
  else await onRunClock(page);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  trackFetches(page);
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)));
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const run: AppRun = {
    sim,
    context,
    page,
    consoleLines,
    pageErrors,
    cspViolations: () =>
      page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations),
    open: async () => {
      await page.goto(sim.url);
    },
    close: async () => {
      await context.close();
      if (!options.simulator) await sim.close();
    },
    onRunClock,
  };
  return run;
}

const fetchesOf = new WeakMap<Page, Set<Request>>();

/**
 * Follows the page's fetches from request to end. A day's gap routes (and a
 * place name) are drawn when their fetch answers, after the drawing has said
 * it is done: a reading of the screen waits for them with fetchesDone.
 */
export function trackFetches(page: Page): void {
  const open = new Set<Request>();
  fetchesOf.set(page, open);
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') open.add(r);
  });
  const end = (r: Request) => open.delete(r);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
}

/** Waits until the page has no fetch in flight, at most `timeoutMs`. */
export async function fetchesDone(page: Page, timeoutMs = 5000): Promise<void> {
  const open = fetchesOf.get(page);
  // A fetch held back for good (a hostile stand-in) must not stop the reading: it goes ahead after the wait.
  await waitUntil(() => !open || open.size === 0, timeoutMs, 'the page fetches ended').catch(() => undefined);
}

/** Waits until the given page section is the one on show. */
export async function waitForPage(page: Page, id: string, timeout = 15000): Promise<void> {
  await page.waitForSelector(`section#${id}:not([hidden])`, { state: 'visible', timeout });
}

/** The run's page threw nothing and the policy reported no violation. */
export async function expectCleanRun(run: AppRun): Promise<void> {
  expect(run.pageErrors).toEqual([]);
  expect(await run.cspViolations()).toEqual([]);
}
