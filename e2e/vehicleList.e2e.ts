// The vehicle list of a fleet far longer than a screen: only the rows in
// and near view are in the page, yet scrolling reaches every vehicle with
// the rows in their places, a tap on a row far down opens that vehicle, and
// the search narrows the whole fleet, also from a list scrolled far down.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RequestEntry } from '../sim/log';
import { ROW_HEIGHT_PX } from '../src/fleet/vehiclelist/vehicleListRows';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { signInToDashboard } from './harness/signin';
import { startAt } from './harness/start';

const FLEET_SIZE = 400;

let app: AppRun;
let page: Page;
let clientId: string;

beforeAll(async () => {
  app = await startApp({ sim: { fleet: { size: FLEET_SIZE }, liveIntervalMs: 0 } });
  page = app.page;
  await app.open();
  clientId = await signInToDashboard(app, 'demo', 'demo123');
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

interface ShownRow {
  id: string;
  number: string;
  top: number;
  height: number;
  pos: number;
  size: number;
}

/**
 * The rows in the page, in order, with where they stand, read in one task of
 * the page: the list moves its rows as it follows a scroll, and rows found in
 * one call and measured in another may have left the list in between.
 */
function shownRows(): Promise<ShownRow[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#veh_list > li')].map((r) => {
      const box = r.getBoundingClientRect();
      return {
        id: r.id,
        number: (r.querySelector('.number')?.textContent ?? '').toUpperCase(),
        top: box.top,
        height: box.height,
        pos: Number(r.getAttribute('aria-posinset')),
        size: Number(r.getAttribute('aria-setsize')),
      };
    }),
  );
}

/** The rows stand one under the other, each where its place in the list puts it. */
function expectInPlace(rows: ShownRow[], total: number): void {
  expect(rows.length).toBeGreaterThan(0);
  for (let k = 0; k < rows.length; k++) {
    expect(rows[k].size).toBe(total);
    expect(rows[k].height).toBe(ROW_HEIGHT_PX);
    if (k > 0) {
      expect(rows[k].pos).toBe(rows[k - 1].pos + 1);
      expect(rows[k].top - rows[k - 1].top).toBeCloseTo(ROW_HEIGHT_PX, 0);
    }
  }
}

/** The vehicles the list shows: all of the account's with a registration number. */
const listed = () => app.sim.fleet.vehicles.filter((v) => v.REGNO);

const scroller = () => page.locator('#vehlist .page-content');

async function scrollListTo(where: 'top' | 'bottom'): Promise<void> {
  await scroller().evaluate((el, w) => {
    el.scrollTop = w === 'top' ? 0 : el.scrollHeight;
  }, where);
}

/** The rows that cover the screen: the first one at or above the screen's top, the last at or below its bottom. */
async function expectScreenCovered(): Promise<void> {
  const view = await scroller().evaluate((el) => {
    const box = el.getBoundingClientRect();
    const list = (document.getElementById('veh_list') as HTMLElement).getBoundingClientRect();
    return { top: Math.max(box.top, list.top), bottom: Math.min(box.bottom, list.bottom) };
  });
  await expect
    .poll(async () => {
      const rows = await shownRows();
      return (
        rows.length > 0 &&
        rows[0].top <= view.top + 1 &&
        rows[rows.length - 1].top + ROW_HEIGHT_PX >= view.bottom - 1
      );
    })
    .toBe(true);
}

describe('a long vehicle list', () => {
  test('keeps only the rows in view in the page, and scrolling reaches every vehicle in its place', async () => {
    await startAt(page, 'dashboard');
    const total = listed().length;
    await page.click('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    let rows = await shownRows();
    expect(rows[0].id).toBe('LIID_0');
    expect(rows.length).toBeLessThan(40);
    expectInPlace(rows, total);
    await expectScreenCovered();

    // The scroll bar has the whole list's length.
    const height = await page.locator('#veh_list').evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBe(total * ROW_HEIGHT_PX);

    await scrollListTo('bottom');
    await expect.poll(async () => (await shownRows()).at(-1)?.id).toBe(`LIID_${total - 1}`);
    rows = await shownRows();
    expect(rows.length).toBeLessThan(40);
    expectInPlace(rows, total);
    await expectScreenCovered();

    // Every vehicle is listed once, scrolling down a screen at a time.
    await scrollListTo('top');
    const seen = new Set<string>();
    for (let step = 0; step < 100 && seen.size < total; step++) {
      await expectScreenCovered();
      for (const r of await shownRows()) seen.add(r.number);
      await scroller().evaluate((el) => {
        el.scrollTop += el.clientHeight;
      });
    }
    expect(seen).toEqual(new Set(listed().map((v) => v.REGNO)));
    await expectCleanRun(app);
  });

  test('a tap on a row far down the list opens that vehicle', async () => {
    await startAt(page, 'vehlist');
    // Three quarters down: the vehicles without a status time, which the service knows no day of, come last.
    const total = listed().length;
    await scroller().evaluate((el) => {
      el.scrollTop = el.scrollHeight * 0.75;
    });
    await expect.poll(async () => (await shownRows())[0]?.pos ?? 0).toBeGreaterThan(total / 2);
    const last = page.locator('#veh_list > li:not(.box-unkown-design)').last();
    expect(Number(await last.getAttribute('aria-posinset'))).toBeGreaterThan(total / 2);
    const regno = ((await last.locator('.number').textContent()) ?? '').toUpperCase();
    const asked = app.sim.log.waitFor((e) => e.kind === 'request' && e.op === 'HISTORY', 10000);
    await last.click();
    const request = (await asked) as RequestEntry;
    expect(request.json?.REGNO).toBe(regno);
    expect(request.json?.UID).toBe(clientId);
    await waitForPage(page, 'veh_dashboard_page');
    await expectCleanRun(app);
  });

  test('the search narrows the whole fleet, also from a list scrolled far down', async () => {
    await startAt(page, 'dashboard');
    await page.click('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    const vehicles = listed();
    await scrollListTo('bottom');
    await expect.poll(async () => (await shownRows()).at(-1)?.id).toBe(`LIID_${vehicles.length - 1}`);

    const query = vehicles[Math.floor(vehicles.length / 2)].NAME.split(' ')[0].toLowerCase();
    const expected = vehicles
      .filter((v) => v.NAME.toLowerCase().includes(query) || v.REGNO.toLowerCase().includes(query))
      .map((v) => v.REGNO)
      .sort();
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(vehicles.length);
    await page.fill('#search', query);
    // The shorter list is scrolled back by the browser; its rows cover the screen where it lands.
    await expect.poll(async () => (await shownRows())[0]?.size).toBe(expected.length);
    await expectScreenCovered();
    const found = new Set<string>();
    await scrollListTo('top');
    for (let step = 0; step < 100 && found.size < expected.length; step++) {
      await expectScreenCovered();
      const rows = await shownRows();
      expectInPlace(rows, expected.length);
      for (const r of rows) found.add(r.number);
      await scroller().evaluate((el) => {
        el.scrollTop += el.clientHeight;
      });
    }
    expect([...found].sort()).toEqual(expected);

    await page.fill('#search', '');
    await expect.poll(async () => (await shownRows())[0]?.size).toBe(vehicles.length);
    await expectCleanRun(app);
  });
});
