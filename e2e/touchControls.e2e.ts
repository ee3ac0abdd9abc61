// Touch on a phone, against the built app and the simulator: the vehicle
// settings page's sliders follow a finger and a mouse in both directions, on
// the handle and on the track, with the bar filled where it belongs; and a
// double tap on a footer button that opens another page acts once, not a
// second time on the new page's button in the same place.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { tapVehicle } from './harness/screens';
import { settledCount, waitForSettled } from './harness/signals';
import { signInToDashboard, waitForBusyHidden } from './harness/signin';

let app: AppRun | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

interface Box {
  left: number;
  width: number;
  y: number;
}

/** The track of a slider on the screen, brought into view. */
async function trackOf(page: Page, slider: string): Promise<Box> {
  const track = page.locator(`#${slider} .slider-track`);
  await track.scrollIntoViewIfNeeded();
  const b = await track.boundingBox();
  if (!b) throw new Error(`${slider} has no track on screen`);
  return { left: b.x, width: b.width, y: b.y + b.height / 2 };
}

/** The screen x of a value on a track from min to max. */
const xOf = (t: Box, min: number, max: number, v: number) => t.left + ((v - min) / (max - min)) * t.width;

/** The centres of a slider's handles and the two ends of its filled bar, in screen x. */
function geometry(page: Page, slider: string) {
  return page.evaluate((id) => {
    const el = document.getElementById(id)!;
    const centre = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.left + r.width / 2;
    };
    const fill = el.querySelector('.slider-fill')!.getBoundingClientRect();
    return {
      handles: [...el.querySelectorAll('.slider-thumb')].map(centre),
      fill: [fill.left, fill.right],
      track: el.querySelector('.slider-track')!.getBoundingClientRect().left,
    };
  }, slider);
}

/** A finger pressed at one x, moved in steps to another, and lifted. */
async function touchDrag(cdp: CDPSession, y: number, from: number, to: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 5; i++) {
    const x = from + ((to - from) * i) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(page: Page, y: number, from: number, to: number): Promise<void> {
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

const text = (page: Page, id: string) => page.textContent(`#${id}`);

/** Each handle's centre within a pixel of its value's place, and the bar from `fillFrom` to the last handle. */
async function expectDrawn(page: Page, slider: string, t: Box, values: number[], fillFrom?: number) {
  const g = await geometry(page, slider);
  const want = values.map((v) => xOf(t, 0, 200, v));
  expect(g.handles.map((h, i) => Math.abs(h - want[i]!) <= 1)).toEqual(want.map(() => true));
  const start = fillFrom === undefined ? g.track : xOf(t, 0, 200, fillFrom);
  expect(Math.abs(g.fill[0]! - start)).toBeLessThanOrEqual(1);
  expect(Math.abs(g.fill[1]! - want[want.length - 1]!)).toBeLessThanOrEqual(1);
}

describe('vehicle settings sliders on a touch phone', () => {
  test('single and band sliders follow taps and drags both ways, by finger and by mouse, and Save sends what they show', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    const { page } = app;
    await app.open();
    await signInToDashboard(app, 'demo', 'demo123');
    const v = app.sim.fleet.vehicles[1];
    // Known starting values: stop 5 min, overspeed limit 100 (the band's top), band 60–100.
    v.speedBand = [60, 100];
    v.minimumStopMins = 5;
    await tapVehicle(page, v.REGNO);
    await waitForBusyHidden(page);
    await page.tap('#veh_dashboard_page [data-action="SETTINGS_REQ"]');
    await waitForPage(page, 'settings');
    await expect.poll(() => text(page, 'slider_OSL_value'), { timeout: 5000 }).toBe('100');
    expect([await text(page, 'min_range'), await text(page, 'max_range')]).toEqual(['60', '100']);
    const cdp = await app.context.newCDPSession(page);

    // Overspeed limit, 0 to 200, from 100.
    let t = await trackOf(page, 'slider_OSL');
    await page.touchscreen.tap(xOf(t, 0, 200, 150), t.y); // right of the handle
    await expect.poll(() => text(page, 'slider_OSL_value')).toBe('150');
    await touchDrag(cdp, t.y, xOf(t, 0, 200, 150), xOf(t, 0, 200, 180)); // the handle, right
    await expect.poll(() => text(page, 'slider_OSL_value')).toBe('180');
    await touchDrag(cdp, t.y, xOf(t, 0, 200, 180), xOf(t, 0, 200, 40)); // the handle, left
    await expect.poll(() => text(page, 'slider_OSL_value')).toBe('40');
    await mouseDrag(page, t.y, xOf(t, 0, 200, 40), xOf(t, 0, 200, 120)); // by mouse, right
    await expect.poll(() => text(page, 'slider_OSL_value')).toBe('120');
    await page.mouse.click(xOf(t, 0, 200, 20), t.y); // by mouse, the track left of it
    await expect.poll(() => text(page, 'slider_OSL_value')).toBe('20');
    await expectDrawn(page, 'slider_OSL', t, [20]);

    // Stoppage time, 5 to 15, from 5: a tap right of the handle, then one back left of it.
    const st = await trackOf(page, 'slider_ST');
    await page.touchscreen.tap(xOf(st, 5, 15, 12), st.y);
    await expect.poll(() => text(page, 'slider_ST_value')).toBe('12');
    await page.touchscreen.tap(xOf(st, 5, 15, 8), st.y);
    await expect.poll(() => text(page, 'slider_ST_value')).toBe('8');

    // Speed band, 0 to 200, from 60–100.
    t = await trackOf(page, 'rangeslider');
    const band = async () => [await text(page, 'min_range'), await text(page, 'max_range')];
    await touchDrag(cdp, t.y, xOf(t, 0, 200, 100), xOf(t, 0, 200, 160)); // high handle, right
    await expect.poll(band).toEqual(['60', '160']);
    await touchDrag(cdp, t.y, xOf(t, 0, 200, 160), xOf(t, 0, 200, 130)); // high handle, left
    await expect.poll(band).toEqual(['60', '130']);
    await touchDrag(cdp, t.y, xOf(t, 0, 200, 60), xOf(t, 0, 200, 20)); // low handle, left
    await expect.poll(band).toEqual(['20', '130']);
    await page.touchscreen.tap(xOf(t, 0, 200, 190), t.y); // the track right of both
    await expect.poll(band).toEqual(['20', '190']);
    await mouseDrag(page, t.y, xOf(t, 0, 200, 20), xOf(t, 0, 200, 50)); // low handle by mouse, right
    await expect.poll(band).toEqual(['50', '190']);
    await expectDrawn(page, 'rangeslider', t, [50, 190], 50);

    await page.locator('#settingsFooter').tap();
    const saves = () => app!.sim.log.requests().filter((r) => r.topic === 'KELVARON/SERVER/UPDATE');
    await expect.poll(() => saves().length).toBe(1);
    expect(saves()[0]!.payload).toContain('"OSL":20,"ST":8,');
    expect(saves()[0]!.payload).toContain('"SI":"50,190"');
    await expectCleanRun(app);
  });
});

describe('a double tap on a button that opens another page', () => {
  test('map page, double tap on Trips: the trips page opens and its Graphs button under the finger is not pressed', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    const { page } = app;
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    await tapVehicle(page, app.sim.fleet.vehicles[0].REGNO);
    await waitForBusyHidden(page);
    const drawings = await settledCount(page, 'drawing-day');
    await page.tap('#veh_dashboard_map');
    await waitForPage(page, 'map_page');
    await waitForSettled(page, 'drawing-day', drawings);
    await waitForBusyHidden(page);

    const trips = await page.locator('#map_footer_trips').boundingBox();
    if (!trips) throw new Error('no Trips button on screen');
    const x = trips.x + trips.width / 2;
    const y = trips.y + trips.height / 2;
    // The trips page's Graphs button lies where Trips was: the second tap would press it.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await waitForPage(page, 'tripsForDate_page');

    // A later tap elsewhere goes through; its request follows any the second tap would have sent.
    const ofClient = (op: string) => app!.sim.log.requests().filter((r) => r.op === op && r.clientId === cid);
    await page.locator('#tripsForDate_page [data-action="ALERT_REQ"]').tap();
    await expect.poll(() => ofClient('ALERTS').length).toBe(1);
    expect(ofClient('STATS')).toEqual([]);
    await waitForPage(page, 'notifications_page');
    expect(await page.isHidden('section#graphs')).toBe(true);
    await expectCleanRun(app);
  });
});
