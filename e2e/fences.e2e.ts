// The map page's fence editors against the simulated service: a geofence
// drawn by taps with a dragged vertex, saved once, back with the next day;
// a destination placed by a tap, its radius dragged past 3 km, saved,
// renamed and deleted; an overlapping tap refused; names with markup shown
// as text.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import type { FenceRecord } from '../sim/fleet';
import type { RequestEntry } from '../sim/log';
import { failNextGeofence } from '../sim/ops/geofence';
import { type AppRun, artefacts, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { tapVehicle } from './harness/screens';
import { signIn } from './harness/session';
import { settledCount, waitForSettled } from './harness/signals';
import { recordToasts, waitForBusyHidden, waitForToast } from './harness/signin';
import { pauseBetweenTaps } from './harness/wait';

afterAll(() => closeBrowser());

/** The stopped showcase vehicle: no live movement pans the map under the taps. */
const VEHICLE = 1;

async function toMapPage(
  app: AppRun,
  fences: FenceRecord[] = [],
): Promise<{ regno: string; clientId: string }> {
  const v = app.sim.fleet.vehicles[VEHICLE]!;
  v.fences = fences;
  await app.open();
  const s = await signIn(app, 'demo', 'demo123');
  await recordToasts(app.page);
  await tapVehicle(app.page, v.REGNO);
  const drawn = await settledCount(app.page, 'drawing-day');
  await app.page.click('#veh_dashboard_map');
  await waitForPage(app.page, 'map_page');
  await waitForSettled(app.page, 'drawing-day', drawn);
  await waitForBusyHidden(app.page);
  // The map page may make its map anew and fit it more than once.
  await waitStill(app.page);
  return { regno: v.REGNO, clientId: s.clientId };
}

/** Waits until the drawn day and the map's view have stood still for a second (fits, pans to open boxes). */
async function waitStill(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const track = [...document.querySelectorAll('#gmap path[stroke="#73a7d3"]')].map((p) =>
        p.getAttribute('d'),
      );
      const pane = document.querySelector<HTMLElement>('#gmap .leaflet-map-pane');
      const scale = document.querySelector('#gmap .leaflet-control-scale-line')?.textContent;
      return `${track.join(' ')}|${pane?.style.transform}|${scale}`;
    });
  let last = '';
  let still = 0;
  await expect
    .poll(
      async () => {
        const now = await look();
        still = now === last ? still + 1 : 0;
        last = now;
        return still;
      },
      { timeout: 15000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(4);
}

async function panelEntry(page: Page, group: 'Geofence' | 'Destination', id: string): Promise<void> {
  await page.click('#map_page [data-open-panel="set_panel"]');
  const list = group === 'Geofence' ? '.geofenceLi' : '.destinationLi';
  if (await page.locator(`#set_panel ${list}`).isHidden()) {
    await page.click(`#set_panel [data-action="geofenceOpen"][data-arg="${group}"]`);
  }
  await page.click(`#${id}`);
}

/** How far around a tap the map must be bare: the browser moves a tap onto a tappable element this close. */
const TOUCH_MARGIN = 24;

/** Two taps on the map closer in time than this are a double tap, which zooms it in. */
const DOUBLE_TAP_MS = 200;

/** A point of the map's element, from its top-left corner. */
async function mapPoint(page: Page, dx: number, dy: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#gmap').boundingBox())!;
  return { x: box.x + dx, y: box.y + dy };
}

/**
 * How far to move a group of map points (offsets from the map's top-left
 * corner) so that each lands on the bare map: the simulated day under the
 * map depends on the date, and a tap on its track line or a marker does not
 * reach the map. The browser also moves a tap onto a tappable element close
 * by (an open info box 7 px off took one), so the map must be bare within
 * TOUCH_MARGIN of each point. The nearest shift on a 10 px grid wins.
 */
async function bareMapShift(
  page: Page,
  points: readonly (readonly [number, number])[],
  zoomOutsLeft = 0,
): Promise<[number, number]> {
  const box = (await page.locator('#gmap').boundingBox())!;
  const shift = await page.evaluate(
    ({ box, points, margin }) => {
      const map = document.getElementById('gmap');
      const around = [-margin, 0, margin];
      const bare = (x: number, y: number) =>
        around.every((ox) =>
          around.every((oy) => document.elementFromPoint(box.x + x + ox, box.y + y + oy) === map),
        );
      // Every shift that keeps the points inside the map, nearest first.
      const shifts: [number, number][] = [];
      for (let sx = -box.width; sx <= box.width; sx += 10)
        for (let sy = -box.height; sy <= box.height; sy += 10) shifts.push([sx, sy]);
      shifts.sort((a, b) => Math.hypot(...a) - Math.hypot(...b));
      const inside = (x: number, y: number) =>
        x > margin && x < box.width - margin && y > margin && y < box.height - margin;
      return shifts.find(([sx, sy]) =>
        points.every(([x, y]) => inside(x + sx, y + sy) && bare(x + sx, y + sy)),
      );
    },
    { box, points, margin: TOUCH_MARGIN },
  );
  if (shift) return shift;
  if (zoomOutsLeft === 0) throw new Error('no bare stretch of map for the taps');
  // The day covers too much of the map: a step out makes it smaller, as a user would.
  await page.locator('#gmap .leaflet-control-zoom-out').dispatchEvent('click');
  await waitStill(page);
  return bareMapShift(page, points, zoomOutsLeft - 1);
}

/** Metres per screen pixel, read off the map's scale bar. */
async function metresPerPixel(page: Page): Promise<number> {
  const bar = page.locator('#gmap .leaflet-control-scale-line');
  const [text, box] = await Promise.all([bar.textContent(), bar.boundingBox()]);
  const m = /^([\d.]+)\s*(k?m)$/.exec(text?.trim() ?? '');
  if (!m || !box) return Number.NaN;
  return (Number(m[1]) * (m[2] === 'km' ? 1000 : 1)) / box.width;
}

/** Zooms until 250 m are 5 to 20 px: a 3 km radius then fits on the screen and 250 m can be grabbed. */
async function zoomTo3km(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const mpp = await metresPerPixel(page);
        if (250 / mpp > 20) await page.locator('#gmap .leaflet-control-zoom-out').dispatchEvent('click');
        else if (250 / mpp < 5) await page.locator('#gmap .leaflet-control-zoom-in').dispatchEvent('click');
        return 250 / (await metresPerPixel(page));
      },
      { timeout: 15000, interval: 500 },
    )
    .toSatisfy((px: number) => px >= 5 && px <= 20);
}

function geofenceRequests(app: AppRun, clientId: string): RequestEntry[] {
  return app.sim.log
    .requests()
    .filter((r) => r.op === 'GEOFENCE' && (r.json as { UID?: string } | undefined)?.UID === clientId);
}

describe('fence editors', () => {
  test('a geofence drawn by taps, a vertex dragged, saved once, loaded with the next day', async () => {
    const app = await startApp({ sim: { liveIntervalMs: 0 } });
    try {
      const { page } = app;
      const { regno, clientId } = await toMapPage(app);
      await panelEntry(page, 'Geofence', 'addfence');
      await waitForToast(page, 'Select atleast 3 points on the map.');
      // The vehicle's footers go at the tap and the editor's footer comes 500 ms later, each
      // resizing the map under it: the taps wait until it has its editing size and stands still.
      await expect.poll(() => page.locator('#map_geofence_footer').isVisible()).toBe(true);
      await waitStill(page);
      const corners = [
        [60, 200],
        [200, 200],
        [200, 340],
        [60, 340],
      ] as const;
      // Vertex #2's drag ends 60 px below it: that point must be bare map too. The map may zoom
      // out for them: nothing below depends on its scale.
      const [sx, sy] = await bareMapShift(page, [...corners, [200, 260]], 3);
      // A person's taps on four corners come further apart than the map's double-tap window:
      // two taps within 200 ms, wherever they land, zoom the map in, and the corners after them
      // then fall elsewhere on the day. So each tap waits for its vertex and that window.
      const scale = page.locator('#gmap .leaflet-control-scale-line');
      const scaleBefore = await scale.textContent();
      const vertices = page.locator('#gmap .leaflet-marker-icon[title^="#"]');
      for (const [i, [dx, dy]] of corners.entries()) {
        const p = await mapPoint(page, dx + sx, dy + sy);
        await page.touchscreen.tap(p.x, p.y);
        await expect.poll(() => vertices.count()).toBe(i + 1);
        await pauseBetweenTaps(DOUBLE_TAP_MS);
      }
      expect(await scale.textContent()).toBe(scaleBefore);
      await expect.poll(() => page.locator('#map_geofence_footer').isVisible()).toBe(true);

      // Vertex #2 is dragged 60 px down: it leaves the first vertex's latitude for one between the others'.
      // The handle is taken once it stands still: the map may still be settling after the last tap.
      const vertex2 = page.locator('#gmap .leaflet-marker-icon[title="#2"]');
      let handle = (await vertex2.boundingBox())!;
      await expect
        .poll(async () => {
          const now = (await vertex2.boundingBox())!;
          const still = now.x === handle.x && now.y === handle.y;
          handle = now;
          return still;
        })
        .toBe(true);
      const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x, from.y + 30, { steps: 5 });
      await page.mouse.move(from.x, from.y + 60, { steps: 5 });
      // The vertex follows the pointer at the map's next frame. A button let go before that frame
      // ends the drag where the vertex stood, and its click lands on the map beside it as a new
      // vertex; a finger that drags holds until the vertex is under it.
      await expect.poll(async () => (await vertex2.boundingBox())!.y).toBeGreaterThan(handle.y + 59);
      await page.mouse.up();
      // The drag has moved the vertex before the fence is saved.
      await expect.poll(async () => (await vertex2.boundingBox())!.y).toBeGreaterThan(handle.y + 30);

      await page.click('#mapfootersave');
      await page.locator('#fence_popup').waitFor({ state: 'visible' });
      await page.screenshot({ path: join(artefacts, 'fences-name-popup.png') });
      // The name field keeps the card's margins.
      const [card, field] = await Promise.all([
        page.locator('#fence_popup').boundingBox(),
        page.locator('#fence_name').boundingBox(),
      ]);
      expect([field!.x - card!.x >= 16, card!.x + card!.width - (field!.x + field!.width) >= 16]).toEqual([
        true,
        true,
      ]);
      await page.fill('#fence_name', '<i>Yard</i>');
      await page.click('#fence_ok');
      await waitForToast(page, 'Successfully Updated.');

      const [request, ...more] = geofenceRequests(app, clientId);
      expect(more).toEqual([]);
      const json = request!.json as Record<string, unknown> & {
        fence: { polygon_points: { lat: number; lng: number }[] };
      };
      expect(Object.keys(json)).toEqual(['USER', 'UID', 'OP', 'fence', 'REGNO', 'TYPE', 'ACTION']);
      expect(Object.keys(json.fence)).toEqual(['polygon_points', 'name', 'type']);
      expect(json).toMatchObject({ OP: 'GEOFENCE', REGNO: regno, TYPE: 'MULTIPLE', ACTION: 'ADD_GF' });
      expect(json.fence).toMatchObject({ name: '<i>Yard</i>', type: 2 });
      const [p1, p2, p3] = json.fence.polygon_points;
      expect(json.fence.polygon_points).toHaveLength(4);
      expect(p2!.lat).toBeLessThan(p1!.lat);
      expect(p2!.lat).toBeGreaterThan(p3!.lat);
      expect(p2!.lng).toBeCloseTo(p3!.lng, 3);

      // The fence is the one red shape among the overlays (arrow icons of the day are red too).
      const red = page.locator('#gmap .leaflet-overlay-pane path[stroke="#FF0000"]');
      expect(await red.count()).toBe(1);
      // The drawing has ended: a second Save sends nothing.
      await page.click('#mapfootersave');
      await waitForToast(page, 'Geofence required minimum 3 points');
      expect(geofenceRequests(app, clientId)).toHaveLength(1);
      expect(await page.locator('#gmap .leaflet-marker-icon[title^="#"]').count()).toBe(0);

      // Cancel asks for the day again; its answer carries the fence, which the editor loads.
      const answered = app.sim.log.entries.length;
      const reloaded = app.sim.log.waitFor(
        (e) =>
          e.kind === 'answer' &&
          e.op === 'HISTORY' &&
          app.sim.log.entries.indexOf(e) >= answered &&
          e.payload.includes('"name":"<i>Yard</i>"'),
      );
      await page.click('#mapfooterCancel');
      await reloaded;
      // The load puts the saved polygons back hidden: the one the add showed leaves the map.
      await expect.poll(() => red.count()).toBe(0);
      const rows = page.locator('#del_fence_ul li');
      expect(await rows.count()).toBe(1);
      expect(await rows.textContent()).toBe('<i>Yard</i>');
      expect(await page.locator('#del_fence_ul i').count()).toBe(0);
      expect(await page.locator('#del_fence').evaluate((e) => (e as HTMLElement).hidden)).toBe(false);
      await panelEntry(page, 'Geofence', 'showfence');
      await expect.poll(() => red.count()).toBe(1);
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });

  test('a destination: placed by a tap, radius held at 3 km, saved, renamed, deleted; an overlapping tap refused', async () => {
    const app = await startApp({ sim: { liveIntervalMs: 0 } });
    try {
      const { page } = app;
      const { clientId } = await toMapPage(app);
      await zoomTo3km(page);
      await waitStill(page);
      await panelEntry(page, 'Destination', 'single_add_des');
      await waitForToast(page, 'Click on Map to add Destination');
      // The footers have gone and the map has grown under the tap's point.
      await waitStill(page);
      const [sx, sy] = await bareMapShift(page, [
        [80, 200],
        [110, 180],
      ]);
      const at = await mapPoint(page, 80 + sx, 200 + sy);
      await page.touchscreen.tap(at.x, at.y);
      const box = page.locator('.kit-infobox #infobox');
      await box.waitFor({ state: 'visible' });
      await waitStill(page);
      expect(await box.locator('#latlng').textContent()).toMatch(/^-?\d+\.\d{4}00,-?\d+\.\d{4}00$/);
      await page.screenshot({ path: join(artefacts, 'fences-destination-form.png') });
      // The form reads over the map: an opaque box, its field dark on white.
      expect(
        await page.evaluate(() => {
          const field = document.querySelector('.kit-infobox #des_name')!;
          const box = field.closest<HTMLElement>('.kit-infobox')!;
          const cs = getComputedStyle(field);
          return [getComputedStyle(box).opacity, cs.color, cs.backgroundColor];
        }),
      ).toEqual(['1', 'rgb(29, 36, 51)', 'rgb(255, 255, 255)']);

      const circle = page.locator('#gmap path[fill="#AA0000"]');
      expect(await circle.count()).toBe(1);
      const handle = (await page.locator('#gmap .kit-radius-handle').boundingBox())!;
      // Its upper part: the info box open on the marker covers the rest.
      const h = { x: handle.x + handle.width / 2, y: handle.y + 2 };
      await page.mouse.move(h.x, h.y);
      await page.mouse.down();
      await page.mouse.move(h.x + 120, h.y, { steps: 5 });
      await page.mouse.move(h.x + 240, h.y, { steps: 5 });
      await page.mouse.up();
      await waitForToast(page, 'Reached MAX Radius 3 km.');

      // A refused add leaves the point new, its circle still editable; the next Save goes through.
      failNextGeofence(app.sim.fleet);
      await box.locator('#des_name').fill('<b>Depot</b>');
      await box.locator('button', { hasText: 'Save' }).click();
      await waitForToast(page, 'Destination Point Adding Failed.');
      expect(await page.locator('#gmap .kit-radius-handle').count()).toBe(1);
      await box.locator('button', { hasText: 'Save' }).click();
      await waitForToast(page, 'Destination Point Added Successfully.');
      const add = geofenceRequests(app, clientId).at(-1)!.json as Record<string, unknown>;
      expect(Object.keys(add)).toEqual(['USER', 'UID', 'OP', 'ACTION', 'fence', 'TYPE', 'REGNO']);
      expect(add.fence).toMatchObject({ type: 1, radius: 3000, name: '<b>Depot</b>' });
      expect(Object.keys(add.fence as object)).toEqual(['type', 'lat', 'lng', 'radius', 'name']);
      await expect.poll(() => box.locator('span#des_name').textContent()).toBe('<b>Depot</b>');
      expect(await box.locator('b').count()).toBe(0);

      // A tap within 250 m of the saved circle places nothing (above the open box, right of the pin).
      const near = await mapPoint(page, 110 + sx, 180 + sy);
      await page.touchscreen.tap(near.x, near.y);
      await waitForToast(page, 'Destination point is overlapping.');
      expect(await page.locator('#gmap .kit-radius-handle').count()).toBe(0);

      await box.locator('button', { hasText: 'Edit' }).click();
      await box.locator('input#des_name').fill('Gate');
      await box.locator('button', { hasText: 'Save' }).click();
      await waitForToast(page, 'Destination Point Updated Successfully.');
      const update = geofenceRequests(app, clientId).at(-1)!.json as Record<string, unknown>;
      expect(update).toMatchObject({ ACTION: 'UPDATE_D', fence: { name: 'Gate', radius: 3000, type: 1 } });
      await expect.poll(() => box.locator('span#des_name').textContent()).toBe('Gate');

      await box.locator('button', { hasText: 'Delete' }).click();
      await waitForToast(page, 'Destination Point Removed Successfully.');
      await expect.poll(() => box.isVisible()).toBe(false);
      expect(app.sim.fleet.vehicles[VEHICLE]!.fences).toEqual([]);
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });

  test("a tap on a saved destination's Edit, with the adding mode armed, opens its edit form and places nothing", async () => {
    const app = await startApp({ sim: { liveIntervalMs: 0 } });
    try {
      const { page } = app;
      const saved: FenceRecord = {
        type: 1,
        name: 'Gate',
        lat: 17.4512,
        lng: 78.3804,
        radius: 250,
        created: { $numberLong: '1700000000000' },
      };
      await toMapPage(app, [saved]);
      await panelEntry(page, 'Destination', 'single_show_des');
      const box = page.locator('.kit-infobox #infobox');
      await box.waitFor({ state: 'visible' });
      expect(await box.locator('#latlng').textContent()).toBe('17.4512,78.3804');
      // Far enough out that the map under the box's buttons lies kilometres
      // from the circle: a tap reaching the map there would place a point.
      await expect
        .poll(
          async () => {
            const mpp = await metresPerPixel(page);
            if (mpp < 100) await page.locator('#gmap .leaflet-control-zoom-out').dispatchEvent('click');
            return metresPerPixel(page);
          },
          { timeout: 15000, interval: 500 },
        )
        .toBeGreaterThanOrEqual(100);
      await waitStill(page);
      await panelEntry(page, 'Destination', 'single_add_des');
      await waitForToast(page, 'Click on Map to add Destination');
      await waitStill(page);
      const circles = page.locator('#gmap path[fill="#AA0000"]');
      expect(await circles.count()).toBe(1);

      await box.locator('button', { hasText: 'Edit' }).tap();
      await box.locator('input#des_name').waitFor({ state: 'visible' });
      expect(await box.locator('#latlng').textContent()).toBe('17.4512,78.3804');
      expect(await box.locator('input#des_name').inputValue()).toBe('Gate');
      expect(await circles.count()).toBe(1);
      expect(await page.locator('#gmap .kit-radius-handle').count()).toBe(1);
      await expectCleanRun(app);
    } finally {
      await app.close();
    }
  });
});
