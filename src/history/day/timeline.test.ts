/*
 * Checks the rows that a day's points turn into, mostly by running the whole trip split and
 * reading its timeline. The split drives the walk from first point to last and hands it back, so
 * live positions can be tried on the state that the day left behind. Small builders make the
 * points and the expected rows, which keeps each case down to times, speeds and distances.
 */
import { describe, expect, it } from 'vitest';
import type { DayPoint } from './points';
import { type TimelineRow, TimelineWalk } from './timeline';
import { CALCULATE_TRIPS } from './trips';

/**
 * Without a PD the point adds no distance, though its speed still counts in the average.
 */
const mv = (T: string, speed: number, PD?: number): DayPoint => ({
  XY: '17.4,78.5',
  T,
  I: `NORMAL: ${speed}`,
  PD,
});
/**
 * Word 1 carries the parked minutes. The timeline does not read the two numbers after it; GC
 * becomes the parked row's place.
 */
const st = (T: string, minutes: string, GC = 'Depot'): DayPoint => ({
  XY: '17.5,78.6',
  GC,
  T,
  I: `STOPPED: ${minutes} 1.0 2`,
});

const rows = (points: DayPoint[], dayStart = 0) =>
  CALCULATE_TRIPS({ points, PARKED_TIME: 30, STOPPED_TIME: 5, dayStart, odometer: false }).timeline;

const moving = (
  time: string,
  value: string,
  MINUTES: string,
  distance: string,
  last = false,
  HOURS?: string,
) => ({
  kind: 'NORMAL',
  time,
  value,
  detail: HOURS ? { HOURS, MINUTES } : { MINUTES },
  distance,
  last,
});
const parked = (time: string, value: string, detail = 'Depot') => ({
  kind: 'PARKED',
  time,
  value,
  detail,
  last: false,
});

describe('the timeline walk', () => {
  // The opening point only sets the start, so the average is (50 + 40) / 2 and the distance 1.2 +
  // 0.8. The span from 07:45:10 to 08:20:00 is 34 min 50 s and shows whole minutes.
  it('a moving segment closed by a park', () => {
    expect(
      rows([mv('07:45:10', 0), mv('08:00:00', 50, 1.2), mv('08:10:00', 40, 0.8), st('08:20:00', '95.00')]),
    ).toEqual([moving('07:45', '45.00', '34', '2.00'), parked('08:20', '01 hrs 35 mins')]);
  });

  // No segment has a start time yet at the first stop, so no moving row precedes it. The second
  // stop finds the walk already stopped and is passed over, 3 minutes and all.
  it('a first stop gives a parked row alone; a stop after a stop adds none', () => {
    expect(
      rows([st('06:00:00', '35.00'), st('06:40:00', '3.00'), mv('06:45:00', 20), mv('06:50:00', 30)]),
    ).toEqual([parked('06:00', '35 mins'), moving('06:45', '30.00', '05', '0.00', true)]);
  });

  // The first live call changes the walk from stopped to moving. The second still gives no row,
  // because the STOPPED flag is tested before the state.
  it('a last stop leaves no open row; a moving live position then opens a segment at itself', () => {
    const s = CALCULATE_TRIPS({
      points: [mv('07:00:00', 0), mv('07:05:00', 30, 1), st('07:30:00', '40.00')],
      PARKED_TIME: 30,
      STOPPED_TIME: 5,
      dayStart: 0,
      odometer: false,
    });
    expect(s.timeline.map((r: TimelineRow) => r.kind)).toEqual(['NORMAL', 'PARKED']);
    expect(s.walk.live({ T: '07:50:00', I: 'NORMAL: 25' })).toEqual(moving('07:50', '0', '00', '0.00', true));
    expect(s.walk.live({ T: '07:51:00', I: 'STOPPED: 1.00 0 0', STOPPED: true })).toBeUndefined();
  });

  // Opening a segment resets the sums and returns, so this point's own speed 35 and 2 km are left
  // out, and start and end are the same time.
  it('a last point that opens a segment after a park gives an empty open row', () => {
    expect(rows([mv('07:00:00', 0), st('07:30:00', '40.00'), mv('08:15:00', 35, 2)]).at(-1)).toEqual(
      moving('08:15', '0', '00', '0.00', true),
    );
  });

  it('one moving point gives no row', () => {
    expect(rows([mv('10:00:00', 30)])).toEqual([]);
  });

  // Under a 05:30 day start 00:10 counts as 24:10, 20 minutes after 23:50. 10:03 is above that
  // start and is not moved on, so its span stays negative and shows as "00".
  it.each([
    ['23:50:00', '00:10:00', 5.5 * 3600, { MINUTES: '20' }],
    ['10:00:00', '10:09:00', 0, { MINUTES: '09' }],
    ['10:00:00', '11:05:00', 0, { HOURS: '01', MINUTES: '05' }],
    // An end before the start on the same account day is no span, not nearly a whole day.
    ['10:05:00', '10:03:00', 0, { MINUTES: '00' }],
    ['10:05:00', '10:03:00', 5.5 * 3600, { MINUTES: '00' }],
  ])('a segment from %s to %s lasts as shown', (from, to, dayStart, detail) => {
    expect(rows([mv(from, 0), st(to, '45.00')], dayStart)[0].detail).toEqual(detail);
  });

  // The walk is already moving, so neither call alters its start of 10:00. 09:58 is merely late,
  // while 00:10 lies below the day start and counts as 24:10, 14 h 10 min on.
  it('a live position that came out of order shows a span of nothing on the open row', () => {
    const split = CALCULATE_TRIPS({
      points: [mv('10:00:00', 20), mv('10:05:00', 30)],
      PARKED_TIME: 30,
      STOPPED_TIME: 5,
      dayStart: 5.5 * 3600,
      odometer: false,
    });
    expect(split.walk.live(mv('09:58:00', 25))?.detail).toEqual({ MINUTES: '00' });
    expect(split.walk.live(mv('00:10:00', 25))?.detail).toEqual({ HOURS: '14', MINUTES: '10' });
  });

  // The empty NORMAL.TIME matters: a stop adds a moving row before its parked row only when that
  // text is filled.
  it('a walk with nothing yet has empty sums', () => {
    expect(new TimelineWalk().status).toEqual({
      SPEED: 0,
      SPEED_COUNT: 0,
      START_TIME: '',
      NORMAL: { TIME: '' },
      TOTAL_DISTANCE: 0,
    });
  });
});

describe('a moving row adds its legs as decimals', () => {
  it('0.105 + 2.26 km is shown as 2.37, not the 2.36 of the binary sum 2.36499…', () => {
    const points = [
      mv('10:00:00', 0),
      mv('10:05:00', 30, 0.105),
      mv('10:10:00', 30, 2.26),
      st('10:20:00', '45.00'),
    ];
    expect(rows(points)[0].distance).toBe('2.37');
  });
});
