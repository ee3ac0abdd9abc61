/*
 * Drives the stepped marker reveal through a DayDrawing on a fake map and checks which markers end
 * up visible, at what pace, and what gets reported. Two clocks are moved by hand: `events`
 * delivers map events such as a zoom change, and `rig.clock` runs the reveal's ticks. A zoom test
 * therefore sets the zoom, advances `events` by 0 so that the reveal starts, then advances
 * `rig.clock` until the walk is through. `drawn` builds the common day and `rule` gives the
 * expected set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLngBounds } from '../../platform/map/bounds';
import type { FakeMarker } from '../../platform/map/fake';
import { FakeScheduler, realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { type DrawRig, dayModel, drawRig, pt } from '../../testing/drawTestSupport';
import { endsWithTest } from '../../testing/testEnd';
import { DayDrawing } from './dayDrawing';

let rig: DrawRig;
let events: FakeScheduler;

beforeEach(() => {
  events = new FakeScheduler();
  setScheduler(events);
  rig = drawRig();
});

afterEach(() => {
  setScheduler(realScheduler);
  document.body.replaceChildren();
});

const visibleIds = (d: DayDrawing) => d.m.MARKERS.flatMap((mk, i) => (mk.getVisible() ? [i] : []));

/** A day of moving points with a park at 12; the trip split's lists as given. */
function drawn(n: number) {
  const points = Array.from({ length: n }, (_, i) => pt(i, i === 12 ? 'STOPPED: 45 1 2' : 'NORMAL: 40'));
  const m = dayModel(points, [0, 12, n - 1]);
  // With no stopped points, the always-visible set is 0, 12, n - 1 and 7.
  m.STOPPED_ARRAY_LIST = [];
  m.MUST_ARRAY_LIST = [7];
  m.bounds = new LatLngBounds(points.map((p) => ({ lat: Number(String(p.XY).split(',')[0]), lng: 78.4 })));
  const d = endsWithTest(new DayDrawing(m, rig.env));
  d.ShowSelectedTrip('ALL');
  rig.clock.advance(100000);
  events.advance(0);
  return d;
}

/** The thinning rule written out: multiples of STEP, the always-visible set, the last. */
function rule(n: number, step: number, always: number[]): number[] {
  return Array.from({ length: n }, (_, i) => i).filter(
    (i) => i % step === 0 || always.includes(i) || i === n - 1,
  );
}

describe('the reveal', () => {
  it('a zoom change leaves exactly the thinning rule visible, at ~100 ms in all', () => {
    const d = drawn(30);
    rig.map.setZoom(12); // STEP 4
    events.advance(0);
    expect(d.m.STEP).toBe(4);
    expect(d.m.DELAY_TIME).toBe(13); // floor(100·4/30)
    // Eight ticks cover 30 markers at step 4 (8 · 4 = 32), about 104 ms; the ninth is spare.
    rig.clock.advance(13 * 9);
    expect(visibleIds(d)).toEqual(rule(30, 4, [0, 12, 29, 7]));
    expect(visibleIds(d)).toEqual([0, 4, 7, 8, 12, 16, 20, 24, 28, 29]);
  });

  it('touches only the markers whose visibility changes', () => {
    drawn(30);
    rig.map.setZoom(16);
    events.advance(0);
    rig.clock.advance(10000);
    const before = rig.kit.callsOf('setVisible').length;
    rig.map.setZoom(15); // STEP 2: the odd ones go, apart from 7 and 29
    events.advance(0);
    rig.clock.advance(10000);
    // Of the 15 odd indexes from 1 to 29 two stay, so 13 markers are hidden; the even ones are
    // visible already and get no call.
    expect(rig.kit.callsOf('setVisible').length - before).toBe(13);
  });

  it('draws exactly the visible markers: a hidden one is not on the map, revealed it is drawn once, hidden it goes', () => {
    const d = drawn(30);
    const markers = d.m.MARKERS as FakeMarker[];
    const drawnIds = () => markers.flatMap((mk, i) => (mk.isDrawn ? [i] : []));
    const draws = (i: number) => rig.kit.callsOf('draw', markers[i]!.name).length;
    const undraws = (i: number) => rig.kit.callsOf('undraw', markers[i]!.name).length;
    // Built at step 3: the first, k+1 multiples of 3, the park at 12, the last.
    expect(drawnIds()).toEqual(visibleIds(d));
    // 7 is not shown yet: it joins at the next reveal, which shows the must list before its timer
    // starts.
    expect(drawnIds()).toEqual([0, 2, 5, 8, 11, 12, 14, 17, 20, 23, 26, 29]);
    expect(markers[1]!.getMap()).toBe(rig.map);
    expect(draws(1)).toBe(0);
    rig.map.setZoom(16); // step 1: every marker
    events.advance(0);
    rig.clock.advance(10000);
    expect(drawnIds()).toHaveLength(30);
    expect([draws(1), draws(2)]).toEqual([1, 1]);
    rig.map.setZoom(15); // step 2: the odd ones go, apart from 7 and 29
    events.advance(0);
    rig.clock.advance(10000);
    expect(drawnIds()).toEqual(rule(30, 2, [0, 12, 29, 7]));
    expect([draws(1), undraws(1), draws(2), undraws(2)]).toEqual([1, 1, 1, 0]);
    expect(markers[1]!.getMap()).toBe(rig.map);
  });

  it('Slow and Fast replays end in the same visible set, at 10000·STEP/N and 500·STEP/N ms a tick', () => {
    const d = drawn(30);
    // Going by way of 14 makes 13 a real zoom change, and the reveals this starts bring in 7,
    // which the first drawing left out.
    rig.map.setZoom(14);
    events.advance(0);
    rig.map.setZoom(13);
    events.advance(0);
    rig.clock.advance(10000);
    const shown = visibleIds(d);
    expect(shown).toEqual([0, 3, 6, 7, 9, 12, 15, 18, 21, 24, 27, 29]);
    d.reveal.REPLAY('0');
    // No event is advanced here: the fit keeps the zoom, so REPLAY runs the zoom handler itself,
    // and the always-visible markers are back before the first tick. A plain sort would order the
    // numbers as text, 12 before 7.
    expect(visibleIds(d)).toEqual([0, 12, 29, 7].sort((a, b) => a - b));
    expect(d.m.DELAY_TIME).toBe(1000); // floor(10000·3/30)
    rig.clock.advance(1000 * 11);
    expect(visibleIds(d)).toEqual(shown);
    d.reveal.REPLAY(1);
    expect(d.m.DELAY_TIME).toBe(50); // floor(1000·3/30 / 2)
    rig.clock.advance(50 * 11);
    expect(visibleIds(d)).toEqual(shown);
    // The reveal clears the flag when it picks its pace, so the next zoom change runs at the
    // normal one.
    expect(d.m.replay_s_f).toBe(false);
  });

  it('says it is done once its last step is shown, and a reveal cut short by another says nothing', () => {
    const d = drawn(30);
    const reveals = () => rig.log.filter((l) => l === 'drawn reveal').length;
    const before = reveals();
    d.reveal.REPLAY(1); // fast, step 3: ticks of 50 ms at 0, 3, … 27; the tenth reaches the last marker
    rig.clock.advance(50 * 9);
    expect(reveals()).toBe(before);
    rig.clock.advance(50);
    expect(reveals()).toBe(before + 1);
    rig.clock.advance(10000);
    expect(reveals()).toBe(before + 1);
    d.reveal.REPLAY(0); // slow: 1000 ms a tick, cut after two by a zoom change
    rig.clock.advance(2000);
    rig.map.setZoom(14);
    events.advance(0);
    rig.clock.advance(10000);
    // Only the zoom's reveal adds one: the replay it interrupts has an outdated run number, so its
    // walk stops.
    expect(reveals()).toBe(before + 2);
  });

  it('a zoom change during a slow replay ends it and reveals at the normal pace', () => {
    const d = drawn(30);
    d.reveal.REPLAY(0);
    rig.map.setZoom(14);
    events.advance(0);
    expect(d.m.DELAY_TIME).toBe(6);
    // 15 ticks of 6 ms take 90 ms; at the slow pace of 1000 ms not one tick would have come.
    rig.clock.advance(200);
    expect(visibleIds(d)).toEqual(rule(30, 2, [0, 12, 29, 7]));
  });

  it('an index that names no marker ends the reveal before its timer starts', () => {
    const d = drawn(30);
    d.m.MUST_ARRAY_LIST = [99];
    const lines: string[] = [];
    const log = console.log;
    // The reveal catches its own error, so the log is where it shows. It runs inside
    // `events.advance`, so the replacement has to last until then.
    console.log = (t: string) => lines.push(t);
    try {
      rig.map.setZoom(12);
      events.advance(0);
    } finally {
      console.log = log;
    }
    expect(lines).toContain('Error in SINGLE_VEH - SHOW_POINTS_IN_DELAY no marker 99');
  });

  it('ZOOM_LASTPOINT zooms to the map largest and centres on the last shown point', () => {
    const d = drawn(30);
    d.reveal.ZOOM_LASTPOINT();
    // The smaller of 20 and this map's largest zoom is 16, where the step is 1 and all 30 markers
    // come back.
    expect(rig.map.getZoom()).toBe(16);
    expect(rig.map.getCenter()).toEqual({ lat: 17.429, lng: 78.4 });
    events.advance(0);
    rig.clock.advance(1000);
    expect(visibleIds(d)).toHaveLength(30);
  });
});
