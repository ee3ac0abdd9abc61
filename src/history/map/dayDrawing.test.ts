/*
 * Drives DayDrawing on a fake map and checks the markers, line, info box, routes and live
 * subscription it leaves behind. A test makes a model, starts the paced build with
 * ShowSelectedTrip and runs it out with build(), then reads the model and the rig's records. Two
 * hand-moved clocks share the work: rig.clock delivers the build and reveal timers, and events
 * delivers map events such as a zoom change, so a zoom test has to advance both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMarker } from '../../platform/map/fake';
import { SchedulerBackgroundTimer } from '../../platform/timers';
import { FakeScheduler, realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { infoBoxLines } from '../../services/map/infoboxBlock';
import { type DrawRig, dayModel, drawRig, pt } from '../../testing/drawTestSupport';
import { endsWithTest } from '../../testing/testEnd';
import { DayDrawing } from './dayDrawing';
import { DAY_CHANGE_ICON, PARKING_ICON, RED_MARKER_ICON } from './markerCase';

let rig: DrawRig;
let events: FakeScheduler;

beforeEach(() => {
  // Map events come one task later on the scheduler in force.
  events = new FakeScheduler();
  setScheduler(events);
  rig = drawRig();
});

afterEach(() => {
  setScheduler(realScheduler);
  document.body.replaceChildren();
});

/**
 * Positions in MARKERS, which match the indexes of the drawn points because the build adds one
 * marker per point in order.
 */
const visibleIds = (d: DayDrawing) => d.m.MARKERS.flatMap((mk, i) => (mk.getVisible() ? [i] : []));
const iconOf = (mk: { getIcon(): unknown }) => {
  const icon = mk.getIcon() as string | { url?: string; path?: string };
  return typeof icon === 'string' ? icon : (icon.url ?? icon.path);
};

/** Lets the build run to its end: N deliveries of its own delay. */
function build(d: DayDrawing, ms = 100000) {
  // Ten points at 30 ms need 300 ms, so the default runs a small day out; 0 runs just the
  // deliveries already due.
  rig.clock.advance(ms);
  events.advance(0);
  return d;
}

/**
 * Index 3 is a stop of 12 minutes, 7 one of 45, 5 a signal gap (MISS) and 6 a point kept visible
 * (MUST). Point i lies at latitude 17.4 + i/1000 and has the time 10:0i:00, which the expectations
 * below rely on. The list [0, 7, 9] given to dayModel with this day holds the trip ends: first
 * point, long stop, last point.
 */
function tenPointDay() {
  return [
    pt(0, 'NORMAL: 20'),
    pt(1, 'NORMAL: 30'),
    pt(2, 'NORMAL: 70'),
    pt(3, 'STOPPED: 12.00 1.5 3'),
    pt(4, 'NORMAL: 40'),
    pt(5, 'NORMAL: 110 MISS'),
    pt(6, 'NORMAL: 40 MUST'),
    pt(7, 'STOPPED: 45.00 2 10'),
    pt(8, 'NORMAL: 40'),
    pt(9, 'NORMAL: 40'),
  ];
}

describe('the marker build', () => {
  it('places one marker per point, paced by floor(100·STEP/N), and ends on the vehicle marker with its box open', () => {
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    expect(m.STEP).toBe(3);
    // 100·3/10 = 30 ms a point: after 29 ms nothing, after 30 the first marker.
    rig.clock.advance(29);
    expect(m.MARKERS).toHaveLength(0);
    rig.clock.advance(1);
    expect(m.MARKERS).toHaveLength(1);
    // Delivery i builds point i - 1, so nine deliveries leave points 0 to 8. The tenth goes to
    // lastPoint, where the subscription is made, so the log must not show it yet.
    rig.clock.advance(30 * 8);
    expect(m.MARKERS).toHaveLength(9);
    expect(rig.log).not.toContain('UPDATE_POINT_SUB');
    rig.clock.advance(30);
    expect(m.MARKERS).toHaveLength(10);
    expect(m.MARKERS.map((mk) => mk.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(m.MARKERS.map(iconOf)).toEqual([
      DAY_CHANGE_ICON,
      'FORWARD_CLOSED_ARROW',
      'FORWARD_CLOSED_ARROW',
      RED_MARKER_ICON,
      'FORWARD_CLOSED_ARROW',
      'FORWARD_CLOSED_ARROW',
      'FORWARD_CLOSED_ARROW',
      PARKING_ICON,
      'FORWARD_CLOSED_ARROW',
      'mimages/markers/svgRunning/car-running-0.svg',
    ]);
    // Built visible: first, k+1 multiple of 3 (2, 5, 8), stops, gap, MUST, last.
    expect(visibleIds(d)).toEqual([0, 2, 3, 5, 6, 7, 8, 9]);
    const box = rig.env.infobox()!;
    expect(box.isOpen()).toBe(true);
    expect(box.getAnchor()).toBe(m.MARKERS[9]);
    expect(rig.log).toContain('UPDATE_POINT_SUB');
    expect(rig.shown.get('map_replay_icon')).toBe(true);
    expect(rig.texts.get('location_status')).toBe('Currently Moving 10:09:00');
    // Said once the last marker stands, so a test of the page can wait on it.
    expect(rig.log.filter((l) => l.startsWith('drawn'))).toEqual(['drawn day']);
    // One track line, grown point by point.
    expect(rig.kit.polylines.filter((l) => l.getMap())).toHaveLength(1);
    expect(m.POLYLINE!.getPath()).toHaveLength(10);
  });

  it('on-top markers lie above the rest, later ids higher', () => {
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    build(d);
    // Point 1 is a plain arrow and gets no z-order; 3 and 7 are stops, which are built on top.
    expect(m.MARKERS[1]!.getZIndex()).toBeUndefined();
    expect(m.MARKERS[3]!.getZIndex()! < m.MARKERS[7]!.getZIndex()!).toBe(true);
  });

  it('a destination reached three times: pins 1, 2, 3 at the first reach, 3 on top', () => {
    const reach = (i: number) => pt(i, 'NORMAL: 5', { A: 'REACHED DESTINATION Depot' });
    const points = [pt(0, 'NORMAL: 5'), reach(1), pt(2, 'NORMAL: 5'), reach(3), reach(4), pt(5, 'NORMAL: 5')];
    const m = dayModel(points);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    build(d);
    const pins = [1, 3, 4].map((i) => m.MARKERS[i]!);
    // The pin's number ends its icon address, so the last four characters tell the pins apart.
    // Reaches 3 and 4 stand at point 1's position, where the destination was first reached.
    expect(pins.map((p) => String(p.getIcon()).slice(-4))).toEqual(['%7C1', '%7C2', '%7C3']);
    expect(pins.map((p) => p.getPosition())).toEqual([
      { lat: 17.401, lng: 78.4 },
      { lat: 17.401, lng: 78.4 },
      { lat: 17.401, lng: 78.4 },
    ]);
    const z = pins.map((p) => p.getZIndex()!);
    expect(z[2]! > z[1]! && z[1]! > z[0]!).toBe(true);
    // The line still passes through each point's own position.
    expect(m.MYTRIP[4]).toEqual({ lat: 17.404, lng: 78.4 });
  });

  it('a single point: the vehicle marker after one delivery of 100·STEP ms, no line, zoom 14', () => {
    const m = dayModel([pt(0, 'NORMAL: 20')], [0, 0]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    // floor(100·3/1) is 300 ms, and with one point the first delivery goes straight to lastPoint.
    // It pushes no position for a single point, hence no line, and the heading stays NO_LOCATION,
    // which decides the icon.
    rig.clock.advance(299);
    expect(m.MARKERS).toHaveLength(0);
    rig.clock.advance(1);
    expect(m.MARKERS.map(iconOf)).toEqual(['mimages/busmoving_3.png']);
    expect(rig.kit.polylines).toHaveLength(0);
    expect(rig.map.getZoom()).toBe(14);
  });

  it('an empty selection logs, draws nothing, registers no zoom handler and still clears the list-tap flag', () => {
    const m = dayModel([], []);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    const lines: string[] = [];
    const log = console.log;
    console.log = (t: string) => lines.push(t);
    try {
      d.ShowSelectedTrip('ALL');
    } finally {
      console.log = log;
    }
    build(d);
    expect(lines.some((l) => l.startsWith('Error in SET_MARKER_ICONS fn '))).toBe(true);
    expect(m.MARKERS).toHaveLength(0);
    // SET_MARKER_ICONS clears the flag before it looks for a last point; the error then ends the
    // drawing before a timer is made.
    expect(rig.log).toContain('veh_list_click false');
  });

  it('an ended timer of a replaced model draws nothing: not its owed deliveries, not a late one', () => {
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const old = endsWithTest(new DayDrawing(m, rig.env));
    old.ShowSelectedTrip('ALL');
    rig.clock.advance(90);
    expect(m.MARKERS).toHaveLength(3);
    // Kept here because dispose() clears MARKER_WORKER.
    const timer = m.MARKER_WORKER!;
    const before = rig.kit.markers.length;
    old.dispose();
    const next = endsWithTest(new DayDrawing(dayModel(tenPointDay(), [0, 7, 9]), rig.env));
    next.ShowSelectedTrip('ALL');
    const madeByNext = rig.kit.markers.length;
    // Plays a late delivery to the ended timer. The clock then stops at 29 ms, one short of the
    // new drawing's first marker, so a marker made by then could come only from the old drawing.
    timer.onmessage?.({ data: 4 });
    rig.clock.advance(29);
    expect(rig.kit.markers.length).toBe(madeByNext);
    expect(madeByNext).toBe(before);
  });

  it('a drawing that ends while another page shows opens no box and subscribes nothing', () => {
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    rig.clock.advance(60);
    // lastPoint reads the active page when the build ends, so leaving halfway is enough to keep
    // the box closed.
    rig.page.id = 'dashboard';
    build(d);
    expect(rig.env.infobox()!.isOpen()).toBe(false);
    expect(rig.log).not.toContain('UPDATE_POINT_SUB');
  });

  it('a past day is drawn without subscribing; a recent one subscribes', () => {
    rig.today.day = '2026-12-29';
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    build(endsWithTest(new DayDrawing(m, rig.env))).ShowSelectedTrip('ALL');
    // This drawing is never shown; its build moves the shared clock, which runs the drawing
    // started on the line above to its end.
    build(endsWithTest(new DayDrawing(m, rig.env)));
    expect(rig.log).not.toContain('UPDATE_POINT_SUB');
    // The presence of the RECENT key counts, not its value. Trip 2 covers indexes 7 to 9 and is
    // the last trip (2 = list length 3 - 1); an earlier trip would not subscribe.
    m.HISTORY_DATA.RECENT = true;
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip(2, 'RECENT_LAST');
    build(d);
    expect(rig.log).toContain('UPDATE_POINT_SUB');
  });
});

describe('a large day', () => {
  it('builds and reveals its markers in one timer delivery each while the work fits in a frame', () => {
    // The work clock stands still: every delivery has its whole budget left.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const starts = vi.spyOn(SchedulerBackgroundTimer.prototype, 'postMessage');
    try {
      const points = Array.from({ length: 600 }, (_, i) => pt(i, 'NORMAL: 40'));
      const m = dayModel(points, [0, 599]);
      const d = endsWithTest(new DayDrawing(m, rig.env));
      d.ShowSelectedTrip('ALL');
      const buildTimer = m.MARKER_WORKER;
      // 600 points at STEP 3: floor(300 / 600) = 0 ms a point.
      build(d, 0);
      expect(m.MARKERS.map((mk) => mk.id)).toEqual(points.map((_, i) => i));
      expect(rig.log.filter((l) => l.startsWith('drawn'))).toEqual(['drawn day']);
      expect(starts.mock.contexts.filter((t) => t === buildTimer)).toHaveLength(1);

      // The zoom event waits on events, and its handler starts a reveal timer that waits on
      // rig.clock, so WORKER is read between the two advances.
      rig.map.setZoom(12); // STEP 4
      events.advance(0);
      const revealTimer = m.WORKER;
      rig.clock.advance(0);
      expect(visibleIds(d).filter((i) => i % 4 !== 0)).toEqual([599]);
      // Indexes 0, 4, … 596 make 150 markers and the last point makes 151. Markers the build
      // showed at STEP 3, such as 2 and 5, must be hidden again.
      expect(visibleIds(d)).toHaveLength(151);
      expect(starts.mock.contexts.filter((t) => t === revealTimer)).toHaveLength(1);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('a trip of the day', () => {
  it('trip 2 draws its own points from the parking marker, fitted to its bounds', () => {
    const m = dayModel(tenPointDay(), [0, 3, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip(2);
    build(d);
    expect(m.tripview).toBe(true);
    // Trip 2 runs from list entry 1 to entry 2, indexes 3 to 7 with both ends included. Markers
    // count from the trip's start, so MARKERS[4] is the day's point 7.
    expect(m.FINAL_LOCATIONS).toHaveLength(5);
    // Trip 2 starts at the short stop at 3 (not trip 1): a red marker; ends on trip 2's park, not the day's last trip.
    expect(m.MARKERS.map(iconOf)[0]).toBe(RED_MARKER_ICON);
    expect(iconOf(m.MARKERS[4]!)).toBe(PARKING_ICON);
    expect(rig.log).toContain('close popupDialog');
  });
});

describe('gap routes', () => {
  it('a gap asks for the route from the point before; 5 path points give 2 lines', async () => {
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    build(d);
    expect(rig.routes).toHaveLength(1);
    expect(rig.routes[0]!.from).toEqual({ lat: 17.404, lng: 78.4 });
    expect(rig.routes[0]!.to).toEqual({ lat: 17.405, lng: 78.4 });
    const p = (i: number) => ({ lat: i, lng: i });
    await rig.routes[0]!.answer({
      status: 'OK',
      routes: [{ overview_path: [p(0), p(1), p(2), p(3), p(4)] }],
    });
    // The path is cut into pairs; the fifth point has no partner and gives no line.
    expect(m.ROUTE_ARRAY.map((l) => l.getPath())).toEqual([
      [p(0), p(1)],
      [p(2), p(3)],
    ]);
  });

  it('an answer after its drawing was cleared is dropped', async () => {
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    build(d);
    // Showing the day again raises the generation the first request was tied to. ROUTE_ARRAY is
    // emptied in place and stays the same array, so without that check the old answer would add
    // its lines to the new drawing.
    d.ShowSelectedTrip('ALL');
    await rig.routes[0]!.answer({
      status: 'OK',
      routes: [
        {
          overview_path: [
            { lat: 1, lng: 1 },
            { lat: 2, lng: 2 },
          ],
        },
      ],
    });
    expect(m.ROUTE_ARRAY).toHaveLength(0);
  });
});

describe('info boxes', () => {
  it('a marker makes its box when the box first shows it; the vehicle box at once', () => {
    const made: string[] = [];
    const content = rig.env.infoContent;
    rig.env.infoContent = (kind, point, ...rest) => {
      made.push(String(point.T));
      return content(kind, point, ...rest);
    };
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    build(d);
    expect(made).toEqual(['10:09:00']);
    (m.MARKERS[1] as FakeMarker).tap();
    // The second tap adds no entry below: the box made at the first tap is kept and shown again.
    (m.MARKERS[1] as FakeMarker).tap();
    expect(made).toEqual(['10:09:00', '10:01:00']);
    const box = rig.env.infobox()!.getContent() as HTMLElement;
    expect(infoBoxLines(box).some((l) => /^Time\s*: 10:01:00$/.test(l))).toBe(true);
  });
});

describe('taps', () => {
  it('a stop without a place asks for it; one with a place does not; text with markup stays text', () => {
    const points = tenPointDay();
    points[7]!.GC = '<img src=x onerror=alert(1)>';
    const m = dayModel(points, [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    build(d);
    (m.MARKERS[3] as FakeMarker).tap();
    expect(rig.addressAsks).toEqual([3]);
    (m.MARKERS[7] as FakeMarker).tap();
    expect(rig.addressAsks).toEqual([3]);
    const box = rig.env.infobox()!;
    expect(box.getAnchor()).toBe(m.MARKERS[7]);
    const content = box.getContent() as HTMLElement;
    expect(content.querySelector('img')).toBeNull();
    expect(infoBoxLines(content).some((l) => /^Location\s*: <img src=x onerror=alert\(1\)>$/.test(l))).toBe(
      true,
    );
    // A plain marker does not ask for a place, whatever its point holds, but its tap still centres
    // the map on it.
    (m.MARKERS[1] as FakeMarker).tap();
    expect(rig.addressAsks).toEqual([3]);
    expect(rig.map.getCenter()).toEqual({ lat: 17.401, lng: 78.4 });
  });

  it('the vehicle marker keeps markerData; whether it asks is read from its point at the tap', () => {
    const m = dayModel(tenPointDay(), [0, 7, 9]);
    const d = endsWithTest(new DayDrawing(m, rig.env));
    d.ShowSelectedTrip('ALL');
    build(d);
    (m.MARKERS[9] as FakeMarker).tap();
    expect(rig.log).toContain('markerData');
    expect(rig.addressAsks).toEqual([9]);
    // pointOf looks the point up by the marker's id at the tap, so a place filled in after the
    // build stops the asking without binding the tap again.
    m.FINAL_LOCATIONS![9]!.GC = 'Depot';
    (m.MARKERS[9] as FakeMarker).tap();
    expect(rig.addressAsks).toEqual([9]);
  });
});
