// The map image tapped on a vehicle's dashboard until its day is drawn and
// painted, end to end: the app built as the simulator serves it, the
// simulator's broker and service, a phone-sized touch page with the CPU
// slowed four times. Ours runs from the tap to the day's settled signal
// plus two animation frames (the frame holding the drawing painted); the
// floor, in the same page between our samples, is the map library alone
// drawing the markers our drawing left visible, with their images, and the
// day's track line, on a map of the same size, to the same two frames.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { addDays, calendarDay } from '../../sim/clock';
import { firstLargeDay, setDayFixture } from '../../sim/dayFixtures';
import { startSimulator } from '../../sim/server';
import type { HistoryAnswer } from '../../sim/wire';
import { OUT_DIR } from '../lib/fixtures';
import { FLOOR_REASONS } from '../lib/floors';
import { median } from '../lib/measure';
import { failedRow, root } from '../lib/modules';
import type { Row } from '../lib/report';
import { CPU_SLOWDOWN, throttledPage } from './chromium';
import { buildSimApp } from './signin';

/** The day's sizes: the large day and a small one that shows how the cost grows. */
export const TAP_DAY_POINTS = 20_000;
export const TAP_SMALL_POINTS = 200;
const APP_DIR = join(OUT_DIR, 'maptap-app');
const USER = 'demo';
const PASSWORD = 'demo123';
const WARMUP = 1;
/** Samples of each side, taken in turn (ours, floor, ours, floor, ...). */
const RUNS = 5;
/** A guide for the large day at 4× slowed: the whole drawing inside two seconds. */
const GUIDE_MS = 2000;

/**
 * From the page's first script: the time of the tap on the map image and of
 * the second animation frame after the day's drawing says it is finished
 * (__arm starts a measurement); __visible lists the markers on the map as
 * drawn; __floor draws them with the library alone. Text, not functions:
 * a function compiled here would carry helper calls of the TypeScript
 * runner that the page does not have.
 */
const WATCH = `(() => {
  const w = window;
  const count = () => Number(document.documentElement.getAttribute('data-settled-drawing-day') ?? '0');
  w.__arm = () => { w.__armed = count(); w.__tapAt = undefined; w.__paintedAt = undefined; };
  document.addEventListener('touchstart', (e) => {
    if (e.target instanceof Element && e.target.closest('#veh_dashboard_map')) w.__tapAt ??= performance.now();
  }, { capture: true, passive: true });
  new MutationObserver(() => {
    if (w.__armed === undefined || count() <= w.__armed) return;
    w.__armed = undefined;
    requestAnimationFrame(() => requestAnimationFrame(() => { w.__paintedAt = performance.now(); }));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-settled-drawing-day'] });
})();`;

const READERS = `(() => {
  const w = window;
  w.__visible = () => {
    const map = document.getElementById('gmap').getBoundingClientRect();
    const markers = [...document.querySelectorAll('#gmap .leaflet-marker-pane > .leaflet-marker-icon')].map((el) => ({
      title: el.title,
      // An arrow's box shows its image through its class; the floor gets it as a plain image icon.
      src: el.getAttribute('src') ?? (/^url\\("(.*)"\\)$/.exec(getComputedStyle(el).backgroundImage) ?? [])[1] ?? '',
      w: el.offsetWidth,
      h: el.offsetHeight,
      ml: Number.parseFloat(el.style.marginLeft) || 0,
      mt: Number.parseFloat(el.style.marginTop) || 0,
    }));
    w.__set = markers;
    w.__imageless = markers.filter((m) => m.src === '').length;
    w.__rect = { x: map.left, y: map.top, w: map.width, h: map.height };
    return markers.length;
  };
  w.__floor = () => new Promise((done) => {
    const L = w.L;
    const points = w.__points;
    const at = new Map();
    for (const p of points) if (!at.has(p[2])) at.set(p[2], [p[0], p[1]]);
    const t0 = performance.now();
    const r = w.__rect;
    const div = document.createElement('div');
    div.style.cssText = 'position:fixed;z-index:100000;background:#eee;left:' + r.x + 'px;top:' + r.y + 'px;width:' + r.w + 'px;height:' + r.h + 'px';
    document.body.append(div);
    const map = L.map(div, { zoomControl: false, attributionControl: false });
    const line = points.map((p) => [p[0], p[1]]);
    map.fitBounds(L.latLngBounds(line));
    L.polyline(line, { color: '#1E90FF', weight: 2, interactive: false }).addTo(map);
    const icons = new Map();
    for (const m of w.__set) {
      const key = m.src + '|' + m.w + '|' + m.h + '|' + m.ml + '|' + m.mt;
      let icon = icons.get(key);
      if (!icon) {
        const size = [m.w, m.h];
        const anchor = [-m.ml, -m.mt];
        icon = m.src ? L.icon({ iconUrl: m.src, iconSize: size, iconAnchor: anchor }) : L.divIcon({ className: '', iconSize: size, iconAnchor: anchor });
        icons.set(key, icon);
      }
      L.marker(at.get(m.title) ?? line[line.length - 1], { icon, title: m.title, interactive: false, keyboard: false }).addTo(map);
    }
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const ms = performance.now() - t0;
      map.remove();
      div.remove();
      done(ms);
    }));
  });
})();`;

interface DaySide {
  ours: number[];
  floor: number[];
  visible: number;
}

/** Waits until the page section is on show (a function, not text: the app's policy forbids eval). */
async function waitShown(page: Page, id: string, timeout = 60_000): Promise<void> {
  await page
    .waitForFunction(
      (sectionId) => {
        const s = document.getElementById(sectionId);
        return s !== null && !s.hidden;
      },
      id,
      { timeout, polling: 100 },
    )
    .catch((e: unknown) => {
      throw new Error(`section ${id} did not show: ${String(e).split('\n')[0]}`);
    });
}

async function waitPainted(page: Page): Promise<void> {
  await page
    .waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt !== undefined, null, {
      timeout: 240_000,
      polling: 100,
    })
    .catch((e: unknown) => {
      throw new Error(`the day was not drawn: ${String(e).split('\n')[0]}`);
    });
}

/** Signs in, opens the vehicle's dashboard, and takes the samples of one day size, in turn. */
async function sampleDay(browser: Browser, url: string, regno: string, points: number[][]): Promise<DaySide> {
  const { context, page } = await throttledPage(browser, true);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.addInitScript({ content: WATCH });
    await page.addInitScript({ content: READERS });
    await page.goto(url);
    await waitShown(page, 'login_page');
    await page.fill('#userInput', USER);
    await page.fill('#pwInput', PASSWORD);
    await page.locator('#loginBtn').tap();
    await waitShown(page, 'dashboard');
    // The library alone, for the floor: the same release the app bundles, served beside the app.
    await page.addScriptTag({ url: `${url}/bench-leaflet.js` });
    await page.evaluate((p) => {
      (window as unknown as { __points: unknown }).__points = p;
    }, points);
    await page.locator('#dashboard_all_btn').tap();
    await waitShown(page, 'vehlist');
    await page.fill('#search', regno);
    const row = page.locator('#veh_list [id^="LIID_"]', { hasText: new RegExp(regno, 'i') }).first();
    await row.tap();
    await waitShown(page, 'veh_dashboard_page');
    const side: DaySide = { ours: [], floor: [], visible: 0 };
    for (let i = 0; i < WARMUP + RUNS; i++) {
      await page.evaluate('window.__arm()');
      await page.locator('#veh_dashboard_map').tap();
      await waitPainted(page);
      const t = (await page.evaluate('({ tap: window.__tapAt, painted: window.__paintedAt })')) as {
        tap: number;
        painted: number;
      };
      side.visible = (await page.evaluate('window.__visible()')) as number;
      // The floor draws each marker's image: one read as none would make it draw an empty box.
      const imageless = (await page.evaluate('window.__imageless')) as number;
      if (imageless > 0) throw new Error(`${imageless} drawn markers show no image the floor can draw`);
      await page.goBack();
      await waitShown(page, 'veh_dashboard_page');
      const floor = (await page.evaluate('window.__floor()')) as number;
      if (i >= WARMUP) {
        side.ours.push(t.painted - t.tap);
        side.floor.push(floor);
      }
    }
    if (errors.length) throw new Error(`the page threw: ${errors[0]}`);
    return side;
  } finally {
    await context.close();
  }
}

export async function runMapTapBenchmark(browser: Browser, progress: (line: string) => void): Promise<Row[]> {
  const large = `${TAP_DAY_POINTS.toLocaleString('en')} points`;
  const tap: Row = {
    name: 'map image tap: day drawn and painted',
    size: large,
    unit: 'ms',
    floorName: 'Leaflet alone, same markers + line',
    target: { kind: 'ratio', max: 1.5 },
  };
  const growth: Row = {
    name: 'map image tap: growth with the day',
    size: `${large} vs ${TAP_SMALL_POINTS}`,
    unit: 'ms',
    floorName: `the same, ${TAP_SMALL_POINTS} points`,
    // 100 times the points: linear growth is 100×.
    target: { kind: 'ratio', max: TAP_DAY_POINTS / TAP_SMALL_POINTS },
  };
  try {
    progress('building the app for the map image tap');
    await buildSimApp(APP_DIR, true);
    copyFileSync(
      join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.js'),
      join(APP_DIR, 'bench-leaflet.js'),
    );
  } catch (e) {
    return [failedRow(tap, e), failedRow(growth, e)];
  }
  let sim: Awaited<ReturnType<typeof startSimulator>> | undefined;
  try {
    sim = await startSimulator({
      host: '127.0.0.1',
      port: 0,
      distDir: APP_DIR,
      liveIntervalMs: 0,
      echo: false,
    });
    const day = addDays(calendarDay(sim.now()), -1);
    const whole = firstLargeDay(sim.fleet.vehicles, day, TAP_DAY_POINTS, sim.now());
    const sides = new Map<number, DaySide>();
    for (const n of [TAP_SMALL_POINTS, TAP_DAY_POINTS]) {
      progress(`map image tap, a day of ${n} points`);
      const LOCATIONS = (whole.LOCATIONS ?? []).slice(0, n);
      const answer: HistoryAnswer = { ...whole, LOCATIONS };
      setDayFixture(sim.fleet, whole.REGNO, day, answer);
      setDayFixture(sim.fleet, whole.REGNO, 'RECENT', { ...answer, RECENT: true });
      const points = LOCATIONS.map((p) => {
        const [lat, lng] = String(p.XY).split(',').map(Number);
        return [lat, lng, String(p.T)] as unknown as number[];
      });
      sides.set(n, await sampleDay(browser, sim.url, whole.REGNO, points));
    }
    const big = sides.get(TAP_DAY_POINTS)!;
    const small = sides.get(TAP_SMALL_POINTS)!;
    tap.ours = median(big.ours);
    tap.floor = median(big.floor);
    growth.ours = tap.ours;
    growth.floor = median(small.ours);
    const slowed = `CPU ${CPU_SLOWDOWN}× slowed, a 390×844 touch page, the app built as the simulator serves it (map tiles from the simulator), the simulator's fleet with one vehicle's day of a fix a second while driving served as its recent day, signed in as ${USER} in a fresh browser context per day size`;
    const guide = tap.ours <= GUIDE_MS ? 'inside' : 'over';
    tap.note = `${slowed}; ours = from the touch on the vehicle dashboard's map image to the second animation frame after the map page's day drawing says it is finished (the frame with the whole drawing painted): the request and its answer, the day's model, every marker built (${big.visible} of them visible at the fit zoom), the line, the vehicle marker with its box; floor = in the same page, between our samples: Leaflet alone on a map of the same size, fitted to the day, one polyline of all ${TAP_DAY_POINTS} points and a listener-free marker for each of the ${big.visible} markers ours left visible, with the same images and anchors, to the same two frames. ${RUNS} samples of each side in turn after ${WARMUP} warm-up; ours ${(tap.ours / 1000).toFixed(2)} s, ${guide} the guide of ${GUIDE_MS / 1000} s. Why this floor: ${FLOOR_REASONS.mapTap}.`;
    growth.note = `${slowed}; ours as in the row above for the day of ${TAP_DAY_POINTS} points, against the same for its first ${TAP_SMALL_POINTS} points (${small.visible} markers visible); linear growth is ${TAP_DAY_POINTS / TAP_SMALL_POINTS}×. ${TAP_SMALL_POINTS}-point floor for context: ${median(small.floor).toFixed(0)} ms. Why this floor: ${FLOOR_REASONS.mapTapGrowth}.`;
    return [tap, growth];
  } catch (e) {
    return [failedRow(tap, e), failedRow(growth, e)];
  } finally {
    await sim?.close();
  }
}
