// The map kit on the real map library in Chromium, on the all-vehicles map
// page of the signed-in app (the build has no tile address, so maps are a
// plain background). First the app's own screen: the fleet in clusters, the
// borders, the info box and the cluster list. Then the kit itself, the
// build's own lazily loaded map chunk (the same module instance the app
// loaded at its first LOGIN answer), drawing every overlay kind the screens
// use in a map of its own on that page, read back off the DOM.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type {
  ArrowSymbol,
  ClusterTap,
  GeoMap,
  InfoBox,
  LatLngLiteral,
  MapCircle,
  MapKit,
  MapMarker,
  MapPolygon,
  MapPolyline,
} from '../src/platform/map/types';
import { type AppRun, artefacts, closeBrowser, distDir, startApp, waitForPage } from './harness/app';
import { settledCount, waitForSettled } from './harness/signals';
import { signInToDashboard, waitForBusyHidden } from './harness/signin';
import { startAt } from './harness/start';
import { nothingHappensWithin, waitUntil } from './harness/wait';

/** What the drawing in the page keeps for the test to act on and read. */
interface Probe {
  map: GeoMap;
  line: MapPolyline;
  circle: MapCircle;
  polygon: MapPolygon;
  box: InfoBox;
  recordMarker: MapMarker;
  radii: number[];
  taps: string[];
  clusterTaps: { count: number; center: LatLngLiteral; ids: (string | number | undefined)[] }[];
  closeClicks: number;
}

type ProbeWindow = Window & { __kitModule?: { createLeafletKit(): MapKit }; __probe?: Probe };

let app: AppRun;
/** The all-vehicles map's still count before the app's screen opened. */
let mapStillBefore = 0;

/** The build's map chunk (the kit with the library), as the app's lazy import names it. */
function mapChunk(): string {
  const chunks = readdirSync(join(distDir, 'assets')).filter((f) => /^leaflet-[\w-]+\.js$/.test(f));
  if (chunks.length !== 1)
    throw new Error(`expected one map chunk in dist/assets, found ${chunks.join(', ')}`);
  return chunks[0]!;
}

/** Draws one of everything in a map of its own inside the shown page; returns nothing, keeps window.__probe. */
function drawProbe(): void {
  const w = window as ProbeWindow;
  const kit = w.__kitModule!.createLeafletKit();
  const page = document.getElementById('totalVehicleMap_page')!;
  const el = document.createElement('div');
  el.id = 'kit_probe';
  el.style.position = 'absolute';
  el.style.left = '0';
  el.style.right = '0';
  el.style.top = '56px';
  el.style.bottom = '0';
  el.style.zIndex = '5';
  el.style.background = '#e8eef2';
  page.appendChild(el);

  const map = kit.createMap(el, {
    center: { lat: 17.44, lng: 78.4 },
    zoom: 13,
    zoomControl: true,
    zoomControlOptions: { position: 'RIGHT_CENTER' },
    scaleControl: true,
  });
  const taps: string[] = [];
  // A bare image path with blanks in it: drawn at its own size, bottom centre on the position.
  const imageMarker = kit.createMarker({
    map,
    position: { lat: 17.458, lng: 78.375 },
    icon: 'mimages/less size icons/green vehicles/car-green.png',
    title: 'image marker',
    id: 'image',
  });
  imageMarker.onTap(() => taps.push('image'));
  const recordMarker = kit.createMarker({
    map,
    position: { lat: 17.455, lng: 78.392 },
    icon: { url: 'mimages/parkingmarker.png', scaledSize: { width: 30, height: 30 } },
    title: 'record marker',
    id: 'record',
  });
  const arrow: ArrowSymbol = {
    path: 'FORWARD_CLOSED_ARROW',
    scale: 4,
    fillColor: '#FF0000',
    fillOpacity: 1,
    strokeColor: '#000000',
    strokeWeight: 1,
    rotation: 90,
  };
  kit.createMarker({ map, position: { lat: 17.455, lng: 78.415 }, icon: arrow, title: 'arrow', id: 'arrow' });

  const line = kit.createPolyline({
    map,
    path: [
      { lat: 17.43, lng: 78.372 },
      { lat: 17.437, lng: 78.384 },
    ],
    strokeColor: '#1E90FF',
    strokeWeight: 4,
  });
  const radii: number[] = [];
  const circle = kit.createCircle({
    map,
    center: { lat: 17.405, lng: 78.38 },
    radius: 600,
    editable: true,
    strokeColor: '#008000',
    fillColor: '#00FF00',
    fillOpacity: 0.2,
  });
  circle.onRadiusChange((r) => radii.push(r));
  const polygon = kit.createPolygon({
    map,
    paths: [
      { lat: 17.395, lng: 78.405 },
      { lat: 17.418, lng: 78.425 },
      { lat: 17.398, lng: 78.432 },
    ],
    strokeColor: '#FFBB99',
    strokeWeight: 2,
    fillColor: '#fff1ea',
    fillOpacity: 0.4,
  });

  // The app's info box options: the tip image behind, the close box, 240 px wide, 140 px to the left.
  const box = kit.createInfoBox({
    disableAutoPan: false,
    maxWidth: 150,
    pixelOffset: { width: -140, height: 0 },
    zIndex: null,
    boxStyle: {
      background: 'url("mimages/tipbox.gif") no-repeat',
      opacity: 0.75,
      width: '240px',
      textAlign: 'left',
      paddingLeft: '40px',
    },
    closeBoxURL: 'mimages/close.gif',
    infoBoxClearance: { width: 1, height: 1 },
  });
  let closeClicks = 0;
  box.onCloseClick(() => closeClicks++);
  recordMarker.onTap(() => {
    taps.push('record');
    const block = document.createElement('div');
    block.id = 'infobox';
    const lines: [string, string][] = [
      ['Reg no', 'TS09AB1234'],
      ['Time', '10:15:00'],
      ['Location', '<b>Kukatpally</b> & Co'],
    ];
    lines.forEach(([label, value], i) => {
      if (i > 0) block.appendChild(document.createElement('br'));
      block.appendChild(document.createTextNode(`${label}\u00a0: ${value}`));
    });
    box.setContent(block);
    box.open(map, recordMarker);
  });

  // Six markers within a hundred metres: one cluster at this zoom.
  const members: MapMarker[] = [];
  for (let i = 0; i < 6; i++) {
    members.push(
      kit.createMarker({
        position: { lat: 17.472 + (i % 3) * 0.0004, lng: 78.4 + Math.floor(i / 3) * 0.0004 },
        icon: 'mimages/busmoving_3.png',
        id: i,
      }),
    );
  }
  const cluster = kit.createCluster({ map, markers: members });
  const probe: Probe = {
    map,
    line,
    circle,
    polygon,
    box,
    recordMarker,
    radii,
    taps,
    clusterTaps: [],
    get closeClicks() {
      return closeClicks;
    },
  };
  cluster.onClusterTap((tap: ClusterTap) =>
    probe.clusterTaps.push({
      count: tap.markers.length,
      center: tap.center,
      ids: tap.markers.map((m) => m.id),
    }),
  );
  w.__probe = probe;
}

/** The SVG path of the overlay drawn with this stroke colour. */
function pathOf(page: Page, stroke: string) {
  return page.locator(`#kit_probe svg path[stroke="${stroke}"]`);
}

beforeAll(async () => {
  app = await startApp();
  await app.open();
  await signInToDashboard(app, 'demo', 'demo123');
  // The app's own screen, reached as the user does; its map kit loaded with the first LOGIN answer.
  mapStillBefore = await settledCount(app.page, MAP_STILL);
  await app.page.click('#dashboard_map_btn');
  await waitForPage(app.page, 'totalVehicleMap_page');
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

/** A vehicle of the last LOGIN answer that qualifies for a marker, as the wire gave it. */
interface PlacedOnWire {
  regno: string;
  lat: number;
  lng: number;
  moving: boolean;
  date: string;
  place?: string;
}

/** The vehicles of the last LOGIN answer with a status word and a position: the ones that get a marker. */
function placedOnWire(): PlacedOnWire[] {
  const answer = app.sim.log
    .answers()
    .filter((a) => a.op === 'LOGIN')
    .at(-1);
  if (!answer) throw new Error('no LOGIN answer');
  const data = JSON.parse(answer.payload) as {
    VEHICLES: { REGNO: string }[];
    VEHICLE_STATUS: Record<string, unknown>[];
  };
  const statusOf = new Map(data.VEHICLE_STATUS.map((s) => [String(s.REGNO), s]));
  const out: PlacedOnWire[] = [];
  for (const v of data.VEHICLES) {
    const s = statusOf.get(v.REGNO);
    if (!s || typeof s.lat !== 'number' || typeof s.lng !== 'number') continue;
    const stopped = s.stopped === true && 'trip_stop_time_in_mins' in s;
    const moving = s.stopped === false && 'speed' in s;
    if (!stopped && !moving) continue;
    const place = (s.reverse_geocode as { address?: string } | undefined)?.address;
    out.push({ regno: v.REGNO, lat: s.lat, lng: s.lng, moving, date: String(s.DATE), place });
  }
  return out;
}

/**
 * An element of a locator to tap, and the point of its box a tap reaches;
 * without one, other markers of the map cover it whole.
 */
interface Tappable {
  index: number;
  position?: { x: number; y: number };
}

/** Taps the element: where it shows, as a user's tap; under other markers, a click on the element itself. */
async function tap(element: Locator, at: Tappable): Promise<void> {
  if (at.position) await element.click({ position: at.position });
  else await element.dispatchEvent('click');
}

/** What one look at the map found: a tappable element, or the arrow key towards one off the screen, or neither. */
type Look = Tappable | { key?: string; covered?: number };

/** The all-vehicles map's markers and clusters stand still (after a pan, a zoom or the clustering's animation). */
const MAP_STILL = 'map-totalVeh_gmap';
/** The all-vehicles map stands still after a tap on a vehicle or a cluster opened what it opens. */
const MAP_TAP_SETTLED = 'map-totalVeh_gmap-tap';
/** Arrow-key pans towards an element off the screen before giving up: each moves the map by a fixed step. */
const MAX_KEY_PANS = 30;

/**
 * One look at a map that stands still: the first element of the locator that
 * is the hit target somewhere in its box, its centre first (markers overlap:
 * a border's name marker may cover most of a cluster); else the arrow key
 * towards the nearest element outside the map's part of the screen; else the
 * first element wholly under other markers.
 */
async function look(page: Page, selector: string, mapSelector: string): Promise<Look> {
  return page.evaluate(
    ([sel, mapSel]): Look => {
      const els = [...document.querySelectorAll<HTMLElement>(sel)];
      const map = document.querySelector<HTMLElement>(mapSel)!;
      const centre = (e: HTMLElement) => {
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      };
      const fractions = [0.5, 0.25, 0.75, 0.1, 0.9];
      for (let index = 0; index < els.length; index++) {
        const e = els[index]!;
        const r = e.getBoundingClientRect();
        for (const fy of fractions) {
          for (const fx of fractions) {
            const x = r.width * fx;
            const y = r.height * fy;
            const hit = document.elementFromPoint(r.left + x, r.top + y);
            if (hit !== null && (hit === e || e.contains(hit))) return { index, position: { x, y } };
          }
        }
      }
      // The map's part of the screen, and the way from it to each element.
      const m = map.getBoundingClientRect();
      const view = {
        left: Math.max(m.left, 0),
        top: Math.max(m.top, 0),
        right: Math.min(m.right, innerWidth),
        bottom: Math.min(m.bottom, innerHeight),
      };
      const away = els.map((e) => {
        const { x, y } = centre(e);
        const dx = x < view.left ? x - view.left : x > view.right ? x - view.right : 0;
        const dy = y < view.top ? y - view.top : y > view.bottom ? y - view.bottom : 0;
        return { dx, dy };
      });
      const outside = away.filter((a) => a.dx !== 0 || a.dy !== 0);
      if (outside.length === 0) {
        const covered = els.findIndex((e) => {
          const { x, y } = centre(e);
          return document.elementFromPoint(x, y)?.closest('.leaflet-marker-pane') != null;
        });
        return covered >= 0 ? { covered } : {};
      }
      const near = outside.reduce((a, b) => (Math.hypot(a.dx, a.dy) <= Math.hypot(b.dx, b.dy) ? a : b));
      const key =
        Math.abs(near.dx) >= Math.abs(near.dy)
          ? near.dx > 0
            ? 'ArrowRight'
            : 'ArrowLeft'
          : near.dy > 0
            ? 'ArrowDown'
            : 'ArrowUp';
      map.focus();
      return { key };
    },
    [selector, mapSelector] as const,
  );
}

/**
 * What to tap for the locator, read off a map that stands still. Where none
 * can be tapped and some lie outside the map's part of the screen (an opened
 * popup pans the map to fit itself, and on a phone-wide screen that can push
 * every lone marker off it), the map is panned with the arrow keys towards
 * the nearest of those, as a keyboard user would, each pan awaited until the
 * map stands still; the open popup stays. An element lying wholly under other
 * markers (the simulated vehicles' places change with the clock) is clicked
 * itself.
 */
async function tappable(page: Page, selector: string, mapSelector = '#totalVeh_gmap'): Promise<Tappable> {
  // The busy indicator of an answer in flight lies over the whole screen.
  await waitForBusyHidden(page);
  for (let pans = 0; pans <= MAX_KEY_PANS; pans++) {
    const found = await look(page, selector, mapSelector);
    if ('index' in found) return found;
    if (found.key === undefined) {
      if (found.covered !== undefined) return { index: found.covered };
      break;
    }
    const seen = await settledCount(page, MAP_STILL);
    await page.keyboard.press(found.key);
    await waitForSettled(page, MAP_STILL, seen);
  }
  throw new Error(`nothing tappable for ${selector}`);
}

/** Taps a vehicle or a cluster of the all-vehicles map and waits until what the tap opened stands still. */
async function tapSettled(page: Page, element: Locator, at: Tappable): Promise<void> {
  const seen = await settledCount(page, MAP_TAP_SETTLED);
  await tap(element, at);
  await waitForSettled(page, MAP_TAP_SETTLED, seen);
}

/** The info box's lines, its aligning blanks folded into one. */
async function infoLines(page: Page): Promise<string[]> {
  const text = await page.locator('#totalVeh_gmap .kit-infobox #infobox').innerText();
  return text.split('\n').map((l) => l.replace(/[\u00a0 ]+/g, ' ').trim());
}

test('the all-vehicles map shows the fleet in clusters with the borders; taps open the info box and the cluster list', async () => {
  const page = app.page;
  await startAt(page, 'totalVehicleMap_page');
  const mapEl = '#totalVeh_gmap';
  const expected = placedOnWire();
  const byRegno = new Map(expected.map((v) => [v.regno, v]));
  expect(expected.length).toBeGreaterThan(3);
  const singlesSel = `${mapEl} img.leaflet-marker-icon[title*=" LATLNG : "]`;
  const clustersSel = `${mapEl} .kit-cluster-icon`;
  await expect.poll(() => page.locator(clustersSel).count()).toBeGreaterThan(0);
  // The markers and cluster icons stand still (the clustering's animations have ended).
  await waitForSettled(page, MAP_STILL, mapStillBefore);
  // The only tiles are the simulator's own streets.
  const tiles = await page
    .locator(`${mapEl} img.leaflet-tile`)
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(tiles.every((src) => new URL(src).pathname.startsWith('/tiles/'))).toBe(true);

  // Every qualifying vehicle is on the map, alone or in a cluster; alone, with its number, position and state.
  const singles = await page
    .locator(singlesSel)
    .evaluateAll((els) =>
      els.map((e) => ({ title: e.getAttribute('title') ?? '', src: e.getAttribute('src') })),
    );
  const grouped = (await page.locator(clustersSel).allTextContents()).map(Number);
  expect(singles.length + grouped.reduce((a, b) => a + b, 0)).toBe(expected.length);
  for (const m of singles) {
    const v = byRegno.get(m.title.split(' ')[0]!);
    expect(v, m.title).toBeDefined();
    expect(m.title).toBe(`${v!.regno} LATLNG : ${v!.lat},${v!.lng}`);
    expect(m.src).toBe(v!.moving ? 'mimages/busmoving_3.png' : 'mimages/parkingmarker.png');
  }

  // The two borders: closed, filled outlines, each with its name marker.
  const borders = page.locator(`${mapEl} svg path[stroke="#FFBB99"]`);
  expect(await borders.count()).toBe(2);
  for (const d of await borders.evaluateAll((els) => els.map((e) => e.getAttribute('d') ?? ''))) {
    expect(d).toMatch(/^M[^M]*z$/);
  }
  expect(await borders.first().getAttribute('fill')).toBe('#fff1ea');
  const namesSel = `${mapEl} img.leaflet-marker-icon[src="mimages/arrows.png"]`;
  expect(await page.locator(namesSel).count()).toBe(2);

  // A cluster tap lists its vehicles, and the list stays open.
  const c = await tappable(page, clustersSel);
  const cluster = page.locator(clustersSel).nth(c.index);
  const size = Number(await cluster.textContent());
  await tapSettled(page, cluster, c);
  const list = page.locator(`${mapEl} #infowindow_div`);
  await expect.poll(() => list.count()).toBe(1);
  await nothingHappensWithin(1000, 'the list closing');
  expect(await list.isVisible()).toBe(true);
  const listText = await list.innerText();
  const listed = [...listText.matchAll(/REG NO : (\S+)/g)].map((m) => m[1]!);
  expect(listed).toHaveLength(size);
  for (const regno of listed) {
    const v = byRegno.get(regno);
    expect(v, regno).toBeDefined();
    if (v!.place) expect(listText).toContain(`Location : ${v!.place}`);
  }

  // A vehicle tap closes the list and shows the vehicle's lines in the one info box.
  const i = await tappable(page, singlesSel);
  const single = page.locator(singlesSel).nth(i.index);
  const regno = (await single.getAttribute('title'))!.split(' ')[0]!;
  await tapSettled(page, single, i);
  await expect.poll(() => list.count()).toBe(0);
  await expect.poll(() => page.locator(`${mapEl} .kit-infobox #infobox`).count()).toBe(1);
  const lines = await infoLines(page);
  const v = byRegno.get(regno)!;
  expect(lines[0]).toBe(`Reg no : ${regno}`);
  expect(lines[1]).toBe(`Date : ${v.date}`);
  expect(lines[3]).toMatch(v.moving ? /^Speed : \d+ kmph$/ : /^Parked : \d\d (hrs \d\d )?mins$/);
  if (v.place) expect(lines.at(-1)).toBe(`Location : ${v.place}`);

  // A border's name marker moves the same box there, with the border's name.
  const n = await tappable(page, namesSel);
  await tap(page.locator(namesSel).nth(n.index), n);
  await expect
    .poll(() => page.locator(`${mapEl} .kit-infobox #infobox`).innerText())
    .toMatch(/^Name\s:\s(Hyderabad City|Old City)$/);
  expect(await page.locator('#infobox').count()).toBe(1);

  // A zoom change closes the box.
  await page.locator(`${mapEl} .leaflet-control-zoom-in`).click();
  await expect.poll(() => page.locator('#infobox').count()).toBe(0);

  expect(app.pageErrors).toEqual([]);
  expect(await app.cspViolations()).toEqual([]);
});

test('the kit draws markers, an arrow, a growing line, an editable circle, a polygon, the info box and a cluster', async () => {
  const page = app.page;
  // The map kit and its style sheet come with the app's own map page.
  await startAt(page, 'totalVehicleMap_page');
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) =>
      /\/assets\/leaflet-[\w-]+\.css$/.test(l.href),
    ),
  );
  const url = `${app.sim.url}/assets/${mapChunk()}`;
  // A string, so the test runner leaves the dynamic import to the browser.
  await page.evaluate(`import(${JSON.stringify(url)}).then((m) => { window.__kitModule = m; })`);
  await page.evaluate(drawProbe);

  // One tile pane, whose only tiles are the simulator's own streets.
  expect(await page.locator('#kit_probe .leaflet-tile-pane').count()).toBe(1);
  const tiles = await page
    .locator('#kit_probe img.leaflet-tile')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(tiles.every((src) => new URL(src).pathname.startsWith('/tiles/'))).toBe(true);

  // Image markers: the file loads (its blanks encoded) and stands bottom centre on its position.
  const image = page.locator('#kit_probe img.leaflet-marker-icon[title="image marker"]');
  await expect
    .poll(() =>
      image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.style.visibility),
    )
    .toBe('');
  const placed = await image.evaluate((i: HTMLImageElement) => ({
    src: i.getAttribute('src'),
    marginLeft: i.style.marginLeft,
    marginTop: i.style.marginTop,
    natural: [i.naturalWidth, i.naturalHeight],
  }));
  expect(placed.src).toBe('mimages/less%20size%20icons/green%20vehicles/car-green.png');
  expect(placed.marginLeft).toBe(`${-placed.natural[0]! / 2}px`);
  expect(placed.marginTop).toBe(`${-placed.natural[1]!}px`);

  const record = page.locator('#kit_probe img.leaflet-marker-icon[title="record marker"]');
  await expect
    .poll(() => record.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  expect(
    await record.evaluate((i: HTMLImageElement) => ({
      src: i.getAttribute('src'),
      w: i.style.width,
      h: i.style.height,
      ml: i.style.marginLeft,
      mt: i.style.marginTop,
    })),
  ).toEqual({ src: 'mimages/parkingmarker.png', w: '30px', h: '30px', ml: '-15px', mt: '-30px' });

  // The arrow: one vector image shown by the marker's box, turned 90 degrees clockwise, drawn by the browser.
  const arrow = page.locator('#kit_probe div.kit-arrow[title="arrow"]');
  expect(await arrow.count()).toBe(1);
  const arrowImage = await arrow.evaluate(async (box: HTMLElement) => {
    const shown = getComputedStyle(box).backgroundImage;
    const src = /^url\("(.*)"\)$/.exec(shown)?.[1] ?? '';
    const image = new Image();
    image.src = src;
    await image.decode().catch(() => undefined);
    const text = decodeURIComponent(src.slice(src.indexOf(',') + 1));
    const p = new DOMParser().parseFromString(text, 'image/svg+xml').querySelector('path');
    return {
      drawn: image.naturalWidth > 0,
      fill: p?.getAttribute('fill'),
      transform: p?.getAttribute('transform'),
      box: [box.offsetWidth, box.offsetHeight],
    };
  });
  expect(arrowImage).toEqual({
    drawn: true,
    fill: '#FF0000',
    transform: 'rotate(90) scale(4)',
    box: [26, 26],
  });

  // The line grows by append: one more segment per point, nothing redrawn from the start;
  // the points appended within a frame are in the picture when the next frame is drawn.
  const line = pathOf(page, '#1E90FF');
  const segments = async () => ((await line.getAttribute('d')) ?? '').match(/L/g)?.length ?? 0;
  expect(await line.count()).toBe(1);
  expect(await segments()).toBe(1);
  await page.evaluate(async () => {
    const p = (window as ProbeWindow).__probe!;
    p.line.append({ lat: 17.43, lng: 78.396 });
    p.line.append({ lat: 17.437, lng: 78.408 });
    await new Promise((frame) => requestAnimationFrame(frame));
  });
  expect(await segments()).toBe(3);
  expect(await page.evaluate(() => (window as ProbeWindow).__probe!.line.getPath().length)).toBe(4);

  // The polygon: one closed outline with its fill.
  const polygon = pathOf(page, '#FFBB99');
  expect(await polygon.count()).toBe(1);
  expect(await polygon.getAttribute('d')).toMatch(/^M[^M]*z$/);
  expect(await polygon.getAttribute('fill')).toBe('#fff1ea');
  // Its live path: moving a vertex moves the outline.
  const before = await polygon.getAttribute('d');
  await page.evaluate(() =>
    (window as ProbeWindow).__probe!.polygon.getPath().setAt(0, { lat: 17.39, lng: 78.4 }),
  );
  expect(await polygon.getAttribute('d')).not.toBe(before);

  // The editable circle: dragging its handle east widens it and reports the radius on release.
  const circle = pathOf(page, '#008000');
  expect(await circle.count()).toBe(1);
  const handle = page.locator('#kit_probe .kit-radius-handle');
  expect(await handle.count()).toBe(1);
  const widthBefore = (await circle.boundingBox())!.width;
  const h = (await handle.boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(h.x + h.width / 2 + 20, h.y + h.height / 2, { steps: 4 });
  await page.mouse.move(h.x + h.width / 2 + 40, h.y + h.height / 2, { steps: 4 });
  await page.mouse.up();
  const radii = await page.evaluate(() => (window as ProbeWindow).__probe!.radii);
  expect(radii).toHaveLength(1);
  // 40 px at zoom 13 here is some 730 m.
  expect(radii[0]).toBeGreaterThan(1100);
  expect(radii[0]).toBeLessThan(1600);
  expect(await page.evaluate(() => (window as ProbeWindow).__probe!.circle.getRadius())).toBe(radii[0]);
  expect((await circle.boundingBox())!.width).toBeGreaterThan(widthBefore * 1.5);

  // The cluster: one icon for the six markers, the group's image behind its count.
  const clusterIcon = page.locator('#kit_probe .kit-cluster-icon');
  await expect.poll(() => clusterIcon.count()).toBe(1);
  expect(await clusterIcon.textContent()).toBe('6');
  expect(await clusterIcon.evaluate((e: HTMLElement) => e.style.backgroundImage)).toBe(
    'url("mimages/cluster/m1.png")',
  );
  expect(await page.locator('#kit_probe img[src="mimages/busmoving_3.png"]').count()).toBe(0);

  // A tap on a marker opens the one info box with DOM content, its text as text.
  await record.click();
  const infobox = page.locator('#kit_probe .kit-infobox #infobox');
  await expect.poll(() => infobox.isVisible()).toBe(true);
  expect(await infobox.innerText()).toBe(
    'Reg no\u00a0: TS09AB1234\nTime\u00a0: 10:15:00\nLocation\u00a0: <b>Kukatpally</b> & Co',
  );
  expect(await infobox.locator('b').count()).toBe(0);
  expect(await page.locator('#kit_probe .kit-infobox').evaluate((b: HTMLElement) => b.style.width)).toBe(
    '240px',
  );
  const closeBox = page.locator('#kit_probe .kit-infobox img.kit-infobox-close');
  await expect
    .poll(() => closeBox.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  expect(await page.evaluate(() => (window as ProbeWindow).__probe!.taps)).toEqual(['record']);

  await page.screenshot({ path: join(artefacts, 'mapkit.png') });

  // The close box closes it: the content leaves the document.
  await closeBox.click();
  expect(await page.locator('#infobox').count()).toBe(0);
  expect(await page.evaluate(() => (window as ProbeWindow).__probe!.closeClicks)).toBe(1);
  expect(await page.evaluate(() => (window as ProbeWindow).__probe!.box.isOpen())).toBe(false);

  // A tap on the cluster reports its markers, in the cluster's order, and leaves the view as it was.
  const zoomBefore = await page.evaluate(() => (window as ProbeWindow).__probe!.map.getZoom());
  await clusterIcon.click();
  const tapsOf = () => page.evaluate(() => (window as ProbeWindow).__probe!.clusterTaps);
  await waitUntil(async () => (await tapsOf()).length > 0, 5000, 'the cluster tap reported');
  await nothingHappensWithin(800, 'a zoom or a second report from the cluster tap');
  const clusterTaps = await tapsOf();
  expect(clusterTaps).toHaveLength(1);
  expect(clusterTaps[0]!.count).toBe(6);
  expect([...clusterTaps[0]!.ids].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  expect(clusterTaps[0]!.center.lat).toBeCloseTo(17.4724, 2);
  expect(clusterTaps[0]!.center.lng).toBeCloseTo(78.4002, 2);
  expect(await page.evaluate(() => (window as ProbeWindow).__probe!.map.getZoom())).toBe(zoomBefore);
  expect(await clusterIcon.textContent()).toBe('6');

  expect(app.pageErrors).toEqual([]);
  expect(await app.cspViolations()).toEqual([]);
  // The probe covers the app's own map page: it goes with the test that drew it.
  await page.evaluate(() => document.getElementById('kit_probe')?.remove());
});
