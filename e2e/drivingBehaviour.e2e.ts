// The driving-behaviour screens of the built app against the simulator: the
// events list, the event chart (read back through the chart kit), the events
// map with its switch, the safety score, and the day answers of the map and
// output pages after a visit to the events map.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { driverEventsOfDay } from '../sim/behaviour';
import { addDays, calendarDay } from '../sim/clock';
import { type AppRun, closeBrowser, distDir, expectCleanRun, startApp, waitForPage } from './harness/app';
import { tap, tapVehicle } from './harness/screens';
import { signInToDashboard, waitForBusyHidden } from './harness/signin';
import { startAt } from './harness/start';

let app: AppRun;
let page: Page;
let clientId: string;
let regno: string;
/** A past day on which the first vehicle has events. */
let day: string;

beforeAll(async () => {
  app = await startApp({ sim: { liveIntervalMs: 0 } });
  page = app.page;
  await app.open();
  clientId = await signInToDashboard(app, 'demo', 'demo123');
  const v = app.sim.fleet.vehicles[0]!;
  regno = v.REGNO;
  const today = calendarDay(app.sim.now());
  day = [1, 2, 3, 4, 5]
    .map((n) => addDays(today, -n))
    .find((d) => driverEventsOfDay(v, d, 0, app.sim.now()).length > 1)!;
  await tapVehicle(page, regno);
  await waitForBusyHidden(page);
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/** The chart kit's own reading of the serial chart in an element (the build's chart chunk, as the app loaded it). */
async function chartOf(id: string): Promise<{ rows: number; view: [number, number] } | undefined> {
  const chunk = readdirSync(join(distDir, 'assets')).find((f) => /^runtime-[\w-]+\.js$/.test(f));
  await page.evaluate(
    `import(${JSON.stringify(`./assets/${chunk}`)}).then((m) => { window.__chartKit = m; })`,
  );
  return page.evaluate((el) => {
    const kit = (
      window as unknown as {
        __chartKit: { chartData(e: Element): { categories: string[]; view: [number, number] } | undefined };
      }
    ).__chartKit;
    const d = kit.chartData(document.getElementById(el)!);
    return d && { rows: d.categories.length, view: d.view };
  }, id);
}

async function openTile(pageId: string): Promise<void> {
  await tap(page, '#veh_set_panel .driver_behaviour_li [data-page="d_behaviour_dashboard_page"]');
  await waitForPage(page, 'd_behaviour_dashboard_page');
  await page.locator(`#d_behaviour_dashboard_page [data-page="${pageId}"]`).tap();
  await waitForPage(page, pageId);
}

/** From the dashboard to the first vehicle's dashboard, as the tests find it. */
async function toVehicle(): Promise<void> {
  await tapVehicle(page, regno);
  await waitForBusyHidden(page);
}

/** From the dashboard to the vehicle's driving-behaviour menu. */
async function toBehaviourMenu(): Promise<void> {
  await toVehicle();
  await tap(page, '#veh_set_panel .driver_behaviour_li [data-page="d_behaviour_dashboard_page"]');
}

/** From the dashboard to the events list, with the three events of the fixture on the chosen day. */
async function toFixtureEvents(): Promise<void> {
  await toVehicle();
  await openTile('d_behaviour_event_report_page');
  await showFixtureEvents();
}

/**
 * The service's next events answer is the fixture's three events, and the day
 * is picked: the page asks, and lists them.
 */
async function showFixtureEvents(): Promise<void> {
  const answered = app.sim.hostile.rewriteNextAnswer({
    op: 'GET_DRIVER_EVENTS_WITHIN_DATES',
    clientId,
    rewrite: () => [
      JSON.stringify({
        OP: 'GET_DRIVER_EVENTS_WITHIN_DATES',
        driver_events: [fixtureEvent('e1', 1, 10), fixtureEvent('e2', 2, 10), fixtureEvent('e3', 3, 100)],
      }),
    ],
  });
  await page.locator('#dBehaviourEventDate').fill(day);
  await answered;
}

/** From the dashboard to the events map. */
async function toEventsMap(): Promise<void> {
  await toVehicle();
  await openTile('d_behaviour_map_histoty_page');
}

const T0 = Date.UTC(2026, 11, 20, 4, 0, 0);
const fixtureEvent = (id: string, minute: number, trace: number) => ({
  event_type: 'HARSH_BRAKING',
  REGNO: 'X',
  EVENT_ID: id,
  data: {
    event_type: 'HARSH_BRAKING',
    magnitude_val: 0.5,
    lat: 17.4,
    lng: 78.3,
    timestamp: { $numberLong: String(T0 + minute * 60000) },
    speed: 0,
    samples: [{ g: 0.3 }, { g: 0.4 }],
  },
  high_resolution_data: Array.from({ length: trace }, (_, i) => ({
    time: { $date: T0 + (minute - 1) * 60000 + 500 + i * 1000 },
    speed_kmph: 30,
  })),
});

describe('driving behaviour', () => {
  test('the menu entry is shown, and the events list is newest first with the first panel open', async () => {
    await startAt(page, 'veh_dashboard_page', toVehicle);
    // Both menus carry the entry, shown by the LOGIN answer.
    await expect
      .poll(() =>
        page.locator('.driver_behaviour_li').evaluateAll((li) => li.map((e) => (e as HTMLElement).hidden)),
      )
      .toEqual([false, false]);
    // The page asks for the map page's day as it shows (once its views have loaded): that
    // answer is the page's own; the rewritten one answers the date picked below.
    const shown = app.sim.log.entries.length;
    const ownAnswer = app.sim.log.waitFor(
      (e) =>
        e.kind === 'answer' &&
        e.op === 'GET_DRIVER_EVENTS_WITHIN_DATES' &&
        app.sim.log.entries.indexOf(e) >= shown,
      15000,
    );
    await openTile('d_behaviour_event_report_page');
    await ownAnswer;
    await waitForBusyHidden(page);
    await showFixtureEvents();
    const list = page.locator('#drivingEventReportsUl > li');
    await expect.poll(() => list.count()).toBe(3);
    // 04:0n UTC is 09:3n on the account clock.
    expect(await list.locator('.xpanel-aside').allTextContents()).toEqual([
      '09:33:00',
      '09:32:00',
      '09:31:00',
    ]);
    expect(
      await list.locator('.xpanel-body').evaluateAll((b) => b.map((e) => !(e as HTMLElement).hidden)),
    ).toEqual([true, false, false]);
    expect(await list.first().locator('dd').allTextContents()).toEqual([
      'X',
      '0.50000',
      '--',
      '17.40000 , 78.30000',
      '0 km/hr',
      '--',
    ]);
  });

  test('"Show graph" draws the chart zoomed to its last 40 rows', async () => {
    await startAt(page, 'd_behaviour_event_report_page', toFixtureEvents);
    await page.locator('#drivingEventReportsUl > li').first().locator('.xpanel-graph').tap();
    await waitForPage(page, 'd_behaviour_event_graph_report_page');
    // 100 trace rows and 2 acceleration rows: rows 62 to 101 in view.
    await expect
      .poll(() => chartOf('d_behaviour_speed_chartdiv'), { timeout: 10000 })
      .toEqual({ rows: 102, view: [62, 101] });
    expect(await page.locator('#d_behaviourEventId').textContent()).toBe('HARSH_BRAKING');
  });

  test('the safety page shows the day panels and the final score', async () => {
    await startAt(page, 'd_behaviour_dashboard_page', toBehaviourMenu);
    const answered = app.sim.hostile.rewriteNextAnswer({
      op: 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
      clientId,
      rewrite: () => [
        JSON.stringify({
          OP: 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
          SAFETY_SCORE_SUMMARY: [
            { date: '2026-12-19', FINAL_SAFETY_SCORE: 81, SAFETY_SCORE_SUMMARY: [{ BRAKING: 80 }] },
            {
              date: '2026-12-20',
              FINAL_SAFETY_SCORE: 84,
              SAFETY_SCORE_SUMMARY: [
                { BRAKING: 80, NORMALIZED_SCORE_PER_CYCLE: 70 },
                { BRAKING: 91, ACCELERATION: 60 },
              ],
            },
          ],
        }),
      ],
    });
    await page.locator('#d_behaviour_dashboard_page [data-page="d_behaviour_safety_score_page"]').tap();
    await waitForPage(page, 'd_behaviour_safety_score_page');
    await answered;
    await expect.poll(() => page.locator('#scoreFinalText').textContent()).toBe('82/100');
    const panels = page.locator('#drivingSafetyScoreReportsUl > li');
    expect(await panels.locator('.xpanel-aside').allTextContents()).toEqual(['2026-12-19', '2026-12-20']);
    await panels.nth(1).locator('.xpanel-head').tap();
    expect(await panels.nth(1).locator('dd').allTextContents()).toEqual([
      '85.50',
      '60.00',
      '--',
      '--',
      '--',
      '70.00',
    ]);
    expect(await panels.first().locator('.xpanel-body').isHidden()).toBe(true);
  });

  test('the events map draws the route and one marker per event; the switch hides and shows them', async () => {
    await startAt(page, 'd_behaviour_dashboard_page', toBehaviourMenu);
    await page.locator('#d_behaviour_dashboard_page [data-page="d_behaviour_map_histoty_page"]').tap();
    await waitForPage(page, 'd_behaviour_map_histoty_page');
    await waitForBusyHidden(page);
    await page.locator('#myHistorydate').fill(day);
    const request = await app.sim.log.waitForRequest(
      (r) => r.op === 'HISTORY' && r.json?.DATE === day && 'EVENTS_REQUIRED' in (r.json ?? {}),
      10000,
    );
    expect(request.json).toMatchObject({ REGNO: regno, DATE: day, EVENTS_REQUIRED: '' });
    const count = driverEventsOfDay(app.sim.fleet.vehicles[0]!, day, 0, app.sim.now()).length;
    const markers = page.locator('#gmap_history .leaflet-marker-icon');
    await expect.poll(() => markers.count(), { timeout: 10000 }).toBe(count);
    // The route in its colour (the kit draws a long line in pieces).
    expect(await page.locator('#gmap_history svg path[stroke="#5f91ec"]').count()).toBeGreaterThan(0);
    const boxes = page.locator('#d_behaviour_map_events_list input[type="checkbox"]');
    expect(await boxes.count()).toBe(count);
    const visible = () =>
      markers.evaluateAll((m) => m.filter((e) => getComputedStyle(e).display !== 'none').length);
    await page.locator('#trip_slide_dr .dwn').tap();
    await page.locator('#showHideEvents').tap();
    await expect.poll(visible).toBe(0);
    expect(await boxes.evaluateAll((b) => b.filter((e) => (e as HTMLInputElement).checked).length)).toBe(0);
    await page.locator('#showHideEvents').tap();
    await expect.poll(visible).toBe(count);
    expect(await boxes.evaluateAll((b) => b.filter((e) => (e as HTMLInputElement).checked).length)).toBe(
      count,
    );
  });

  test('after the events map, the output page and the map page receive their own day answers', async () => {
    await startAt(page, 'd_behaviour_map_histoty_page', toEventsMap);
    // The user's way back: two backs to the vehicle dashboard, then its control button.
    await page.goBack();
    await waitForPage(page, 'd_behaviour_dashboard_page');
    await page.goBack();
    await waitForPage(page, 'veh_dashboard_page');
    const live = `MIRDA/LOCATION/${regno}`;
    const before = app.sim.log.subscribes(clientId).filter((s) => s.topic === live).length;
    await page.locator('#veh_dashboard_control').tap();
    await waitForPage(page, 'control_page');
    // The output page's own answer subscribes its live position and shows the controls available.
    await expect
      .poll(() => app.sim.log.subscribes(clientId).filter((s) => s.topic === live).length, { timeout: 10000 })
      .toBeGreaterThan(before);
    expect(await page.locator('#controlsNotAvailable').isHidden()).toBe(true);
    await page.goBack();
    await waitForPage(page, 'veh_dashboard_page');
    await page.locator('#veh_dashboard_map').tap();
    await waitForPage(page, 'map_page');
    await expect
      .poll(() => page.locator('#gmap .leaflet-marker-icon').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    await expectCleanRun(app);
  });
});
