// A phone-sized run through the fleet screens, tapped as a user would, that
// keeps a picture of each in test-results/ for a person to look at.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { type AppRun, artefacts, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { settledCount, waitForSettled } from './harness/signals';
import { signInToDashboard, waitForBusyHidden } from './harness/signin';

/**
 * One test takes a single page from the login form to a vehicle's map, and `app` lives outside it
 * so that the closing hook can end the run even when the test stops half way. At each stop the
 * page is waited for by its id, timed drawing is given time to settle, and then the picture is
 * kept and the layout measured. A stop starts on the page the previous one left, so moving or
 * dropping one breaks the taps after it. The expectations cover what can be measured: widths,
 * finger-sized targets, colours and overlaps.
 */
let app: AppRun | undefined;

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/**
 * The picture covers the viewport, not the whole scrolled page. The name fixes the file, so a
 * second call with the same name would overwrite the first picture.
 */
async function keep(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artefacts, `screen-${name}.png`) });
}

/** Every element of the page on show lies within the phone's width. */
async function nothingWiderThanTheScreen(page: Page, id: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so the id is passed
  // in. Returning the offending elements rather than a boolean lets a failed comparison name them.
  return page.evaluate((pageId) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`section#${pageId} *`)) {
      const r = el.getBoundingClientRect();
      // Hidden elements have no width and are skipped. One pixel of slack absorbs fractional
      // layout: at a width of 390 a right edge of 391 passes and 391.5 is listed. Leaflet lays
      // tiles out beyond its own clipped frame, so map content is left out.
      if (r.width > 0 && r.right > width + 1 && !el.closest('.leaflet-container'))
        out.push(`${el.tagName.toLowerCase()}#${el.id}.${el.className}`);
    }
    return out;
  }, id);
}

test('the fleet screens on a 390 px phone', async () => {
  app = await startApp({ sim: { liveIntervalMs: 0 } });
  const { page } = app;
  await app.open();
  await waitForPage(page, 'login_page');
  await keep(page, 'login');
  await page.tap('#forgotPasswordLink');
  await waitForPage(page, 'forgotPassword');
  await keep(page, 'forgot-password');
  await page.tap('#forgotPassword .back');
  await waitForPage(page, 'login_page');

  await signInToDashboard(app, 'demo', 'demo123');
  await page.waitForSelector('#chartdiv_dashboard svg path');
  // The ring of the dashboard's LOGIN answer, its drawing animation ended.
  await waitForSettled(page, 'drawing-ring', 0);
  await keep(page, 'dashboard');

  await page.tap('#dashboard_all_btn');
  await waitForPage(page, 'vehlist');
  await keep(page, 'vehicle-list');
  expect(await nothingWiderThanTheScreen(page, 'vehlist')).toEqual([]);

  await page.tap('#vehlist_home_btn');
  await waitForPage(page, 'dashboard');
  await waitForBusyHidden(page);
  const still = await settledCount(page, 'map-totalVeh_gmap');
  await page.tap('#dashboard_map_btn');
  await waitForPage(page, 'totalVehicleMap_page');
  // The map's first view is loaded with its page: its markers and clusters then stand still.
  await waitForSettled(page, 'map-totalVeh_gmap', still);
  await keep(page, 'all-vehicles-map');
  // Clusters a finger can hit, each count in white over its dark disc.
  const clusters = await page.$$eval('#totalVeh_gmap .kit-cluster-icon', (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return {
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
        size: r.width,
        colour: getComputedStyle(e).color,
      };
    }),
  );
  expect(clusters.length).toBeGreaterThan(0);
  for (const c of clusters) expect([c.size >= 44, c.colour]).toEqual([true, 'rgb(255, 255, 255)']);
  // The list of the cluster nearest the zoom buttons opens clear of them. The vehicles' positions
  // change with the simulated clock, so a marker may cover a cluster: the nearest cluster a finger
  // can reach is tapped, where no marker covers it.
  const free = await page.evaluate((all) => {
    for (const { x, y, size } of [...all].sort((a, b) => b.x - a.x))
      for (let dy = -size / 2 + 4; dy < size / 2 - 4; dy += 4)
        for (let dx = -size / 2 + 4; dx < size / 2 - 4; dx += 4)
          if (document.elementFromPoint(x + dx, y + dy)?.closest('.kit-cluster-icon'))
            return { x: x + dx, y: y + dy };
    return undefined;
  }, clusters);
  expect(free).toBeDefined();
  const opened = await settledCount(page, 'map-totalVeh_gmap-tap');
  await page.touchscreen.tap(free!.x, free!.y);
  const list = page.locator('#totalVeh_gmap .leaflet-popup');
  await list.waitFor({ state: 'visible' });
  await waitForSettled(page, 'map-totalVeh_gmap-tap', opened); // the pan that brings it into view
  const [listBox, zoomBox] = await Promise.all([
    list.boundingBox(),
    page.locator('#totalVeh_gmap .leaflet-control-zoom').boundingBox(),
  ]);
  await keep(page, 'all-vehicles-cluster-list');
  await page.locator('#totalVeh_gmap .leaflet-popup-close-button').tap();
  await list.waitFor({ state: 'detached' });
  // A vehicle's info box: its tip alone over the box's top edge.
  const pins = page.locator('#totalVeh_gmap img.leaflet-marker-icon[title*=" LATLNG : "]');
  const onScreen = await pins.evaluateAll((els) => {
    const map = document.getElementById('totalVeh_gmap')!.getBoundingClientRect();
    return els.findIndex((e) => {
      const r = e.getBoundingClientRect();
      return r.left > map.left && r.right < map.right - 60 && r.top > map.top && r.bottom < map.bottom;
    });
  });
  expect(onScreen).toBeGreaterThanOrEqual(0);
  const tapped = await settledCount(page, 'map-totalVeh_gmap-tap');
  await pins.nth(onScreen).click();
  await page.locator('#totalVeh_gmap .kit-infobox #infobox').waitFor({ state: 'visible', timeout: 10000 });
  // The map's move to show the box has ended.
  await waitForSettled(page, 'map-totalVeh_gmap-tap', tapped);
  await keep(page, 'all-vehicles-infobox');
  expect(
    listBox && zoomBox && listBox.x + listBox.width <= zoomBox.x,
    JSON.stringify([listBox, zoomBox]),
  ).toBe(true);
  await page.tap('#totalVehicleMap_page .back');
  await waitForPage(page, 'dashboard');
  await waitForBusyHidden(page);

  await page.tap('#dashboard_alerts_btn');
  await waitForPage(page, 'notifications_page');
  await waitForBusyHidden(page);
  await keep(page, 'alerts');
  // The day reads light on the header's blue; the power button has its 48 px.
  expect(await page.$eval('#alertDate', (e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
  expect(await page.$eval('#alertDate', (e) => getComputedStyle(e).backgroundColor)).not.toBe(
    'rgb(255, 255, 255)',
  );
  const power = await page.locator('#alerts_logout').boundingBox();
  expect([power!.width >= 48, power!.height >= 48]).toEqual([true, true]);
  expect(await nothingWiderThanTheScreen(page, 'notifications_page')).toEqual([]);
  await page.tap('#notifications_page .back');
  await waitForPage(page, 'dashboard');
  await waitForBusyHidden(page);

  await page.tap('#dashboard_all_btn');
  await waitForPage(page, 'vehlist');
  await page.locator('#veh_list [id^="LIID_"]').first().tap();
  await waitForPage(page, 'veh_dashboard_page');
  await waitForBusyHidden(page);
  const filled = await settledCount(page, 'settings-fill');
  await page.tap('#veh_dashboard_page [data-action="SETTINGS_REQ"]');
  await waitForPage(page, 'settings');
  await waitForBusyHidden(page);
  // The page is filled a second after the answer.
  await waitForSettled(page, 'settings-fill', filled);
  await keep(page, 'settings');
  await page.tap('#adv_set_tab_id');
  await page.locator('#sms_email_none').scrollIntoViewIfNeeded();
  await keep(page, 'settings-advance');
  const radios = await page.$$eval('.setting-channel label', (labels) =>
    labels.map((l) => [
      l.getBoundingClientRect().height,
      l.querySelector('input')!.getBoundingClientRect().width,
    ]),
  );
  for (const [row, radio] of radios) expect([row! >= 48, radio! >= 22]).toEqual([true, true]);
  expect(await nothingWiderThanTheScreen(page, 'settings')).toEqual([]);

  const outputs = await settledCount(page, 'control-outputs');
  await page.tap('#settings_footer_controls');
  await waitForPage(page, 'control_page');
  await waitForBusyHidden(page);
  // The outputs show a moment after the page.
  await waitForSettled(page, 'control-outputs', outputs);
  await keep(page, 'output-control');
  expect(await nothingWiderThanTheScreen(page, 'control_page')).toEqual([]);

  await page.tap('#control_page .back');
  await waitForPage(page, 'settings');
  await page.tap('#settings .back');
  await waitForPage(page, 'veh_dashboard_page');
  const days = await settledCount(page, 'drawing-day');
  await page.tap('#veh_dashboard_map');
  await waitForPage(page, 'map_page');
  await waitForBusyHidden(page);
  await waitForSettled(page, 'drawing-day', days);
  await keep(page, 'map-page');
  // The number is never clipped; a long name ends in an ellipsis.
  expect(await page.$eval('#veh_regno', (e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  expect(await page.$eval('#veh_name', (e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
  await expectCleanRun(app);
});
