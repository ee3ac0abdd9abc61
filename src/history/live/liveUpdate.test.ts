/*
 * Sends live messages through VEH_UPDATE_POINT to a day already drawn on a fake map, and checks
 * what changes in the day's points, markers, texts, info box and log. Fake timers are installed
 * before the drawing exists and run until it has settled; the log is then emptied, so its entries
 * come from the message under test. The cases follow the branches of a live position: moving on,
 * moving after a stop, stopping, and a stop that continues. Others cover messages of another day,
 * messages without a position, and the amount of work a moving fix causes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeMarker } from '../../platform/map/fake';
import { FakeScheduler, realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { OPTIMIZE_LOCATION_ARRAY } from '../../services/map/calculations';
import { infoBoxLines } from '../../services/map/infoboxBlock';
import { type DrawRig, dayModel, drawRig, pt } from '../../testing/drawTestSupport';
import { endsWithTest } from '../../testing/testEnd';
import { DayDrawing } from '../map/dayDrawing';
import { VEH_UPDATE_POINT } from './liveUpdate';

let rig: DrawRig;
let events: FakeScheduler;

beforeEach(() => {
  // The fake scheduler has to be in place before a drawing is made, or that drawing's timers would
  // run on real time.
  events = new FakeScheduler();
  setScheduler(events);
  rig = drawRig();
});

afterEach(() => {
  // The scheduler is shared by the whole module graph, so the real one is put back, and elements
  // left in the document are removed before the next test.
  setScheduler(realScheduler);
  document.body.replaceChildren();
});

const iconOf = (mk: { getIcon(): unknown }) => {
  const icon = mk.getIcon() as string | { url?: string; path?: string };
  // An icon may be a plain string or an object; for an object the url is preferred and the path is
  // used when there is none.
  return typeof icon === 'string' ? icon : (icon.url ?? icon.path);
};

function drawn(
  points = [pt(0, 'NORMAL: 20'), pt(1, 'NORMAL: 30'), pt(2, 'NORMAL: 40 MUST')],
  parked?: number[],
) {
  const m = dayModel(points, parked);
  const d = endsWithTest(new DayDrawing(m, rig.env));
  d.ShowSelectedTrip('ALL');
  // Both clocks are advanced so that work scheduled by the drawing is finished before a message
  // arrives. Emptying the log in place keeps the same array for whoever already holds it.
  rig.clock.advance(100000);
  events.advance(0);
  rig.log.length = 0;
  return d;
}

const send = (d: DayDrawing, msg: Record<string, unknown>) =>
  VEH_UPDATE_POINT(d, { D: '2026-12-28', ...msg });

describe('a fix while the map page is left', () => {
  it('moves the vehicle but leaves the shared info box closed', () => {
    const d = drawn();
    const m = d.m;
    // The box is closed and the page changed after the drawing, so a box found open later could
    // only have been opened by the message.
    rig.env.infobox()!.close();
    rig.page.id = 'veh_dashboard_page';
    send(d, pt(3, 'NORMAL: 50'));
    expect(m.MARKERS[3]!.getPosition()).toEqual({ lat: 17.403, lng: 78.4 });
    expect(rig.env.infobox()!.isOpen()).toBe(false);
  });
});

describe('moving after moving', () => {
  it('appends the point once, turns the vehicle marker into the previous point arrow, moves the vehicle', () => {
    const d = drawn();
    const m = d.m;
    send(d, { ...pt(3, 'NORMAL: 50'), TD: 12.345 });
    expect(m.HISTORY_DATA.LOCATIONS).toHaveLength(4);
    expect(m.MARKERS).toHaveLength(4);
    // The arrow stands at the previous point, 17.402, while the vehicle has gone on to 17.403. It
    // is hidden because this is the first update: the count goes from 0 to 1 and has not reached
    // STEP.
    expect(m.MARKERS[2]!.getPosition()).toEqual({ lat: 17.402, lng: 78.4 });
    expect(iconOf(m.MARKERS[2]!)).toBe('FORWARD_CLOSED_ARROW');
    expect(m.MARKERS[2]!.getVisible()).toBe(false);
    expect(m.MARKERS[3]!.getPosition()).toEqual({ lat: 17.403, lng: 78.4 });
    expect(iconOf(m.MARKERS[3]!)).toBe('mimages/markers/svgRunning/car-running-0.svg');
    expect(m.PARKED_ARRAY_LIST.at(-1)).toBe(3);
    // Point 2 carries the MUST word. It is recorded only once a later point follows it, as index 4
    // - 2 = 2 of the now four points.
    expect(m.MUST_ARRAY_LIST).toEqual([2]);
    expect(m.POLYLINE!.getPath()).toHaveLength(4);
    expect(rig.texts.get('location_status')).toBe('Currently Moving 10:03:00');
    // The totals are written over the TD text; 4 points of PD 0.1 and a moving end.
    expect(rig.texts.get('live_track_dis')).toBe('0.40 km');
    expect(rig.texts.get('live_track_max_speed')).toBe('50.00 km/h');
    expect(rig.env.infobox()!.getAnchor()).toBe(m.MARKERS[3]);
    // An empty log means that the day was extended in place and not requested again.
    expect(rig.log).toEqual([]);
  });

  it('at STEP 3 from 0, of eight moving updates the 4th and 8th arrows stay visible', () => {
    const d = drawn([pt(0, 'NORMAL: 20'), pt(1, 'NORMAL: 30'), pt(2, 'NORMAL: 30')]);
    expect(d.m.STEP).toBe(3);
    for (let i = 3; i < 11; i++) send(d, pt(i, 'NORMAL: 30'));
    // Update u leaves the arrow of point u + 1 (the previous point), markers 2 … 9.
    const visible = d.m.MARKERS.slice(2, 10).flatMap((mk, i) => (mk.getVisible() ? [i + 1] : []));
    expect(visible).toEqual([4, 8]);
  });
});

describe('the work of a moving fix', () => {
  /** A list whose element reads are counted while `on.counting` is set. */
  function watched<T>(list: T[], on: { counting: boolean; reads: number }): T[] {
    return new Proxy(list, {
      get(target, key, receiver) {
        // Reads count only while the flag is set, so drawing a long day, which naturally reads all
        // its points, stays out of the measurement.
        if (on.counting && typeof key === 'string' && /^\d+$/.test(key)) on.reads++;
        return Reflect.get(target, key, receiver);
      },
    });
  }

  /** Points, markers and map calls one moving fix touches on a cleaned, drawn day of n moving points. */
  function touches(n: number) {
    // A fresh rig for each size keeps the markers and map calls of the smaller day out of the
    // larger one's count.
    rig = drawRig();
    const points = { counting: false, reads: 0 };
    const markers = { counting: false, reads: 0 };
    const day = watched(
      Array.from({ length: n }, (_, i) => pt(i, 'NORMAL: 30')),
      points,
    );
    // The model cleans its day before drawing it.
    OPTIMIZE_LOCATION_ARRAY(day);
    const d = drawn(day);
    // The marker list is wrapped after the drawing has filled it, and the messages that follow
    // work on the wrapped list.
    d.m.MARKERS = watched(d.m.MARKERS, markers);
    // The first message is sent uncounted, so one-time work after a drawing does not blur the
    // steady cost measured on the second.
    send(d, pt(n, 'NORMAL: 30'));
    const calls = rig.kit.calls.length;
    points.counting = markers.counting = true;
    send(d, pt(n + 1, 'NORMAL: 30'));
    points.counting = markers.counting = false;
    expect(d.m.MARKERS).toHaveLength(n + 2);
    return { points: points.reads, markers: markers.reads, calls: rig.kit.calls.length - calls };
  }

  it('touches as many points, markers and map calls on a day of 20,000 points as on one of 200', () => {
    const small = touches(200);
    // Without these two checks, counters that saw nothing would make 0 equal 0 and the comparison
    // would pass without proving anything.
    expect(small.points).toBeGreaterThan(0);
    expect(small.calls).toBeGreaterThan(0);
    expect(touches(20_000)).toEqual(small);
  });

  it('moves the one vehicle marker instead of adding another', () => {
    const d = drawn();
    const vehicle = d.m.MARKERS[2]!;
    const made = rig.kit.markers.length;
    send(d, pt(3, 'NORMAL: 50'));
    // One new marker: the previous point's arrow.
    expect(rig.kit.markers.length).toBe(made + 1);
    // The vehicle is the same object at a new index, so its id has to follow from 2 to 3. The tap
    // confirms it by asking for the address of point 3.
    expect(d.m.MARKERS[3]).toBe(vehicle);
    expect(vehicle.id).toBe(3);
    expect(vehicle.getVisible()).toBe(true);
    expect(vehicle.getTitle()).toBe('10:03:00');
    (vehicle as FakeMarker).tap();
    expect(rig.log).toContain('markerData');
    expect(rig.addressAsks).toEqual([3]);
  });
});

describe('moving after a stop', () => {
  it('asks for the day again; a provisional vehicle marker stands beside the stop, markers stay one per point', () => {
    const d = drawn([pt(0, 'NORMAL: 20'), pt(1, 'STOPPED: 4 1 0')]);
    send(d, pt(2, 'NORMAL: 30'));
    send(d, pt(3, 'NORMAL: 30'));
    // Both messages ask for the day again, because neither was added to it: the last point is
    // still the stop when the second one arrives.
    expect(rig.log.filter((l) => l === 'HISTORY RECENT')).toHaveLength(2);
    expect(d.m.MARKERS).toHaveLength(2);
    expect(d.m.HISTORY_DATA.LOCATIONS).toHaveLength(2);
    const prov = d.m.provisionalMarker as FakeMarker;
    expect(prov.getPosition()).toEqual({ lat: 17.403, lng: 78.4 });
    // The provisional id is 2, one past the last index of the two-point day, so it does not
    // collide with a day marker.
    expect(prov.id).toBe(2);
    // Two day markers and one vehicle make three. A fourth would mean that the second message left
    // the first provisional marker on the map.
    expect(rig.kit.markers.filter((mk) => mk.getMap() && mk.getIcon() !== undefined)).toHaveLength(3);
    expect(rig.env.infobox()!.getAnchor()).toBe(prov);
    prov.tap();
    expect(rig.addressAsks).toEqual([2]);
  });
});

describe('stopping', () => {
  it('a stop after moving only asks for the day again', () => {
    const d = drawn();
    send(d, pt(3, 'STOPPED: 1 1 0'));
    expect(rig.log).toEqual(['HISTORY RECENT']);
    expect(d.m.MARKERS).toHaveLength(3);
  });

  it.each([
    [
      'exactly STOPPED_TIME: the present time, kind STOPPED',
      'STOPPED: 5 1 2',
      'Currently Parked Since 10:07:00',
      'STOPPED',
    ],
    [
      'a hundredth more: the duration, kind PARKED',
      'STOPPED: 5.01 1 2',
      'Currently Parked Since 05 mins',
      'PARKED',
    ],
  ])('in place, %s', (_n, I, status, kind) => {
    // Stop and message share the same coordinates, so the distance is 0 and the name Depot is
    // inherited.
    const d = drawn([pt(0, 'NORMAL: 20'), pt(1, 'STOPPED: 3 1 0', { GC: 'Depot', LAT: 17.401, LNG: 78.4 })]);
    const vehicle = d.m.MARKERS[1]!;
    send(d, { ...pt(1, I), T: '10:07:00', LAT: 17.401, LNG: 78.4 });
    const day = d.m.HISTORY_DATA.LOCATIONS!;
    expect(day).toHaveLength(2);
    // The day keeps the start of the stop, 10:01:00, although the message came at 10:07:00. The
    // present time survives only in the status text of the first case.
    expect(day[1]!.T).toBe('10:01:00');
    expect(day[1]!.GC).toBe('Depot');
    expect(rig.texts.get('location_status')).toBe(status);
    expect(rig.texts.get('location_status_name')).toBe('Depot');
    // The marker is reused, so references to it stay valid and the info box can remain anchored to
    // it.
    expect(d.m.MARKERS[1]).toBe(vehicle);
    expect(infoBoxLines(vehicle.html!)[0]).toMatch(new RegExp(`^Kind\\s*: ${kind}$`));
    expect(iconOf(vehicle)).toBe('mimages/markers/svgAlert/car-running-0.svg');
    expect(rig.env.infobox()!.getAnchor()).toBe(vehicle);
  });

  it('engine on: the moving icon; the cached place of the vehicle marker is dropped', () => {
    const d = drawn([pt(0, 'NORMAL: 20'), pt(1, 'STOPPED: 3 1 0')]);
    // The cache is keyed by the point's index as text. The entry for point 1 has to go, since a
    // new message now stands at that index.
    d.m.MARKER_GEO_OBJ.set('1', 'old place');
    send(d, { ...pt(1, 'STOPPED: 4 1 0'), engine_on: true });
    expect(iconOf(d.m.MARKERS[1]!)).toMatch(/running/);
    expect(d.m.MARKER_GEO_OBJ.size).toBe(0);
  });

  it('a stop that follows a provisional vehicle marker takes it away', () => {
    const d = drawn([pt(0, 'NORMAL: 20'), pt(1, 'STOPPED: 3 1 0')]);
    send(d, pt(2, 'NORMAL: 30'));
    const prov = d.m.provisionalMarker!;
    send(d, pt(1, 'STOPPED: 4 1 0'));
    expect(d.m.provisionalMarker).toBeUndefined();
    // Clearing the model's field is not enough: the marker must also leave the map, or a second
    // vehicle would stay visible.
    expect(prov.getMap()).toBeNull();
  });
});

describe('every message', () => {
  it('another day: the timeline row and the outputs, one re-request, the map unchanged', () => {
    const d = drawn();
    const rows: unknown[] = [];
    d.m.snapShotUpdateTripsView = (p) => rows.push(p);
    VEH_UPDATE_POINT(d, { ...pt(3, 'NORMAL: 5'), D: '2026-12-27', OUT1: true, OUT2: false });
    expect(rows).toHaveLength(1);
    // The order is checked as well: the outputs are handled first and the day is requested again
    // afterwards.
    expect(rig.log).toEqual(['outputs true false', 'HISTORY RECENT']);
    expect(rig.shown.get('div_controls')).toBe(true);
    expect(d.m.MARKERS).toHaveLength(3);
  });

  it('OUT1 without OUT2 hides the Controls entry and keeps the outputs', () => {
    const d = drawn();
    send(d, { ...pt(3, 'NORMAL: 5'), OUT1: true });
    // OUT2 is absent here, not false. With OUT2: false the entry was shown, so what matters is
    // that both values are present.
    expect(rig.shown.get('div_controls')).toBe(false);
    expect(rig.log.some((l) => l.startsWith('outputs'))).toBe(false);
  });

  it('a moving message adds its speed to the open row sums', () => {
    const d = drawn();
    send(d, pt(3, 'NORMAL: 42.9'));
    // 42.9 is counted as 42: the fraction is dropped, not rounded.
    expect(d.m.snapshotTripStatus.SPEED).toBe(42);
    expect(d.m.snapshotTripStatus.SPEED_COUNT).toBe(1);
  });

  it.each([
    ['moving after moving', [pt(0, 'NORMAL: 20'), pt(1, 'NORMAL: 30')], 'NORMAL: 5'],
    [
      'stopped after stopped',
      [pt(0, 'NORMAL: 20'), pt(1, 'STOPPED: 3 1 0', { GC: 'Depot' })],
      'STOPPED: 4 1 0',
    ],
  ])('%s without XY: the console line, and only the timeline row and the outputs change', (_n, points, I) => {
    const d = drawn(points);
    const m = d.m;
    // The snapshot is deep, so a message that changed a point in place, for example its T or GC,
    // would be noticed.
    const dayBefore = structuredClone(m.HISTORY_DATA.LOCATIONS);
    const placeBefore = rig.texts.get('location_status_name');
    const rows: unknown[] = [];
    m.snapShotUpdateTripsView = (p) => rows.push(p);
    const lines: string[] = [];
    const log = console.log;
    // The failure is reported through console.log and not thrown to the caller, so the function is
    // swapped to collect the text. The finally block restores it even if sending throws.
    console.log = (t: string) => lines.push(t);
    try {
      send(d, { I, T: '10:05:00', GC: 'Elsewhere', OUT1: true, OUT2: true });
    } finally {
      console.log = log;
    }
    expect(lines.filter((l) => l.startsWith('Error in SINGLE_VEH - VEH_UPDATE_POINT '))).toHaveLength(1);
    expect(rows).toHaveLength(1);
    expect(rig.log).toEqual(['outputs true true']);
    // The message's name, Elsewhere, must not reach the page: the position is checked before the
    // place text is written.
    expect(rig.texts.get('location_status_name')).toBe(placeBefore);
    expect(m.snapshotTripStatus.SPEED).toBe(0);
    expect(m.snapshotTripStatus.SPEED_COUNT).toBe(0);
    expect(m.HISTORY_DATA.LOCATIONS).toEqual(dayBefore);
    expect(m.MARKERS).toHaveLength(2);
  });

  it('a stop without XY leaves the stop as it was for the next stop message: two points, two markers, no re-request', () => {
    const d = drawn([pt(0, 'NORMAL: 20'), pt(1, 'STOPPED: 3 1 0')]);
    const log = console.log;
    console.log = () => {};
    try {
      send(d, { I: 'STOPPED: 4 1 0', T: '10:05:00' });
    } finally {
      console.log = log;
    }
    send(d, { ...pt(1, 'STOPPED: 5 1 0'), T: '10:06:00' });
    const day = d.m.HISTORY_DATA.LOCATIONS!;
    expect(day).toHaveLength(2);
    // The valid message replaces the original stop, taking over its 10:01:00 start. Had the
    // refused one been stored, its 10:05:00 or a missing stop would show up here.
    expect(day[1]!.I).toBe('STOPPED: 5 1 0');
    expect(day[1]!.T).toBe('10:01:00');
    expect(d.m.MARKERS).toHaveLength(2);
    expect(rig.log).toEqual([]);
  });
});
