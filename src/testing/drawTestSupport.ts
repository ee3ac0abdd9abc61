// Unit-test wiring of the day's drawing: a fake map kit and map, a fake
// clock for the drawing timers, a directions service answered by the test,
// and a record of what the drawing asked of the rest of the client. Not
// part of the app.

import type { DrawEnv } from '../history/map/drawEnv';
import { type DayPoint, type DrawnDay, newDrawnDay } from '../history/map/drawnDay';
import { FakeMapKit } from '../platform/map/fake';
import type { FakeMap } from '../platform/map/fake/map';
import type { DirectionsAnswer } from '../platform/map/geo';
import type { LatLngLiteral } from '../platform/map/types';
import { FakeScheduler, SchedulerBackgroundTimer } from '../platform/timers';
import type { BackgroundTimer } from '../platform/timers/types';
import { stopRecord } from '../services/dateText';
import { arrowColor } from '../services/map/calculations';
import { buildInfoBox } from '../services/map/infoboxBlock';

/**
 * One directions request held open: the drawing waits on its promise until the test calls answer,
 * so a test can choose when and in what order routes arrive.
 */
export interface RouteAsk {
  from: LatLngLiteral;
  to: LatLngLiteral;
  answer(a: DirectionsAnswer): Promise<void>;
}

/**
 * The handles on one wired drawing. The drawing gets env; a test steers it through clock, routes,
 * page and today, and reads what it did from log, texts, shown, addressAsks and timers.
 */
export interface DrawRig {
  kit: FakeMapKit;
  map: FakeMap;
  clock: FakeScheduler;
  env: DrawEnv;
  log: string[];
  texts: Map<string, string>;
  shown: Map<string, boolean>;
  routes: RouteAsk[];
  addressAsks: number[];
  timers: BackgroundTimer[];
  page: { id: string };
  today: { day: string };
}

/**
 * Builds a new rig per call, with its own clock and empty records, so nothing recorded in one test
 * shows in another. The env functions close over the same objects that are returned, which is how
 * a test sees and changes what the drawing sees.
 */
export function drawRig(): DrawRig {
  const kit = new FakeMapKit();
  const el = document.createElement('div');
  document.body.append(el);
  const map = kit.createMap(el, { center: { lat: 17.4, lng: 78.4 }, zoom: 13, maxZoom: 16 }) as FakeMap;
  const clock = new FakeScheduler();
  const infobox = kit.createInfoBox({});
  // One list takes the calls from several env operations, so their order relative to each other
  // can be checked.
  const log: string[] = [];
  const texts = new Map<string, string>();
  const shown = new Map<string, boolean>();
  const routes: RouteAsk[] = [];
  const addressAsks: number[] = [];
  const timers: BackgroundTimer[] = [];
  const page = { id: 'map_page' };
  // Held in an object, like page, because env reads the field at call time: assigning today.day
  // moves the drawing to another day, while a returned string would be just a copy.
  const today = { day: '2026-12-28' };
  const env: DrawEnv = {
    map: () => map,
    kit: () => kit,
    infobox: () => infobox,
    directions: () => ({
      route: ({ origin, destination }) =>
        new Promise<DirectionsAnswer>((resolve) => {
          routes.push({
            from: origin,
            to: destination,
            answer: async (a) => {
              // Resolving only queues the drawing's continuation. The two awaited turns let it and
              // one further chained step run before answer returns; longer promise chains need
              // more waiting by the test.
              resolve(a);
              await Promise.resolve();
              await Promise.resolve();
            },
          });
        }),
    }),
    // Location and Alert rows appear only when the point carries text for them. A missing value
    // shows as blank, while 0 still shows as "0".
    infoContent: (kind, point, time, value) =>
      buildInfoBox([
        { label: 'Kind', value: kind },
        { label: 'Time', value: time },
        { label: 'Value', value: String(value ?? '') },
        ...(typeof point.GC === 'string' ? [{ label: 'Location', value: point.GC }] : []),
        ...(typeof point.A === 'string' ? [{ label: 'Alert', value: point.A }] : []),
      ]),
    getAddress: (marker) => {
      // Records the marker's id as a number and supplies no address.
      addressAsks.push(Number(marker.id));
    },
    // Fixed bands, speed 60 to 100 and temperature 10 to 30, keep the colours independent of the
    // shared state.
    arrowColor: (value, kind) => arrowColor(value, kind, [60, 100], [10, 30]),
    tempBandSet: () => false,
    stopRecord: (minutes, start) => stopRecord(minutes, start),
    today: () => today.day,
    activePage: () => page.id,
    subscribeLive: () => log.push('UPDATE_POINT_SUB'),
    unsubscribeLive: () => log.push('UPDATE_POINT_UNSUB'),
    requestRecent: () => log.push('HISTORY RECENT'),
    assetTracker: () => false,
    odometer: () => false,
    polylineSetting: () => true,
    timer: () => {
      // Every timer runs on the rig's clock, so advancing it drives them together; the list keeps
      // them in order of creation.
      const t = new SchedulerBackgroundTimer('thread', clock);
      timers.push(t);
      return t;
    },
    pinBase: () => 'http://pins.test/chart',
    setMarkerData: () => log.push('markerData'),
    clearListTap: () => log.push('veh_list_click false'),
    // Equal to the initial today, so the drawn day counts as the current one until a test changes
    // today.day.
    selectedDate: () => '2026-12-28',
    vehType: () => 'CAR',
    dayStart: () => 0,
    onControls: (o) => log.push(`outputs ${String(o.OUT1)} ${String(o.OUT2)}`),
    // A later text for the same id replaces the earlier one, so the map shows the final state and
    // not the sequence.
    setText: (id, text) => texts.set(id, text),
    setShown: (id, s) => shown.set(id, s),
    closePopup: (id) => log.push(`close ${id}`),
    drawn: (what) => log.push(`drawn ${what}`),
  };
  return { kit, map, clock, env, log, texts, shown, routes, addressAsks, timers, page, today };
}

/** A point at a position along a north-going street, one a minute. */
export function pt(i: number, I: string, extra: DayPoint = {}): DayPoint {
  // Seconds since midnight, starting at 10:00:00. Index 75 gives 40,500, which is split into
  // "11:15:00".
  const sec = 36000 + i * 60;
  const t = [Math.floor(sec / 3600), Math.floor(sec / 60) % 60, sec % 60].map((x) =>
    String(x).padStart(2, '0'),
  );
  // Index 5 gives "17.40500,78.40000". The extra fields are spread last, so they can override the
  // position, time or distance.
  return { XY: `${(17.4 + i * 0.001).toFixed(5)},78.40000`, T: t.join(':'), I, PD: '0.1', ...extra };
}

/** A model of a day whose trips are cut at the given indexes. */
export function dayModel(points: DayPoint[], parked: number[] = [0, points.length - 1]): DrawnDay {
  // Without a parked list the cuts are the first and last index, making the whole day one trip:
  // five points give [0, 4]. The registration and date are repeated inside the history answer so
  // both levels agree.
  return newDrawnDay({
    REGNO: 'AP09 1',
    DATE: '2026-12-28',
    HISTORY_DATA: { REGNO: 'AP09 1', DATE: '2026-12-28', LOCATIONS: points },
    PARKED_ARRAY_LIST: parked,
  });
}
