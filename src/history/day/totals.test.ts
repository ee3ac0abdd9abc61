/*
 * Checks the footer texts computed in two ways: from the whole answer, and from a slice of its
 * points. Both take the average speed from summed km and the span between first and last point
 * placed on the account's day, but the slice also reads km and idle minutes out of stop statuses.
 * The expected values are finished texts, so rounding and units are pinned along with the sums.
 */
import { describe, expect, it } from 'vitest';
import type { DayPoint } from './points';
import { bottomReportCal, firstFooterValues } from './totals';

/**
 * The extra fields are spread last and so can replace the defaults, such as XY.
 */
const p = (T: string, I: string, PD?: number, extra: Partial<DayPoint> = {}): DayPoint => ({
  XY: '17.4,78.5',
  T,
  I,
  PD,
  ...extra,
});

describe('bottomReportCal', () => {
  // The second argument is the day's length. When it equals the slice's length the opening stop's
  // 15 idle minutes count; with 9 the slice is a part of the day and they are skipped.
  it('a first park counts over the whole day, not at the start of a trip slice', () => {
    const slice = [p('06:00:00', 'STOPPED: 120.00 0 15'), p('08:30:00', 'NORMAL: 30', 1)];
    expect(bottomReportCal(slice, 2, 0, false).idling).toBe('15 mins');
    expect(bottomReportCal(slice, 9, 0, false).idling).toBe('0 mins');
  });

  // The stop puts its 3.2 km in place of the 1.0 + 2.0 gathered so far. Its own PD then starts the
  // new leg, 0.2 + 1.5 + 1.5 = 3.2, giving 6.40. Cut off at the stop, the 0.2 is never added.
  it('leg km of a short stop replace the PD before it; the running leg counts only when the last point moves', () => {
    const moving = [
      p('08:00:00', 'NORMAL: 10', 1.0),
      p('08:05:00', 'NORMAL: 20', 2.0),
      p('08:10:00', 'STOPPED: 10.00 3.2 4', 0.2),
      p('08:25:00', 'NORMAL: 30', 1.5),
      p('08:30:00', 'NORMAL: 30', 1.5),
    ];
    expect(bottomReportCal(moving, 5, 0, false)).toMatchObject({ distance: '6.40 km', idling: '4 mins' });
    expect(bottomReportCal(moving.slice(0, 3), 5, 0, false).distance).toBe('3.20 km');
  });

  // The km are rounded before the division: 12.3 / 0.5 h gives 24.6, where 12.34 would give 24.7.
  // Across midnight 00:30 counts as 24:30, one hour on. A span of 0 divides to infinity, which is
  // shown as 0.
  it.each([
    ['12.34 km over 30 minutes', '10:00:00', '10:30:00', 0, '24.6 km/h'],
    ['20 km across midnight under a 05:30 day start', '23:30:00', '00:30:00', 5.5 * 3600, '20 km/h'],
    ['no span', '10:00:00', '10:00:00', 0, '0 km/h'],
  ])('%s', (_name, from, to, dayStart, avg) => {
    const km = avg === '20 km/h' ? 20 : 12.34;
    const slice = [p(from, 'NORMAL: 0'), p(to, 'NORMAL: 40', km)];
    expect(bottomReportCal(slice, 2, dayStart, false).avgSpeed).toBe(avg);
  });

  // For an empty slice both fields are left undefined, which tells the caller to keep the texts it
  // has.
  it('the top speed keeps the first of equals; an empty slice leaves distance and average', () => {
    expect(
      bottomReportCal([p('10:00:00', 'NORMAL: 45'), p('10:01:00', 'NORMAL: 45 MUST')], 2, 0, false).maxSpeed,
    ).toBe('45.00 km/h');
    expect(bottomReportCal([], 0, 0, false)).toEqual({ idling: '0 mins', maxSpeed: '0.00 km/h' });
  });

  // Both the flag and a reading at each end are needed to hold the distance back; the km are
  // summed either way.
  it('with the odometer on both ends the distance texts stay', () => {
    const slice = [
      p('10:00:00', 'NORMAL: 0', 0, { obd_odometer: 1 }),
      p('11:00:00', 'NORMAL: 9', 3, { obd_odometer: 2 }),
    ];
    expect(bottomReportCal(slice, 2, 0, true).distance).toBeUndefined();
    expect(bottomReportCal(slice, 2, 0, false).distance).toBe('3.00 km');
  });

  // 1.15 is held in binary slightly below the half, so plain toFixed(1) would give 1.1.
  it.each([
    [1.15, '1.15 km', '1.2 km/h'],
    [4.45, '4.45 km', '4.5 km/h'],
  ])('km of %s round halves upward', (km, shown, avg) => {
    // One hour: the average is the km rounded to one decimal.
    const slice = [p('10:00:00', 'NORMAL: 0'), p('11:00:00', 'NORMAL: 9', km)];
    expect(bottomReportCal(slice, 2, 0, false)).toMatchObject({ distance: shown, avgSpeed: avg });
  });
});

describe('firstFooterValues', () => {
  it('a day without points shows the answer totals, no average and no place', () => {
    expect(firstFooterValues({ idling_time_in_mins: '65', distance_travelled_in_km: 12.345 }, [], 0)).toEqual(
      {
        idling: '1 hr 5 mins',
        distance: '12.35 kms',
        avgSpeed: '0 km/h',
        maxSpeed: '0.00 km/h',
        place: '',
      },
    );
  });

  // 02:10 counts as 26:10, and the points' 0 + 40 + 10 km over 20 h give 2.5. The distance text
  // comes from the answer alone, which is empty here, hence 0.00 beside a real average.
  it('a 06:00 day start spans 06:10 to 02:10 as 20 hours; the last place is shown at five decimals', () => {
    const points = [
      p('06:10:00', 'NORMAL: 20', 0),
      p('12:00:00', 'NORMAL: 61', 40),
      p('02:10:00', 'NORMAL: 50', 10, { GC: '17.4,78.5' }),
    ];
    expect(firstFooterValues({}, points, 6 * 3600)).toEqual({
      idling: '0 mins',
      distance: '0.00 kms',
      avgSpeed: '2.5 km/h',
      maxSpeed: '61.00 km/h',
      place: '17.40000,78.50000',
    });
  });
});

describe('day totals add as decimals before they are rounded', () => {
  // 36.80 + 0.15 km in one hour: 36.95 rounds to 37.0 for the average; the binary 36.949999… gave 36.9.
  it('the slice totals: a stop leg and the running leg', () => {
    const slice = [
      p('10:00:00', 'NORMAL: 0'),
      p('10:30:00', 'STOPPED: 10.00 36.80 0'),
      p('11:00:00', 'NORMAL: 40', 0.15),
    ];
    expect(bottomReportCal(slice, 3, 0, false)).toMatchObject({ distance: '36.95 km', avgSpeed: '37 km/h' });
  });

  // No stop status takes part here: this sum uses PD alone and includes the first point's 36.8.
  it('the first footer values: the points’ own PD', () => {
    const points = [p('10:00:00', 'NORMAL: 0', 36.8), p('11:00:00', 'NORMAL: 40', 0.15)];
    expect(firstFooterValues({}, points, 0).avgSpeed).toBe('37 km/h');
  });
});
