/*
 * Checks the marker rules as plain data: each test turns a status text into words with
 * statusWords, passes them to the rule and compares the returned object, so no map is needed. The
 * table tests get their inputs from one builder of defaults and name just what differs. The
 * destination test instead passes one map through several calls, because pin numbers depend on the
 * calls before. The last group sends the same alert value through the trip split and the marker
 * rule and expects both to agree.
 */
import { describe, expect, it } from 'vitest';
import type { DayPoint } from '../day/points';
import { CALCULATE_TRIPS } from '../day/trips';
import {
  ALERT_ICON,
  DAY_CHANGE_ICON,
  lastPointCase,
  locationStatusText,
  type MarkerCaseInput,
  markerCase,
  PARKING_ICON,
  pinUrl,
  RED_MARKER_ICON,
} from './markerCase';
import { statusWords } from './status';

/**
 * The defaults describe a middle point: k 3 is not the first, and step 1 makes every moving point
 * visible. A row that needs a hidden marker therefore sets its own k and step. Each call builds a
 * new destinations map, so no pin count passes from one row to the next unless a test supplies the
 * map itself.
 */
function input(over: Partial<MarkerCaseInput> & { I: string }): MarkerCaseInput {
  return {
    words: statusWords({ I: over.I }),
    k: 3,
    selection: 'ALL',
    step: 1,
    parkedTime: 30,
    assetTracker: false,
    destinations: new Map(),
    ...over,
  };
}

const ARROW = { arrow: true };

// The rows sit on the edges of the rule. With step 3, k 5 shows because 6 % 3 is 0, while k 4
// hides because 5 % 3 is 2. With parkedTime 30, a stop of 30.01 is a park and one of exactly 30 is
// a short stop. The alert rows reuse k 4 and step 3, so a visible marker there can come only from
// the alert.
describe('markerCase', () => {
  it.each([
    // name, input, case, icon, visible, onTop, info, route
    ['gap point', { I: 'NORMAL: 40 MISS' }, 'gap', ARROW, true, false, 'NORMAL', true],
    [
      'first moving, whole day',
      { I: 'NORMAL: 40', k: 0 },
      'first',
      { image: DAY_CHANGE_ICON },
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'first moving, trip 1',
      { I: 'NORMAL: 40', k: 0, selection: 1 },
      'first',
      { image: DAY_CHANGE_ICON },
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'first moving, trip 2',
      { I: 'NORMAL: 40', k: 0, selection: 2 },
      'first',
      { image: PARKING_ICON },
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'first with MISS is the first point',
      { I: 'NORMAL: 40 MISS', k: 0 },
      'first',
      { image: DAY_CHANGE_ICON },
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'moving, (k+1) a multiple of STEP',
      { I: 'NORMAL: 40', k: 5, step: 3 },
      'moving',
      ARROW,
      true,
      false,
      'NORMAL',
      false,
    ],
    [
      'moving, (k+1) no multiple',
      { I: 'NORMAL: 40', k: 4, step: 3 },
      'moving',
      ARROW,
      false,
      false,
      'NORMAL',
      false,
    ],
    ['moving MUST', { I: 'NORMAL: 40 MUST', k: 4, step: 3 }, 'moving', ARROW, true, false, 'NORMAL', false],
    ['park', { I: 'STOPPED: 30.01 2 3' }, 'park', { image: PARKING_ICON }, true, true, 'PARKED', false],
    [
      'park of an asset tracker',
      { I: 'STOPPED: 45 2 3', assetTracker: true },
      'park',
      { image: RED_MARKER_ICON },
      true,
      true,
      'PARKED',
      false,
    ],
    [
      'park first, whole day',
      { I: 'STOPPED: 45 2 3', k: 0 },
      'park',
      { image: DAY_CHANGE_ICON },
      true,
      true,
      'PARKED',
      false,
    ],
    [
      'park first, trip 2',
      { I: 'STOPPED: 45 2 3', k: 0, selection: 2 },
      'park',
      { image: PARKING_ICON },
      true,
      true,
      'PARKED',
      false,
    ],
    [
      'exactly PARKED_TIME is a short stop',
      { I: 'STOPPED: 30 2 3' },
      'stop',
      { image: RED_MARKER_ICON },
      true,
      true,
      'STOPPED',
      false,
    ],
    [
      'short stop first, whole day',
      { I: 'STOPPED: 10 2 3', k: 0 },
      'stop',
      { image: RED_MARKER_ICON },
      true,
      true,
      'STOPPED',
      false,
    ],
    [
      'short stop first, trip 1',
      { I: 'STOPPED: 10 2 3', k: 0, selection: 1 },
      'stop',
      { image: DAY_CHANGE_ICON },
      true,
      true,
      'STOPPED',
      false,
    ],
    // Alerts on a moving point.
    [
      'fuel filled with FF',
      { I: 'NORMAL: 5', k: 4, step: 3, alert: 'FUEL FILLED', fuelFilled: 12 },
      'moving',
      { image: ALERT_ICON },
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'fuel filled with FF 0',
      { I: 'NORMAL: 5', k: 4, step: 3, alert: 'FUEL FILLED', fuelFilled: 0 },
      'moving',
      ARROW,
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'fuel filled without FF',
      { I: 'NORMAL: 5', k: 4, step: 3, alert: 'FUEL FILLED' },
      'moving',
      ARROW,
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'fuel theft',
      { I: 'NORMAL: 5', k: 4, step: 3, alert: 'FUEL THEFT', fuelFilled: 9 },
      'moving',
      ARROW,
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'GPS DEVICE DISCONNECTED keeps the STEP rule',
      { I: 'NORMAL: 5', k: 4, step: 3, alert: 'GPS DEVICE DISCONNECTED' },
      'moving',
      ARROW,
      false,
      false,
      'NORMAL',
      false,
    ],
    [
      'other alert',
      { I: 'NORMAL: 5', k: 4, step: 3, alert: 'OVERSPEED <b>x</b>' },
      'moving',
      ARROW,
      true,
      true,
      'NORMAL',
      false,
    ],
    [
      'alert on the first point keeps its icon',
      { I: 'NORMAL: 5', k: 0, alert: 'FUEL FILLED', fuelFilled: 5 },
      'first',
      { image: DAY_CHANGE_ICON },
      true,
      true,
      'NORMAL',
      false,
    ],
  ] as const)('%s', (_n, over, name, icon, visible, onTop, info, route) => {
    // The cast widens the literal row types that "as const" produces. toMatchObject ignores fields
    // it isn't given, so standsAt isn't checked here.
    const c = markerCase(input(over as Partial<MarkerCaseInput> & { I: string }));
    expect(c).toMatchObject({ name, icon, visible, onTop, info, route });
  });

  it('a destination reached three times: pins 1, 2, 3 standing at the first reach; the next drawing counts from 1', () => {
    const destinations = new Map<string, number[]>();
    // All reaches share one map, which is what makes the count rise.
    const reach = (k: number) =>
      markerCase(input({ I: 'NORMAL: 5', k, step: 3, alert: 'REACHED DESTINATION Depot', destinations }));
    // The order of the calls matters: the list for Depot grows to [4], [4, 9] and [4, 9, 14]. Its
    // length gives the pin and its first entry gives standsAt.
    const got = [reach(4), reach(9), reach(14)];
    expect(got.map((c) => c.icon)).toEqual([{ pin: 1 }, { pin: 2 }, { pin: 3 }]);
    expect(got.map((c) => c.standsAt)).toEqual([4, 4, 4]);
    // k 14 would be visible by the step alone (15 % 3 is 0), but onTop is true for a moving point
    // only through its alert.
    expect(got.every((c) => c.visible && c.onTop)).toBe(true);
    // Reaches are counted per name, the third word of the alert, so Yard starts its own list in
    // the same map.
    const other = markerCase(
      input({ I: 'NORMAL: 5', k: 20, alert: 'REACHED DESTINATION Yard', destinations }),
    );
    expect(other).toMatchObject({ icon: { pin: 1 }, standsAt: 20 });
    expect(
      markerCase(input({ I: 'NORMAL: 5', k: 4, alert: 'REACHED DESTINATION Depot', destinations: new Map() }))
        .icon,
    ).toEqual({ pin: 1 });
  });

  it('the pin address carries the count in chld', () => {
    // The base has no query yet, so the parameters are joined with "?"; encodeURIComponent writes
    // each "|" as %7C.
    expect(pinUrl('http://127.0.0.1:8040/chart', 3)).toBe(
      'http://127.0.0.1:8040/chart?chst=d_map_spin&chld=0.9%7C0%7CFFFF42%7C13%7Cb%7C3',
    );
  });
});

// The limit here is stoppedTime, 5, so 5.01 minutes already reads PARKED. engineOn picks the state
// only when allOrLastTrip is true: the last row has the engine on and still gets the fixed parking
// image.
describe('lastPointCase', () => {
  it.each([
    ['moving', 'NORMAL: 40', true, false, { state: 'NORMAL' }, 'NORMAL'],
    ['stopped exactly STOPPED_TIME', 'STOPPED: 5 1 0', true, false, { state: 'STOPPED' }, 'STOPPED'],
    ['stopped one minute more', 'STOPPED: 6 1 0', true, false, { state: 'STOPPED' }, 'PARKED'],
    ['stopped a hundredth more', 'STOPPED: 5.01 1 0', true, false, { state: 'STOPPED' }, 'PARKED'],
    ['stopped with the engine on', 'STOPPED: 3 1 0', true, true, { state: 'NORMAL' }, 'STOPPED'],
    [
      'stopped at the end of an earlier trip',
      'STOPPED: 45 1 0',
      false,
      true,
      { image: PARKING_ICON },
      'PARKED',
    ],
  ] as const)('%s', (_n, I, allOrLastTrip, engineOn, icon, info) => {
    // toEqual compares the whole answer, so an extra field with a value would fail.
    expect(lastPointCase({ words: statusWords({ I }), allOrLastTrip, engineOn, stoppedTime: 5 })).toEqual({
      icon,
      info,
    });
  });

  it('the footer status line', () => {
    // Receives the raw second status word, "45", as text; the moving case never calls it.
    const len = (m: string) => `${m} mins`;
    expect(locationStatusText(statusWords({ I: 'NORMAL: 4' }), '10:00:00', len)).toBe(
      'Currently Moving 10:00:00',
    );
    expect(locationStatusText(statusWords({ I: 'STOPPED: 45 1 0' }), '10:00:00', len)).toBe(
      'Currently Parked Since 45 mins',
    );
  });
});

describe('an alert, for the trip split and the markers alike', () => {
  // A moving point between two others; at k 4 and step 3 only an alert would show its marker.
  const day = (A: unknown): DayPoint[] => [
    { XY: '17.4,78.5', T: '08:00:00', I: 'NORMAL: 5' },
    { XY: '17.4,78.5', T: '08:10:00', I: 'NORMAL: 5', A },
    { XY: '17.4,78.5', T: '08:20:00', I: 'NORMAL: 5' },
  ];
  // Only a non-empty text counts. The values true and {} are truthy, so a plain truth test in
  // either place would fail these rows.
  it.each([
    ['a text', 'OVERSPEED', true],
    ['an empty text', '', false],
    ['a number', 0, false],
    ['true', true, false],
    ['an object', {}, false],
    ['null', null, false],
  ])('%s as the alert (%j): always shown %s', (_n, A, shown) => {
    const split = CALCULATE_TRIPS({
      points: day(A),
      PARKED_TIME: 30,
      STOPPED_TIME: 5,
      dayStart: 0,
      odometer: false,
    });
    // 1 is the middle point's index, the only one given an alert.
    expect(split.MUST_ARRAY_LIST).toEqual(shown ? [1] : []);
    const c = markerCase(input({ I: 'NORMAL: 5', k: 4, step: 3, alert: A }));
    expect(c.visible).toBe(shown);
    expect(c.onTop).toBe(shown);
  });
});
