// The fleet overview against a small fixture fleet with one or more vehicles
// of every status class, on a service clock fixed to an afternoon: each tile
// and ring slice opens the list of exactly the vehicles it counts, the search
// narrows rows literally, a row tap asks for the vehicle's recent day and
// opens its dashboard, and the all-vehicles map puts one marker per located
// vehicle, with a hostile place name shown as text.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { midnightOf } from '../sim/clock';
import type { VehicleInput } from '../sim/fleet';
import type { LogEntry, RequestEntry } from '../sim/log';
import { labelText } from '../src/services/map/infoboxBlock';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';
import { settledCount, waitForSettled } from './harness/signals';
import {
  cspViolationsOf,
  recordToasts,
  signInToDashboard,
  toasts,
  waitForBusyHidden,
} from './harness/signin';
import { startAt } from './harness/start';
import { nothingHappensWithin } from './harness/wait';

/** The service clock starts at 14:00 on the account clock and runs on in real time. */
const SERVICE_START = midnightOf('2026-06-15') + 14 * 3_600_000;

/** A place name that would run the trap if it ever became markup. */
const HOSTILE_PLACE = '<img src=x onerror=window.__pwned()>';
const HOSTILE_REGNO = 'TS09EB2002';

const FLEET: readonly VehicleInput[] = [
  { REGNO: 'TS09EA1001', NAME: 'Swift Dzire 1', statusClass: 'moving' },
  { REGNO: 'TS09EA1002', NAME: 'Tata Ace (v2.0)', statusClass: 'moving', vehicleType: 'VAN' },
  { REGNO: 'TS09EB2001', NAME: 'Eicher Pro 3015', statusClass: 'stopped', vehicleType: 'LORRY' },
  { REGNO: HOSTILE_REGNO, NAME: 'Bolero Pickup', statusClass: 'stopped', vehicleType: 'VAN' },
  { REGNO: 'TS09EC3001', NAME: 'Staff Bus 1', statusClass: 'idle', vehicleType: 'BUS' },
  { REGNO: 'TS09ED4001', NAME: 'Pulsar 1', statusClass: 'overdue', vehicleType: 'BIKE' },
  { REGNO: 'TS09EE5001', NAME: 'Tipper 2.5', statusClass: 'halted', haltedDaysAgo: 2, vehicleType: 'TIPPER' },
  { REGNO: 'TS09EF6001', NAME: 'Swaraj 744', statusClass: 'none', vehicleType: 'TRACTOR' },
  {
    REGNO: 'TS09EF6002',
    NAME: 'Mahindra 575',
    statusClass: 'none',
    statusWithoutTime: true,
    vehicleType: 'TRACTOR',
  },
  { REGNO: 'TS09EG7001', NAME: 'JCB 3DX', statusClass: 'fresh', vehicleType: 'JCB' },
];

const regnosOf = (...classes: string[]) =>
  FLEET.filter((v) => classes.includes(v.statusClass ?? 'moving'))
    .map((v) => v.REGNO)
    .sort();

const MOVING = regnosOf('moving');
const STOPPED = regnosOf('stopped');
const IDLE = regnosOf('idle');
const ISSUE = regnosOf('overdue', 'halted', 'none');
const COMMUNICATING = regnosOf('overdue', 'moving', 'stopped', 'idle', 'fresh');
const NOT_COMMUNICATING = regnosOf('halted', 'none');
const ALL = FLEET.map((v) => v.REGNO).sort();
/** Vehicles whose status has a status word and a position: the ones the map shows. */
const LOCATED = regnosOf('moving', 'stopped', 'idle', 'overdue', 'halted');

/** Puts the hostile place name into the status of one vehicle of a LOGIN answer. */
function withHostilePlace(answer: string): string[] {
  const json = JSON.parse(answer) as { VEHICLE_STATUS?: { REGNO?: string; reverse_geocode?: unknown }[] };
  for (const s of json.VEHICLE_STATUS ?? []) {
    if (s.REGNO === HOSTILE_REGNO) s.reverse_geocode = { address: HOSTILE_PLACE };
  }
  return [JSON.stringify(json)];
}

let app: AppRun;
let page: Page;
let clientId: string;

beforeAll(async () => {
  const realStart = Date.now();
  app = await startApp({
    sim: { fleet: FLEET, now: () => SERVICE_START + (Date.now() - realStart), liveIntervalMs: 0 },
  });
  page = app.page;
  // Every LOGIN answer of the run carries the hostile place name.
  app.sim.hostile.rewriteNextAnswer({ op: 'LOGIN', count: 1000, rewrite: withHostilePlace });
  await page.addInitScript(() => {
    const w = window as unknown as { __pwned: () => void; __pwnedCalls: number };
    w.__pwnedCalls = 0;
    w.__pwned = () => {
      w.__pwnedCalls++;
    };
  });
  await recordToasts(page);
  await app.open();
  clientId = await signInToDashboard(app, 'demo', 'demo123');
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

async function expectCleanRun(): Promise<void> {
  expect(app.pageErrors).toEqual([]);
  expect(await cspViolationsOf(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwnedCalls: number }).__pwnedCalls)).toBe(0);
  // The list and the map catch their own failures and only log them.
  expect(app.consoleLines.filter((l) => l.startsWith('Error in'))).toEqual([]);
}

/** A waiter for the first log entry after this moment that matches. */
function nextEntry(pred: (e: LogEntry) => boolean, timeout = 10000): Promise<LogEntry> {
  const seen = new Set(app.sim.log.entries);
  return app.sim.log.waitFor((e) => !seen.has(e) && pred(e), timeout);
}

/**
 * Makes sure the dashboard shows, with its LOGIN answer drawn, whatever page
 * an earlier test ended on (back, as the phone's back button goes).
 */
async function atDashboard(): Promise<void> {
  if (!(await page.isVisible('section#dashboard:not([hidden])'))) {
    const answered = nextEntry((e) => e.kind === 'answer' && e.op === 'LOGIN' && e.clientId === clientId);
    await startAt(page, 'dashboard');
    await answered;
  }
  await waitForBusyHidden(page);
}

/** Back to the dashboard through the list's home icon, with the answer to its LOGIN request drawn. */
async function homeFromList(): Promise<void> {
  const answered = nextEntry((e) => e.kind === 'answer' && e.op === 'LOGIN' && e.clientId === clientId);
  await page.click('#vehlist_home_btn');
  await waitForPage(page, 'dashboard');
  await answered;
  await waitForBusyHidden(page);
}

async function figure(id: string): Promise<number> {
  return Number(await page.textContent(`#${id}`));
}

/**
 * The rows of the list the search leaves shown, as their registration numbers
 * in upper case. The fixture fleet is short: once the rows below the screen
 * have followed the ones on it, every row is in the page.
 */
async function shownRows(): Promise<string[]> {
  await page.waitForFunction(() => {
    const rows = document.querySelectorAll('#veh_list > li');
    return rows.length === Number(rows[0]?.getAttribute('aria-setsize') ?? 0);
  });
  return page.$$eval('#veh_list > li', (rows) =>
    rows.map((r) => (r.querySelector('.number')?.textContent ?? '').toUpperCase()),
  );
}

/**
 * Waits until the ring has drawn the answer to every LOGIN request this client
 * has made: each answer redraws it with an animation, and a point taken
 * mid-way may miss the slice when the tap lands. The app signals one
 * `drawing-ring` per answer drawn.
 */
async function ringDrawn(): Promise<void> {
  const ofClient = (e: { op?: string; clientId?: string }) => e.op === 'LOGIN' && e.clientId === clientId;
  await expect
    .poll(() => {
      const asked = app.sim.log.requests().filter(ofClient).length;
      const answered = app.sim.log.answers().filter(ofClient).length;
      return asked === answered ? answered : -1;
    })
    .toBeGreaterThan(0);
  const answered = app.sim.log.answers().filter(ofClient).length;
  await waitForSettled(page, 'drawing-ring', answered - 1);
}

/** Taps (a touch, as on a phone) a point inside the filled area of the ring slice drawn in this colour. */
async function tapSlice(color: string): Promise<void> {
  await ringDrawn();
  const point = await page.evaluate((wanted) => {
    const norm = (c: string | null) => {
      const probe = document.createElement('span');
      probe.style.color = c ?? '';
      document.body.append(probe);
      const out = getComputedStyle(probe).color;
      probe.remove();
      return out;
    };
    const target = norm(wanted);
    const paths = [...document.querySelectorAll<SVGPathElement>('#chartdiv_dashboard svg path')].filter(
      (p) => norm(p.getAttribute('fill')) === target,
    );
    for (const path of paths) {
      const box = path.getBBox();
      const ctm = path.getScreenCTM();
      if (!ctm || box.width === 0) continue;
      // A point well inside the slice's fill, not on its edge; the lower part
      // first, where the list's first rows come after the tap.
      for (let fy = 0.9; fy > 0; fy -= 0.1) {
        for (let fx = 0.1; fx < 1; fx += 0.1) {
          const p = new DOMPoint(box.x + box.width * fx, box.y + box.height * fy);
          const inside = (dx: number, dy: number) =>
            path.isPointInFill(new DOMPoint(p.x + dx, p.y + dy)) && !path.isPointInStroke(p);
          if (inside(0, 0) && inside(3, 0) && inside(-3, 0) && inside(0, 3) && inside(0, -3)) {
            const s = p.matrixTransform(ctm);
            return { x: s.x, y: s.y };
          }
        }
      }
    }
    return undefined;
  }, color);
  if (!point) throw new Error(`no ring slice drawn in ${color}`);
  await page.touchscreen.tap(point.x, point.y);
}

/** Opens the list of a ring slice by a tap on it. */
async function openSliceList(color: string): Promise<void> {
  await tapSlice(color);
  await waitForPage(page, 'vehlist');
}

/** How often the all-vehicles map's markers and clusters have come to stand still. */
const mapStill = () => settledCount(page, MAP_STILL);
const MAP_STILL = 'map-totalVeh_gmap';

/**
 * The vehicle markers and cluster counts of the all-vehicles map once it
 * stands still after the `since`-th time: while the map zooms, the clustering
 * shows the icons of both zoom levels.
 */
async function settledMarkers(
  p: Page,
  since: number,
): Promise<{ titles: string[]; clusterCounts: number[] }> {
  await waitForSettled(p, MAP_STILL, since);
  return p.evaluate(() => {
    const root = document.getElementById('totalVeh_gmap')!;
    const titles = [...root.querySelectorAll('img.leaflet-marker-icon')]
      .map((e) => e.getAttribute('title') ?? '')
      .filter((t) => t.includes(' LATLNG : '))
      .sort();
    const clusterCounts = [...root.querySelectorAll('.kit-cluster-icon')].map((e) => Number(e.textContent));
    return { titles, clusterCounts };
  });
}

describe('dashboard and vehicle list', () => {
  test('each tile and the all-vehicles button open a list of exactly the vehicles they count', async () => {
    await atDashboard();
    expect({
      moving: await figure('dashboard_running_veh'),
      stopped: await figure('dashboard_stopped_veh'),
      idle: await figure('dashboard_idle_veh'),
      issue: await figure('dashboard_issue_veh'),
      total: await figure('dashboard_total_veh'),
      communicating: await figure('dashboard_comm'),
      notCommunicating: await figure('dashboard_not_comm'),
    }).toEqual({
      moving: MOVING.length,
      stopped: STOPPED.length,
      idle: IDLE.length,
      issue: ISSUE.length,
      // Total leaves out the vehicle that reported today without a status word.
      total: ALL.length - 1,
      communicating: COMMUNICATING.length,
      notCommunicating: NOT_COMMUNICATING.length,
    });

    const tiles: [button: string, figureId: string, expected: string[]][] = [
      ['#dashboard_tile_moving', 'dashboard_running_veh', MOVING],
      ['#dashboard_tile_stopped', 'dashboard_stopped_veh', STOPPED],
      ['#dashboard_tile_idle', 'dashboard_idle_veh', IDLE],
      ['#dashboard_tile_issue', 'dashboard_issue_veh', ISSUE],
    ];
    for (const [button, figureId, expected] of tiles) {
      const shown = await figure(figureId);
      await page.click(button);
      await waitForPage(page, 'vehlist');
      const rows = await shownRows();
      expect(rows.length, button).toBe(shown);
      expect([...rows].sort(), button).toEqual(expected);
      await homeFromList();
    }

    // The all-vehicles button lists every vehicle: Total plus the one without a status word.
    const total = await figure('dashboard_total_veh');
    await page.click('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    const rows = await shownRows();
    expect([...rows].sort()).toEqual(ALL);
    expect(rows.length).toBe(total + 1);
    // Newest report first; the vehicles without a status time last, with "--" for day and time.
    const stamps = await page.$$eval('#veh_list > li:not(.box-unkown-design)', (li) =>
      li.map(
        (r) => `${r.querySelector('.veh-day')?.textContent} ${r.querySelector('.veh-time')?.textContent}`,
      ),
    );
    expect(stamps).toHaveLength(ALL.length - 2);
    expect(stamps).toEqual([...stamps].sort().reverse());
    const untimed = await page.$$eval('#veh_list > li.box-unkown-design', (li) =>
      li.map((r) => [
        r.id,
        r.querySelector('.veh-day')?.textContent,
        r.querySelector('.veh-time')?.textContent,
      ]),
    );
    expect(untimed).toEqual([
      [`LIID_${ALL.length - 2}`, '--', '--'],
      [`LIID_${ALL.length - 1}`, '--', '--'],
    ]);
    // The hostile place name is the text of its row's place, nothing more.
    const hostileRow = page.locator('#veh_list > li', { hasText: 'Bolero Pickup' });
    expect(await hostileRow.locator('.veh-place').textContent()).toBe(HOSTILE_PLACE);
    expect(await page.locator('#veh_list img').count()).toBe(0);
    await homeFromList();
    expect(await toasts(page)).toEqual([]);

    // No vehicle has a temperature sensor: its tile shows 0 and opens nothing.
    expect(await figure('dashboard_temperature_veh')).toBe(0);
    await page.click('#dashboard_tile_temperature');
    await expect.poll(() => toasts(page)).toEqual(['Vehicles Not Found']);
    expect(await page.isVisible('section#dashboard:not([hidden])')).toBe(true);
    await expectCleanRun();
  });

  test('a ring slice tap opens only the list of communicating or of not communicating vehicles', async () => {
    await atDashboard();
    await page.waitForSelector('#chartdiv_dashboard svg path');
    for (const [color, expected] of [
      ['#8DC63F', COMMUNICATING],
      ['#DC000C', NOT_COMMUNICATING],
    ] as const) {
      const historyAsked = app.sim.log.requests().filter((r) => r.op === 'HISTORY').length;
      await openSliceList(color);
      // The tap's own click must not fall through onto the list's first row.
      await nothingHappensWithin(700, 'the click falling through onto a row');
      expect(await page.isVisible('section#vehlist:not([hidden])'), color).toBe(true);
      expect(app.sim.log.requests().filter((r) => r.op === 'HISTORY')).toHaveLength(historyAsked);
      expect([...(await shownRows())].sort(), color).toEqual(expected);
      await homeFromList();
    }
    await expectCleanRun();
  });

  test('the search narrows the rows by name or number, every character literally', async () => {
    await atDashboard();
    await page.click('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    expect(await page.inputValue('#search')).toBe('');
    expect(await shownRows()).toHaveLength(ALL.length);

    const search = page.locator('#search');
    await search.click();
    await search.pressSequentially('(v2');
    expect(await shownRows()).toEqual(['TS09EA1002']);

    const cases: [query: string, expected: string[]][] = [
      ['(', ['TS09EA1002']],
      ['v2.0)', ['TS09EA1002']],
      ['2.', ['TS09EA1002', 'TS09EE5001']],
      ['.', ['TS09EA1002', 'TS09EE5001']],
      // As a pattern "a.e" would match "Ace"; taken literally it matches nothing.
      ['a.e', []],
      ['ACE (', ['TS09EA1002']],
      ['ts09eb', ['TS09EB2001', HOSTILE_REGNO]],
      ['pro 30', ['TS09EB2001']],
      ['', ALL],
    ];
    for (const [query, expected] of cases) {
      await search.fill(query);
      expect([...(await shownRows())].sort(), JSON.stringify(query)).toEqual(expected);
    }
    await homeFromList();
    await expectCleanRun();
  });

  test('a row tap asks for the recent day of that vehicle and opens its dashboard', async () => {
    await atDashboard();
    await page.click('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    // Narrowed first: the second shown row is not the second row of the list.
    await page.fill('#search', 'ts09eb');
    const shown = page.locator('#veh_list > li:not([hidden])');
    await expect.poll(() => shown.count()).toBe(2);
    const second = shown.nth(1);
    const regno = ((await second.locator('.number').textContent()) ?? '').toUpperCase();
    const name = await second.locator('.name').textContent();
    const vehicle = FLEET.find((v) => v.REGNO === regno)!;
    expect(name).toBe(vehicle.NAME);

    const before = app.sim.log.requests().length;
    const asked = nextEntry((e) => e.kind === 'request' && e.op === 'HISTORY');
    await second.click();
    const request = (await asked) as RequestEntry;
    expect(request.payload).toBe(
      `{"USER":"demo","UID":"${clientId}","REGNO":"${regno}","OP":"HISTORY","DATE":"RECENT","APPTYPE":"MOBILE","DAY_START":0}`,
    );
    expect(Object.keys(JSON.parse(request.payload))).toEqual([
      'USER',
      'UID',
      'REGNO',
      'OP',
      'DATE',
      'APPTYPE',
      'DAY_START',
    ]);
    await waitForPage(page, 'veh_dashboard_page');
    expect(await page.textContent('#veh_dashboard_regno')).toBe(regno);
    expect(await page.textContent('#veh_dashboard_name')).toBe(vehicle.NAME);
    expect(
      app.sim.log
        .requests()
        .slice(before)
        .filter((r) => r.op === 'HISTORY'),
    ).toHaveLength(1);
    await waitForBusyHidden(page);
    await expectCleanRun();
  });
});

describe('all-vehicles map', () => {
  test('one marker or cluster member per located vehicle; a hostile place name is text in the info box', async () => {
    await atDashboard();
    let since = await mapStill();
    await page.click('#dashboard_map_btn');
    await waitForPage(page, 'totalVehicleMap_page');
    const map = page.locator('#totalVeh_gmap');
    const { titles, clusterCounts } = await settledMarkers(page, since);
    expect(titles.length + clusterCounts.reduce((a, b) => a + b, 0)).toBe(LOCATED.length);
    for (const title of titles) expect(title).toMatch(/^TS09\w+ LATLNG : \d+\.\d+,\d+\.\d+$/);

    // Each cluster's list names its vehicles: with the single markers, every located vehicle once.
    const shownRegnos = titles.map((t) => t.split(' ')[0]!);
    const clusterIcons = map.locator('.kit-cluster-icon');
    for (let i = 0; i < clusterCounts.length; i++) {
      await clusterIcons.nth(i).click();
      const list = page.locator('#infowindow_div');
      await list.waitFor({ state: 'visible', timeout: 5000 });
      const text = (await list.textContent()) ?? '';
      const members = [...text.matchAll(/REG NO : (\S+)/g)].map((m) => m[1]!);
      expect(members).toHaveLength(clusterCounts[i]!);
      shownRegnos.push(...members);
      if (members.includes(HOSTILE_REGNO)) expect(text).toContain(` Location : ${HOSTILE_PLACE}`);
      expect(await list.locator('img').count()).toBe(0);
      await page.click('#totalVeh_gmap .leaflet-popup-close-button');
      await list.waitFor({ state: 'detached', timeout: 5000 });
    }
    expect(shownRegnos.sort()).toEqual(LOCATED);

    // The hostile vehicle's own marker: zoom in until the clustering lets it go.
    const hostile = map.locator(`img.leaflet-marker-icon[title^="${HOSTILE_REGNO} LATLNG : "]`);
    for (let i = 0; i < 8 && (await hostile.count()) === 0; i++) {
      since = await mapStill();
      await page.click('#totalVeh_gmap .leaflet-control-zoom-in');
      await settledMarkers(page, since);
    }
    await hostile.click();
    const box = page.locator('#infobox');
    await box.waitFor({ state: 'visible', timeout: 5000 });
    const lines = await box.evaluate((el) =>
      [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? ''),
    );
    // A stopped vehicle's lines: label and value in turn, the place last.
    expect(lines.filter((_, i) => i % 2 === 0)).toEqual(
      ['Reg no', 'Date', 'Time', 'Parked', 'Idling time', 'Location'].map(labelText),
    );
    expect(lines[1]).toBe(HOSTILE_REGNO);
    expect(lines.at(-1)).toBe(HOSTILE_PLACE);
    expect(await box.locator('img').count()).toBe(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    // Shown again, the page builds its map anew: the same markers, not twice as many.
    await page.click('#totalVehicleMap_page .back');
    await waitForPage(page, 'dashboard');
    await waitForBusyHidden(page);
    since = await mapStill();
    await page.click('#dashboard_map_btn');
    await waitForPage(page, 'totalVehicleMap_page');
    const again = await settledMarkers(page, since);
    expect(again.titles.length + again.clusterCounts.reduce((a, b) => a + b, 0)).toBe(LOCATED.length);
    expect(await page.locator('#totalVeh_gmap .leaflet-map-pane').count()).toBe(1);
    await expectCleanRun();
  });
});
