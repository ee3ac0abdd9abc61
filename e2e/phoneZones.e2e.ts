// The same fleet seen from phones in three time zones: the account's own
// (UTC+5:30), UTC and New York (UTC-4 in June). The service clock stands at
// 05:00 on 15 June 2026 by the account clock, which is still the 14th on
// the other two phones (23:30 and 19:30), so a screen that read a vehicle's
// report time in the phone's zone would date today's reports yesterday. Every
// screen must read the same: the dashboard's counts, the Moving list, Vehicles
// Status, the all-vehicles map's box, and an overspeed's time in the events
// list and in the alerts.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { midnightOf } from '../sim/clock';
import type { VehicleInput } from '../sim/fleet';
import { labelText } from '../src/services/map/infoboxBlock';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';
import { tap, tapVehicle } from './harness/screens';
import { settledCount, waitForSettled } from './harness/signals';
import { cspViolationsOf, signInToDashboard, waitForBusyHidden } from './harness/signin';

/** 05:00 on 2026-06-15 by the account clock: 23:30 UTC on the 14th, 19:30 in New York. */
const SERVICE_START = midnightOf('2026-06-15') + 5 * 3_600_000;
/** The report of the vehicle followed through every screen: 04:35 on the 15th by the account clock. */
const FIX = midnightOf('2026-06-15') + (4 * 60 + 35) * 60_000;
const FIX_DAY = '2026-06-15';
const FIX_TIME = '04:35:00';

const FOLLOWED = 'TS09EA1001';
const FLEET: readonly VehicleInput[] = [
  { REGNO: FOLLOWED, NAME: 'Swift Dzire 1', statusClass: 'moving' },
  { REGNO: 'TS09EA1002', NAME: 'Tata Ace', statusClass: 'moving', vehicleType: 'VAN' },
  { REGNO: 'TS09EB2001', NAME: 'Eicher Pro', statusClass: 'stopped', vehicleType: 'LORRY' },
  { REGNO: 'TS09EC3001', NAME: 'Staff Bus', statusClass: 'idle', vehicleType: 'BUS' },
  { REGNO: 'TS09ED4001', NAME: 'Pulsar', statusClass: 'overdue', vehicleType: 'BIKE' },
  { REGNO: 'TS09EE5001', NAME: 'Tipper', statusClass: 'halted', haltedDaysAgo: 2, vehicleType: 'TIPPER' },
];

type Status = { REGNO?: string; time_in_mills?: unknown; lat?: number; lng?: number; DATE?: string };

/**
 * The followed vehicle reported at FIX, two degrees north of the others, so
 * that the all-vehicles map shows it on its own marker.
 */
function withFollowedReport(answer: string): string[] {
  const json = JSON.parse(answer) as { VEHICLE_STATUS?: Status[]; VEHLICLES?: Status[] };
  for (const s of [...(json.VEHICLE_STATUS ?? []), ...(json.VEHLICLES ?? [])]) {
    if (s.REGNO !== FOLLOWED) continue;
    s.time_in_mills = { $numberLong: String(FIX) };
    if (typeof s.lat === 'number') s.lat += 2;
    if (s.DATE !== undefined) s.DATE = FIX_DAY;
  }
  return [JSON.stringify(json)];
}

/** One overspeed of the followed vehicle at FIX, as the events answer sends it. */
const OVERSPEED_EVENT = {
  event_type: 'OVER_SPEEDING',
  REGNO: FOLLOWED,
  EVENT_ID: 'os1',
  data: {
    event_type: 'OVER_SPEEDING',
    magnitude_val: 82,
    lat: 17.4,
    lng: 78.3,
    timestamp: { $numberLong: String(FIX) },
    speed: 82,
    samples: [],
  },
  high_resolution_data: [],
};

/** The same overspeed as the alerts answer sends it: its time a text of the account clock. */
function withOverspeedAlert(answer: string): string[] {
  const json = JSON.parse(answer) as { ALERTS?: { DATE: string; ALERTS: Record<string, unknown>[] }[] };
  json.ALERTS = [
    {
      DATE: FIX_DAY,
      ALERTS: [
        {
          REGNO: FOLLOWED,
          TYPE: 'OVERSPEED_ALERT',
          MSG: 'OVERSPEED:82 km/h',
          GC: 'Depot Road',
          LAT: 17.4,
          LNG: 78.3,
          TIME: FIX_TIME,
        },
      ],
    },
  ];
  return [JSON.stringify(json)];
}

afterAll(async () => {
  await closeBrowser();
});

// Each zone with the phone's offset from UTC at the service's moment, in Date#getTimezoneOffset's sign.
describe.each([
  { zone: 'Asia/Kolkata', offset: -330 },
  { zone: 'UTC', offset: 0 },
  { zone: 'America/New_York', offset: 240 },
])('a phone in $zone', ({ zone, offset }) => {
  let app: AppRun;
  let page: Page;

  beforeAll(async () => {
    const realStart = Date.now();
    app = await startApp({
      timezoneId: zone,
      sim: { fleet: FLEET, now: () => SERVICE_START + (Date.now() - realStart), liveIntervalMs: 0 },
    });
    page = app.page;
    for (const op of ['LOGIN', 'ALLVEH'])
      app.sim.hostile.rewriteNextAnswer({ op, count: 1000, rewrite: withFollowedReport });
    app.sim.hostile.rewriteNextAnswer({ op: 'ALERTS', count: 1000, rewrite: withOverspeedAlert });
    app.sim.hostile.rewriteNextAnswer({
      op: 'GET_DRIVER_EVENTS_WITHIN_DATES',
      count: 1000,
      rewrite: () => [
        JSON.stringify({ OP: 'GET_DRIVER_EVENTS_WITHIN_DATES', driver_events: [OVERSPEED_EVENT] }),
      ],
    });
    await app.open();
    await signInToDashboard(app, 'demo', 'demo123');
    // The phone's own clock really is in that zone.
    expect(await page.evaluate((t) => new Date(t).getTimezoneOffset(), SERVICE_START)).toBe(offset);
  }, 60000);

  afterAll(async () => {
    expect(app.pageErrors).toEqual([]);
    expect(await cspViolationsOf(page)).toEqual([]);
    await app?.close();
  });

  const figure = async (id: string) => Number(await page.textContent(`#${id}`));

  async function home(): Promise<void> {
    await page.evaluate(() => {
      location.hash = '#dashboard';
    });
    await waitForPage(page, 'dashboard');
    await waitForBusyHidden(page);
  }

  test('the dashboard counts and the Moving list are those of the account clock', async () => {
    expect({
      moving: await figure('dashboard_running_veh'),
      stopped: await figure('dashboard_stopped_veh'),
      idle: await figure('dashboard_idle_veh'),
      issue: await figure('dashboard_issue_veh'),
      communicating: await figure('dashboard_comm'),
      notCommunicating: await figure('dashboard_not_comm'),
    }).toEqual({ moving: 2, stopped: 1, idle: 1, issue: 2, communicating: 5, notCommunicating: 1 });

    const listed = await settledCount(page, 'vehicle-list');
    await page.locator('#dashboard_tile_moving').tap();
    await waitForPage(page, 'vehlist');
    await waitForSettled(page, 'vehicle-list', listed);
    const rows = await page.$$eval('#veh_list > li', (li) =>
      li.map((r) => ({
        regno: (r.querySelector('.number')?.textContent ?? '').toUpperCase(),
        day: r.querySelector('.veh-day')?.textContent,
        time: r.querySelector('.veh-time')?.textContent,
      })),
    );
    expect(rows.map((r) => r.regno).sort()).toEqual([FOLLOWED, 'TS09EA1002']);
    expect(rows.find((r) => r.regno === FOLLOWED)).toMatchObject({ day: FIX_DAY, time: FIX_TIME });
  });

  test('Vehicles Status puts each vehicle under its own tab, with the report time of the account clock', async () => {
    await home();
    await tapVehicle(page, FOLLOWED);
    await waitForBusyHidden(page);
    // The vehicle's day opens on the account's today, the 15th, whatever day the phone is on.
    expect(await page.inputValue('#dashboardDate')).toBe(FIX_DAY);
    await tap(page, '[data-action="requestAllVehicles"]');
    await waitForPage(page, 'all_veh_page');
    const list = (id: string) =>
      page.$$eval(`#${id} > li`, (li) =>
        li.map((r) => ({
          regno: (r.querySelector('.row-regno')?.textContent ?? '').replace(/^Reg No {2}: {2}/, ''),
          when: r.querySelector('.row-when')?.textContent,
        })),
      );
    // A standing vehicle's device goes on reporting where it stands: stopped and idle run too.
    const RUNNING = [FOLLOWED, 'TS09EA1002', 'TS09EB2001', 'TS09EC3001'];
    await expect.poll(async () => (await list('running_veh')).length).toBe(RUNNING.length);
    const running = await list('running_veh');
    expect(running.map((r) => r.regno).sort()).toEqual(RUNNING);
    expect(running.find((r) => r.regno === FOLLOWED)?.when).toBe(`${FIX_DAY}   ${FIX_TIME}`);
    // Overdue reported today, over an hour ago; only the vehicle of two days ago is halted.
    expect((await list('stopped_veh')).map((r) => r.regno)).toEqual(['TS09ED4001']);
    expect((await list('halted_veh')).map((r) => r.regno)).toEqual(['TS09EE5001']);
  });

  test("the all-vehicles map's box shows the report's date and time on one clock", async () => {
    await home();
    const since = await settledCount(page, 'map-totalVeh_gmap');
    await page.locator('#dashboard_map_btn').tap();
    await waitForPage(page, 'totalVehicleMap_page');
    await waitForSettled(page, 'map-totalVeh_gmap', since);
    await page.locator(`#totalVeh_gmap img.leaflet-marker-icon[title^="${FOLLOWED} LATLNG : "]`).tap();
    const box = page.locator('#infobox');
    await box.waitFor({ state: 'visible', timeout: 5000 });
    const lines = await box.evaluate((el) =>
      [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? ''),
    );
    const shownFor = (label: string) => lines[lines.indexOf(labelText(label)) + 1];
    expect([shownFor('Reg no'), shownFor('Date'), shownFor('Time')]).toEqual([FOLLOWED, FIX_DAY, FIX_TIME]);
  });

  test('an overspeed reads the same time in the events list as in the alerts', async () => {
    await home();
    await tapVehicle(page, FOLLOWED);
    await waitForBusyHidden(page);
    await tap(page, '#veh_set_panel .driver_behaviour_li [data-page="d_behaviour_dashboard_page"]');
    await waitForPage(page, 'd_behaviour_dashboard_page');
    await page.locator('#d_behaviour_dashboard_page [data-page="d_behaviour_event_report_page"]').tap();
    await waitForPage(page, 'd_behaviour_event_report_page');
    const events = page.locator('#drivingEventReportsUl > li');
    await expect.poll(() => events.count()).toBe(1);
    expect(await events.locator('.xpanel-aside').allTextContents()).toEqual([FIX_TIME]);

    await home();
    await page.locator('#dashboard_alerts_btn').tap();
    await waitForPage(page, 'notifications_page');
    const alerts = page.locator('#alertsData li');
    await expect.poll(() => alerts.count()).toBe(1);
    expect(await alerts.locator('.alert-time').allTextContents()).toEqual([FIX_TIME]);
  });
});
