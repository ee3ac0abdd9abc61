// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import { inPhoneZone, PHONE_ZONES } from '../testing/phoneZone';
import { shiftDay, TIME_DIFFERENCE } from './dateText';
import { dateUtility } from './dateUtility';

/** The UTC instant at which the account clock (UTC+5:30) reads the given wall time. */
function accountClock(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  // The month comes in 1-based while Date.UTC counts from 0. Taking off 330 minutes undoes the
  // shift USER_FIXED_DAY adds, so accountClock(2024, 3, 10, 4, 15, 20) is 22:45:20 UTC on 9 March.
  return Date.UTC(y, mo - 1, d, h, mi, s) - 330 * 60000;
}

/**
 * Gives milliseconds as text, the form $numberLong carries in most of these tests: hoursMs(6, 30)
 * is '23400000'.
 */
const hoursMs = (h: number, m = 0) => String(h * 3600000 + m * 60000);

/**
 * The utility reads clock.now through a closure on each call, so a test can move time after
 * construction by changing the returned clock object.
 */
function make(now: number) {
  const clock = { now };
  const u = new dateUtility({ now: () => clock.now });
  return { u, clock };
}

// The phone's zone must change nothing: every block runs in each of them.
describe.each(PHONE_ZONES)('phone in %s', (zone) => {
  inPhoneZone(zone);

  describe('account clock and day start', () => {
    it('starts at midnight with no offset', () => {
      const { u } = make(accountClock(2024, 3, 10, 0, 0, 10));
      expect(u.DAY_START).toBe(0);
      expect(u.CUSTOMTIME).toBe('0,0');
      expect(u.MILLS_DIFF).toBeUndefined();
      expect(u.USER_CUSTOM_MILLS()).toBe(0);
      expect(u.USER_CUSTOM_MILLISECONDS()).toBe(0);
      expect(u.GET_CURRENT_DATE()).toBe('2024-03-10');
      expect(u.GET_CURRENT_SECS()).toBe(10);
    });

    // 25 h wraps on both parts: 25 modulo 24 leaves 1 hour, and 1500 minutes modulo 60 leave 0.
    // For 6 h and 45 s, the 360.75 minutes leave 0.75, which truncates to 0, so the seconds
    // vanish. The 6,30 row comes as text and as a number because both must read alike.
    it.each([
      ['21600000', '6,0', 21600, 21600000],
      ['23400000', '6,30', 23400, 23400000],
      [23400000, '6,30', 23400, 23400000],
      [String(25 * 3600000), '1,0', 3600, 3600000],
      [String(6 * 3600000 + 45000), '6,0', 21600, 21600000],
      ['0', '0,0', 0, 0],
    ])('daystart %j gives CUSTOMTIME %s and DAY_START %d', (v, custom, secs, ms) => {
      const { u } = make(0);
      u.checkMills({ USER_SETTINGS: { daystart: { $numberLong: v } } });
      expect(u.CUSTOMTIME).toBe(custom);
      expect(u.DAY_START).toBe(secs);
      expect(u.USER_CUSTOM_MILLS()).toBe(secs);
      expect(u.USER_CUSTOM_MILLISECONDS()).toBe(ms);
    });

    // The day start is subtracted from the wall clock. 04:15:20 less 6 h is 22:15:20 the day
    // before, and 79200 + 900 + 20 is 80120. The 06:00:00 and 05:59:59 rows pin the turn of the
    // day from both sides, and other rows carry the subtraction back over a year's end and into a
    // leap day.
    it.each([
      // day start, account clock, today, seconds into the account's day
      [hoursMs(6), [2024, 3, 10, 4, 15, 20], '2024-03-09', 80120],
      [hoursMs(6, 30), [2024, 3, 10, 6, 10, 0], '2024-03-09', 85200],
      [hoursMs(6), [2024, 3, 10, 6, 0, 0], '2024-03-10', 0],
      [hoursMs(6), [2024, 3, 10, 5, 59, 59], '2024-03-09', 86399],
      [hoursMs(0), [2024, 3, 10, 0, 0, 10], '2024-03-10', 10],
      [hoursMs(0), [2024, 1, 1, 0, 0, 0], '2024-01-01', 0],
      [hoursMs(0, 30), [2024, 1, 1, 0, 10, 0], '2023-12-31', 85200],
      [hoursMs(6), [2024, 3, 1, 3, 0, 0], '2024-02-29', 75600],
    ] as const)('day start %s at account clock %j is %s, %d s', (v, clock, today, secs) => {
      const [y, mo, d, h, mi, s] = clock;
      const { u } = make(accountClock(y, mo, d, h, mi, s));
      u.checkMills({ USER_SETTINGS: { daystart: { $numberLong: v } } });
      expect(u.GET_CURRENT_DATE()).toBe(today);
      expect(u.GET_CURRENT_SECS()).toBe(secs);
    });

    // The returned fields are already moved back by the 6 h day start, hence 22:15:20 on the 9th,
    // and the month counts from 1.
    it('the account now is a plain wall time', () => {
      const { u } = make(accountClock(2024, 3, 10, 4, 15, 20));
      u.checkMills({ USER_SETTINGS: { daystart: { $numberLong: hoursMs(6) } } });
      expect(u.USER_FIXED_DAY()).toEqual({
        year: 2024,
        month: 3,
        day: 9,
        hours: 22,
        minutes: 15,
        seconds: 20,
      });
    });

    // 23:50 plus the 20 minutes of offset is 00:10 on the 11th, so both the date and the 600
    // seconds prove that the correction is applied before the day is worked out.
    it('corrects the phone clock by the service clock', () => {
      const phone = accountClock(2024, 3, 10, 23, 50, 0);
      const service = phone + 20 * 60000; // the service is 20 minutes ahead
      const { u, clock } = make(phone);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      u.checkMills({ MILLS: service });
      expect(u.MILLS_DIFF).toBe(1200000);
      expect(log).toHaveBeenCalledWith('MILLS_DIFF 1200000');
      expect(u.GET_CURRENT_DATE()).toBe('2024-03-11');
      expect(u.GET_CURRENT_SECS()).toBe(600);
      // What is stored is a difference, not a fixed time, so one second on the phone clock is one
      // second on the corrected clock without another answer.
      clock.now += 1000;
      expect(u.GET_CURRENT_SECS()).toBe(601);
    });

    // The offset is 6000 - 1000 = 5000. checkMills recomputes DAY_START from CUSTOMTIME on each
    // call, so an answer without a daystart must leave CUSTOMTIME alone or the earlier 6:30 would
    // be lost.
    it('a later answer without a key keeps what the earlier one set', () => {
      const { u } = make(1000);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      u.checkMills({ MILLS: 6000, USER_SETTINGS: { daystart: { $numberLong: hoursMs(6, 30) } } });
      u.checkMills({ OP: 'LOGIN' });
      expect(u.MILLS_DIFF).toBe(5000);
      expect(u.CUSTOMTIME).toBe('6,30');
      expect(u.DAY_START).toBe(23400);
      u.checkMills({ USER_SETTINGS: { polyline: true } });
      expect(u.DAY_START).toBe(23400);
    });

    // The failure is thrown before CUSTOMTIME is assigned and caught inside checkMills, so
    // DAY_START is then recomputed from the old text. The last log call is the one examined,
    // because the first answer already logged its MILLS_DIFF.
    it('a day start that is not a number is logged and changes nothing', () => {
      const { u } = make(0);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      u.checkMills({ MILLS: 10, USER_SETTINGS: { daystart: { $numberLong: hoursMs(6) } } });
      u.checkMills({ USER_SETTINGS: { daystart: { $numberLong: '' } } });
      expect(u.CUSTOMTIME).toBe('6,0');
      expect(u.DAY_START).toBe(21600);
      expect(u.MILLS_DIFF).toBe(10);
      expect(log.mock.calls.at(-1)?.[0]).toMatch(/^Error in checkMills /);
    });
  });

  describe('formats that do not depend on any clock', () => {
    // One instance serves all these tables, since the methods under test work from their arguments
    // and read neither the clock nor the day start.
    const { u } = make(0);

    // The digits after the point count as hundredths of a minute, as written. '5.30' is 300 + 18
    // seconds, but the number 5.3 has lost its zero: 3 hundredths are 1.8 seconds, cut to 1.
    it.each([
      ['5.30', 318],
      [5.3, 301],
      [12.75, 765],
      ['12.75', 765],
      [5, 300],
      [0, 0],
      ['35.5', 2103],
      ['', 0],
    ])('float_min_toSec(%j) is %d', (m, s) => {
      expect(u.float_min_toSec(m)).toBe(s);
    });

    // The length and the end follow different rules. 1500 minutes stay 25 hours in the length,
    // while the end time wraps past midnight to 02:00:00. The 18 seconds of '5.30' show only in
    // the end.
    it.each([
      ['5.30', '10:00:00', '05 mins', '10:05:18'],
      [75, '23:30:00', '01 hrs 15 mins', '00:45:00'],
      [0, '08:00:00', '00 mins', '08:00:00'],
      [1500, '01:00:00', '25 hrs 00 mins', '02:00:00'],
    ])('addMinsAndTimeStamp(%j, %s) is %s ending %s', (m, start, stopped, end) => {
      expect(u.addMinsAndTimeStamp(m, start)).toEqual({ STOPPED_TIME: stopped, TIME_STAMP: end });
    });

    // At most one day is taken off: 90061 - 86400 leaves 01:01:01, while 180000 - 86400 leaves
    // 93600 seconds, shown as 26 hours.
    it.each([
      [90061, '01:01:01'],
      [180000, '26:00:00'],
      [86400, '00:00:00'],
      [86399, '23:59:59'],
      [0, '00:00:00'],
      [3725, '01:02:05'],
    ])('sec_to_hh_mm_ss(%d) is %s', (s, t) => {
      expect(u.sec_to_hh_mm_ss(s)).toBe(t);
    });

    // Hours are padded to two digits only while there is no day part: 75 gives '01 hrs', but 1500,
    // one day and 60 minutes, gives '1 hrs'.
    it.each([
      [1500, '1 days 1 hrs 00 mins'],
      [2905, '2 days 0 hrs 25 mins'],
      [1440, '1 days 0 hrs 00 mins'],
      [5, '05 mins'],
      [0, '00 mins'],
      ['35.50', '35 mins'],
      [59, '59 mins'],
      [75, '01 hrs 15 mins'],
      [600, '10 hrs 00 mins'],
      [1439, '23 hrs 59 mins'],
    ])('MINUTES_TO_DAYS_HRS_MINS(%j) is %s', (m, t) => {
      expect(u.MINUTES_TO_DAYS_HRS_MINS(m)).toBe(t);
    });

    // Exactly 60 still reads as minutes; the hour form begins at 61. Fractions are cut, not
    // rounded, and a negative length shows as dashes.
    it.each([
      [45, '45 mins'],
      [0, '0 mins'],
      [60, '60 mins'],
      [61, '1 hr 1 mins'],
      [135, '2 hr 15 mins'],
      [135.8, '2 hr 15 mins'],
      [-1, '---'],
      ['', '---'],
    ])('DURATION(%j) is %s', (n, t) => {
      expect(u.DURATION(n)).toBe(t);
    });

    it.each([
      ['10:00:30', '11:09:10', { HOURS: '01', MINUTES: '08' }],
      ['10:00:00', '10:09:59', { MINUTES: '09' }],
      ['00:00:00', '12:30:00', { HOURS: '12', MINUTES: '30' }],
      // An end before its start on the one day is no span; it never wraps to nearly a day.
      ['10:05:00', '10:03:00', { MINUTES: '00' }],
      ['23:50:00', '00:20:00', { MINUTES: '00' }],
    ])('TIME_DIFFERENCE(%s, %s) is %j', (a, b, r) => {
      // The strict comparison matters: a span under an hour must have no HOURS key at all, and
      // toEqual would let an undefined one pass.
      expect(u.TIME_DIFFERENCE(a, b)).toStrictEqual(r);
    });

    // Day start 05:30 (19800 s): a time before it belongs to the next calendar day.
    it.each([
      ['23:50:00', '00:20:00', { MINUTES: '30' }],
      ['22:00:00', '01:15:00', { HOURS: '03', MINUTES: '15' }],
      ['04:00:00', '06:00:00', { MINUTES: '00' }],
      ['10:05:00', '10:03:00', { MINUTES: '00' }],
    ])('on a day from 05:30, TIME_DIFFERENCE(%s, %s) is %j', (a, b, r) => {
      // The function is called directly because the method on the class passes no day start. 00:20
      // lies before 05:30, so it counts as 24:20, 30 minutes after 23:50. 04:00 likewise becomes
      // 28:00, which puts 06:00 before it and gives no span.
      expect(TIME_DIFFERENCE(a, b, 19800)).toStrictEqual(r);
    });

    it('timeStamptoSecs', () => {
      expect(u.timeStamptoSecs('09:05:07')).toBe(32707);
      expect(u.timeStamptoSecs('00:00:00')).toBe(0);
      expect(u.timeStamptoSecs('23:59:59')).toBe(86399);
    });
  });
});

// The clock is fixed at 0 because these conversions depend only on the instant passed in, not on
// now, the offset or the day start.
describe.each(PHONE_ZONES)('instants on the account clock, phone in %s', (zone) => {
  inPhoneZone(zone);
  const u = new dateUtility({ now: () => 0 });

  it.each([
    // 03:35:07 UTC is 09:05:07 at UTC+5:30.
    [Date.UTC(2024, 2, 3, 3, 35, 7), { DATE: '2024-03-03', TIME: '09:05:07', SECS: 32707 }],
    // 20:00 UTC on the 9th is already 01:30 on the 10th: the day turns with the account, not the phone.
    [Date.UTC(2024, 2, 9, 20, 0, 0), { DATE: '2024-03-10', TIME: '01:30:00', SECS: 5400 }],
    // 18:29:59 UTC is the account's last second of the day.
    [Date.UTC(2024, 2, 9, 18, 29, 59), { DATE: '2024-03-09', TIME: '23:59:59', SECS: 86399 }],
    // The hour New York springs forward (07:00 UTC, 10 March 2024) is 12:30 by the account.
    [Date.UTC(2024, 2, 10, 7, 0, 0), { DATE: '2024-03-10', TIME: '12:30:00', SECS: 45000 }],
  ])('%d', (instant, expected) => {
    expect(u.MILLISECONDS_TO_DATE_TIME(instant)).toEqual(expected);
    expect(u.MILLISECONDS_TO_DATE_TIME(String(instant))).toEqual(expected);
    // accountTimeText does its own arithmetic without a Date, so it is held to the same expected
    // time as the full conversion.
    expect(u.accountTimeText(instant)).toBe(expected.TIME);
  });

  // The two dates agree here because the day start is midnight. With a 06:00 start,
  // GET_CURRENT_DATE would say the 9th, while the instant would still read the 10th.
  it('an instant and the account day it falls in read the same date', () => {
    const now = Date.UTC(2024, 2, 9, 20, 0, 0); // 01:30 on the 10th by the account clock
    const a = new dateUtility({ now: () => now });
    expect(a.GET_CURRENT_DATE()).toBe('2024-03-10');
    expect(a.MILLISECONDS_TO_DATE_TIME(now).DATE).toBe('2024-03-10');
  });
});

describe('default clock', () => {
  // The scheduler is shared by the whole module, so a fake left in place would drive later tests.
  afterEach(() => setScheduler(realScheduler));

  // Without options the utility asks for the scheduler on each read. 20 hours after 04:15:20 is
  // 00:15:20 the next day, so the date moves on the same instance.
  it('reads the scheduler in force', () => {
    const fake = new FakeScheduler(accountClock(2024, 3, 10, 4, 15, 20));
    setScheduler(fake);
    const u = new dateUtility();
    expect(u.GET_CURRENT_DATE()).toBe('2024-03-10');
    fake.advance(20 * 3600000);
    expect(u.GET_CURRENT_DATE()).toBe('2024-03-11');
  });
});

// Six days back from 3 March lands on 26 February in a leap year and on the 25th otherwise. A text
// that is no day comes back unchanged.
describe('shiftDay', () => {
  it.each([
    ['2024-03-03', -6, '2024-02-26'],
    ['2023-03-03', -6, '2023-02-25'],
    ['2024-01-04', -6, '2023-12-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['not a day', -6, 'not a day'],
  ])('%s by %d days is %s', (day, n, expected) => {
    expect(shiftDay(day, n)).toBe(expected);
  });
});
