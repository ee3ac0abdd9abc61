// Sign-in of a large account, end to end: the app built as the simulator
// serves it, the simulator with a fleet of thousands and its real broker, a
// throttled Chromium typing the login and tapping Login. The figure runs from
// the arrival of the LOGIN answer at the page's socket (the message event of
// its first WebSocket frame) to the dashboard figures written and laid out;
// the floor is a cold JSON.parse of the same answer text, taken from the
// frames the socket received, in a fresh page: the first parse its heap sees,
// as the app's parse of the answer is. Both pages are driven bare (barePage):
// no DevTools network log copies the answer's frames on the page's thread.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startSimulator } from '../../sim/server';
import { OUT_DIR } from '../lib/fixtures';
import { median } from '../lib/measure';
import { failedRow, root } from '../lib/modules';
import type { Row } from '../lib/report';
import { type BareBrowser, type BarePage, launchBare } from './barePage';
import { CPU_SLOWDOWN } from './chromium';

export const SIGNIN_FLEET = 5000;
export const SIGNIN_USER = 'demo';
const SIGNIN_PASSWORD = 'demo123';
const APP_DIR = join(OUT_DIR, 'signin-app');
const WARMUP = 1;
const RUNS = 5;
const PARSE_RUNS = 7;
const LOG_RUNS = 3;

/**
 * Watches the page from its first script: every WebSocket frame received
 * (time and bytes, per socket), the tap on Login, and the moment the
 * dashboard is shown with its total figure written, after a forced layout.
 * Given as text: a function compiled here would carry helper calls of the
 * TypeScript runner that the page does not have.
 */
const WATCH = `(() => {
  const w = window;
  w.__sockets = [];
  const Native = w.WebSocket;
  class Watched extends Native {
    constructor(...args) {
      super(...args);
      const frames = [];
      w.__sockets.push(frames);
      this.addEventListener('message', (e) => frames.push({ t: performance.now(), data: e.data }));
    }
  }
  w.WebSocket = Watched;
  const check = () => {
    if (w.__figuresAt !== undefined) return;
    const page = document.getElementById('dashboard');
    const total = document.getElementById('dashboard_total_veh');
    if (!page || page.hidden || !total) return;
    const text = total.textContent;
    if (text === '' || text === '0') return;
    document.body.offsetHeight;
    total.getBoundingClientRect();
    w.__figuresAt = performance.now();
    w.__figure = text;
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden'],
  });
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('#loginBtn')) w.__tapAt ??= performance.now();
  }, true);
  // The longest line the app writes (a whole payload would be megabytes); the bench's own lines are left out.
  w.__longestLog = 0;
  for (const level of ['log', 'info', 'warn', 'error']) {
    const write = console[level].bind(console);
    console[level] = (...args) => {
      if (!w.__benchLogging) w.__longestLog = Math.max(w.__longestLog, args.map(String).join(' ').length);
      return write(...args);
    };
  }
  addEventListener('error', (e) => { w.__pageError ??= String(e.message); });
})();`;

interface Found {
  /** When the frame holding the answer's first byte arrived. */
  arrivedAt: number;
  bytes: number;
  frames: number;
}

/**
 * In the page, after the sign-in: __findAnswer finds the LOGIN answer among
 * the MQTT packets each socket received, keeps its text for the floor and
 * says when its first frame came; __parseTimes times JSON.parse of that text,
 * each call from a collected heap; __logTimes times console.log of it, what
 * a log line of the whole payload costs. Text for the same reason as WATCH.
 */
const READERS = `(() => {
  const w = window;
  w.__findAnswer = () => {
    for (const frames of w.__sockets) {
      const parts = frames.map((f) =>
        typeof f.data === 'string' ? new TextEncoder().encode(f.data) : new Uint8Array(f.data));
      const total = parts.reduce((n, p) => n + p.length, 0);
      const bytes = new Uint8Array(total);
      const starts = [];
      let at = 0;
      for (const p of parts) { starts.push(at); bytes.set(p, at); at += p.length; }
      const frameOf = (offset) => {
        let k = 0;
        while (k + 1 < starts.length && starts[k + 1] <= offset) k++;
        return k;
      };
      let i = 0;
      while (i < total) {
        const head = bytes[i];
        let length = 0;
        let shift = 1;
        let j = i + 1;
        for (; j < total; j++) {
          length += (bytes[j] & 127) * shift;
          shift *= 128;
          if ((bytes[j] & 128) === 0) break;
        }
        const body = j + 1;
        const end = body + length;
        if (end > total) break;
        if (head >> 4 === 3) {
          const qos = (head >> 1) & 3;
          const topicLength = (bytes[body] << 8) | bytes[body + 1];
          const payload = body + 2 + topicLength + (qos > 0 ? 2 : 0);
          const text = new TextDecoder().decode(bytes.subarray(payload, end));
          if (text.includes('"OP":"LOGIN"')) {
            let op;
            try { op = JSON.parse(text).OP; } catch { op = undefined; }
            if (op === 'LOGIN') {
              w.__answerText = text;
              const first = frameOf(i);
              return { arrivedAt: frames[first].t, bytes: end - i, frames: frameOf(end - 1) - first + 1 };
            }
          }
        }
        i = end;
      }
    }
    return undefined;
  };
  w.__parseTimes = (runs) => {
    const out = [];
    for (let k = 0; k < runs; k++) {
      if (w.gc) w.gc();
      const t0 = performance.now();
      JSON.parse(w.__answerText);
      out.push(performance.now() - t0);
    }
    return out;
  };
  w.__logTimes = (runs) => {
    const out = [];
    w.__benchLogging = true;
    for (let k = 0; k < runs; k++) {
      const t0 = performance.now();
      console.log(w.__answerText);
      out.push(performance.now() - t0);
    }
    return out;
  };
})();`;

/** JSON.parse of the text in a fresh page, throttled alike: the first parse its heap sees. */
async function coldParse(browser: BareBrowser, text: string): Promise<number> {
  const page = await browser.newPage();
  try {
    // Decoded from its bytes as the app decodes a message, so the parser reads the same kind of string.
    await page.evaluate(
      `window.__text = new TextDecoder().decode(new TextEncoder().encode(${JSON.stringify(text)})); 0`,
    );
    return await page.evaluate<number>(
      '(() => { const t0 = performance.now(); JSON.parse(window.__text); return performance.now() - t0; })()',
    );
  } finally {
    await page.close();
  }
}

interface SignInSample {
  ms: number;
  tapToFigures: number;
  /** The cold parse in a fresh page: the floor. */
  cold: number;
  /** The same text parsed again in the signed-in page, each from a collected heap. */
  parse: number;
  /** console.log of the same text in the same page. */
  log: number;
  answerBytes: number;
  frames: number;
  figure: string;
  /** The longest console line the app wrote during the sign-in (the bench's own lines left out). */
  longestLog: number;
}

async function signInOnce(browser: BareBrowser, url: string): Promise<SignInSample> {
  const page = await browser.newPage();
  try {
    await page.addInitScript(WATCH);
    await page.addInitScript(READERS);
    await page.goto(url);
    await page.waitFor(
      "document.querySelector('section#login_page') && !document.querySelector('section#login_page').hidden",
      60_000,
      'the login page',
    );
    await page.fill('#userInput', SIGNIN_USER);
    await page.fill('#pwInput', SIGNIN_PASSWORD);
    await page.click('#loginBtn');
    await waitForFigures(page);
    const found = await page.evaluate<Found | undefined>('window.__findAnswer()');
    if (!found) throw new Error('the LOGIN answer was not among the frames the page received');
    const at = await page.evaluate<{ figures: number; tap: number; figure: string; longest: number }>(
      '({ figures: window.__figuresAt, tap: window.__tapAt, figure: window.__figure, longest: window.__longestLog })',
    );
    const parse = median(await page.evaluate<number[]>(`window.__parseTimes(${PARSE_RUNS})`));
    const cold = await coldParse(browser, await page.evaluate<string>('window.__answerText'));
    const log = median(await page.evaluate<number[]>(`window.__logTimes(${LOG_RUNS})`));
    return {
      ms: at.figures - found.arrivedAt,
      tapToFigures: at.figures - at.tap,
      cold,
      parse,
      log,
      answerBytes: found.bytes,
      frames: found.frames,
      figure: at.figure,
      longestLog: at.longest,
    };
  } finally {
    await page.close();
  }
}

async function waitForFigures(page: BarePage): Promise<void> {
  await page
    .waitFor('window.__figuresAt !== undefined', 120_000, 'the dashboard figures')
    .catch(async (e) => {
      const thrown = await page.evaluate<string | undefined>('window.__pageError').catch(() => undefined);
      throw new Error(`${(e as Error).message}${thrown ? `: ${thrown}` : ''}`);
    });
}

/**
 * Builds the app as the simulator serves it (broker and service at the
 * page's own origin) into a folder of its own; with `settledSignals` the
 * views also count their settled signals on the document, as the test build does.
 */
export async function buildSimApp(outDir: string, settledSignals = false): Promise<void> {
  const flags = { VITE_FOLLOW_PAGE_ORIGIN: '1', ...(settledSignals ? { VITE_SETTLED_SIGNALS: '1' } : {}) };
  const before = Object.fromEntries(Object.keys(flags).map((k) => [k, process.env[k]]));
  Object.assign(process.env, flags);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export async function runSignInBenchmark(
  _browser: Browser,
  progress: (line: string) => void,
): Promise<Row[]> {
  const row: Row = {
    name: 'sign-in: LOGIN answer to dashboard figures',
    size: `${SIGNIN_FLEET.toLocaleString('en')} vehicles`,
    unit: 'ms',
    floorName: 'cold JSON.parse, fresh page',
    target: { kind: 'ratio', max: 3 },
  };
  try {
    progress('building the app for the sign-in');
    await buildSimApp(APP_DIR);
  } catch (e) {
    return [failedRow(row, e)];
  }
  let sim: Awaited<ReturnType<typeof startSimulator>> | undefined;
  let browser: BareBrowser | undefined;
  try {
    progress(`sign-in, simulator with ${SIGNIN_FLEET} vehicles`);
    browser = await launchBare();
    sim = await startSimulator({
      host: '127.0.0.1',
      port: 0,
      distDir: APP_DIR,
      fleet: { size: SIGNIN_FLEET },
      liveIntervalMs: 0,
    });
    const samples: SignInSample[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      progress(`sign-in ${i + 1} of ${WARMUP + RUNS}`);
      const s = await signInOnce(browser, sim.url);
      if (i >= WARMUP) samples.push(s);
    }
    const last = samples[samples.length - 1];
    const tap = median(samples.map((s) => s.tapToFigures));
    const longest = Math.max(...samples.map((s) => s.longestLog));
    const logging =
      longest >= last.answerBytes / 2
        ? `measured with the router writing the whole received payload to the console: longest line ${(longest / 1e6).toFixed(1)} M characters`
        : `measured with the router writing no whole payload to the console: longest line ${longest.toLocaleString('en')} characters`;
    row.ours = median(samples.map((s) => s.ms));
    row.floor = median(samples.map((s) => s.cold));
    row.note = `CPU ${CPU_SLOWDOWN}× slowed, the simulator's fleet of ${SIGNIN_FLEET} vehicles with its broker on 127.0.0.1, the app built as the simulator serves it, a fresh browser context per sign-in; the login typed and Login clicked; ours = from the message event of the first WebSocket frame of the LOGIN answer (${(last.answerBytes / 1e6).toFixed(1)} MB, ${last.frames} frame${last.frames === 1 ? '' : 's'}) to the dashboard shown with its total figure ("${last.figure}") written and laid out: the MQTT client's reassembly, the router and its logging, the login data and the dashboard (${logging}); the page is driven over the DevTools protocol with no network log (Playwright's would copy every WebSocket frame the page receives on the page's own thread, a cost that grows with the answer and that a phone without DevTools does not pay); floor = JSON.parse of the same answer text, decoded from its bytes, once in a fresh page throttled alike (one per sign-in): the first parse its heap sees, as the app's own parse of the answer is. Median of ${RUNS} sign-ins after ${WARMUP} warm-up. The same text parsed again in the signed-in page, each from a collected heap: ${median(samples.map((x) => x.parse)).toFixed(1)} ms (median of ${PARSE_RUNS} per sign-in). From the Login click to the same moment: ${tap.toFixed(0)} ms. For context, console.log of the same text in the same page: ${median(samples.map((x) => x.log)).toFixed(0)} ms (median of ${LOG_RUNS} per sign-in).`;
    return [row];
  } catch (e) {
    return [failedRow(row, e)];
  } finally {
    await browser?.close();
    await sim?.close();
  }
}
