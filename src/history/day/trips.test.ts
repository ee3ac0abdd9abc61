/*
 * Checks how a day's cleaned points become trips, short stops, always-shown points and timeline
 * rows, and what is left when the work fails half way. Two small builders write the status texts
 * word by word, and one helper runs the split with a park threshold of 30 minutes, a minimum stop
 * of 5 and no odometer unless a case overrides them. The expected values follow one chain: a stop
 * over 30 minutes closes a trip, shorter stops hand their km on, and the last point closes a trip
 * that is still open. Later groups cover odometer distances, decimal sums and failures.
 */
import { describe, expect, it } from 'vitest';
import type { DayPoint } from './points';
import { CALCULATE_TRIPS, distanceText, ON_GOING_TRIP } from './trips';

/**
 * The third word holds either the trip km or a marker such as MISS. Left out, a moving last point
 * has no km and its trip stays on-going. With no GC, the place is expected as the coordinates with
 * five decimals.
 */
const mv = (T: string, speed: number, extra: Partial<DayPoint> = {}, third?: string): DayPoint => ({
  XY: '17.4,78.5',
  T,
  I: third === undefined ? `NORMAL: ${speed}` : `NORMAL: ${speed} ${third}`,
  ...extra,
});
/**
 * Minutes are passed as text because their digits matter: '35.20' and '35.2' are stops of
 * different length below.
 */
const st = (T: string, minutes: string, km: string, idle = '0', extra: Partial<DayPoint> = {}): DayPoint => ({
  XY: '17.5,78.6',
  GC: 'Depot',
  T,
  I: `STOPPED: ${minutes} ${km} ${idle}`,
  ...extra,
});

function split(points: DayPoint[], over: Partial<Parameters<typeof CALCULATE_TRIPS>[0]> = {}) {
  return CALCULATE_TRIPS({ points, PARKED_TIME: 30, STOPPED_TIME: 5, dayStart: 0, odometer: false, ...over });
}

describe('CALCULATE_TRIPS', () => {
  it('a stop of exactly the park threshold is a short stop whose km count toward the next trip', () => {
    // 30.00 is not greater than 30, so point 1 stays a short stop and its 1.5 km join the 2.0 of
    // the last point. The trip runs on through the stop, from 08:00 to 09:10.
    const s = split([mv('08:00:00', 0), st('08:30:00', '30.00', '1.5'), mv('09:10:00', 40, {}, '2.0')]);
    expect(s.PARKED_ARRAY_LIST).toEqual([0, 2]);
    expect(s.STOPPED_ARRAY_LIST).toEqual([1]);
    expect(s.rows).toEqual([{ place: '17.40000,78.50000', distance: 3.5, minutes: 70 }]);
  });

  it.each([
    ['35.20', 35 * 60 + 12],
    ['35.2', 35 * 60 + 1],
  ])('stop minutes %s push the next trip start by %i s', (minutes, secs) => {
    // Park at 08:00:00; the next park at 10:00:00 leaves (7200 - secs) / 60 minutes.
    const s = split([st('08:00:00', minutes, '0'), mv('09:00:00', 30), st('10:00:00', '45.00', '4.0')]);
    // 35.20 leaves 5088 s, or 84.8 minutes, and 35.2 leaves 5099 s, or 84.98 minutes; both are cut
    // to 84.
    expect(s.rows[0].minutes).toBe(Math.trunc((7200 - secs) / 60));
    expect(s.rows[0].minutes).toBe(84);
  });

  it('a park left before midnight and the next after it count on the next day under a 05:30 day start', () => {
    // 01:00 lies before the 05:30 day start, so it counts as 25:00, while 23:00 stays where it is.
    // Without that placing the trip would have negative minutes.
    const s = split([st('23:00:00', '0.00', '0'), mv('23:30:00', 50), st('01:00:00', '40.00', '100.0')], {
      dayStart: 5.5 * 3600,
    });
    // The first point is a short stop of 0 minutes, a boundary: 23:00 to 01:00 next day.
    expect(s.rows[0].minutes).toBe(120);
  });

  it.each([
    ['59 min 59 s', '08:59:59', 59],
    ['one hour', '09:00:00', 60],
    ['61 minutes', '09:01:00', 61],
    ['30 s before the start', '07:59:30', 0],
    ['60 s before the start', '07:59:00', -1],
  ])('a trip of %s lasts %i whole minutes', (_name, end, minutes) => {
    // 59 min 59 s is 59.98 after rounding and is cut to 59. Thirty seconds before the start is
    // -0.5, which cuts to -0; the split turns that into plain 0, and toBe tells the two apart.
    const s = split([mv('08:00:00', 10), st(end, '45.00', '1.0')]);
    expect(s.rows[0].minutes).toBe(minutes);
  });

  it('a day of one moving point: boundaries 0, 0 and one row of 0 minutes', () => {
    // The loop over later points does not run here. The same point is entered once as the first
    // and once as the last, hence the two zeros.
    expect(split([mv('10:00:00', 30, {}, '2.5')])).toMatchObject({
      PARKED_ARRAY_LIST: [0, 0],
      rows: [{ distance: 2.5, minutes: 0 }],
      timeline: [],
    });
    expect(split([mv('10:00:00', 30)]).rows[0].distance).toBe(ON_GOING_TRIP);
  });

  it('a day of one park has one boundary and no row; one short stop is an on-going trip ending before it starts', () => {
    expect(split([st('10:00:00', '45.00', '1.0')])).toMatchObject({ PARKED_ARRAY_LIST: [0], rows: [] });
    // The trip starts when the stop ends, at 10:03, while the last point is the same one at 10:00.
    // The 45-minute park above fits neither case of a stopped last point, so it adds nothing.
    const s = split([st('10:00:00', '3.00', '1.0')]);
    expect(s.PARKED_ARRAY_LIST).toEqual([0, 0]);
    expect(s.STOPPED_ARRAY_LIST).toEqual([0]);
    expect(s.rows).toEqual([{ place: 'Depot', distance: ON_GOING_TRIP, minutes: -3 }]);
  });

  it('last point: a stop between the two thresholds ends the trip with the short-stop km; a brief one is on-going', () => {
    // The loop has already added the stop's own 1.24 km to the short-stop km, which are then
    // rounded to 1.2. At 4 minutes the km are ignored.
    const long = split([mv('08:00:00', 10), st('08:20:00', '10.00', '1.24')]);
    expect(long.PARKED_ARRAY_LIST).toEqual([0, 1]);
    expect(long.rows).toEqual([{ place: 'Depot', distance: 1.2, minutes: 20 }]);
    expect(split([mv('08:00:00', 10), st('08:20:00', '4.00', '1.2')]).rows[0].distance).toBe(ON_GOING_TRIP);
  });

  it('a moving last point adds its trip km to the short stops since the park', () => {
    // The trip starts at 07:40, once the 40 minutes of the park are over. 1.2 + 3.46 is 4.66,
    // rounded to 4.7.
    const s = split([
      st('07:00:00', '40.00', '0'),
      st('08:00:00', '10.00', '1.2'),
      mv('08:30:00', 40, {}, '3.46'),
    ]);
    expect(s.rows).toEqual([{ place: '17.40000,78.50000', distance: 4.7, minutes: 50 }]);
  });

  it('a first point with MISS loses the marker word; gap, must and alert points are listed', () => {
    const points = [
      mv('08:00:00', 0, {}, 'MISS'),
      mv('08:10:00', 40, {}, 'MISS'),
      mv('08:20:00', 40, {}, 'MUST'),
      mv('08:30:00', 40, { A: 'OVERSPEED' }),
      mv('08:40:00', 40),
    ];
    const s = split(points);
    // The split rewrites the caller's own point, so the change shows in the array passed in. On
    // point 1 the same word stays and counts as a gap.
    expect(points[0].I).toBe('NORMAL: 0');
    expect(s.STOPPED_ARRAY_LIST).toEqual([1]);
    expect(s.MUST_ARRAY_LIST).toEqual([2, 3]);
  });

  describe('by odometer', () => {
    const odo = (p: DayPoint, metres: number) => ({ ...p, obd_odometer: metres });
    it('a park reading gives the difference; a lower one gives the km of short stops without readings', () => {
      const s = split(
        [
          odo(mv('08:00:00', 0), 100000),
          odo(st('09:00:00', '45.00', '9.9'), 112340),
          st('09:50:00', '10.00', '2.5'),
          odo(st('10:30:00', '45.00', '9.9'), 110000),
        ],
        { odometer: true },
      );
      // 112.34 - 100.00 gives 12.34, and the 9.9 of the status text is not used. The second park
      // reads 110.00, below the previous 112.34, so the 2.5 km stand in.
      expect(s.rows.map((r) => r.distance)).toEqual([12.34, 2.5]);
    });
    it('a moving last point shows the difference with two decimals, 0 when lower', () => {
      const up = split([odo(mv('08:00:00', 0), 100000), odo(mv('09:00:00', 30, {}, '1.0'), 112300)], {
        odometer: true,
      });
      // The difference comes back as text to keep its last zero, while the fallback below is the
      // number 0. The km word is not shown but has to be a number, or the row would say on-going.
      expect(up.rows[0].distance).toBe('12.30');
      const down = split([odo(mv('08:00:00', 0), 100000), odo(mv('09:00:00', 30, {}, '1.0'), 90000)], {
        odometer: true,
      });
      expect(down.rows[0].distance).toBe(0);
    });
  });

  it.each([
    [-1.5, '---'],
    [12.3, 12.3],
    [7, 7],
    [ON_GOING_TRIP, ON_GOING_TRIP],
  ])('distance %s is shown as %s', (d, shown) => {
    expect(distanceText(d)).toBe(shown);
  });
});

describe('trip distances add as decimals before the halves-upward rounding', () => {
  // Each sum lies just below its half in binary: 36.949999…, 4.449999….
  it.each([
    [
      'a park after a short stop, 36.80 + 0.15',
      [mv('08:00:00', 0), st('08:30:00', '10.00', '0.15'), st('09:00:00', '45.00', '36.80')],
      37,
    ],
    [
      'a moving last point after a short stop, 4.35 + 0.1',
      [mv('08:00:00', 0), st('08:30:00', '10.00', '0.1'), mv('09:00:00', 40, {}, '4.35')],
      4.5,
    ],
    [
      'a stopped last point whose own km join the short stops, 0.15 + 36.80',
      [mv('08:00:00', 0), st('08:30:00', '10.00', '0.15'), st('09:00:00', '10.00', '36.80')],
      37,
    ],
  ])('%s gives %f', (_name, points, km) => {
    expect(split(points).rows.map((r) => r.distance)).toEqual([km]);
  });
});

describe('a failure part way through the split', () => {
  /** A park whose place name cannot be read: the walk fails on it. */
  const unreadablePark = (T: string): DayPoint =>
    Object.defineProperty({ XY: '17.5,78.6', T, I: 'STOPPED: 45.00 3.0 0' }, 'GC', {
      // The status text stays readable, so only the place lookup throws.
      get() {
        throw new Error('no place');
      },
      enumerable: true,
    });

  it('keeps the lists, rows and timeline rows made until the failure, and says what failed', () => {
    const s = split([
      st('08:00:00', '40.00', '0', '0', { GC: 'Home' }),
      mv('08:40:00', 30),
      st('09:10:00', '50.00', '6.5', '0', { GC: 'Depot' }),
      st('09:20:00', '3.00', '0.5'),
      mv('09:40:00', 30),
      unreadablePark('10:10:00'),
      mv('10:40:00', 30),
    ]);
    expect((s.error as Error).message).toBe('no place');
    // The failing park is point 5 and is not listed, because the timeline step runs before the
    // park is recorded.
    expect(s.PARKED_ARRAY_LIST).toEqual([0, 2]);
    expect(s.STOPPED_ARRAY_LIST).toEqual([3]);
    // Trip 1 leaves Home at 08:40 (08:00 plus its 40 minutes) and parks at Depot at 09:10.
    expect(s.rows).toEqual([{ place: 'Depot', distance: 6.5, minutes: 30 }]);
    expect(s.timeline.map((r) => [r.kind, r.time])).toEqual([
      ['PARKED', '08:00'],
      ['NORMAL', '08:40'],
      ['PARKED', '09:10'],
      ['NORMAL', '09:40'],
    ]);
  });

  it('a failure on the first point leaves the lists empty', () => {
    // A status text that cannot be rewritten: the gap word of the first point cannot go.
    const first = Object.defineProperty({ XY: '17.4,78.5', T: '08:00:00' }, 'I', {
      // With a getter and no setter, assigning the shortened text throws a TypeError, as modules
      // are strict code. That happens before boundary 0 is pushed.
      get: () => 'NORMAL: 0 MISS',
      enumerable: true,
    }) as DayPoint;
    const s = split([first, mv('08:10:00', 30)]);
    expect(s.error).toBeInstanceOf(TypeError);
    expect([s.PARKED_ARRAY_LIST, s.STOPPED_ARRAY_LIST, s.MUST_ARRAY_LIST, s.rows, s.timeline]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });
});
