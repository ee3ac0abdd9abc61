import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Disposable, NO_DISPOSABLE, toDisposable } from '../../platform/lifecycle';
import type { FakeMap } from '../../platform/map/fake/map';
import { FakeScheduler, realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { type DrawRig, drawRig, pt } from '../../testing/drawTestSupport';
import { DAY_CHANGE_ICON, RED_MARKER_ICON } from '../map/markerCase';
import { SINGLE_TRIP_PAGE, singleTrip, type TripSource } from './singleTrip';

let rig: DrawRig;
let events: FakeScheduler;
let page: singleTrip;
let maps: FakeMap[];
/** The map service: ready unless a test says otherwise; the trip map exists only once it is. */
/** The map service's stand-in: a wait ends once it has run, as the service's own do. */
let service: { ready: boolean; queue: Map<() => void, Disposable>; becomeReady(): void };

beforeEach(() => {
  events = new FakeScheduler();
  setScheduler(events);
  rig = drawRig();
  maps = [];
  service = {
    ready: true,
    queue: new Map(),
    becomeReady() {
      this.ready = true;
      const waiting = [...this.queue];
      for (const [, wait] of waiting) wait.dispose();
      for (const [fn] of waiting) fn();
    },
  };
  const el = document.createElement('div');
  document.body.append(el);
  page = new singleTrip({
    env: rig.env,
    createMap: () => {
      if (!service.ready) return undefined;
      const map = rig.kit.createMap(el, { center: { lat: 0, lng: 0 }, zoom: 5 }) as FakeMap;
      map.nextFitZoom = 13;
      maps.push(map);
      return map;
    },
    whenMapReady: (fn) => {
      if (service.ready) {
        fn();
        return NO_DISPOSABLE;
      }
      const wait = toDisposable(() => service.queue.delete(fn));
      service.queue.set(fn, wait);
      return wait;
    },
    changePage: (id) => {
      rig.page.id = id;
    },
    setText: (id, text) => rig.texts.set(id, text),
  });
});

afterEach(() => {
  // Ended before the real scheduler returns, so that a drawing left halfway by a test does not
  // outlive it.
  page.end();
  setScheduler(realScheduler);
  document.body.replaceChildren();
});

const iconOf = (mk: { getIcon(): unknown }) => {
  const icon = mk.getIcon() as string | { url?: string; path?: string };
  return typeof icon === 'string' ? icon : (icon.url ?? icon.path);
};

/**
 * Parks at 0, 2 and 7 cut the day into two trips that share point 2: row 1 takes points 0 to 2,
 * row 2 points 2 to 7. The stop and must lists hold indexes into the day, not the trip: in trip 2,
 * stop 4 is marker 2 and must points 5 and 6 are markers 3 and 4. Each call returns new lists, so
 * a test may replace them.
 */
function source(): TripSource {
  const points = [
    pt(0, 'NORMAL: 20', { GC: 'Gate <b>1</b>' }),
    pt(1, 'NORMAL: 30'),
    pt(2, 'STOPPED: 45 1.2 3'),
    pt(3, 'NORMAL: 40'),
    pt(4, 'STOPPED: 30 0.5 1'),
    pt(5, 'NORMAL: 40', { A: 'REACHED DESTINATION Depot' }),
    pt(6, 'NORMAL: 40', { A: 'REACHED DESTINATION Depot' }),
    pt(7, 'STOPPED: 6 2 0'),
  ];
  return {
    REGNO: 'AP09 1',
    HISTORY_DATA: { LOCATIONS: points },
    PARKED_ARRAY_LIST: [0, 2, 7],
    STOPPED_ARRAY_LIST: [4, 7],
    MUST_ARRAY_LIST: [5, 6],
    tableDataObj: [
      { dist: '1.20', dur: '2 mins' },
      { dist: 'On Going Trip', dur: '5 mins' },
    ],
    VehType: 'CAR',
    STOPPED_TIME: 5,
    PARKED_TIME: 30,
  };
}

function open(index: number) {
  page.showSingleTripPage(index, source());
  expect(rig.page.id).toBe(SINGLE_TRIP_PAGE);
  page.showTrip();
  rig.clock.advance(100000);
  events.advance(0);
}

describe('the single-trip page', () => {
  it('row 2: its footer values, places, and the trip between its parks drawn on its own map', () => {
    open(2);
    expect(rig.texts.get('distanceValue')).toBe('On Going Trip kms');
    expect(rig.texts.get('durationValue')).toBe('5 mins');
    expect(rig.texts.get('start_location')).toBe('17.40200,78.40000');
    expect(rig.texts.get('end_location')).toBe('17.40700,78.40000');
    // slice(2, 8) of the day: the parks at both ends belong to the trip.
    expect(page.FINAL_LOCATIONS).toHaveLength(6);
    expect(page.STEP).toBe(3);
    const icons = page.MARKERS.map(iconOf);
    // A park at its start: the day-change icon for every trip; a stop of exactly PARKED_TIME: red.
    expect(icons[0]).toBe(DAY_CHANGE_ICON);
    expect(icons[2]).toBe(RED_MARKER_ICON);
    // Destination pins 1 and 2, both at the first reach.
    expect(String(icons[3]).endsWith('%7C1')).toBe(true);
    expect(String(icons[4]).endsWith('%7C2')).toBe(true);
    expect(page.MARKERS[4]!.getPosition()).toEqual(page.MARKERS[3]!.getPosition());
    // A stopped end: the type's stopped icon, parked text for 6 > 5 minutes.
    expect(icons[5]).toBe('mimages/markers/svgAlert/car-running-0.svg');
    expect(page.MARKERS.every((mk) => mk.getMap() === maps[0])).toBe(true);
    expect(rig.env.infobox()!.getAnchor()).toBe(page.MARKERS[5]);
    // No live, no replay, no status line, no zoom 14.
    expect(rig.log).not.toContain('UPDATE_POINT_SUB');
    expect(rig.shown.has('map_replay_icon')).toBe(false);
    // Asks for the key, not its value: even writing an empty text would fail here.
    expect(rig.texts.has('location_status')).toBe(false);
    expect(maps[0]!.getZoom()).toBe(13);
  });

  it('a zoom change reveals by the trip lists: its ends, its stops and always-shown points', () => {
    open(2);
    maps[0]!.setZoom(8); // trip step 7
    events.advance(0);
    rig.clock.advance(10000);
    // Marker 1, day point 3, is the one left hidden, being neither an end, a stop nor a must
    // point. Markers 0 and 5 are the ends, 2 and 5 the stops, 3 and 4 the must points.
    expect(page.MARKERS.flatMap((mk, i) => (mk.getVisible() ? [i] : []))).toEqual([0, 2, 3, 4, 5]);
  });

  it('a place name with markup is written as text', () => {
    open(1);
    expect(rig.texts.get('start_location')).toBe('Gate <b>1</b>');
  });

  it('leaving the page mid-drawing ends it: no marker added afterwards, no box opened', () => {
    page.showSingleTripPage(2, source());
    page.showTrip();
    rig.clock.advance(60);
    const made = rig.kit.markers.length;
    // Without a marker made by now, the equality below would also hold for a page that never drew.
    expect(made).toBeGreaterThan(0);
    rig.page.id = 'tripsForDate_page';
    page.end();
    rig.clock.advance(100000);
    expect(rig.kit.markers.length).toBe(made);
    expect(rig.env.infobox()!.isOpen()).toBe(false);
  });

  it('each showing draws anew on a new map, pins counted from 1 again', () => {
    open(2);
    // Shown again without reopening the row: the page still holds its source, but builds a new map
    // and model.
    page.showTrip();
    rig.clock.advance(100000);
    expect(maps).toHaveLength(2);
    expect(String(iconOf(page.MARKERS[3]!)).endsWith('%7C1')).toBe(true);
  });

  it('a one-point trip: the NO_LOCATION icon and the box open on it', () => {
    const src = source();
    // Start and end are both 0, so slice(0, 1) leaves a single point.
    src.PARKED_ARRAY_LIST = [0, 0];
    page.showSingleTripPage(1, src);
    page.showTrip();
    rig.clock.advance(100000);
    expect(page.MARKERS.map(iconOf)).toEqual(['mimages/busmoving_3.png']);
    expect(rig.env.infobox()!.getAnchor()).toBe(page.MARKERS[0]);
  });

  it('shown before the map service is ready, waits for it, then draws the trip on the map it makes', () => {
    service.ready = false;
    const lines: string[] = [];
    const log = console.log;
    console.log = (t: string) => lines.push(t);
    try {
      page.showSingleTripPage(2, source());
      page.showTrip();
      rig.clock.advance(100000);
      events.advance(0);
      expect(rig.kit.markers).toHaveLength(0);
      service.becomeReady();
      rig.clock.advance(100000);
      events.advance(0);
    } finally {
      console.log = log;
    }
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
    expect(maps).toHaveLength(1);
    expect(page.MARKERS).toHaveLength(6);
    expect(page.MARKERS.every((mk) => mk.getMap() === maps[0])).toBe(true);
    expect(rig.texts.get('end_location')).toBe('17.40700,78.40000');
  });

  it('left before the map service is ready, draws nothing when it becomes ready', () => {
    service.ready = false;
    page.showSingleTripPage(2, source());
    page.showTrip();
    page.end();
    service.becomeReady();
    rig.clock.advance(100000);
    expect(maps).toHaveLength(0);
    expect(rig.kit.markers).toHaveLength(0);
  });
});
