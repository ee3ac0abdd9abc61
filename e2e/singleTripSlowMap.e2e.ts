// The single-trip page on a slow link: the map library's chunk is held back
// while the user opens a day on the vehicle dashboard (which needs no map),
// its trips and a trips row. The single-trip page then waits for the map
// service, and once the chunk arrives it draws the trip on its own map,
// without an error line on the way.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountDay, addDays } from '../sim/clock';
import { fixtureDay, setDayFixture } from '../sim/dayFixtures';
import type { LocationPoint } from '../sim/wire';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { settledCount, waitForSettled } from './harness/signals';
import { signInToDashboard, waitForBusyHidden } from './harness/signin';
import { startAt } from './harness/start';

let app: AppRun;
let page: Page;
let regno: string;
/** Lets the held map chunk through. */
let releaseMap: () => void;
const held: Route[] = [];

const pt = (T: string, I: string, PD: number, XY: string, GC?: string): LocationPoint =>
  GC === undefined ? { XY, T, I, PD } : { XY, T, I, PD, GC };

/** A park at home, one trip to a park at the market, a trip still going. */
const DAY_POINTS = (): LocationPoint[] => [
  pt('06:00:00', 'STOPPED: 60.00 0 10', 0, '17.385,78.4867', 'Home Yard'),
  pt('07:00:00', 'NORMAL: 20', 0.5, '17.386,78.487'),
  pt('07:20:00', 'NORMAL: 60', 4.0, '17.395,78.495'),
  pt('08:00:00', 'STOPPED: 45.00 5.5 6', 0, '17.408,78.515', 'Market'),
  pt('08:45:00', 'NORMAL: 25', 0.2, '17.409,78.516'),
  pt('09:00:00', 'NORMAL: 35 2.3', 2.1, '17.41,78.52'),
];

const errorLines = () => app.consoleLines.filter((l) => l.startsWith('Error'));
const tripMarkers = () => page.locator('#gmap_trip .leaflet-marker-icon').count();

beforeAll(async () => {
  app = await startApp({ sim: { liveIntervalMs: 0 } });
  page = app.page;
  const gate = new Promise<void>((resolve) => {
    releaseMap = resolve;
  });
  await page.route(/\/assets\/leaflet-[\w-]+\.(js|css)$/, async (route) => {
    held.push(route);
    await gate;
    await route.continue();
  });
  await app.open();
  await signInToDashboard(app, 'demo', 'demo123');
  await page.tap('#dashboard_all_btn');
  await waitForPage(page, 'vehlist');
  const first = ((await page.locator('#veh_list > li .number').first().textContent()) ?? '').toUpperCase();
  regno = app.sim.fleet.vehicles.find((v) => v.REGNO?.toUpperCase() === first)?.REGNO ?? '';
  const day = addDays(accountDay(app.sim.now(), 0), -1);
  setDayFixture(app.sim.fleet, regno, day, fixtureDay(regno, day, DAY_POINTS()));
  setDayFixture(app.sim.fleet, regno, 'RECENT', fixtureDay(regno, day, DAY_POINTS(), { recent: true }));
}, 60000);

afterAll(async () => {
  releaseMap?.();
  await app?.close();
  await closeBrowser();
});

test('a trips row opened before the map service is ready waits for it, then draws the trip', async () => {
  await startAt(page, 'vehlist');
  expect(regno).not.toBe('');
  // The map chunk was asked for at sign-in and is still held.
  expect(held.length).toBeGreaterThan(0);
  await page
    .locator('#veh_list > li', { hasText: new RegExp(regno, 'i') })
    .first()
    .tap();
  await waitForPage(page, 'veh_dashboard_page');
  await waitForBusyHidden(page);
  await page.tap('#veh_dashboard_trips');
  await waitForPage(page, 'tripsForDate_page');
  await expect.poll(() => page.locator('#myTable tr[data-trip]').count()).toBe(2);
  const trips = await settledCount(page, 'drawing-trip');
  await page.locator('#myTable tr[data-trip="1"]').tap();
  await waitForPage(page, 'singleTripPage');
  expect(await page.locator('#distanceValue').textContent()).toBe('5.5 kms');
  // No map yet: nothing is drawn and nothing fails.
  expect(await tripMarkers()).toBe(0);
  expect(await settledCount(page, 'drawing-trip')).toBe(trips);
  expect(errorLines()).toEqual([]);

  releaseMap();
  await waitForSettled(page, 'drawing-trip', trips);
  expect(await page.locator('#start_location').textContent()).toBe('Home Yard');
  expect(await page.locator('#end_location').textContent()).toBe('Market');
  expect(await tripMarkers()).toBeGreaterThan(0);
  expect(errorLines()).toEqual([]);
  await expectCleanRun(app);
});
