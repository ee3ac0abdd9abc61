// The browser benchmarks: bench pages built with Vite, the app built as it
// ships, both served from a static server on 127.0.0.1, measured in
// Chromium with the CPU slowed four times. Each page's figure is taken
// inside the page; the floor runs in the same page, interleaved with ours.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import type { VehicleStatusWire } from '../../sim/wire';
import { dayAnswerText, fuelDayText, loginAnswerText, OUT_DIR } from '../lib/fixtures';
import { FLOOR_REASONS } from '../lib/floors';
import { median } from '../lib/measure';
import { failedRow, root } from '../lib/modules';
import type { Row } from '../lib/report';
import { launch } from './chromium';
import { DAY_POINTS, mapDayRows, SMALL_DAY_POINTS } from './mapday';
import { runMapTapBenchmark } from './maptap';
import { ms1, openPage, pairSamples, RUNS, type Sample, slowed, WARMUP } from './samples';
import { type StaticServer, serveFolders } from './server';
import { runSignInBenchmark } from './signin';
import { runStartupBenchmarks } from './startup';
import { type BenchPage, benchPageConfig } from './vite.config';

/**
 * Sets both the size of the generated LOGIN answer and the name of its file, here login-5000.json.
 * writeData and listRows each build that name from this constant, so the two stay in step when it
 * changes.
 */
export const LIST_SIZE = 5000;
/**
 * An upper limit on the marker positions written, and part of the file's name. The number the map
 * page really read comes back from its setup and goes into the row's note.
 */
export const MARKERS = 5000;
/**
 * Used three times over: for the size of the generated fuel day, in its file name, and as the cut
 * the fuel page applies to the samples it has read.
 */
export const FUEL_SAMPLES = 20_000;
/** One first keystroke; it keeps about half of the generated fleet's rows. */
export const KEYSTROKE = 'c';

/**
 * Served as one of the root folders, so a page fetches a data file straight below the server's
 * address, without a folder name in the path.
 */
const DATA_DIR = join(OUT_DIR, 'data');
const PAGES_DIR = join(OUT_DIR, 'browser');
// A failed build resolves with the caught value instead of rejecting. The caller hands that value
// to the page's row function, which answers with failed rows, and the other pages are still built
// and measured.
export /** The bench page's build, or the failure that keeps its benchmarks from running. */
async function buildPage(page: BenchPage): Promise<unknown> {
  try {
    // The await has to stay inside the try: a rejected build would otherwise pass the catch by and
    // end the whole run.
    await build(benchPageConfig(page));
    // Undefined is what the row functions read as built, since they only test whether the value is
    // truthy.
    return undefined;
  } catch (e) {
    return e;
  }
}

/** The LOGIN answer of the list and the positions of the fleet's markers, for the pages to fetch. */
function writeData(): void {
  // With recursive set, missing parent folders are made too, and a folder left from an earlier run
  // is no error.
  mkdirSync(DATA_DIR, { recursive: true });
  writeFileSync(join(DATA_DIR, `login-${LIST_SIZE}.json`), loginAnswerText(LIST_SIZE));
  // The markers stand where the vehicles last reported; the largest fleet has enough of them.
  const answer = JSON.parse(loginAnswerText(20_000)) as { VEHICLE_STATUS: VehicleStatusWire[] };
  // Filled in the order of the statuses and capped at MARKERS, so the same answer gives the same
  // markers.
  const positions: { lat: number; lng: number }[] = [];
  for (const s of answer.VEHICLE_STATUS) {
    // A status without two numeric coordinates is passed over and does not count towards the
    // limit.
    if (typeof s.lat === 'number' && typeof s.lng === 'number') positions.push({ lat: s.lat, lng: s.lng });
    // Checked after the push, so the list stops at exactly 5,000. If the fleet had fewer usable
    // positions, the loop would simply run out and the file would hold those.
    if (positions.length === MARKERS) break;
  }
  writeFileSync(join(DATA_DIR, `positions-${MARKERS}.json`), JSON.stringify(positions));
  // Two day lengths are written because the map page's benchmark sets a live position on a long
  // day against one on a short day. The dashboard reads the long one only.
  writeFileSync(join(DATA_DIR, `day-${DAY_POINTS}.json`), dayAnswerText(DAY_POINTS));
  writeFileSync(join(DATA_DIR, `day-${SMALL_DAY_POINTS}.json`), dayAnswerText(SMALL_DAY_POINTS));
  writeFileSync(join(DATA_DIR, `fuel-${FUEL_SAMPLES}.json`), fuelDayText(FUEL_SAMPLES));
}

/**
 * Measures whatever search the list page has in place at the moment, so the caller must first draw
 * ours, draw the floor or switch the search off. One run empties the field, presses a real key and
 * reads back the times the page took itself; the round trips to the browser are not part of them.
 */
async function keystrokes(page: Page): Promise<{ ms: number; scriptMs: number; shown: number }> {
  const ms: number[] = [];
  const script: number[] = [];
  let shown = 0;
  // The first WARMUP rounds do the same work but their times are dropped, which leaves RUNS values
  // for each median.
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // Must come before the press: it empties the field, restores the full list and puts the focus
    // there, so the key lands in it. It also sets the page's total time to NaN, so a key that
    // never reached the field cannot pass on the total of the round before.
    await page.evaluate(() => (window as unknown as BenchList).bench.clearSearch());
    await page.keyboard.press(KEYSTROKE);
    const k = await page.evaluate(() => (window as unknown as BenchList).bench.lastKey());
    if (i >= WARMUP) {
      ms.push(k.ms);
      script.push(k.scriptMs);
    }
    // The last round's count is enough, as each round presses the same key on the same rows.
    shown = k.shown;
  }
  // The two medians are taken separately, so they may come from different rounds, and their
  // difference is not exactly one round's style and layout time.
  return { ms: median(ms), scriptMs: median(script), shown };
}

/**
 * Written by hand to match the object the list page puts on window. The casts through unknown keep
 * the compiler from comparing the two, so a change to the page's functions has to be made here as
 * well.
 */
interface BenchList {
  bench: {
    setup(url: string): Promise<number>;
    renderOurs(): Promise<Sample & { rows: number }>;
    renderFloor(): Promise<Sample & { rows: number }>;
    renderWindowFloor(): Promise<Sample & { rows: number; inView: number }>;
    noSearch(): void;
    clearSearch(): void;
    lastKey(): { ms: number; scriptMs: number; shown: number };
  };
}

interface BenchMap {
  bench: {
    setup(url: string): Promise<number>;
    ours(): Promise<Sample & { markers: number }>;
    floor(): Promise<Sample & { markers: number }>;
  };
}

/**
 * Three rows come from one opened page. They are laid out before the work starts, so that a
 * failure at any point can still name each of them. The order of the steps matters: setup loads
 * the vehicles, ours is drawn, and only then can the floors reuse its markup.
 */
async function listRows(
  browser: Browser,
  server: StaticServer,
  built: unknown,
  progress: (line: string) => void,
): Promise<Row[]> {
  const size = `${LIST_SIZE.toLocaleString('en')} vehicles`;
  const render: Row = {
    name: 'vehicle list: first render',
    size,
    unit: 'ms',
    floorName: 'order by time + rows in view',
    target: { kind: 'ratio', max: 1.5 },
  };
  const whole: Row = {
    name: 'vehicle list: first render (context)',
    size,
    unit: 'ms',
    floorName: 'all rows, one insert',
    target: { kind: 'report' },
  };
  const key: Row = {
    name: 'vehicle list: one search keystroke',
    size,
    unit: 'ms',
    floorName: 'plain filter loop',
    target: { kind: 'absolute', max: 16 },
  };
  // Without a built page there is nothing to open, so the build's failure becomes the result of
  // all three rows.
  if (built) return [failedRow(render, built), failedRow(whole, built), failedRow(key, built)];
  let close: (() => Promise<void>) | undefined;
  try {
    const opened = await openPage(browser, `${server.url}/list.html`);
    // Kept outside the try's scope as soon as the page is open, so that the finally block can
    // close it whichever later step throws.
    close = opened.close;
    const { page } = opened;
    // The address is passed as an argument because the function runs inside the browser, where
    // variables of this process do not exist.
    const vehicles = await page.evaluate(
      (url) => (window as unknown as BenchList).bench.setup(url),
      `${server.url}/login-${LIST_SIZE}.json`,
    );
    progress(`vehicle list: ${vehicles} records built, first renders`);
    let rows = 0;
    // Our drawing also saves the markup that both floors insert, and they throw if it is missing,
    // so renderOurs has to come first. The wrapper around it keeps the row count, which is needed
    // later for the notes.
    const t = await pairSamples(
      page,
      async (p) => {
        const r = await p.evaluate(() => (window as unknown as BenchList).bench.renderOurs());
        rows = r.rows;
        return r;
      },
      (p) => p.evaluate(() => (window as unknown as BenchList).bench.renderFloor()),
    );
    let inView = 0;
    // Ours is sampled afresh against the second floor rather than reused from the first series, so
    // each ratio compares drawings made under the same conditions.
    const w = await pairSamples(
      page,
      (p) => p.evaluate(() => (window as unknown as BenchList).bench.renderOurs()),
      async (p) => {
        const r = await p.evaluate(() => (window as unknown as BenchList).bench.renderWindowFloor());
        inView = r.inView;
        return r;
      },
    );
    const ours = `renderVehicleList of the ${vehicles} built records (order of all ${rows} rows; the badges, table entries, status class, texts and elements of the rows in view only, cloned from one prototype per look, the rest standing as the list's padding; the search texts of all rows follow after the measured frame) into the page's list element, until style and layout are done`;
    // The main row takes the second series, against the rows in view; the context row below takes
    // the first, against all rows. Swapping w and t would set each result beside the wrong floor
    // name.
    render.ours = w.ours;
    render.floor = w.floor;
    render.note = `${slowed}. ours = ${ours}; floor = the least work for the same screen: every one of the ${vehicles} records' status time read and the records ordered newest first by it (which rows are in view depends on all of them), then the markup of the ${inView} rows in view (as our list made them) set as innerHTML of a detached list, its bottom padding standing for the other rows, inserted once, until layout. The app's style sheets apply to both. Script part before style and layout: ours ${ms1(w.oursScript)}, floor ${ms1(w.floorScript)}.`;
    whole.ours = t.ours;
    whole.floor = t.floor;
    whole.note = `${slowed}. ours as in the row above; floor = the markup of all ${rows} rows (as our list makes them) set as innerHTML of a detached list that is then inserted once, until layout: what drawing every row would cost. Script part before style and layout: ours ${ms1(t.oursScript)}, floor ${ms1(t.floorScript)}.`;

    progress('vehicle list: keystrokes');
    // Drawn once more because the series before may have left the floor's list and its filter loop
    // in place. Drawing ours connects the field to our list's own search again.
    await page.evaluate(() => (window as unknown as BenchList).bench.renderOurs());
    const oursKey = await keystrokes(page);
    // Replaces both the rows and the search function, so the next keystrokes run the plain loop
    // over the floor's rows.
    await page.evaluate(() => (window as unknown as BenchList).bench.renderFloor());
    const floorKey = await keystrokes(page);
    // Leaves the rows in the page and only takes the search away. Its time shows how much of the
    // other two figures belongs to the key press itself; its shown count is 0 and is not used.
    await page.evaluate(() => (window as unknown as BenchList).bench.noSearch());
    const bareKey = await keystrokes(page);
    key.ours = oursKey.ms;
    key.floor = floorKey.ms;
    key.note = `${slowed}. A real key press "${KEYSTROKE}" into the empty search field (${oursKey.shown} of ${rows} rows stay shown), from keydown to the end of the layout; ours = the list's search over our rows' texts, then the rows in view of the narrowed list written into the rows already there (the few rows kept beyond the view follow after the measured frame); floor = a plain loop over the floor's rows with their name and number lower-cased beforehand, setting hidden on each. Script part before style and layout: ours ${ms1(oursKey.scriptMs)}, floor ${ms1(floorKey.scriptMs)}. The same key press with no search at all (the browser's own share): ${ms1(bareKey.ms)}. The target is absolute: one frame (16 ms); the ratio is reported beside it.`;
    return [render, whole, key];
  } catch (e) {
    // All three rows fail together, even when the renders were already measured and only the
    // keystrokes threw.
    return [failedRow(render, e), failedRow(whole, e), failedRow(key, e)];
  } finally {
    // Still undefined when opening the page was what failed, hence the optional call.
    await close?.();
  }
}

/**
 * Simpler than the list: neither side needs anything from the other, as both read the same loaded
 * positions and each sample makes its own map in a new element.
 */
async function mapRows(browser: Browser, server: StaticServer, built: unknown): Promise<Row[]> {
  const row: Row = {
    name: 'clustered markers',
    size: `${MARKERS.toLocaleString('en')} markers`,
    unit: 'ms',
    floorName: 'markercluster direct',
    target: { kind: 'ratio', max: 1.3 },
  };
  if (built) return [failedRow(row, built)];
  let close: (() => Promise<void>) | undefined;
  try {
    const opened = await openPage(browser, `${server.url}/map.html`);
    close = opened.close;
    const { page } = opened;
    // Returns the number of positions in the file. The note quotes this count, while the row's
    // size shows the intended MARKERS.
    const n = await page.evaluate(
      (url) => (window as unknown as BenchMap).bench.setup(url),
      `${server.url}/positions-${MARKERS}.json`,
    );
    const t = await pairSamples(
      page,
      (p) => p.evaluate(() => (window as unknown as BenchMap).bench.ours()),
      (p) => p.evaluate(() => (window as unknown as BenchMap).bench.floor()),
    );
    row.ours = t.ours;
    row.floor = t.floor;
    row.note = `${slowed}. ${n} vehicle positions from the fleet's last statuses; ours = MapKit: createMarker for each (one shared icon record), createCluster with all of them, fitMapToMarkers; floor = L.marker for each (one shared L.icon), markerClusterGroup.addLayers in one batch, addTo the map, fitBounds. Both until layout; the map (no tiles) is made before the clock starts. Script part before style and layout: ours ${ms1(t.oursScript)}, floor ${ms1(t.floorScript)}.`;
    return [row];
  } catch (e) {
    return [failedRow(row, e)];
  } finally {
    await close?.();
  }
}

interface BenchFuel {
  bench: {
    setup(url: string, samples: number): Promise<number>;
    ours(): Promise<Sample & { rows: number }>;
    floor(): Promise<Sample & { rows: number }>;
  };
}

/**
 * Follows the same course as mapRows, with a chart in place of the map. The page's setup also
 * draws and discards a two-row chart, so loading the library falls outside the samples.
 */
async function fuelRows(browser: Browser, server: StaticServer, built: unknown): Promise<Row[]> {
  const row: Row = {
    name: 'fuel chart: first draw',
    size: `${FUEL_SAMPLES.toLocaleString('en')} samples`,
    unit: 'ms',
    floorName: 'ECharts direct',
    target: { kind: 'ratio', max: 1.3 },
  };
  if (built) return [failedRow(row, built)];
  let close: (() => Promise<void>) | undefined;
  try {
    const opened = await openPage(browser, `${server.url}/fuel.html`);
    close = opened.close;
    const { page } = opened;
    // evaluate passes a single argument, so the address and the sample count travel as one pair.
    // The as const keeps it a tuple; as a plain array, both parts would have the type string or
    // number.
    const n = await page.evaluate(
      ([url, samples]) => (window as unknown as BenchFuel).bench.setup(url, samples),
      [`${server.url}/fuel-${FUEL_SAMPLES}.json`, FUEL_SAMPLES] as const,
    );
    const t = await pairSamples(
      page,
      (p) => p.evaluate(() => (window as unknown as BenchFuel).bench.ours()),
      (p) => p.evaluate(() => (window as unknown as BenchFuel).bench.floor()),
    );
    row.ours = t.ours;
    row.floor = t.floor;
    row.note = `${slowed}. ${n} level samples of one simulated fuel day (a fix every second), read by the report's sample reading before the clock starts; the library loaded before on both sides. ours = ChartKit createSerial with the fuel report's own chart options (rows read, option mapped, the level line with its falling stretches as an overlay, both down-sampled by the library, balloon, scrollbar and zoom), until its first drawing is done; floor = echarts init and one setOption with the same axes, the same two lines (the falling stretches found in one loop over the same rows), each down-sampled by the library's largest-triangle sampling, tooltip, scrollbar and zoom. Both with animation off and the SVG renderer, timed to the end of style and layout after the library's next frame. Script part: ours ${ms1(t.oursScript)}, floor ${ms1(t.floorScript)}. Why this floor: ${FLOOR_REASONS.fuel}.`;
    return [row];
  } catch (e) {
    return [failedRow(row, e)];
  } finally {
    await close?.();
  }
}

/**
 * Only ours reports how many rows and trips it built; the two floors return bare times.
 */
interface BenchDay {
  bench: {
    setup(url: string): Promise<number>;
    ours(): Promise<Sample & { rows: number; trips: number }>;
    floor(): Promise<Sample>;
    markupFloor(): Promise<Sample>;
  };
}

/**
 * Holds one day against two floors: the first also parses the answer and reads its points, the
 * second only inserts the finished markup. The gap between them shows what reading the answer
 * costs at the least.
 */
async function dayRows(browser: Browser, server: StaticServer, built: unknown): Promise<Row[]> {
  const size = `${DAY_POINTS.toLocaleString('en')} points`;
  const row: Row = {
    name: 'vehicle dashboard: one day',
    size,
    unit: 'ms',
    floorName: 'parse + read points + insert',
    target: { kind: 'ratio', max: 1.5 },
  };
  const markup: Row = {
    name: 'vehicle dashboard: one day (context)',
    size,
    unit: 'ms',
    floorName: 'one markup insert',
    target: { kind: 'report' },
  };
  if (built) return [failedRow(row, built), failedRow(markup, built)];
  let close: (() => Promise<void>) | undefined;
  try {
    const opened = await openPage(browser, `${server.url}/day.html`);
    close = opened.close;
    const { page } = opened;
    const n = await page.evaluate(
      (url) => (window as unknown as BenchDay).bench.setup(url),
      `${server.url}/day-${DAY_POINTS}.json`,
    );
    let rows = 0;
    let trips = 0;
    // Shared by both series so that the counts are noted in one place. Later calls overwrite them,
    // which is harmless because the same day is drawn each time.
    const drawOurs = async (p: Page) => {
      const r = await p.evaluate(() => (window as unknown as BenchDay).bench.ours());
      rows = r.rows;
      trips = r.trips;
      return r;
    };
    const t = await pairSamples(page, drawOurs, (p) =>
      p.evaluate(() => (window as unknown as BenchDay).bench.floor()),
    );
    // A second series with its own samples of ours, so the context row is not set against times
    // taken earlier.
    const m = await pairSamples(page, drawOurs, (p) =>
      p.evaluate(() => (window as unknown as BenchDay).bench.markupFloor()),
    );
    const ours = `from the answer's text: JSON.parse, a new SINGLE_VEH_NEW and its SHOW_DATA_ON_MAP (cleaning, trip split, timeline walk, totals; ${rows} timeline rows and ${trips} trips rows built as elements), until style and layout`;
    row.ours = t.ours;
    row.floor = t.floor;
    row.note = `${slowed}. A HISTORY answer of ${n} points (one day, a fix a second while driving); ours = ${ours}; floor = the least work for the same screen from the same text: JSON.parse of it, one plain loop that reads the two numbers of each point's XY and tests its status word (the point cleaning's floor), then the markup of the same timeline and trips rows (as ours made them) set as innerHTML of a detached list and table inserted once, until layout. The app's style sheets apply to both. Script part before style and layout: ours ${ms1(t.oursScript)}, floor ${ms1(t.floorScript)}.`;
    markup.ours = m.ours;
    markup.floor = m.floor;
    markup.note = `${slowed}. ours as in the row above; floor = only the markup of the same timeline and trips rows set as innerHTML of a detached list and table inserted once, until layout: no answer parsed, no point read. Script part before style and layout: ours ${ms1(m.oursScript)}, floor ${ms1(m.floorScript)}.`;
    return [row, markup];
  } catch (e) {
    return [failedRow(row, e), failedRow(markup, e)];
  } finally {
    await close?.();
  }
}

/**
 * Works in a fixed order: build the pages asked for, write the data, start the server, then
 * measure page after page in one browser. An error while measuring ends up as a row in the result,
 * but one from writing the data or starting the server reaches the caller, as both happen before
 * the try.
 */
export async function runBrowserBenchmarks(
  progress: (line: string) => void,
  pages: readonly BenchPage[] = ['list', 'map', 'day', 'fuel', 'mapday'],
): Promise<Row[]> {
  progress('building the bench pages');
  // Decides whether the startup, sign-in and map tap benchmarks run too. It asks for list and map
  // only: ['list', 'map'] turns them on, ['list', 'day', 'fuel'] does not.
  const all = pages.includes('list') && pages.includes('map');
  // Builds run one after another. A page that was not asked for also gets undefined, which does no
  // harm because its row function is not called below.
  const listBuilt = pages.includes('list') ? await buildPage('list') : undefined;
  const mapBuilt = pages.includes('map') ? await buildPage('map') : undefined;
  const dayBuilt = pages.includes('day') ? await buildPage('day') : undefined;
  const mapDayBuilt = pages.includes('mapday') ? await buildPage('mapday') : undefined;
  const fuelBuilt = pages.includes('fuel') ? await buildPage('fuel') : undefined;
  writeData();
  // Each page's folder at the top, so that the rows' relative image paths reach the app's public folder.
  const server = await serveFolders([
    join(PAGES_DIR, 'list'),
    join(PAGES_DIR, 'map'),
    join(PAGES_DIR, 'day'),
    join(PAGES_DIR, 'fuel'),
    join(PAGES_DIR, 'mapday'),
    DATA_DIR,
    join(root, 'public'),
  ]);
  // Declared out here so that the finally block can reach it; it stays undefined if the launch
  // fails.
  let browser: Browser | undefined;
  const rows: Row[] = [];
  try {
    // Launched inside the try, so that a browser that cannot start still gives a failed row and
    // the server is still closed.
    browser = await launch();
    if (pages.includes('list')) {
      progress(`vehicle list, ${LIST_SIZE} vehicles`);
      rows.push(...(await listRows(browser, server, listBuilt, progress)));
    }
    if (pages.includes('map')) {
      progress(`clustered markers, ${MARKERS}`);
      rows.push(...(await mapRows(browser, server, mapBuilt)));
    }
    if (pages.includes('day')) {
      progress(`vehicle dashboard, a day of ${DAY_POINTS} points`);
      rows.push(...(await dayRows(browser, server, dayBuilt)));
    }
    if (pages.includes('mapday')) {
      progress(`map page, a day of ${DAY_POINTS} points`);
      rows.push(...(await mapDayRows(browser, server, mapDayBuilt, progress)));
    }
    if (pages.includes('fuel')) {
      progress(`fuel chart, ${FUEL_SAMPLES} samples`);
      rows.push(...(await fuelRows(browser, server, fuelBuilt)));
    }
    if (all) {
      rows.push(...(await runStartupBenchmarks(browser, progress)));
      rows.push(...(await runSignInBenchmark(browser, progress)));
      // The tap gets a browser of its own, as when it runs alone: one that has
      // just drawn the other pages still holds their compositor and memory
      // state, which a phone opening one day does not.
      rows.push(...(await runOnItsOwn(runMapTapBenchmark, progress)));
    }
  } catch (e) {
    // Stands for an error that no page's own handler caught, such as a failed launch. Rows
    // collected before it stay in the result, and the benchmarks after it are skipped.
    const browserRow: Row = { name: 'browser benchmarks', size: '—', unit: 'ms', target: { kind: 'report' } };
    rows.push(failedRow(browserRow, e));
  } finally {
    // The browser goes first, so no open page is left asking a server that has stopped.
    await browser?.close();
    await server.close();
  }
  return rows;
}

/** A benchmark that builds and serves what it needs itself, alone (`npm run bench -- signin`, `maptap`). */
export async function runOnItsOwn(
  bench: (browser: Browser, progress: (line: string) => void) => Promise<Row[]>,
  progress: (line: string) => void,
): Promise<Row[]> {
  // Outside the try on purpose: if the launch fails there is no browser to close, and the error
  // goes to the caller.
  const browser = await launch();
  try {
    // The await is needed. Returning the bare promise would run the finally block at once and
    // close the browser while the benchmark was still using it.
    return await bench(browser, progress);
  } finally {
    await browser.close();
  }
}
