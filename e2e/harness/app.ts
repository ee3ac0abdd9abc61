import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { findChromium } from '../../scripts/ensure.mjs';
import { type Simulator, type SimulatorOptions, startSimulator } from '../../sim/server';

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
}

export interface AppOptions {
  sim?: Partial<SimulatorOptions>;
  /** Reuse a running simulator (e.g. to restart the page against the same service). */
  simulator?: Simulator;
  viewport?: { width: number; height: number };
  /** Install Playwright's clock before the app loads. */
  clock?: boolean;
}

/** Starts a simulator on a free port serving the built app, and a browser page at UTC+5:30. */
export async function startApp(options: AppOptions = {}): Promise<AppRun> {
  const sim =
    options.simulator ??
    (await startSimulator({
      host: '127.0.0.1',
      port: 0,
      distDir,
      ...options.sim,
    }));
  const b = await getBrowser();
  const context = await b.newContext({
    timezoneId: 'Asia/Kolkata',
    viewport: options.viewport ?? { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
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
  };
  return run;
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

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
