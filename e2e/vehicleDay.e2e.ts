// The vehicle's day against fixed days in the simulator: a vehicle-list tap
// opens the vehicle dashboard with the cards, timeline and trips of the
// fixture worked out by hand; the day arrows ask for the day before and
// after, a day without data says so and leaves the arrows working, the
// next-day arrow at the account's today asks for nothing, and a trips row
// opens the single-trip page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accountDay, addDays } from '../sim/clock';
import { fixtureDay, noDataDay, setDayFixture } from '../sim/dayFixtures';
import type { LocationPoint } from '../sim/wire';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { activePage, tapVehicle } from './harness/screens';
import { settledCount, waitForSettled } from './harness/signals';
import { recordToasts, signInToDashboard, waitForBusyHidden } from './harness/signin';
import { startAt } from './harness/start';

/**
 * One run serves all the tests, which therefore depend on their order: some continue on the page
 * and day the test before left. The three strings are set in beforeAll, so they may be read inside
 * tests but not while the file is being collected.
 */
let app: AppRun;
let page: Page;
let regno: string;
let today: string;
let day: string;

/**
 * The GC key is left out entirely when no place is given, not set to undefined. The pages then
 * show the point's coordinates in place of a name.
 */
const pt = (T: string, I: string, PD: number, XY: string, GC?: string): LocationPoint =>
  GC === undefined ? { XY, T, I, PD } : { XY, T, I, PD, GC };

/** A park at home, a trip with a short stop, a park at the market, a trip still going. */
const DAY_POINTS = (): LocationPoint[] => [
  pt('06:00:00', 'STOPPED: 60.00 0 10', 0, '17.385,78.4867', 'Home Yard'),
  pt('07:00:00', 'NORMAL: 20', 0.5, '17.386,78.487'),
  pt('07:10:00', 'NORMAL: 40', 3.0, '17.39,78.49'),
  pt('07:20:00', 'NORMAL: 60', 4.0, '17.395,78.495'),
  pt('07:30:00', 'STOPPED: 10.00 7.5 3', 0, '17.4,78.5', 'Fuel Station'),
  pt('07:40:00', 'NORMAL: 50', 0.5, '17.401,78.501'),
  pt('07:50:00', 'NORMAL: 30', 5.0, '17.405,78.51'),
  pt('08:00:00', 'STOPPED: 45.00 5.5 6', 0, '17.408,78.515', 'Market'),
  pt('08:45:00', 'NORMAL: 25', 0.2, '17.409,78.516'),
  pt('09:00:00', 'NORMAL: 35 2.3', 2.1, '17.41,78.52'),
];

/** One trip from the office to a park at the warehouse. */
const DAY_BEFORE_POINTS = (): LocationPoint[] => [
  pt('10:00:00', 'NORMAL: 0', 0, '17.3,78.4', 'Office'),
  pt('10:30:00', 'STOPPED: 40.00 12.34 4', 0, '17.35,78.45', 'Warehouse'),
];

/** The timeline rows as text: moving rows time|speed|duration|distance, parked rows time|parked|place. */
function timelineRows(list: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this file's variables, so the list's id is
  // passed as an argument and the helper t is defined inside.
  return page.evaluate((id) => {
    const t = (row: Element, sel: string) => row.querySelector(sel)?.textContent ?? '';
    return [...document.querySelectorAll(`#${id} .tl-row`)].map((row) => {
      if (row.classList.contains('tl-moving'))
        return [t(row, '.tl-time'), t(row, '.tl-speed'), t(row, '.tl-duration'), t(row, '.tl-distance')]
          .concat(row.id === 'lastTripsView' ? ['open'] : [])
          .join('|');
      // The numbers and units of a parked row are separate elements, joined here without a
      // separator. The spaces in "01 hrs 00 mins" therefore come from the page itself.
      const parked = [...row.querySelectorAll('.tl-big, .tl-unit')].map((e) => e.textContent).join('');
      return [t(row, '.tl-time'), parked, t(row, '.tl-place')].join('|');
    });
  }, list);
}

function tripRows(): Promise<string[]> {
  // Only rows with a data-trip attribute count as trips, so a heading row or an empty-table row
  // without it would not appear in the result.
  return page.evaluate(() =>
    [...document.querySelectorAll('#myTable tr[data-trip]')].map((r) =>
      [...r.querySelectorAll('td')].map((c) => c.textContent).join('|'),
    ),
  );
}

/**
 * The order is distance, idling, average speed, maximum speed, and the expected arrays below
 * depend on it.
 */
const cards = () =>
  Promise.all(
    [
      'veh_live_track_dis',
      'veh_live_track_idling',
      'veh_live_track_avg_speed',
      'veh_live_track_max_speed',
    ].map((id) => page.locator(`#${id}`).textContent()),
  );

const activePageId = () => activePage(page);

/**
 * Reads the log afresh at each call and covers the whole run, so callers compare counts or
 * positions instead of expecting a fixed number.
 */
const historyRequests = () => app.sim.log.requests().filter((r) => r.op === 'HISTORY');

/** Taps and waits for the HISTORY request it sends; returns the day asked for. */
async function tapForDay(selector: string): Promise<unknown> {
  // The count before the tap is also the index of the next request: with four in the log, the one
  // the tap sends is at index 4. If a tap sends nothing, the poll below fails after 10 s.
  const before = historyRequests().length;
  await page.tap(selector);
  await expect.poll(() => historyRequests().length, { timeout: 10000 }).toBeGreaterThan(before);
  await waitForBusyHidden(page);
  return historyRequests()[before]?.json?.DATE;
}

/**
 * The list is copied out of the page and keeps growing over the whole run, so the tests look for a
 * toast with toContain and do not compare the full list.
 */
const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/** From the dashboard through the list to the vehicle's dashboard, which opens on its last tracked day. */
const toVehicle = () => tapVehicle(page, regno);

/** The vehicle's dashboard showing day `d`, reached with its arrows from the day it shows. */
async function startAtDay(d: string): Promise<void> {
  await startAt(page, 'veh_dashboard_page', toVehicle);
  // Three steps are enough for the widest gap between the days used here, from two days before
  // `day` up to today.
  for (let steps = 0; steps < 3; steps++) {
    const shown = await page.inputValue('#dashboardDate');
    if (shown === d) return;
    // The days are compared as text, which gives the right direction only while they are written
    // year first with padded months and days.
    await tapForDay(shown > d ? '#veh_dashboard_prev' : '#veh_dashboard_next');
  }
  // The loop does not look again after its third tap, so the day reached by that tap is checked
  // here.
  expect(await page.inputValue('#dashboardDate')).toBe(d);
}

beforeAll(async () => {
  app = await startApp({ sim: { liveIntervalMs: 0 } });
  page = app.page;
  await app.open();
  await recordToasts(page);
  await signInToDashboard(app, 'demo', 'demo123');
  // The days are counted from the simulator's clock, not the test machine's, so they agree with
  // what the account calls today. `day` is the day before it.
  today = accountDay(app.sim.now(), 0);
  day = addDays(today, -1);
  await page.tap('#dashboard_all_btn');
  await waitForPage(page, 'vehlist');
  const first = ((await page.locator('#veh_list > li .number').first().textContent()) ?? '').toUpperCase();
  // The list's text is matched in upper case, but the fleet's own spelling is kept for the
  // fixtures. If nothing matches, regno stays empty and the first test reports it.
  regno = app.sim.fleet.vehicles.find((v) => v.REGNO?.toUpperCase() === first)?.REGNO ?? '';
  const fleet = app.sim.fleet;
  // The totals agree with the points: 7.5 + 5.5 + 2.3 = 15.3 km, and the last numbers of the three
  // STOPPED texts, 10 + 3 + 6, make 19 idle minutes.
  const dayAnswer = (recent: boolean) =>
    fixtureDay(regno, day, DAY_POINTS(), { recent, distanceKm: 15.3, idleMins: 19 });
  // The same points are stored twice because the pages ask in two ways: opening the map asks for
  // RECENT, while the arrows ask for a named day.
  setDayFixture(fleet, regno, 'RECENT', dayAnswer(true));
  setDayFixture(fleet, regno, day, dayAnswer(false));
  const before = addDays(day, -1);
  setDayFixture(
    fleet,
    regno,
    before,
    fixtureDay(regno, before, DAY_BEFORE_POINTS(), { distanceKm: 12.34, idleMins: 4 }),
  );
  // The days with data have an empty day on either side: two days before `day` here and today
  // below. The arrow tests walk onto both.
  setDayFixture(fleet, regno, addDays(day, -2), noDataDay(regno, addDays(day, -2)));
  setDayFixture(fleet, regno, today, noDataDay(regno, today));
}, 60000);

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('the vehicle dashboard of a fixed day', () => {
  test('a vehicle-list row opens the dashboard with the day worked out by hand', async () => {
    await startAt(page, 'vehlist');
    expect(regno).not.toBe('');
    // The match ignores case because the list may spell the number differently from the fleet, as
    // the search in beforeAll also allows.
    const row = page.locator('#veh_list > li', { hasText: new RegExp(regno, 'i') }).first();
    await row.tap();
    await waitForPage(page, 'veh_dashboard_page');
    // The average fits 15.3 km over the two hours from 07:00 to 09:00, 7.65 shown as 7.7. The
    // maximum is the 60 of the 07:20 point.
    await expect.poll(cards).toEqual(['15.30 km', '19 mins', '7.7 km/h', '60.00 km/h']);
    expect(await page.inputValue('#dashboardDate')).toBe(day);
    expect(await page.locator('#veh_location_status_name').textContent()).toBe('17.41000,78.52000');
    // In the expected moving rows, the first point of each run adds neither speed nor distance.
    // The 07:00 run has speeds 20, 40, 60 and distances 0.5, 3.0, 4.0, which gives (40 + 60) / 2 =
    // 50 km/h and 3.0 + 4.0 = 7.00 km. Only the last row, still going, is marked open.
    expect(await timelineRows('vehTripsView')).toEqual([
      '06:00|01 hrs 00 mins|Home Yard',
      '07:00|50.00 Kmph|30 mins|Distance : 7.00 Km',
      '07:30|10 mins|Fuel Station',
      '07:40|30.00 Kmph|20 mins|Distance : 5.00 Km',
      '08:00|45 mins|Market',
      '08:45|35.00 Kmph|15 mins|Distance : 2.10 Km|open',
    ]);
    // The short stop does not split the trip: 7.5 + 5.5 = 13 km, and the 60 minutes from 07:00 to
    // 08:00 include the ten at the fuel station. The second trip ends at a point without a place
    // name, so its coordinates are shown with five decimals.
    expect(await tripRows()).toEqual(['1|13|60 mins|Market', '2|2.3|15 mins|17.41000,78.52000']);
    expect(await page.locator('#totalVehicleTrips').textContent()).toBe('2');
    expect(await page.locator('#totalVehicleDistance').textContent()).toBe('15.30 km');
    expect(await page.locator('#tripsForDate').textContent()).toBe(day);
    await expect.poll(toasts).toContain(`Last Tracked On  :   ${day}`);
  });

  test('PREV asks for the day before and draws it', async () => {
    await startAtDay(day);
    expect(await tapForDay('#veh_dashboard_prev')).toBe(addDays(day, -1));
    // 24.6 km/h is 12.3 km over half an hour, the distance as the trips row rounds it. The
    // unrounded 12.34 would give 24.68.
    await expect.poll(cards).toEqual(['12.34 km', '4 mins', '24.6 km/h', '0.00 km/h']);
    expect(await page.inputValue('#dashboardDate')).toBe(addDays(day, -1));
    // The only moving point is the first of its run, so the row shows no speed and no distance
    // although the trip itself is 12.3 km long.
    expect(await timelineRows('vehTripsView')).toEqual([
      '10:00|0 Kmph|30 mins|Distance : 0.00 Km',
      '10:30|40 mins|Warehouse',
    ]);
    expect(await tripRows()).toEqual(['1|12.3|30 mins|Warehouse']);
  });

  test('a day without data says so, shows the day empty, and the arrows still work', async () => {
    await startAtDay(addDays(day, -1));
    expect(await tapForDay('#veh_dashboard_prev')).toBe(addDays(day, -2));
    await expect.poll(toasts).toContain('No Data for this day.');
    expect(await page.inputValue('#dashboardDate')).toBe(addDays(day, -2));
    // No figure of the day shown before stands under the picked day.
    expect(await cards()).toEqual(['0.00 kms', '0 mins', '0 km/h', '0.00 km/h']);
    expect(await timelineRows('vehTripsView')).toEqual([]);
    expect(await tripRows()).toEqual([]);
    expect(await page.locator('#totalVehicleTrips').textContent()).toBe('0');
    expect(await page.locator('#totalVehicleDistance').textContent()).toBe('0.00 kms');
    expect(await page.locator('#tripsForDate').textContent()).toBe(addDays(day, -2));
    // Going forward again proves that the empty answer did not leave the arrows blocked, and the
    // day asked for shows that they count from the empty day.
    expect(await tapForDay('#veh_dashboard_next')).toBe(addDays(day, -1));
    await expect.poll(() => page.inputValue('#dashboardDate')).toBe(addDays(day, -1));
  });

  test('NEXT at the account today asks for nothing', async () => {
    await startAtDay(addDays(day, -1));
    expect(await tapForDay('#veh_dashboard_next')).toBe(day);
    await expect.poll(() => page.inputValue('#dashboardDate')).toBe(day);
    expect(await tapForDay('#veh_dashboard_next')).toBe(today);
    await expect.poll(() => page.inputValue('#dashboardDate')).toBe(today);
    const before = historyRequests().length;
    // A plain tap, because tapForDay would wait for a request that must not come.
    await page.tap('#veh_dashboard_next');
    // The next request that goes out is the one PREV sends.
    expect(await tapForDay('#veh_dashboard_prev')).toBe(day);
    // If NEXT had sent a request, it would stand in this slice before the one from PREV, so
    // exactly one entry is expected.
    expect(
      historyRequests()
        .slice(before)
        .map((r) => r.json?.DATE),
    ).toEqual([day]);
  });

  test('"Info" of the vehicle menu closes the menu and shows the legend over the dashboard', async () => {
    // There is no startAtDay here: the test needs the vehicle dashboard still open from the test
    // before.
    await page.tap('#veh_dashboard_page [data-open-panel="veh_set_panel"]');
    await page.locator('dialog#veh_set_panel[open] [data-arg="aboutPopUp"]').tap();
    const legend = page.locator('dialog#pop_about[open]');
    await legend.waitFor({ state: 'visible' });
    expect(await legend.locator('.legend-list').innerText()).toMatch(/Parked\s+Running/);
    expect(await page.locator('dialog#veh_set_panel[open]').count()).toBe(0);
    await legend.locator('[data-close]').tap();
    // The locator matches only an open dialog, so it counts as detached once the dialog closes,
    // even if the element stays in the document.
    await legend.waitFor({ state: 'detached' });
    expect(await page.locator('section#veh_dashboard_page:not([hidden])').count()).toBe(1);
  });

  test('a trips row opens the single-trip page', async () => {
    await startAtDay(day);
    // The answer may still be being drawn when startAtDay returns, so the rows are polled before
    // the trips page is opened.
    await expect.poll(tripRows).toEqual(['1|13|60 mins|Market', '2|2.3|15 mins|17.41000,78.52000']);
    await page.tap('#veh_dashboard_trips');
    await waitForPage(page, 'tripsForDate_page');
    await page.locator('#myTable tr[data-trip="1"]').tap();
    await waitForPage(page, 'singleTripPage');
    expect(await page.locator('#end_location').textContent()).toBe('Market');
  });

  test('the map page shows the recent day: its last trip totalled, the whole timeline; PREV redraws', async () => {
    await startAtDay(day);
    // The map asks for RECENT, not for the date on the dashboard, yet its date field must
    // afterwards show the real day.
    expect(await tapForDay('#veh_dashboard_map')).toBe('RECENT');
    await waitForPage(page, 'map_page');
    const footer = () =>
      Promise.all(
        ['live_track_dis', 'live_track_idling', 'live_track_avg_speed', 'live_track_max_speed'].map((id) =>
          page.locator(`#${id}`).textContent(),
        ),
      );
    // The recent day's last trip: from the market park (its own km and idling are the trip before's).
    await expect.poll(footer).toEqual(['2.30 km', '0 mins', '9.2 km/h', '35.00 km/h']);
    await page.tap('#trip_slide .dwn');
    await expect.poll(() => page.isVisible('#tripsView')).toBe(true);
    expect(await timelineRows('tripsView')).toHaveLength(6);
    expect(await timelineRows('tripsView').then((r) => r.at(-1))).toBe(
      '08:45|35.00 Kmph|15 mins|Distance : 2.10 Km|open',
    );
    expect(await page.inputValue('#mydate')).toBe(day);
    // This leaves the map page on the day before while the dashboard behind it stays on `day`. The
    // first test of the next group starts from exactly that state.
    expect(await tapForDay('#map_prev')).toBe(addDays(day, -1));
    await expect.poll(footer).toEqual(['12.34 km', '4 mins', '24.6 km/h', '0.00 km/h']);
    expect(await page.inputValue('#mydate')).toBe(addDays(day, -1));
    await expectCleanRun(app);
  });
});

describe('a day answer reaches the page that asked for it', () => {
  const mapFooter = () =>
    Promise.all(
      ['live_track_dis', 'live_track_idling', 'live_track_avg_speed', 'live_track_max_speed'].map((id) =>
        page.locator(`#${id}`).textContent(),
      ),
    );

  test('after the device back from the map page, the dashboard arrows and picker draw on the dashboard', async () => {
    // The map page shows the day before; the device back returns to the dashboard of the day.
    await page.goBack();
    await waitForPage(page, 'veh_dashboard_page');
    expect(await page.inputValue('#dashboardDate')).toBe(day);
    expect(await tapForDay('#veh_dashboard_prev')).toBe(addDays(day, -1));
    await expect.poll(cards).toEqual(['12.34 km', '4 mins', '24.6 km/h', '0.00 km/h']);
    expect(await page.inputValue('#dashboardDate')).toBe(addDays(day, -1));
    expect(await activePageId()).toBe('veh_dashboard_page');
    // The arrows are not locked: NEXT asks again and its day is drawn here too.
    expect(await tapForDay('#veh_dashboard_next')).toBe(day);
    await expect.poll(cards).toEqual(['15.30 km', '19 mins', '7.7 km/h', '60.00 km/h']);
    // The picker as well.
    const before = historyRequests().length;
    // Filling the date field takes the place of a tap, so tapForDay does not fit and the request
    // count is compared by hand.
    await page.locator('#dashboardDate').fill(addDays(day, -1));
    await expect.poll(() => historyRequests().length, { timeout: 10000 }).toBeGreaterThan(before);
    await waitForBusyHidden(page);
    await expect.poll(cards).toEqual(['12.34 km', '4 mins', '24.6 km/h', '0.00 km/h']);
    expect(await activePageId()).toBe('veh_dashboard_page');
  });

  test('after the header back to the dashboard and the device back, the map page PREV draws on the map page', async () => {
    expect(await tapForDay('#veh_dashboard_map')).toBe('RECENT');
    await waitForPage(page, 'map_page');
    await expect.poll(mapFooter).toEqual(['2.30 km', '0 mins', '9.2 km/h', '35.00 km/h']);
    // The header button asks for the recent day again, which brings the dashboard back from the
    // day before, where the previous test left it, to `day`.
    expect(await tapForDay('#map_page [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]')).toBe('RECENT');
    await waitForPage(page, 'veh_dashboard_page');
    await expect.poll(cards).toEqual(['15.30 km', '19 mins', '7.7 km/h', '60.00 km/h']);
    // The count is taken before going back. Taken afterwards, it might already include the drawing
    // the test waits for, and the wait would never end.
    const seen = await settledCount(page, 'drawing-day');
    await page.goBack();
    await waitForPage(page, 'map_page');
    // The showing draws the last answer's day (the recent one) on its new map.
    await waitForSettled(page, 'drawing-day', seen);
    expect(await page.inputValue('#mydate')).toBe(day);
    // A fresh count, so that the wait after PREV is not satisfied by the drawing that has just
    // finished.
    const drawn = await settledCount(page, 'drawing-day');
    expect(await tapForDay('#map_prev')).toBe(addDays(day, -1));
    await waitForSettled(page, 'drawing-day', drawn);
    await expect.poll(mapFooter).toEqual(['12.34 km', '4 mins', '24.6 km/h', '0.00 km/h']);
    expect(await page.inputValue('#mydate')).toBe(addDays(day, -1));
    expect(await activePageId()).toBe('map_page');
    // The hidden dashboard kept its own day.
    expect(await page.inputValue('#dashboardDate')).toBe(day);
    // Text and input values can be read from a hidden page, so the dashboard is checked without
    // leaving the map page.
    expect(await cards()).toEqual(['15.30 km', '19 mins', '7.7 km/h', '60.00 km/h']);
    await expectCleanRun(app);
  });
});
