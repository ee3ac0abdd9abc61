// What the login page costs: the app built as it ships (the project's own
// Vite config, into bench/out/app so that dist/ is left to its owners),
// loaded cold in a throttled Chromium. Two figures: every byte fetched
// before the login page first shows (index.html, JavaScript, CSS), gzipped, and the time from
// navigation to the frame that first shows the login page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { eagerClosure } from '../lib/eager';
import { OUT_DIR } from '../lib/fixtures';
import { median } from '../lib/measure';
import { failedRow, root } from '../lib/modules';
import type { Row } from '../lib/report';
import { CPU_SLOWDOWN, throttledPage } from './chromium';
import { serveFolders } from './server';

export const LOGIN_PAGE_ID = 'login_page';
export const LOGIN_BUDGET_KB = 120;
const APP_DIR = join(OUT_DIR, 'app');
const WARMUP = 1;
const RUNS = 7;

interface LoadSample {
  ms: number;
  files: string[];
}

/**
 * Notes the frame in which the login page is first shown and laid out, in ms
 * after navigation start. Given as text: a function compiled here would carry
 * helper calls of the TypeScript runner that the page does not have.
 */
function watchLoginPage(id: string): string {
  return `(() => {
    const seen = () => {
      const el = document.getElementById(${JSON.stringify(id)});
      return !!el && !el.hidden && el.getClientRects().length > 0;
    };
    let done = false;
    const check = () => {
      if (done || !seen()) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => { window.__loginShown = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'class', 'style'],
    });
    // A page shown by the markup itself changes nothing to observe.
    document.addEventListener('DOMContentLoaded', check);
  })();`;
}

async function loadOnce(browser: Browser, url: string): Promise<LoadSample> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.addInitScript({ content: watchLoginPage(LOGIN_PAGE_ID) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __loginShown?: number }).__loginShown !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const shown = (window as { __loginShown?: number }).__loginShown ?? 0;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(?:m?js|css)$/.test(p));
      return { ms: shown, files };
    });
  } finally {
    await context.close();
  }
}

/** Each file's size after gzip (zlib's default level), in bytes. */
function gzipSizes(files: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const f of files) out.set(f, gzipSync(readFileSync(join(APP_DIR, f))).length);
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function runStartupBenchmarks(
  browser: Browser,
  progress: (line: string) => void,
): Promise<Row[]> {
  const bytes: Row = {
    name: 'login page: HTML + JS + CSS before it shows',
    size: 'gzip',
    unit: 'KB',
    target: { kind: 'absolute', max: LOGIN_BUDGET_KB },
  };
  const time: Row = {
    name: 'login page: navigation to visible',
    size: 'cold load',
    unit: 'ms',
    target: { kind: 'report' },
  };
  try {
    progress('building the app for the login page');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: APP_DIR, emptyOutDir: true },
    });
  } catch (e) {
    return [failedRow(bytes, e), failedRow(time, e)];
  }
  const server = await serveFolders([APP_DIR]);
  try {
    progress('login page, cold loads');
    const samples: LoadSample[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const s = await loadOnce(browser, `${server.url}/index.html`);
      if (i >= WARMUP) samples.push(s);
    }
    const fetched = [...new Set(samples.flatMap((s) => s.files))].sort();
    const eager = eagerClosure(APP_DIR);
    // Everything the user's phone fetches before the login page shows: the page itself, what it
    // loads eagerly, and whatever a script asked for by then.
    const counted = ['/index.html', ...new Set([...eager, ...fetched])].sort();
    const sizes = gzipSizes(counted);
    const listed = (files: readonly string[]) => files.map((f) => `${f} ${kb(sizes.get(f) ?? 0)}`).join(', ');
    let total = 0;
    for (const f of counted) total += sizes.get(f) ?? 0;
    bytes.ours = total / 1024;
    const early = fetched.filter((f) => !eager.includes(f));
    const unfetched = eager.filter((f) => !fetched.includes(f));
    bytes.note = `every byte fetched before the login page shows, each file gzipped (zlib default level), 1 KB = 1024 bytes: index.html with its pages' markup ${kb(sizes.get('/index.html') ?? 0)}; what it loads eagerly (the script and style sheet it names and their static imports, followed): ${listed(eager)}${early.length ? `; fetched by a dynamic import before the login page showed: ${listed(early)}` : ''}.${unfetched.length ? ` Not fetched by then: ${unfetched.join(', ')}.` : ''}`;
    time.ours = median(samples.map((s) => s.ms));
    time.note = `CPU ${CPU_SLOWDOWN}× slowed, a fresh browser context per load (cold cache, no stored login), served from 127.0.0.1; from navigation start to the animation frame in which section #${LOGIN_PAGE_ID} is first shown and laid out; median of ${RUNS} loads after ${WARMUP} warm-up.`;
    return [bytes, time];
  } catch (e) {
    return [failedRow(bytes, e), failedRow(time, e)];
  } finally {
    await server.close();
  }
}
