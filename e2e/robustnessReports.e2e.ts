// Robustness of the report screens (statistics, fuel, temperature, safety
// score, events, the events map) and of the fence answers on the map page:
// every element of every list broken in each of its values, lists made huge,
// fence answers that match no change, repeated and late. The variants are
// cheap, so each delivery carries a batch of them and the guards run once per
// batch: no page error, no script ran, no policy violation, no prototype
// changed, no info box on a map not on show, and a normal answer after it
// draws the screen as before; and a screen left mid-drawing draws no more.
// ROBUSTNESS_DEBUG=1 prints each batch's time and every failure found.
import { afterAll, describe, expect, test } from 'vitest';
import { fenceAnswerVariants, type SweepOptions, sweepVariants } from '../sim/hostileSweep';
import { type AppRun, artefacts, closeBrowser, startApp, waitForPage } from './harness/app';
import { installGuards } from './harness/guards';
import { mapDrawn, regnoOf, SCREENS, tap, tapVehicle } from './harness/screens';
import { signIn } from './harness/session';
import { type Feed, figures, type ScreenRow, saveFigures, walkScreen } from './harness/walk';

const runs: AppRun[] = [];
const WALK_TIMEOUT_MS = 600_000;
/** Variants per delivery. */
const BATCH = 40;

afterAll(async () => {
  for (const r of runs) await r.close();
  await closeBrowser();
  saveFigures(artefacts, 'reports');
  console.log(
    `robustness of the reports: ${figures.variants} variants tried on ${figures.screens.join(', ')}; ` +
      `${figures.failures.length} failures`,
  );
});

/** The row's feed of `op`, sent the sweep of its normal answer in batches. */
function swept(id: string, op: string, options: SweepOptions = {}, shape?: Feed['shape']): ScreenRow {
  const row = SCREENS.find((r) => r.id === id);
  if (!row) throw new Error(`no screen ${id} in the walk`);
  const feed = row.feeds.find((f) => f.source.kind === 'answer' && f.source.op === op);
  if (!feed) throw new Error(`${id} reads no ${op}`);
  const sweep: Feed = {
    ...feed,
    otherKeys: undefined,
    shape: shape ?? feed.shape,
    variants: { kinds: [] },
    more: (normal) => sweepVariants(normal, options),
    batch: BATCH,
  };
  return { ...row, label: `${id}, ${op} swept`, feeds: [sweep] };
}

function fences(): ScreenRow {
  const row = SCREENS.find((r) => r.id === 'map_page');
  if (!row) throw new Error('no map page in the walk');
  const feed: Feed = {
    source: { kind: 'answer', op: 'GEOFENCE' },
    variants: { kinds: [] },
    more: () => fenceAnswerVariants(),
    batch: BATCH,
  };
  // The fence answers need the map page on show, not a day drawn on it.
  const open: ScreenRow['open'] = async (w) => {
    await tapVehicle(w.page, regnoOf(w.s, 0));
    await w.send({ kind: 'answer', op: 'ROBUSTNESS_NONE' }, []);
    await tap(w.page, '#veh_dashboard_map');
    await waitForPage(w.page, 'map_page');
    await mapDrawn(w);
  };
  return { ...row, open, label: 'map_page, fence answers', feeds: [feed] };
}

const ROWS: readonly ScreenRow[] = [
  swept('graphs', 'STATS'),
  swept('temp_page', 'TEMPERATURE'),
  swept('fuel_page', 'FUEL'),
  swept('d_behaviour_safety_score_page', 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY'),
  swept('d_behaviour_event_report_page', 'GET_DRIVER_EVENTS_WITHIN_DATES'),
  // The event the graph draws (the row's answer holds it alone), broken in the values of its data too.
  swept('d_behaviour_event_graph_report_page', 'GET_DRIVER_EVENTS_WITHIN_DATES', {
    perList: 3,
    records: true,
  }),
  // The day cut to a few points and events: the sweep copies the whole answer for each variant.
  swept('d_behaviour_map_histoty_page', 'HISTORY', { perList: 3 }, (n) => ({
    ...n,
    ...(Array.isArray(n.LOCATIONS)
      ? { LOCATIONS: [...n.LOCATIONS.slice(0, 3), ...n.LOCATIONS.slice(-2)] }
      : {}),
    ...(Array.isArray(n.driver_events) ? { driver_events: n.driver_events.slice(0, 4) } : {}),
  })),
  fences(),
  // The screens walked key by key elsewhere, swept here element by element as well.
  swept('dashboard', 'LOGIN'),
  swept('veh_dashboard_page', 'HISTORY'),
  swept('notifications_page', 'ALERTS'),
];

describe.concurrent('hostile report and fence answers', () => {
  for (const row of ROWS) {
    test(
      row.label ?? row.id,
      async () => {
        const app = await startApp({ sim: { liveIntervalMs: 0 }, clock: row.clock });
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
