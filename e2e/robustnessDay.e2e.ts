// Robustness of the screens that draw a vehicle's day: every point of the day
// broken in each of its keys, positions that are not two numbers, status
// words and figures that cannot be read, huge and markup texts, a day of
// 20,000 points, malformed thresholds and fences; and on the map, live
// positions of another day, repeated, out of order, stopped and malformed.
// The same guards as the walk of every screen after each variant: no page
// error, no script ran, no policy violation, no prototype changed, and a
// normal answer after it draws the screen as before.
// ROBUSTNESS_DEBUG=1 prints each variant's time and every failure found.
import { afterAll, describe, expect, test } from 'vitest';
import { addDays } from '../sim/clock';
import { historyVariants, liveVariants } from '../sim/hostileDay';
import { type AppRun, artefacts, closeBrowser, startApp } from './harness/app';
import { installGuards } from './harness/guards';
import { regnoOf, SCREENS } from './harness/screens';
import { signIn } from './harness/session';
import { type Feed, figures, type ScreenRow, saveFigures, walkScreen } from './harness/walk';

const runs: AppRun[] = [];
/** A walk sends a screen hundreds of variants, each a few round trips: minutes on a busy machine. */
const WALK_TIMEOUT_MS = 600_000;

afterAll(async () => {
  for (const r of runs) await r.close();
  await closeBrowser();
  saveFigures(artefacts, 'day');
  console.log(
    `robustness of the day: ${figures.variants} variants tried on ${figures.screens.join(', ')}; ` +
      `${figures.failures.length} failures`,
  );
});

/** The selected vehicle's recent day, cut to a few points: each of them is broken in turn. */
const dayFeed: Feed = {
  source: { kind: 'answer', op: 'HISTORY', keys: (s) => ({ REGNO: regnoOf(s, 0), DATE: 'RECENT' }) },
  shape: (n) =>
    Array.isArray(n.LOCATIONS)
      ? { ...n, LOCATIONS: [...n.LOCATIONS.slice(0, 3), ...n.LOCATIONS.slice(-2)] }
      : n,
  // The key walk of every answer runs in the walk of every screen; here only the day's own variants.
  variants: { kinds: [] },
  more: (normal) => historyVariants(normal),
};

const liveFeed: Feed = {
  source: { kind: 'live', regno: (s) => regnoOf(s, 0), other: (s) => regnoOf(s, 1) },
  shape: (n) => ({ ...n, STOPPED: false }),
  variants: { kinds: [] },
  more: (normal, s) =>
    liveVariants(normal, {
      otherRegno: regnoOf(s, 1),
      dayBefore: addDays(String(normal.D), -1),
    }),
};

function screen(id: string, label: string, feeds: Feed[]): ScreenRow {
  const row = SCREENS.find((r) => r.id === id);
  if (!row) throw new Error(`no screen ${id} in the walk`);
  // The screen's own way of taking a feed of the same kind (the map page draws a day, or follows
  // the vehicle, before it is read) goes with the day's variants.
  const own = (f: Feed) =>
    row.feeds.find(
      (o) =>
        o.source.kind === f.source.kind &&
        (o.source.kind !== 'answer' || f.source.kind !== 'answer' || o.source.op === f.source.op),
    );
  return {
    ...row,
    label,
    feeds: feeds.map((f) => ({
      ...f,
      deliver: f.deliver ?? own(f)?.deliver,
      after: f.after ?? own(f)?.after,
    })),
  };
}

/**
 * The map page draws each point with the same code; its first and last points take paths of
 * their own (the first marker, the vehicle marker). Every variant of every point is walked on
 * the vehicle dashboard, which reads the day through the same cleaning and trip split; the map
 * page takes the variants of its first and last points and of the whole day, which keeps its
 * walk, where each variant waits for a paced drawing, within minutes.
 */
const mapDayFeed: Feed = {
  ...dayFeed,
  more: (normal) => historyVariants(normal).filter((v) => !/LOCATIONS\[[1-3]\]/.test(v.name)),
};

/** Days per delivery on the single-trip page: each is drawn there, the page checked once per batch. */
const TRIP_BATCH = 40;

const ROWS: readonly ScreenRow[] = [
  screen('veh_dashboard_page', 'vehicle dashboard, the day', [dayFeed]),
  screen('singleTripPage', 'single-trip page, the day', [{ ...dayFeed, batch: TRIP_BATCH }]),
  screen('map_page', 'map page, the day', [mapDayFeed]),
  screen('map_page', 'map page, live positions', [liveFeed]),
];

describe.concurrent('hostile days and live positions', () => {
  for (const row of ROWS) {
    test(
      row.label ?? row.id,
      async () => {
        const app = await startApp({ sim: { liveIntervalMs: 0 } });
        runs.push(app);
        await installGuards(app.page);
        await app.open();
        const s = await signIn(app, 'demo', 'demo123');
        const failures = await walkScreen(s, row);
        if (process.env.ROBUSTNESS_DEBUG) for (const f of failures) console.log(`FAILURE ${f}`);
        expect(failures).toEqual([]);
      },
      WALK_TIMEOUT_MS,
    );
  }
});
