// The map page's rows for a large day: the day drawn, one zoom step, the
// track line's growth and one live position, each against its floor in the
// same page (bench/browser/pages/mapday.ts).
import type { Browser, Page } from 'playwright-core';
import { FLOOR_REASONS } from '../lib/floors';
import { failedRow } from '../lib/modules';
import type { Row } from '../lib/report';
import { ms1, openPage, pairSamples, type Sample, slowed } from './samples';
import type { StaticServer } from './server';

/** Points of the dashboard's large day, drawn on the map page too. */
export const DAY_POINTS = 20_000;
/** Points of the small day the live position is compared with. */
export const SMALL_DAY_POINTS = 200;
/**
 * The short side of the growth row. 20,000 / 2,000 = 10, so a cost that grows linearly gives a
 * ratio of 10. The row's limit of 12 and the "10×" in its note are written out by hand and must
 * follow when either count changes.
 */
const SHORT_LINE = 2000;
/** Fewer samples than the other rows: one drawing of the large day takes seconds on the slowed CPU. */
const RUNS = 5;
/**
 * Goes to each pairSamples call below except the drawing's, which passes 0.
 */
const WARMUP = 1;
/** The drawing of the whole day: three samples of each side, in turn, so one cold sample decides nothing. */
const DRAW_RUNS = 3;

/**
 * The object the page keeps on window.bench, as seen from Node. It is reached only through casts,
 * so a method renamed in the page fails at run time, not in the type check. Results cross from the
 * browser to Node and must stay plain data.
 */
interface BenchMapDay {
  bench: {
    setup(bigUrl: string, smallUrl: string): Promise<number>;
    drawOurs(): Promise<Sample & { markers: number; visible: number }>;
    drawFloor(): Promise<Sample>;
    zoomPrime(): Promise<void>;
    zoomOurs(): Promise<Sample & { changed: number }>;
    zoomFloor(): Promise<Sample & { changed: number }>;
    lineLong(): Promise<Sample>;
    lineShort(): Promise<Sample>;
    lineFloor(): Promise<Sample>;
    liveBig(): Promise<Sample & { points: number }>;
    liveSmall(): Promise<Sample & { points: number }>;
  };
}

/** Figures a page call hands back beside its timing (marker and point counts). */
type Figures = Sample & Record<string, number>;

/**
 * Turns a bench method's name into a sampler that takes the page, the shape pairSamples expects
 * for either side. The figures in a row come from what the page returns, not from the clock read
 * here.
 */
const call =
  (name: keyof BenchMapDay['bench']) =>
  async (p: Page): Promise<Figures> => {
    // Node's clock, so it also covers the round trip and whatever the page does outside its own
    // timing. It feeds the verbose line only.
    const t0 = performance.now();
    // The function is sent to the browser as source text and cannot see `name` from this scope, so
    // the name travels as the argument `n`. If the method returns a promise, evaluate waits for
    // it.
    const r = await p.evaluate((n) => {
      const b = (window as unknown as BenchMapDay).bench as unknown as Record<string, () => unknown>;
      return b[n]!();
    }, name as string);
    if (process.env.BENCH_VERBOSE)
      process.stderr.write(`  ${name}: ${(performance.now() - t0).toFixed(0)} ms\n`);
    return r as Figures;
  };

/**
 * Measures in one page and fills the rows as it goes. A truthy `built` is taken as the reason the
 * page cannot be used: every row is returned as failed with it and no page is opened. The server
 * must offer mapday.html and both day-N.json files, N being the two day sizes.
 */
export async function mapDayRows(
  browser: Browser,
  server: StaticServer,
  built: unknown,
  progress: (line: string) => void,
): Promise<Row[]> {
  const size = `${DAY_POINTS.toLocaleString('en')} points`;
  const draw: Row = {
    name: 'map page: day drawn',
    size,
    unit: 'ms',
    floorName: 'Leaflet, visible markers only',
    target: { kind: 'ratio', max: 1.5 },
  };
  const zoom: Row = {
    name: 'map page: one zoom step',
    size: `${DAY_POINTS.toLocaleString('en')} markers`,
    unit: 'ms',
    floorName: 'Leaflet, changed markers only',
    target: { kind: 'ratio', max: 1.5 },
  };
  const line: Row = {
    name: 'map page: track line growth',
    size: `${DAY_POINTS.toLocaleString('en')} vs ${SHORT_LINE.toLocaleString('en')} points`,
    unit: 'ms',
    floorName: `the same, ${SHORT_LINE.toLocaleString('en')} points`,
    target: { kind: 'ratio', max: 12 },
  };
  const lineOnce: Row = {
    name: 'map page: track line',
    size: `${DAY_POINTS.toLocaleString('en')} points`,
    unit: 'ms',
    floorName: 'Leaflet, one polyline',
    target: { kind: 'ratio', max: 1.5 },
  };
  const live: Row = {
    name: 'map page: one live position',
    size,
    unit: 'ms',
    floorName: `the same, ${SMALL_DAY_POINTS}-point day`,
    target: { kind: 'ratio', max: 1.5 },
  };
  // The order of the report, not of measuring: the live position is sampled second and the two
  // line rows last. The rows are filled in place, so this array also holds partial results when a
  // later step throws.
  const all = [draw, zoom, lineOnce, line, live];
  if (built) return all.map((r) => failedRow(r, built));
  // Declared outside the try so that the finally block can reach it; it stays undefined when
  // openPage itself fails.
  let close: (() => Promise<void>) | undefined;
  try {
    const opened = await openPage(browser, `${server.url}/mapday.html`);
    close = opened.close;
    const { page } = opened;
    // evaluate takes a single argument, so both addresses go in one array. The number setup
    // returns is quoted in the notes as the size of the answer.
    const n = await page.evaluate(
      ([a, b]) => (window as unknown as BenchMapDay).bench.setup(a!, b!),
      [`${server.url}/day-${DAY_POINTS}.json`, `${server.url}/day-${SMALL_DAY_POINTS}.json`],
    );
    const common = `${slowed}. A HISTORY answer of ${n} points (one day, a fix a second while driving) on the real map kit (no tiles, a 390×700 map at level 11, step 6), the pacing timers answering every start at once (every delay 0, the whole walk inside the measured call); info boxes built by the info-box block; no gap routes asked.`;

    progress('map page: the day drawn');
    // Filled from inside the sampler, because the note needs the counts beside the timings. Each
    // sample overwrites them, so the note quotes the last one.
    let markers = 0;
    let visible = 0;
    const d = await pairSamples(
      page,
      async (p) => {
        const r = await call('drawOurs')(p);
        markers = r.markers;
        visible = r.visible;
        return r;
      },
      call('drawFloor'),
      DRAW_RUNS,
      0,
    );
    draw.ours = d.ours;
    draw.floor = d.floor;
    draw.note = `${common} ours = ShowSelectedTrip('ALL') of the drawing on a cleared map: ${markers} markers built (marker case, arrow icon, info box each), ${visible} of them visible, the line grown point by point, the vehicle marker with its info box open, until style and layout; floor = one L.polyline of the day's line and a listener-free L.marker for just the ${visible} markers ours left visible, with the same icons (the kit's shared arrow images), each added to a map of the same size, until layout; ${DRAW_RUNS} samples of each side in turn. Script part before style and layout: ours ${ms1(d.oursScript)}, floor ${ms1(d.floorScript)}.`;

    progress('map page: one live position');
    let bigPoints = 0;
    const v = await pairSamples(
      page,
      async (p) => {
        const r = await call('liveBig')(p);
        bigPoints = r.points;
        return r;
      },
      call('liveSmall'),
      RUNS,
      WARMUP,
    );
    live.ours = v.ours;
    live.floor = v.floor;
    live.note = `${common} One moving UPDATE_POINT position a little past the day's moving last point (its last point made moving for this), through VEH_UPDATE_POINT of the drawing: parse, the live day's cleaning of what is new, the arrow that takes the old vehicle marker's place, the line's next point, the new vehicle marker with its info box open, until style and layout; ours on the ${DAY_POINTS}-point day drawn (${bigPoints} points at the end: each sample adds one), floor = the same message on a ${SMALL_DAY_POINTS}-point day drawn in the same page. Absolute: ours ${ms1(v.ours)}, floor ${ms1(v.floor)} (target under one frame, 16 ms). Script part before style and layout: ours ${ms1(v.oursScript)}, floor ${ms1(v.floorScript)}.`;
    progress('map page: one zoom step');
    // Awaited once before the pairs begin, so its time is in neither side's samples.
    await call('zoomPrime')(page);
    let changed = 0;
    const z = await pairSamples(
      page,
      async (p) => {
        const r = await call('zoomOurs')(p);
        changed = r.changed;
        return r;
      },
      call('zoomFloor'),
      RUNS,
      WARMUP,
    );
    zoom.ours = z.ours;
    zoom.floor = z.floor;
    zoom.note = `${common} The map moved one level (11 to 12, step 6 to 4, and back, in turn) before the clock on both sides; ours = the drawing's zoom handler (the always-visible lists, then SHOW_POINTS_IN_DELAY walked to its end), until style and layout; floor = exactly the ${changed} listener-free markers whose visibility changes (as ours changed them) removed from or added to the map directly, until layout. Script part before style and layout: ours ${ms1(z.oursScript)}, floor ${ms1(z.floorScript)}.`;

    progress('map page: the track line');
    // Here the floor side is our own drawing of the short line, so ours / floor is the growth
    // factor rather than a distance from the library.
    const l = await pairSamples(page, call('lineLong'), call('lineShort'), RUNS, WARMUP);
    line.ours = l.ours;
    line.floor = l.floor;
    line.note = `${slowed}. The drawing's track line (TrackLine.draw after each point is added to the path, as the drawing grows it, then the line shown at once) over the first ${DAY_POINTS} points of the day, against the same over the first ${SHORT_LINE}, on the same map, until style and layout; linear growth is 10×. Script part before style and layout: ${DAY_POINTS} points ${ms1(l.oursScript)}, ${SHORT_LINE} points ${ms1(l.floorScript)}.`;

    // lineLong is sampled afresh instead of reusing l.ours, so both sides of this ratio come from
    // the same paired run.
    const o = await pairSamples(page, call('lineLong'), call('lineFloor'), RUNS, WARMUP);
    lineOnce.ours = o.ours;
    lineOnce.floor = o.floor;
    lineOnce.note = `${slowed}. ours = the drawing's track line grown over the ${DAY_POINTS} points of the day as above; floor = the same ${DAY_POINTS} points handed to the map library as one L.polyline added to a map of the same size at once, until style and layout. Script part before style and layout: ours ${ms1(o.oursScript)}, floor ${ms1(o.floorScript)}. Why this floor: ${FLOOR_REASONS.trackLine}.`;

    return all;
  } catch (e) {
    // Rows measured before the error keep their figures. If the zoom step throws, the drawing and
    // live rows are returned as measured, while the zoom and both line rows become failed rows
    // carrying the error.
    return all.map((r) => (r.ours === undefined ? failedRow(r, e) : r));
  } finally {
    await close?.();
  }
}
