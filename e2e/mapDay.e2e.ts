// The day on the map page against fixed days in the simulator: one marker
// per point, the thinning at a given zoom, the vehicle marker with its box,
// replays, a gap's route, markup shown as text, leaving mid-build, live
// positions, and the single-trip page of a trips row.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accountDay, addDays } from '../sim/clock';
import { fixtureDay, setDayFixture } from '../sim/dayFixtures';
import { route } from '../sim/http/standins';
import type { LocationPoint } from '../sim/wire';
import { type AppRun, artefacts, closeBrowser, startApp, waitForPage } from './harness/app';
import { tapVehicle } from './harness/screens';
import { settledCount, waitForSettled } from './harness/signals';
import { signInToDashboard, waitForBusyHidden } from './harness/signin';
import { type Holds, startAt } from './harness/start';
import { nothingHappensWithin } from './harness/wait';

let app: AppRun;
let page: Page;
let regno: string;
let vehicleType: string;
let today: string;

/**
 * The running image, in the 45-degree sector, of each type word the
 * simulated fleet uses: the list's first vehicle, whose day this is, has a
 * type that changes with the moving fleet's order. The day's last segment
 * heads at about 25.5 degrees (north-north-east), inside the sector 22-67.
 */
const RUNNING_45: Readonly<Record<string, string>> = {
  CAR: 'mimages/markers/svgRunning/car-running-45.svg',
  LORRY: 'mimages/markers/lorry-running/lorry-running-45.svg',
  TIPPER: 'mimages/markers/lorry-running/lorry-running-45.svg',
  BUS: 'mimages/markers/bus-running/bus-running-45.png',
  BIKE: 'mimages/markers/bike-running/bike-running-45.svg',
  TRACTOR: 'mimages/markers/tractor-running/tractor-running-45.png',
  JCB: 'mimages/markers/crane-running/crane-running-45.png',
  BOAT: 'mimages/markers/boatRunning/boat-running-45.png',
  VAN: 'mimages/busmoving_3.png',
  None: 'mimages/busmoving_3.png',
};

const pt = (
  T: string,
  I: string,
  PD: number,
  XY: string,
  extra: Partial<LocationPoint> = {},
): LocationPoint => ({ XY, T, I, PD, ...extra }) as LocationPoint;

const MARKUP = '<img src=x onerror="window.__pwned=1">';

/** A park at home, a gap, an alert, a short stop, and a drive still going: trip 1 is the whole day. */
const RECENT_POINTS = (): LocationPoint[] => [
  pt('06:00:00', 'STOPPED: 60.00 0 10', 0, '17.3850,78.4867', { GC: 'Home Yard' }),
  pt('07:00:00', 'NORMAL: 20', 0.2, '17.3860,78.4870'),
  pt('07:01:00', 'NORMAL: 40', 0.2, '17.3870,78.4875'),
  pt('07:10:00', 'NORMAL: 45 MISS', 1.5, '17.3900,78.4900'),
  pt('07:11:00', 'NORMAL: 30', 0.2, '17.3910,78.4905', { A: `OVERSPEED ${MARKUP}` }),
  pt('07:12:00', 'STOPPED: 10.00 2 3', 0, '17.3920,78.4910'),
  pt('07:22:00', 'NORMAL: 25', 0.2, '17.3930,78.4915'),
  pt('07:23:00', 'NORMAL: 30', 0.2, '17.3940,78.4920'),
  pt('07:24:00', 'NORMAL: 35', 0.2, '17.3950,78.4925'),
  pt('07:25:00', 'NORMAL: 30', 0.2, '17.3960,78.4930'),
  pt('07:26:00', 'NORMAL: 30', 0.2, '17.3970,78.4935'),
  pt('07:27:00', 'NORMAL: 30', 0.2, '17.3980,78.4940', { GC: `Depot ${MARKUP}` }),
];

/**
 * The titles of the markers a map draws. A hidden marker is not in the page
 * at all: the page shows exactly the visible ones.
 */
function drawnTitles(map = '#gmap'): Promise<string[]> {
  return page.evaluate(
    (m) =>
      [...document.querySelectorAll<HTMLElement>(`${m} .leaflet-marker-pane > .leaflet-marker-icon`)].map(
        (el) => el.title,
      ),
    map,
  );
}

/** The times of the points the map page's day draws, in point order: marker k stands for point k. */
let dayTimes: string[] = [];

/** The day's indexes of the markers drawn now, in point order; -1 stands for a marker of no point of the day. */
const visible = async () => (await drawnTitles()).map((t) => dayTimes.indexOf(t)).sort((a, b) => a - b);

const every = (n: number) => Array.from({ length: n }, (_, i) => i);

const zoomInDisabled = (map: string) =>
  page.locator(`${map} .leaflet-control-zoom-in`).evaluate((e) => e.classList.contains('leaflet-disabled'));

/**
 * Zooms a map in with its control to its largest zoom (16: step 1, where the
 * reveal shows every marker), first one level out when it is there already,
 * so that the zoom changes. Each step waits for the level the control shows.
 */
async function zoomInFully(map: string): Promise<void> {
  if (await zoomInDisabled(map)) {
    await page.locator(`${map} .leaflet-control-zoom-out`).click();
    await expect.poll(() => zoomInDisabled(map)).toBe(false);
  }
  while (!(await zoomInDisabled(map))) {
    await page.locator(`${map} .leaflet-control-zoom-in`).click();
    await expect.poll(() => page.locator(`${map} .leaflet-zoom-anim`).count()).toBe(0);
  }
}

/** Every point of the map page's day has its marker: at the largest zoom each one is drawn, once. */
async function everyPointHasItsMarker(): Promise<void> {
  await zoomInFully('#gmap');
  await expect.poll(visible).toEqual(every(dayTimes.length));
}

/** How far the day's vehicle marker stands from the middle of the map element, in px. */
function vehicleOffMiddle(): Promise<{ dx: number; dy: number }> {
  return page.evaluate(() => {
    const map = document.querySelector<HTMLElement>('#gmap')!.getBoundingClientRect();
    const icon = document.querySelector<HTMLElement>(
      '#gmap .leaflet-marker-pane > .leaflet-marker-icon[title="07:27:00"]',
    )!;
    // The icon's box is drawn off its position by its anchor, which the margins undo.
    const style = getComputedStyle(icon);
    const box = icon.getBoundingClientRect();
    const x = box.left - Number.parseFloat(style.marginLeft);
    const y = box.top - Number.parseFloat(style.marginTop);
    return { dx: x - (map.left + map.width / 2), dy: y - (map.top + map.height / 2) };
  });
}

/** How many day drawings the map page has finished so far. */
const drawings = () => settledCount(page, 'drawing-day');

/** The days the app has asked the service for, the first `from` left out. */
const askedDays = (from = 0) =>
  app.sim.log
    .requests()
    .filter((r) => r.op === 'HISTORY')
    .slice(from)
    .map((r) => r.json?.DATE);

/**
 * Waits until a day drawing after the `since`-th has finished, drawing the
 * points at these times: a drawing the page started before (its recent day)
 * may finish first. Then every point has its marker.
 */
async function drawn(since: number, points: LocationPoint[]): Promise<void> {
  dayTimes = points.map((p) => p.T);
  await waitForSettled(page, 'drawing-day', since);
  // After a stop's re-request the page may draw more than once before it
  // stands: the day stands once its replay row shows.
  await expect.poll(() => page.isVisible('#map_replay_icon'), { timeout: 10000 }).toBe(true);
  await everyPointHasItsMarker();
}

/** From the dashboard through the list to the day's vehicle. */
const toVehicle = () => tapVehicle(page, regno);

/** The page on show is one of the day's vehicle (a later test opens another). */
const ofVehicle: Holds = async () => {
  const shown = await page.evaluate(
    () => document.querySelector('section[data-role="page"]:not([hidden]) .vehicle-regno')?.textContent ?? '',
  );
  return shown.toUpperCase().includes(regno.toUpperCase());
};

/** The service's recent day of the vehicle is the fixture's again (later tests give it others). */
const recentFixture = () =>
  setDayFixture(app.sim.fleet, regno, 'RECENT', fixtureDay(regno, today, RECENT_POINTS(), { recent: true }));

/** From the dashboard to the vehicle's map page, its recent day drawn. */
async function toRecentDay(): Promise<void> {
  recentFixture();
  await toVehicle();
  await waitForBusyHidden(page);
  const since = await drawings();
  await page.tap('#veh_dashboard_map');
  await waitForPage(page, 'map_page');
  await drawn(since, RECENT_POINTS());
}

/**
 * The map page with the fixture's recent day drawn, for the tests that read it: a page that
 * shows another (a live fix added, a stop, a dated day) is left for the vehicle's dashboard and
 * opened again.
 */
async function atRecentDay(): Promise<void> {
  if (
    dayTimes.join() !==
    RECENT_POINTS()
      .map((p) => p.T)
      .join()
  )
    await startAt(page, 'veh_dashboard_page', toVehicle, ofVehicle);
  await startAt(page, 'map_page', toRecentDay, ofVehicle);
}

/** The GPS button zooms in to the map's largest zoom (16, every marker shows); the control then steps out once. */
async function zoomTo15(): Promise<void> {
  await page.locator('#map-gps button').tap();
  await expect.poll(() => zoomInDisabled('#gmap')).toBe(true);
  await everyPointHasItsMarker();
  await page.locator('#gmap .leaflet-control-zoom-out').click();
}

beforeAll(async () => {
  app = await startApp({ sim: { liveIntervalMs: 0 } });
  page = app.page;
  await app.open();
  await signInToDashboard(app, 'demo', 'demo123');
  today = accountDay(app.sim.now(), 0);
  await page.tap('#dashboard_all_btn');
  await waitForPage(page, 'vehlist');
  const first = ((await page.locator('#veh_list > li .number').first().textContent()) ?? '').toUpperCase();
  const vehicle = app.sim.fleet.vehicles.find((v) => v.REGNO?.toUpperCase() === first);
  regno = vehicle?.REGNO ?? '';
  // A vehicle without a type word draws the general image, as 'None' does.
  vehicleType = vehicle?.vehicleType ?? 'None';
  setDayFixture(app.sim.fleet, regno, 'RECENT', fixtureDay(regno, today, RECENT_POINTS(), { recent: true }));
  await page
    .locator('#veh_list > li', { hasText: new RegExp(regno, 'i') })
    .first()
    .tap();
  await waitForPage(page, 'veh_dashboard_page');
  await waitForBusyHidden(page);
}, 60000);

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('the day on the map page', () => {
  test('every point has its marker; the last carries the vehicle icon with its box open', async () => {
    recentFixture();
    await startAt(page, 'veh_dashboard_page', toVehicle, ofVehicle);
    const since = await drawings();
    await page.tap('#veh_dashboard_map');
    await waitForPage(page, 'map_page');
    await drawn(since, RECENT_POINTS());
    const last = page.locator('#gmap .leaflet-marker-pane > .leaflet-marker-icon[title="07:27:00"]');
    expect(await last.getAttribute('src')).toBe(RUNNING_45[vehicleType]);
    const box = page.locator('#infobox');
    await expect.poll(() => box.isVisible()).toBe(true);
    expect(await box.textContent()).toContain(`Depot ${MARKUP}`);
    expect(await page.locator('#infobox img').count()).toBe(0);
    expect(await page.locator('#location_status').textContent()).toBe('Currently Moving 07:27:00');
  });

  test.each([
    ['upright, with the replay row shown', { width: 390, height: 844 }],
    ['turned sideways', { width: 844, height: 390 }],
  ])('the GPS button puts the vehicle in the middle of the map the user sees, %s', async (_, size) => {
    await atRecentDay();
    await page.setViewportSize(size);
    try {
      expect(await page.isVisible('#map_replay_icon')).toBe(true);
      await page.locator('#map-gps button').tap();
      await expect.poll(() => zoomInDisabled('#gmap')).toBe(true);
      // The map glides to the vehicle: its end state is the vehicle in the middle.
      await expect
        .poll(async () => {
          const { dx, dy } = await vehicleOffMiddle();
          return Math.max(Math.abs(dx), Math.abs(dy));
        })
        .toBeLessThanOrEqual(2);
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  test('a gap draws its route as separate segments: p0 to p1 and p2 to p3 of its five points', async () => {
    // The simulator's route from 07:01 to the gap's first point after it, 07:10.
    // Drawn: p0-p1 and p2-p3, both due east; p1-p2, p3-p4 and the odd p4 are not.
    const GAP_PATH = [
      { lng: 78.4875, lat: 17.387 },
      { lng: 78.488973, lat: 17.387 },
      { lng: 78.488973, lat: 17.388645 },
      { lng: 78.49, lat: 17.388645 },
      { lng: 78.49, lat: 17.39 },
    ];
    const answer = route([GAP_PATH[0]!, GAP_PATH[4]!]) as {
      routes: { geometry: { coordinates: number[][] } }[];
    };
    expect(answer.routes[0]!.geometry.coordinates).toEqual(GAP_PATH.map((p) => [p.lng, p.lat]));
    // From the day as a new showing draws it, one step out keeps the whole gap
    // on the map, so no line is cut at its edge.
    await atRecentDay();
    await page.locator('#map_page .app-header [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]').tap();
    await waitForPage(page, 'veh_dashboard_page');
    const since = await drawings();
    await page.tap('#veh_dashboard_map');
    await waitForPage(page, 'map_page');
    await drawn(since, RECENT_POINTS());
    await page.locator('#gmap .leaflet-control-zoom-out').click();
    await expect.poll(() => page.locator('#gmap .leaflet-zoom-anim').count()).toBe(0);
    const lines = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#gmap .leaflet-overlay-pane path[stroke="#055144"]')].map((p) => {
          const n = (p.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
          return { x0: n[0]!, y0: n[1]!, x1: n.at(-2)!, y1: n.at(-1)! };
        }),
      );
    await expect.poll(async () => (await lines()).length, { timeout: 10000 }).toBe(2);
    const [a, b] = (await lines()).sort((l, m) => m.y0 - l.y0);
    // Both run due east, the second 0.001645 degrees further north and starting where the first ends.
    expect(Math.abs(a!.y1 - a!.y0)).toBeLessThanOrEqual(1);
    expect(Math.abs(b!.y1 - b!.y0)).toBeLessThanOrEqual(1);
    expect(Math.abs(b!.x0 - a!.x1)).toBeLessThanOrEqual(1);
    const first = a!.x1 - a!.x0;
    expect(first).toBeGreaterThan(10);
    // Lengths east 0.001473 and 0.001027 degrees; north 0.001645 degrees is
    // 0.001645 / cos(17.388 degrees) = 0.0017238 on the map's east scale.
    expect((b!.x1 - b!.x0) / first).toBeCloseTo(0.001027 / 0.001473, 1);
    expect((a!.y0 - b!.y0) / first).toBeGreaterThan(0.0017238 / 0.001473 - 0.12);
    expect((a!.y0 - b!.y0) / first).toBeLessThan(0.0017238 / 0.001473 + 0.12);
  });

  test('at zoom 15 the visible markers are the multiples of 2, the always-shown ones and the last', async () => {
    await atRecentDay();
    await zoomTo15();
    // Multiples of 2, the trip ends 0 and 11, the gap 3 and the stop 5, the alert 4.
    await expect.poll(visible).toEqual([0, 2, 3, 4, 5, 6, 8, 10, 11]);
  });

  test('Slow and Fast replays end in the same visible set', async () => {
    await atRecentDay();
    await page.tap('#map_replay_icon [data-arg="1"]');
    // Counted after the tap: the replay ends a reveal still running (its last signal would be taken
    // for the replay's), and its own fast reveal takes about half a second.
    const revealed = await settledCount(page, 'drawing-reveal');
    await waitForSettled(page, 'drawing-reveal', revealed);
    const fast = await visible();
    expect(fast).toContain(11);
    await page.tap('#map_replay_icon [data-arg="0"]');
    await expect.poll(visible).not.toEqual(fast);
    await expect.poll(visible, { timeout: 20000 }).toEqual(fast);
  });

  test('markup in an alert shows as text in its box', async () => {
    await atRecentDay();
    await page.locator('#gmap .leaflet-marker-pane > .leaflet-marker-icon[title="07:11:00"]').tap();
    await expect.poll(() => page.locator('#infobox').textContent()).toContain(`OVERSPEED ${MARKUP}`);
    expect(await page.locator('#infobox img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('live fixes extend the line and move the vehicle marker', async () => {
    await atRecentDay();
    await expect
      .poll(() => app.sim.pushLive(regno, { ...liveFix('07:28:00', 'NORMAL: 33', '17.3990,78.4945') }))
      .toBe(1);
    dayTimes = [...RECENT_POINTS().map((p) => p.T), '07:28:00'];
    // The new vehicle marker is the last and always drawn.
    await expect.poll(visible).toContain(12);
    await expect.poll(() => page.locator('#location_status').textContent()).toBe('Currently Moving 07:28:00');
    app.sim.pushLive(regno, liveFix('07:29:00', 'NORMAL: 35', '17.4000,78.4950'));
    dayTimes.push('07:29:00');
    await expect.poll(visible).toContain(13);
    await everyPointHasItsMarker();
    // The vehicle marker moves with each fix, its element staying where it was made: it is the one on top.
    const stacked = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#gmap .leaflet-marker-pane > .leaflet-marker-icon')]
        .map((el) => [el.title, Number(el.style.zIndex)] as const)
        .sort((a, b) => a[1] - b[1])
        .map(([title]) => title),
    );
    expect(stacked.at(-1)).toBe('07:29:00');
  });

  test('a stop after moving asks for the day again', async () => {
    await atRecentDay();
    const before = askedDays().length;
    const since = await drawings();
    // A showing drawn anew follows the vehicle once its day is drawn: the fix goes out when someone hears it.
    await expect
      .poll(() => app.sim.pushLive(regno, liveFix('07:30:00', 'STOPPED: 1.00 0.3 0', '17.4000,78.4950')))
      .toBe(1);
    await expect.poll(() => askedDays(before)).toEqual(['RECENT']);
    await waitForBusyHidden(page);
    await drawn(since, RECENT_POINTS());
  });

  test('leaving the map page drops the live subscription', async () => {
    await atRecentDay();
    const topic = `MIRDA/LOCATION/${regno}`;
    const unsubs = () =>
      app.sim.log.entries.filter((e) => e.kind === 'unsubscribe' && (e as { topic: string }).topic === topic)
        .length;
    const before = unsubs();
    mkdirSync(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'map-page-day.png') });
    await page.locator('#map_page .app-header [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]').tap();
    await waitForPage(page, 'veh_dashboard_page');
    await expect.poll(unsubs).toBeGreaterThan(before);
  });
});

/** A day across three hundred km: a park, a drive, a park, a drive, a park (two trips, a slow build at a wide zoom). */
const SPREAD_POINTS = (): LocationPoint[] => {
  const out: LocationPoint[] = [
    pt('05:00:00', 'STOPPED: 60.00 0 5', 0, '17.0000,78.0000', { GC: 'Start Yard' }),
  ];
  for (let i = 1; i <= 8; i++)
    out.push(
      pt(`06:${String(i * 5).padStart(2, '0')}:00`, 'NORMAL: 50', 30, `${17 + i * 0.25},${78 + i * 0.25}`),
    );
  out.push(pt('07:00:00', 'STOPPED: 45.00 30 4', 1, '19.0000,80.0000', { GC: 'Mid Park' }));
  for (let i = 1; i <= 9; i++)
    out.push(
      pt(`08:${String(i * 5).padStart(2, '0')}:00`, 'NORMAL: 60', 30, `${19 + i * 0.2},${80 + i * 0.2}`),
    );
  out.push(pt('09:00:00', 'STOPPED: 50.00 40 2', 1, '21.0000,82.0000', { GC: 'End Park' }));
  return out;
};

describe('a stop, a dated day and the single-trip page', () => {
  test('a continuing stop updates in place; a start after it asks for the day again', async () => {
    await startAt(page, 'veh_dashboard_page', toVehicle, ofVehicle);
    let since = await drawings();
    await page.tap('#veh_dashboard_map');
    await waitForPage(page, 'map_page');
    const stopped = RECENT_POINTS();
    stopped.push(pt('07:31:00', 'STOPPED: 1.00 0.5 0', 0, '17.3990,78.4945'));
    setDayFixture(app.sim.fleet, regno, 'RECENT', fixtureDay(regno, today, stopped, { recent: true }));
    await drawn(since, RECENT_POINTS());
    // A stop after the drive: the day is asked again and drawn with the stop last.
    since = await drawings();
    app.sim.pushLive(regno, liveFix('07:31:00', 'STOPPED: 1.00 0.5 0', '17.3990,78.4945'));
    await drawn(since, stopped);
    await expect
      .poll(() => app.sim.pushLive(regno, liveFix('07:38:00', 'STOPPED: 7.00 0.5 0', '17.3990,78.4945')))
      .toBe(1);
    await expect
      .poll(() => page.locator('#location_status').textContent())
      .toBe('Currently Parked Since 07 mins');
    // Updated in place: no marker more, every one still drawn at the largest zoom.
    expect(await visible()).toEqual(every(13));
    // The box of a continuing stop: the present time and the stop's length.
    await expect.poll(() => page.locator('#infobox').textContent()).toMatch(/07:38:00.*07 mins/);
    const before = askedDays().length;
    since = await drawings();
    app.sim.pushLive(regno, liveFix('07:40:00', 'NORMAL: 20', '17.4000,78.4950'));
    await expect.poll(() => askedDays(before)).toEqual(['RECENT']);
    await waitForBusyHidden(page);
    await drawn(since, stopped);
  });

  test('leaving the map page mid-build adds no marker afterwards and leaves no box open', async () => {
    await startAt(page, 'map_page', toRecentDay, ofVehicle);
    const day = addDays(today, -1);
    setDayFixture(app.sim.fleet, regno, day, fixtureDay(regno, day, SPREAD_POINTS()));
    await page.fill('#mydate', day);
    // Left as soon as the build has begun, at this day's first marker (watched every frame): the
    // build is paced over seconds. At the day's wide zoom only the first point, the stop and the
    // last point are drawn, so no count of markers tells a begun build from a finished one.
    await page.waitForFunction(
      () =>
        document.querySelector('#gmap .leaflet-marker-pane > .leaflet-marker-icon[title="05:00:00"]') !==
        null,
      null,
      { polling: 'raf', timeout: 15000 },
    );
    await page.locator('#map_page .app-header [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]').tap();
    await waitForPage(page, 'veh_dashboard_page');
    const left = await drawnTitles();
    // The vehicle marker of the last point, always drawn, is not there yet.
    expect(left).not.toContain('09:00:00');
    // The build of 20 points at a wide zoom takes about 3 s on its own timer.
    await nothingHappensWithin(4000, 'a marker drawn on the page left');
    expect(await drawnTitles()).toEqual(left);
    expect(await page.locator('#infobox').isVisible()).toBe(false);
  });

  test('trips row 2 opens the single-trip page that matches the row', async () => {
    await startAt(page, 'veh_dashboard_page', toVehicle, ofVehicle);
    await page.tap('#veh_dashboard_map');
    await waitForPage(page, 'map_page');
    await waitForBusyHidden(page);
    const day = addDays(today, -1);
    setDayFixture(app.sim.fleet, regno, day, fixtureDay(regno, day, SPREAD_POINTS()));
    if ((await page.inputValue('#mydate')) === day) {
      await page.fill('#mydate', addDays(today, -2));
      await waitForBusyHidden(page);
    }
    const since = await drawings();
    await page.fill('#mydate', day);
    await drawn(since, SPREAD_POINTS());
    await page.locator('#map_footer_trips').tap();
    await waitForPage(page, 'tripsForDate_page');
    const row = page.locator('#myTable tr[data-trip="2"]');
    const cells = await row.locator('td').allTextContents();
    const trips = await settledCount(page, 'drawing-trip');
    await row.tap();
    await waitForPage(page, 'singleTripPage');
    expect(await page.locator('#start_location').textContent()).toBe('Mid Park');
    expect(await page.locator('#end_location').textContent()).toBe(cells[3]);
    expect(await page.locator('#distanceValue').textContent()).toBe(`${cells[1]} kms`);
    expect(await page.locator('#durationValue').textContent()).toBe(cells[2]);
    // Every point of the trip (the day's 9 to 19) has its marker: at the largest zoom each one is drawn.
    await waitForSettled(page, 'drawing-trip', trips);
    await zoomInFully('#gmap_trip');
    const tripTimes = SPREAD_POINTS()
      .slice(9, 20)
      .map((p) => p.T);
    await expect
      .poll(async () => (await drawnTitles('#gmap_trip')).sort(), { timeout: 10000 })
      .toEqual([...tripTimes].sort());
  });
});

describe('a whole simulated day', () => {
  test('is drawn on the simulator streets (a screenshot is kept)', async () => {
    await startAt(page, 'dashboard');
    await page.tap('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    const other = page
      .locator('#veh_list > li')
      .filter({ hasNotText: new RegExp(regno, 'i') })
      .first();
    await other.tap();
    await waitForPage(page, 'veh_dashboard_page');
    await waitForBusyHidden(page);
    const since = await drawings();
    await page.tap('#veh_dashboard_map');
    await waitForPage(page, 'map_page');
    await waitForSettled(page, 'drawing-day', since, 30000);
    await expect
      .poll(() => page.locator('#gmap img.leaflet-tile-loaded').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    expect((await drawnTitles()).length).toBeGreaterThan(1);
    // In on the vehicle, then out to the city's streets around its day.
    await page.locator('#map-gps button').tap();
    for (let i = 0; i < 3; i++) {
      await page.locator('#gmap .leaflet-control-zoom-out').click();
      await expect.poll(() => page.locator('#gmap .leaflet-zoom-anim').count()).toBe(0);
    }
    await expect
      .poll(() => page.locator('#gmap img.leaflet-tile-loaded').count(), { timeout: 10000 })
      .toBeGreaterThan(3);
    mkdirSync(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'map-page-simulated-day.png') });
  });
});

function liveFix(T: string, I: string, XY: string): Record<string, unknown> {
  const [lat, lng] = XY.split(',').map(Number);
  return { D: today, T, I, XY, LAT: lat, LNG: lng, PD: 0.2, TD: 3.5 };
}
