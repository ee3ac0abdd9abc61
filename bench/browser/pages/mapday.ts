// The map page's drawing of a large day, on the real map kit, with the
// pacing timers answering at once (every delay 0, the whole walk inside one
// call): the day's markers and line, one zoom step's reveal, the track
// line's growth and one live position. The floors are the map library
// given the same markers directly, on a map of the same size made before
// the clock starts.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { VEH_UPDATE_POINT } from '../../../src/history/live/liveUpdate';
import { DayDrawing } from '../../../src/history/map/dayDrawing';
import type { DrawEnv } from '../../../src/history/map/drawEnv';
import { type DayPoint, type DrawnDay, newDrawnDay } from '../../../src/history/map/drawnDay';
import { TrackLine } from '../../../src/history/map/primitives';
import { leafletIcon } from '../../../src/platform/map/leaflet/icons';
import { createLeafletKit } from '../../../src/platform/map/leaflet/index';
import type { GeoMap, LatLngLiteral, MarkerIcon } from '../../../src/platform/map/types';
import type { BackgroundTimer, TIMER_COMMAND } from '../../../src/platform/timers/types';
import { stopRecord } from '../../../src/services/dateText';
import { arrowColor, readPosition } from '../../../src/services/map/calculations';
import { buildInfoBox } from '../../../src/services/map/infoboxBlock';
import type { HISTORY_DATA } from '../../../src/state/contracts/history';
import { pause, settle, type Timed, timed } from './timing';

const CENTER: LatLngLiteral = { lat: 17.4, lng: 78.45 };
/** Step 6 on the map page; one level in, step 4. */
const ZOOM = 11;
const MAX_ZOOM = 18;
const DATE = '2026-12-27';

const kit = createLeafletKit({ tiles: { road: '', satellite: '', attribution: '' } });

/**
 * A timer that answers every start at once, in order, from a loop rather
 * than from inside the start, so a walk of 20,000 ticks needs no deep stack.
 */
class AtOnceTimer implements BackgroundTimer {
  readonly kind = 'thread';
  onmessage: ((event: { data: unknown }) => void) | null = null;
  private readonly owed: unknown[] = [];
  private running = false;
  private ended = false;

  postMessage(command: TIMER_COMMAND): void {
    if (this.ended) return;
    this.owed.push(command.msg);
    if (this.running) return;
    this.running = true;
    try {
      while (this.owed.length > 0 && !this.ended) this.onmessage?.({ data: this.owed.shift() });
    } finally {
      this.running = false;
    }
  }

  terminate(): void {
    this.ended = true;
    this.owed.length = 0;
  }

  dispose(): void {
    this.terminate();
  }
}

function envOf(map: GeoMap): DrawEnv {
  const infobox = kit.createInfoBox({});
  return {
    map: () => map,
    kit: () => kit,
    infobox: () => infobox,
    drawn: () => undefined,
    directions: () => undefined,
    infoContent: (kind, point, time, value) =>
      buildInfoBox([
        { label: kind, value: time },
        { label: 'Value', value: String(value ?? '') },
        ...(typeof point.GC === 'string' ? [{ label: 'Location', value: point.GC }] : []),
      ]),
    getAddress: () => {},
    arrowColor: (value, kind) => arrowColor(value, kind, [60, 100], [10, 30]),
    tempBandSet: () => false,
    stopRecord: (minutes, start) => stopRecord(minutes, start),
    today: () => '2026-12-28',
    activePage: () => 'map_page',
    subscribeLive: () => {},
    unsubscribeLive: () => {},
    requestRecent: () => {},
    assetTracker: () => false,
    odometer: () => false,
    polylineSetting: () => true,
    timer: () => new AtOnceTimer(),
    pinBase: () => 'pins',
    setMarkerData: () => {},
    clearListTap: () => {},
    selectedDate: () => DATE,
    vehType: () => 'CAR',
    dayStart: () => 0,
    onControls: () => {},
    setText: () => {},
    setShown: () => {},
    closePopup: () => {},
  };
}

function model(answer: HISTORY_DATA): DrawnDay {
  const points = answer.LOCATIONS as DayPoint[];
  return newDrawnDay({
    REGNO: String(answer.REGNO ?? 'BENCH'),
    DATE,
    HISTORY_DATA: { ...answer, DATE, RECENT: true, LOCATIONS: points },
    PARKED_ARRAY_LIST: [0, points.length - 1],
  });
}

interface Side {
  el: HTMLElement;
  map: GeoMap;
  env: DrawEnv;
  d: DayDrawing;
  m: DrawnDay;
}

let answerText = '';
let smallText = '';
let big: Side | undefined;
let small: Side | undefined;
let floorMap: L.Map | undefined;
let center: LatLngLiteral = CENTER;

/** The day's last point made moving, so that a live position follows a moving point. */
function movingEnd(answer: HISTORY_DATA): string {
  const points = answer.LOCATIONS as DayPoint[];
  const moving = [...points].reverse().find((p) => String(p.I ?? '').startsWith('NORMAL'));
  if (!moving) throw new Error('the day has no moving point');
  points[points.length - 1]!.I = moving.I;
  return String(moving.I);
}

function side(id: string, text: string): Side {
  const el = document.getElementById(id) as HTMLElement;
  const map = kit.createMap(el, { center, zoom: ZOOM, maxZoom: MAX_ZOOM, zoomControl: false });
  const env = envOf(map);
  const answer = JSON.parse(text) as HISTORY_DATA;
  movingEnd(answer);
  const m = model(answer);
  return { el, map, env, d: new DayDrawing(m, env), m };
}

async function setup(bigUrl: string, smallUrl: string): Promise<number> {
  answerText = await (await fetch(bigUrl)).text();
  smallText = await (await fetch(smallUrl)).text();
  const answer = JSON.parse(answerText) as HISTORY_DATA;
  // The map looks at the middle of the day's points, as a fitted map would.
  const mid = (answer.LOCATIONS as DayPoint[])[Math.floor((answer.LOCATIONS?.length ?? 0) / 2)];
  center = readPosition(mid?.XY) ?? CENTER;
  big = side('ours', answerText);
  const floorEl = document.getElementById('floor') as HTMLElement;
  floorMap = L.map(floorEl, {
    center: [center.lat, center.lng],
    zoom: ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  settle(floorEl);
  return answer.LOCATIONS?.length ?? 0;
}

// ---- the day drawn ----

interface Shown {
  position: LatLngLiteral;
  icon: MarkerIcon | undefined;
}
let shownAtStart: Shown[] = [];
let floorLayers: L.Layer[] = [];

/** Ours from a cleared map: every marker built, the visible ones shown, the line, the vehicle's box. */
async function drawOurs(): Promise<Timed & { markers: number; visible: number }> {
  const s = big!;
  s.d.clear();
  s.map.setZoom(ZOOM);
  settle(s.el);
  const t = timed(s.el, () => s.d.ShowSelectedTrip('ALL'));
  const markers = s.m.MARKERS;
  shownAtStart = [];
  for (const mk of markers)
    if (mk.getVisible()) shownAtStart.push({ position: mk.getPosition(), icon: mk.getIcon() });
  await pause(50);
  return { ...t, markers: markers.length, visible: shownAtStart.length };
}

function clearFloor(): void {
  for (const l of floorLayers) l.remove();
  floorLayers = [];
}

/** Markers the library binds no event to: the least a marker of the day's screen costs. */
const LISTENER_FREE = { interactive: false, keyboard: false } as const;

/** The library given the day's line and just the visible markers, with the same icons, added to the map one by one. */
async function drawFloor(): Promise<Timed> {
  if (shownAtStart.length === 0) throw new Error('draw ours first');
  const map = floorMap!;
  clearFloor();
  map.setZoom(ZOOM, { animate: false });
  const el = map.getContainer();
  settle(el);
  const line = big!.m.MYTRIP.map((p) => [p.lat, p.lng] as L.LatLngTuple);
  const t = timed(el, () => {
    floorLayers.push(L.polyline(line, { interactive: false }).addTo(map));
    for (const s of shownAtStart) {
      floorLayers.push(
        L.marker([s.position.lat, s.position.lng], { ...LISTENER_FREE, icon: leafletIcon(s.icon) }).addTo(
          map,
        ),
      );
    }
  });
  await pause(50);
  return t;
}

// ---- one zoom step ----

let zoomIn = true;
/** The visible marker indexes at each of the two zoom levels, as ours left them. */
const visibleAt = new Map<number, Set<number>>();
let floorAll: L.Marker[] = [];
let floorZoomIn = true;

function visibleSet(s: Side): Set<number> {
  const out = new Set<number>();
  s.m.MARKERS.forEach((mk, i) => {
    if (mk.getVisible()) out.add(i);
  });
  return out;
}

/** Ours: the map moved one level (in, or back out) before the clock, then the zoom handler's reveal. */
async function zoomOurs(): Promise<Timed & { changed: number }> {
  const s = big!;
  const to = zoomIn ? ZOOM + 1 : ZOOM;
  zoomIn = !zoomIn;
  s.d.stopFollowingZoom();
  s.map.setZoom(to);
  settle(s.el);
  const before = visibleSet(s);
  const t = timed(s.el, () => s.d.onZoom());
  const after = visibleSet(s);
  visibleAt.set(to, after);
  let changed = 0;
  for (const i of after) if (!before.has(i)) changed++;
  for (const i of before) if (!after.has(i)) changed++;
  await pause(30);
  return { ...t, changed };
}

/** The library's markers for all the day's points, the ones visible at the first level on the map. */
function zoomFloorSetup(): void {
  const s = big!;
  const from = visibleAt.get(ZOOM);
  if (!from) throw new Error('zoom ours first');
  clearFloor();
  for (const l of floorAll) l.remove();
  const map = floorMap!;
  map.setZoom(ZOOM, { animate: false });
  floorAll = s.m.MARKERS.map((mk) =>
    L.marker(mk.getPosition() as L.LatLngLiteral, { ...LISTENER_FREE, icon: leafletIcon(mk.getIcon()) }),
  );
  for (const i of from) floorAll[i]!.addTo(map);
  floorZoomIn = true;
  settle(map.getContainer());
}

/** The floor: the same level change, then exactly the markers whose visibility changes added and removed. */
async function zoomFloor(): Promise<Timed & { changed: number }> {
  if (floorAll.length === 0) zoomFloorSetup();
  const map = floorMap!;
  const to = floorZoomIn ? ZOOM + 1 : ZOOM;
  const fromSet = visibleAt.get(floorZoomIn ? ZOOM : ZOOM + 1)!;
  const toSet = visibleAt.get(to)!;
  floorZoomIn = !floorZoomIn;
  map.setZoom(to, { animate: false });
  const el = map.getContainer();
  settle(el);
  const add: number[] = [];
  const remove: number[] = [];
  for (const i of toSet) if (!fromSet.has(i)) add.push(i);
  for (const i of fromSet) if (!toSet.has(i)) remove.push(i);
  const t = timed(el, () => {
    for (const i of remove) floorAll[i]!.remove();
    for (const i of add) floorAll[i]!.addTo(map);
  });
  await pause(30);
  return { ...t, changed: add.length + remove.length };
}

// ---- the track line ----

const linePoints: LatLngLiteral[] = [];

function readLinePoints(): void {
  if (linePoints.length > 0) return;
  const answer = JSON.parse(answerText) as HISTORY_DATA;
  for (const p of answer.LOCATIONS as DayPoint[]) {
    const pos = readPosition(p.XY);
    if (pos) linePoints.push(pos);
  }
}

/** The line grown point by point over the first `count` points, as the drawing grows it. */
async function line(count: number): Promise<Timed> {
  const s = big!;
  readLinePoints();
  s.d.clear();
  settle(s.el);
  const track = new TrackLine(s.env, () => true);
  const path: LatLngLiteral[] = [];
  const t = timed(s.el, () => {
    for (let i = 0; i < count; i++) {
      path.push(linePoints[i]!);
      track.draw(path);
    }
    // The line shows its points by the next frame; the clock waits for none.
    track.drawNow();
  });
  track.remove();
  await pause(30);
  return t;
}

/** The library given the same points as one line, added to a map of the same size at once. */
async function lineFloor(count: number): Promise<Timed> {
  readLinePoints();
  const map = floorMap!;
  clearFloor();
  map.setZoom(ZOOM, { animate: false });
  const el = map.getContainer();
  settle(el);
  const points = linePoints.slice(0, count).map((p) => [p.lat, p.lng] as L.LatLngTuple);
  const t = timed(el, () => {
    floorLayers.push(L.polyline(points, { interactive: false }).addTo(map));
  });
  clearFloor();
  await pause(30);
  return t;
}

// ---- one live position ----

let liveCount = 0;

/** The large day stays as the day's row drew it; the small day is drawn beside it. */
function liveSetup(): void {
  const s = big!;
  small ??= side('small', smallText);
  small.d.ShowSelectedTrip('ALL');
  settle(s.el);
}

/** A moving position a little past the day's last point, a second later. */
function message(s: Side): string {
  const points = s.m.HISTORY_DATA.LOCATIONS as DayPoint[];
  const last = points[points.length - 1]!;
  const p = readPosition(last.XY)!;
  liveCount++;
  const sec = 43200 + liveCount;
  const time = [Math.floor(sec / 3600), Math.floor(sec / 60) % 60, sec % 60]
    .map((x) => String(x).padStart(2, '0'))
    .join(':');
  return JSON.stringify({
    ...last,
    XY: `${(p.lat + 0.0001).toFixed(6)},${(p.lng + 0.0001).toFixed(6)}`,
    T: time,
    D: DATE,
  });
}

async function liveOn(s: Side): Promise<Timed & { points: number }> {
  // The router parses a message once before any handler sees it.
  const point = JSON.parse(message(s)) as DayPoint;
  const t = timed(s.el, () => VEH_UPDATE_POINT(s.d, point));
  await pause(30);
  return { ...t, points: s.m.HISTORY_DATA.LOCATIONS?.length ?? 0 };
}

async function liveBig(): Promise<Timed & { points: number }> {
  if (!small) liveSetup();
  return liveOn(big!);
}

async function liveSmall(): Promise<Timed & { points: number }> {
  if (!small) liveSetup();
  return liveOn(small!);
}

/** Two zoom steps of ours, in and back out, so that both levels' visible sets are known. */
async function zoomPrime(): Promise<void> {
  await zoomOurs();
  await zoomOurs();
}

(window as unknown as { bench: unknown }).bench = {
  setup,
  zoomPrime,
  drawOurs,
  drawFloor,
  zoomOurs,
  zoomFloor,
  lineLong: () => line(20_000),
  lineShort: () => line(2000),
  lineFloor: () => lineFloor(20_000),
  liveBig,
  liveSmall,
};
