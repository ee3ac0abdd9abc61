// The statistics graphs, the fuel report and the temperature report in the
// built app against the simulator. The charts are read through the chart
// kit's own record of what each chart shows (the build's chart chunk, the
// same module instance the app loaded), not through pixels. Fixture answers
// replace the service's own where a test checks figures worked out by hand;
// one pass also takes the service's own answers to see them drawn.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SerialDrawn } from '../src/platform/charts/serialTypes';
import { type AppRun, closeBrowser, distDir, startApp, waitForPage } from './harness/app';
import { accountToday, regnoOf, tap, tapVehicle } from './harness/screens';
import { type SignedIn, signIn, sync } from './harness/session';
import { recordToasts, toasts, waitForBusyHidden } from './harness/signin';
import { type Reach, startAt } from './harness/start';

/**
 * One app, one page and one sign-in serve every test here, so toasts, logged requests and filled
 * date fields carry over from test to test. That is why tests note a count first and then look
 * only at what came after it.
 */
let app: AppRun;
let page: Page;
/**
 * Set by the sign-in in beforeAll. nextAnswer and answerWith read its clientId, so neither can be
 * called before that.
 */
let s: SignedIn;
/** The fleet's vehicle 1 has the fuel and temperature capabilities. */
const FUEL_TEMP = 1;

/** The build's chart chunk, as the loader's dynamic import names it. */
function chartChunk(): string {
  // The middle of the chunk's name changes with the build, so it is found by pattern. Exactly one
  // match is required, because importing another chunk would read a different module's record.
  const chunks = readdirSync(join(distDir, 'assets')).filter((f) => /^runtime-[\w-]+\.js$/.test(f));
  if (chunks.length !== 1) throw new Error(`expected one chart chunk, found ${chunks.join(', ')}`);
  // The page does the import, not Node. A browser keeps one module instance per URL, so the path
  // must lead to the same URL the app loaded; any difference, even a query, would give a second
  // copy with a record of its own.
  return `./assets/${chunks[0]}`;
}

/** What the serial chart in an element shows; undefined when none is there. */
function chartIn(id: string): Promise<SerialDrawn | undefined> {
  // As text: a function compiled here would carry the test runner's own import helper.
  return page.evaluate(
    `import(${JSON.stringify(chartChunk())}).then((m) => {
      const node = document.getElementById(${JSON.stringify(id)});
      return node ? m.chartData(node) : undefined;
    })`,
  ) as Promise<SerialDrawn | undefined>;
}

/**
 * The categories are the sign that the awaited chart is there: a missing chart gives undefined and
 * an older one its old labels, and both keep the poll going. Order counts in the comparison. The
 * chart is then read once more for its full record, so a test needs categories that differ from
 * the previous chart's to be sure it sees the new one.
 */
async function waitForChart(id: string, categories: string[]): Promise<SerialDrawn> {
  await expect.poll(async () => (await chartIn(id))?.categories, { timeout: 10000 }).toEqual(categories);
  return (await chartIn(id))!;
}

/** The first answer of this operation to this client logged after this call. */
function nextAnswer(op: string): Promise<unknown> {
  // Entries are remembered by identity at the moment of the call, so call this before the tap that
  // sends the request. Called later, it could count the awaited answer as already seen and wait
  // for one that never comes.
  const seen = new Set(app.sim.log.entries);
  return app.sim.log.waitFor(
    (e) => !seen.has(e) && e.kind === 'answer' && e.op === op && e.clientId === s.clientId,
  );
}

/** The next answer of this operation to this client is the fixture. */
function answerWith(op: string, fixture: Record<string, unknown>): Promise<void> {
  // Arm this before the action that makes the app ask, and await the promise only afterwards.
  return app.sim.hostile.rewriteNextAnswer({
    op,
    clientId: s.clientId,
    // The service's own answer is ignored, not merged: the fixture goes out as the one message in
    // its place.
    rewrite: () => [JSON.stringify(fixture)],
  });
}

beforeAll(async () => {
  app = await startApp({ sim: { liveIntervalMs: 0 } });
  page = app.page;
  // Recording starts before the app opens, so toasts shown during loading are in the list too.
  await recordToasts(page);
  await app.open();
  s = await signIn(app, 'demo', 'demo123');
  await tapVehicle(page, regnoOf(s, FUEL_TEMP));
  await waitForBusyHidden(page);
});

afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call lets the browser be closed all
  // the same.
  await app?.close();
  await closeBrowser();
});

/** From the dashboard to the dashboard of the vehicle with fuel and temperature. */
const toVehicle: Reach = async () => {
  await tapVehicle(page, regnoOf(s, FUEL_TEMP));
  await waitForBusyHidden(page);
};

/** From the dashboard to a report of that vehicle, by its control (menus included), on the service's own answer. */
const toReport =
  (control: string): Reach =>
  async () => {
    await toVehicle(page);
    // A DOM click works on a control inside a closed menu, whereas a Playwright tap would wait for
    // it to become visible.
    await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).click(), control);
  };
const GRAPHS = '#veh_dashboard_page footer [data-action="go_to_graphs"]';
const FUEL_BUTTON = '#veh_fuel_menu button';
const TEMP_BUTTON = '#veh_set_panel .temp_div_class button';

/**
 * The days stand as 15, 17, 16, which is neither ascending nor descending, so a chart that kept
 * the answer's order would fail. One distance is a text, some lists lack a day, and one idle time
 * is negative.
 */
const STATS = {
  OP: 'STATS',
  OVERSPEED: [
    { X: '2018-10-15', Y: 1 },
    { X: '2018-10-17', Y: 3 },
    { X: '2018-10-16', Y: 0 },
  ],
  DISTANCE: [
    { X: '2018-10-15', Y: '7.456' },
    { X: '2018-10-17', Y: 12.3 },
    { X: '2018-10-16', Y: 40 },
  ],
  IDLING: [
    { X: '2018-10-16', Y: 12.9 },
    { X: '2018-10-17', Y: 3 },
  ],
  WORK: [
    { D: '2018-10-15', R: 3.996, W: 5.5, I: 1.2 },
    { D: '2018-10-17', R: 2, W: 3, I: -1 },
  ],
  SPEED_DIST: [{ Y: '2018-10-17', '0-20': 2.5, '20_50': 10.2, '50_100': 4, '>100': 0.5 }],
};
const NEWEST_FIRST = ['2018-10-17', '2018-10-16', '2018-10-15'];

describe('statistics graphs', () => {
  test("the five tabs each draw their chart with the answer's rows", async () => {
    await startAt(page, 'veh_dashboard_page', toVehicle);
    const used = answerWith('STATS', STATS);
    await tap(page, '#veh_dashboard_page footer [data-action="go_to_graphs"]');
    await used;
    await waitForPage(page, 'graphs');
    const week = await page.evaluate(() => [
      (document.getElementById('from_date') as HTMLInputElement).value,
      (document.getElementById('to_date') as HTMLInputElement).value,
    ]);
    // The log also holds earlier STATS requests, so the last one is taken. Its range ends on the
    // account's today, yet the fixture's days of 2018 are drawn: the charts show the answer's rows
    // whatever range was asked for.
    const request = app.sim.log
      .requests()
      .filter((r) => r.op === 'STATS')
      .at(-1)!;
    expect((request.json as { RANGE: string }).RANGE).toBe(`${week[0]}:${week[1]}`);
    expect(week[1]).toBe(accountToday(s));

    const dist = await waitForChart('dist_chart', NEWEST_FIRST);
    // The text '7.456' becomes the number 7.46, rounded to two decimals.
    expect(dist.graphs.map((g) => g.values)).toEqual([[12.3, 40, 7.46]]);
    await page.locator('#osp_id').tap();
    // The 16th has a count of 0 and keeps its place instead of being dropped.
    expect((await waitForChart('osp_chart', NEWEST_FIRST)).graphs[0].values).toEqual([3, 0, 1]);
    await page.locator('#idling_id').tap();
    // Idling is cut, not rounded: 12.9 gives 12. The 15th has no idling row and so gets no
    // category.
    expect((await waitForChart('idling_chart', ['2018-10-17', '2018-10-16'])).graphs[0].values).toEqual([
      3, 12,
    ]);
    await page.locator('#time_id').tap();
    const time = await waitForChart('time_chart', ['2018-10-17', '2018-10-15']);
    // On the 17th the idle time of -1 turns all three figures to 0, run 2 and work 3 included. On
    // the 15th, 3.996 shows as 4 but 5.5 as 5 and 1.2 as 1, which fits rounding to two decimals
    // first and cutting the rest after.
    expect(time.graphs.map((g) => [g.title, g.values])).toEqual([
      ['RUN TIME', [0, 4]],
      ['WORKED TIME', [0, 5]],
      ['IDLE TIME', [0, 1]],
    ]);
    // Each day's columns from the smallest value: all three 0 keep their order; 4, 5, 1 stand idle, run, work.
    expect(time.columnOrder).toEqual([
      ['running', 'working', 'idling'],
      ['idling', 'running', 'working'],
    ]);
    await page.locator('#speed_id').tap();
    const speed = await waitForChart('speed_chart', ['2018-10-17']);
    // Here halves round up, unlike the times above: 2.5 gives 3, 10.2 gives 10 and 0.5 gives 1.
    expect(speed.graphs.map((g) => [g.title, g.values])).toEqual([
      ['0-20', [3]],
      ['20-50', [10]],
      ['50-100', [4]],
      ['>100', [1]],
    ]);
    expect(await page.isVisible('#speed_panel')).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('an empty OVERSPEED arriving on another page opens the graphs with its toast once', async () => {
    await startAt(page, 'veh_dashboard_page', toVehicle);
    const before = (await toasts(page)).length;
    // Only the overspeed list is emptied, so the distance chart must still be drawn with all three
    // days.
    const used = answerWith('STATS', { ...STATS, OVERSPEED: [] });
    await tap(page, '#veh_dashboard_page footer [data-action="go_to_graphs"]');
    await used;
    await waitForPage(page, 'graphs');
    await waitForChart('dist_chart', NEWEST_FIRST);
    // The toasts are read after the chart and this sync, so that a repeated toast would have had
    // time to show.
    await sync(s);
    expect((await toasts(page)).slice(before)).toEqual(['No Data for selected dates.']);
    expect(await page.getAttribute('#dist_id', 'aria-selected')).toBe('true');
  });

  test('Submit checks the range before it asks', async () => {
    await startAt(page, 'graphs', toReport(GRAPHS));
    await page.fill('#from_date', '2018-10-17');
    await page.fill('#to_date', '2018-10-16');
    const before = (await toasts(page)).length;
    const asked = app.sim.log.requests().filter((r) => r.op === 'STATS').length;
    await page.locator('#graph_submit').tap();
    await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(['Enter Correct Dates.']);
    await page.fill('#to_date', '2018-10-17');
    const answered = nextAnswer('STATS');
    await page.locator('#graph_submit').tap();
    await answered;
    const requests = app.sim.log.requests().filter((r) => r.op === 'STATS');
    // Counted after the second Submit was answered: one more request in all means that the refused
    // range sent none.
    expect(requests).toHaveLength(asked + 1);
    // The same day at both ends is a valid range.
    expect((requests.at(-1)!.json as { RANGE: string }).RANGE).toBe('2018-10-17:2018-10-17');
  });
});

/**
 * Four entries give five points: the null is skipped and the stop yields one point for each of its
 * three FUEL readings. The last level is the text '60' in F, not the 35 in I. Levels of 60 and 69
 * are drawn as they are, although the tank capacity is 55. In the gauges the theft of 0.4 shows as
 * 0, and 10.000 equals 40 at the start plus 30 filled less the last level of 60.
 */
const FUEL = {
  OP: 'FUEL',
  HISTORY: {
    _id: 'X:2018-10-17',
    LOCATIONS: [
      null,
      { T: '08:00:00', I: 'NORMAL: 40', F: 40 },
      {
        T: '09:00:00',
        I: 'STOPPED: 12.50 3.2 0',
        FUEL: [{ '09:00:00': 39 }, { '09:10:00': 54 }, { '09:20:00': 69 }],
      },
      { T: '10:00:00', I: 'NORMAL: 35', F: '60' },
    ],
  },
  FUEL_SETTINGS: { tank_capacity: 55, vehicle_mileage: 12 },
  FUELDETAILS: [{ start_reading_in_liters: 40, filled_in_liters: 30, theft_in_liters: 0.4 }],
};

describe('fuel report', () => {
  test('shows the level line and, three seconds later, four gauges with their centre texts', async () => {
    await startAt(page, 'veh_dashboard_page', toVehicle);
    const used = answerWith('FUEL', FUEL);
    await page.evaluate(() => (document.querySelector('#veh_fuel_menu button') as HTMLElement).click());
    await used;
    await waitForPage(page, 'fuel_page');
    const drawn = await waitForChart('chartdiv', [
      '08:00:00',
      '09:00:00',
      '09:10:00',
      '09:20:00',
      '10:00:00',
    ]);
    expect(drawn.graphs[0].values).toEqual([40, 39, 54, 69, 60]);
    // A fall, two rises, a fall: each segment in the colour of its own two ends.
    expect(drawn.graphs[0].segments).toEqual(['#67b7dc', '#fdd400', '#fdd400', '#67b7dc']);
    expect(drawn.bullets).toBe(true);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            ['mileage_id', 'consume_id', 'theft_id', 'cur_level_id'].map(
              (id) => document.querySelector(`#${id} .gauge-text`)?.textContent ?? null,
            ),
          ),
        { timeout: 8000 },
      )
      .toEqual(['30.000', '10.000', '0', '60.00']);
    expect(await page.isHidden('#not_fuel_device')).toBe(true);
    expect(await page.evaluate(() => document.getElementById('chartdiv')!.style.width)).toBe('340px');
  });

  test("draws the service's own day of the map page's picker", async () => {
    await startAt(page, 'fuel_page', toReport(FUEL_BUTTON));
    const day = accountToday(s);
    // Writing the value from script fires no input or change event, so the day reaches the request
    // only if the field is read when the button is clicked.
    await page.evaluate((d) => {
      (document.getElementById('mydate') as HTMLInputElement).value = d;
    }, day);
    const answered = nextAnswer('FUEL');
    await page.evaluate(() => (document.querySelector('#veh_fuel_menu button') as HTMLElement).click());
    await answered;
    const request = app.sim.log
      .requests()
      .filter((r) => r.op === 'FUEL')
      .at(-1)!;
    expect(request.json).toMatchObject({ FROM: day, TO: day, REGNO: regnoOf(s, FUEL_TEMP) });
    // The service's own readings are not fixed here, so the test asks only for more than one
    // point.
    await expect
      .poll(async () => ((await chartIn('chartdiv'))?.categories.length ?? 0) > 1, { timeout: 10000 })
      .toBe(true);
    expect(app.consoleLines.filter((l) => l.startsWith('Error in'))).toEqual([]);
  });
});

/**
 * The three entries carry readings in three shapes: a list under TEMPARRAY, a plain number under
 * TEMP and a list under TEMP. Of the first list 4.5 is charted and -31 is not; of the last, -30.9
 * at 10:30:00 is charted and the 1 at 10:29:00 is not.
 */
const TEMPERATURE = {
  OP: 'TEMPERATURE',
  HISTORY: [
    {
      _id: 'X:2018-10-17',
      LOCATIONS: [
        {
          XY: '17.4,78.4',
          I: 'NORMAL: 20',
          T: '10:00:00',
          TEMPARRAY: [
            { T: '10:00:00', V: 4.5 },
            { T: '10:00:15', V: -31 },
          ],
        },
        { XY: '17.4,78.4', I: 'STOPPED: 5.00 1 0', T: '10:15:00', TEMP: 23.4 },
        {
          XY: '17.4,78.4',
          I: 'NORMAL: 22',
          T: '10:30:00',
          TEMP: [
            { T: '10:29:00', V: 1 },
            { T: '10:30:00', V: -30.9 },
          ],
        },
      ],
    },
  ],
};

describe('temperature report', () => {
  test('charts the readings that count, each labelled with its day and time', async () => {
    await startAt(page, 'veh_dashboard_page', toVehicle);
    const used = answerWith('TEMPERATURE', TEMPERATURE);
    await page.evaluate(() =>
      (document.querySelector('#veh_set_panel .temp_div_class button') as HTMLElement).click(),
    );
    await used;
    await waitForPage(page, 'temp_page');
    // The entries hold only times; the day in each label comes from the part of _id after the
    // colon.
    const drawn = await waitForChart('temp_sensor_chart', [
      '2018-10-17\n10:00:00',
      '2018-10-17\n10:15:00',
      '2018-10-17\n10:30:00',
    ]);
    expect(drawn.graphs[0].values).toEqual([4.5, 23.4, -30.9]);
    expect(await page.textContent('#temp_error')).toBe('');
  });

  test('an ERROR answer shows its text and no chart', async () => {
    await startAt(page, 'temp_page', toReport(TEMP_BUTTON));
    const used = answerWith('TEMPERATURE', { OP: 'TEMPERATURE', ERROR: 'No such vehicle exist' });
    await page.evaluate(() =>
      (document.querySelector('#veh_set_panel .temp_div_class button') as HTMLElement).click(),
    );
    await used;
    // The page shows its own fixed wording, not the text that came in ERROR.
    await expect.poll(() => page.textContent('#temp_error')).toBe('NO Data For This Date.');
    expect(await chartIn('temp_sensor_chart')).toBeUndefined();
    // The record alone would not reveal a drawing left behind in the element, so the SVG is
    // checked as well.
    expect(await page.locator('#temp_sensor_chart svg').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
