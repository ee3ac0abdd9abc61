/*
 * Checks the status rule against a real date utility whose "now" is fixed, with hand-made vehicle
 * records. Every class case runs in each phone zone and with two forms of the clock, one holding
 * today's start in milliseconds and one without it, so both branches of the rule must give the
 * same class. The remaining tests cover what the rule is built from: the stop minutes, the status
 * word and the sets of classes behind the display types.
 */
import { describe, expect, it } from 'vitest';
import { dateUtility } from '../../services/dateUtility';
import type { VehicleRecord, VehicleStatus } from '../../state/contracts/services';
import { inPhoneZone, PHONE_ZONES } from '../../testing/phoneZone';
import {
  DISPLAY_TYPE_CLASSES,
  displayTypeAdmits,
  hasStatusWord,
  isCurrentDay,
  STATUS_CLASSES,
  type StatusClass,
  type StatusClock,
  statusClockFrom,
  stopSeconds,
  vehicleStatusClass,
} from './vehicleStatus';

// Times of the fixture are the account's wall times (UTC+5:30); the phone's
// zone changes none of the answers.
const ist = (day: string, time: string) => Date.parse(`${day}T${time}+05:30`);

/**
 * Builds the clock snapshot for a wall time of the account. The day start has to be handed to
 * checkMills before the snapshot is taken, since the snapshot copies today, the current seconds
 * and the day start once and does not follow later changes.
 */
function clockAt(day: string, time: string, dayStartMs = 0) {
  const dates = new dateUtility({ now: () => ist(day, time) });
  dates.checkMills({ USER_SETTINGS: { daystart: { $numberLong: String(dayStartMs) } } });
  return statusClockFrom(dates);
}

/**
 * Makes a record with a REGNO. Without an argument it has no VEHICLE_STATUS at all; with one, `at`
 * is wrapped as the `$numberLong` text that statusMillis reads, and left out it leaves
 * time_in_mills as the caller gave it, absent or malformed.
 */
function vehicle(status?: Partial<VehicleStatus> & { at?: number }): VehicleRecord {
  if (!status) return { REGNO: 'TS09AB1234' };
  const { at, ...rest } = status;
  const s: VehicleStatus = { ...rest };
  if (at !== undefined) s.time_in_mills = { $numberLong: String(at) };
  return { REGNO: 'TS09AB1234', VEHICLE_STATUS: s };
}

const DAY = '2024-03-09';
/**
 * 32400 seconds into the day; the elapsed times in the table below are counted from here.
 */
const at9 = ist(DAY, '09:00:00');

/** The same clock read per instant: the rule without the run of today's milliseconds. */
function perInstant(clock: StatusClock): StatusClock {
  // With todayStartMs gone, statusClassAt falls back to comparing the day text and seconds from
  // dateTime, which is the branch this form is meant to exercise.
  const { todayStartMs: _span, ...rest } = clock;
  return rest;
}

const CLOCK_READINGS: [string, (c: StatusClock) => StatusClock][] = [
  ['today as one run of milliseconds', (c) => c],
  ['each instant read on the clock', perInstant],
];

describe.each(PHONE_ZONES)('phone in %s', (zone) => {
  inPhoneZone(zone);

  it("takes today's midnight on the account clock as the run of today's milliseconds", () => {
    expect(clockAt(DAY, '10:30:00').todayStartMs).toBe(ist(DAY, '00:00:00'));
    // A day start of 06:00 moves the timeline back by it: the 9th's run begins at its midnight again.
    expect(clockAt('2024-03-10', '04:15:20', 6 * 3600000).todayStartMs).toBe(ist(DAY, '00:00:00'));
    // A clock whose days are not plain runs of milliseconds keeps reading each instant.
    const twisted = statusClockFrom({
      // This clock gives the same day and second 0 for every instant. The midnight probe agrees,
      // but the noon probe expects 43200 seconds and gets 0, so no run is accepted.
      GET_CURRENT_DATE: () => DAY,
      GET_CURRENT_SECS: () => 0,
      USER_CUSTOM_MILLS: () => 0,
      MILLISECONDS_TO_DATE_TIME: () => ({ DATE: DAY, TIME: '00:00:00', SECS: 0 }),
    });
    expect(twisted.todayStartMs).toBeUndefined();
  });

  describe.each(CLOCK_READINGS)('vehicleStatusClass, %s', (_reading, read) => {
    // Elapsed time is now minus the status time plus the stop minutes. For "STOPPED: 12.9" at
    // 09:00 the count starts at 09:12:00, so 10:12:00 is exactly 3600 s and still fresh, and one
    // second later is overdue. A status at 09:00 seen at 08:00 gives -3600 s, which is below the
    // limit and therefore fresh.
    it.each<[string, VehicleRecord, string, StatusClass]>([
      ['no status at all', vehicle(), '10:30:00', 'none'],
      ['a status without time_in_mills', vehicle({ I: 'NORMAL: 40' }), '10:30:00', 'none'],
      [
        'a time_in_mills that is no number',
        vehicle({ time_in_mills: { $numberLong: 'x' } }),
        '10:30:00',
        'none',
      ],
      [
        'a status of yesterday',
        vehicle({ at: ist('2024-03-08', '23:59:59'), I: 'NORMAL: 40' }),
        '00:10:00',
        'halted',
      ],
      [
        'a status dated after today',
        vehicle({ at: ist('2024-03-10', '00:00:01'), I: 'NORMAL: 4' }),
        '23:59:00',
        'halted',
      ],
      ['exactly 3600 s elapsed is fresh', vehicle({ at: at9, I: 'NORMAL: 40' }), '10:00:00', 'moving'],
      ['3601 s elapsed is overdue', vehicle({ at: at9, I: 'NORMAL: 40' }), '10:00:01', 'overdue'],
      ['stopped 50 min, 2400 s elapsed', vehicle({ at: at9, I: 'STOPPED: 50 3.5 0' }), '10:30:00', 'stopped'],
      [
        'stopped 50 min with the engine on is idle',
        vehicle({ at: at9, I: 'STOPPED: 50 3.5 10', engine_on: true }),
        '10:30:00',
        'idle',
      ],
      ['stopped 50 min, 3601 s elapsed', vehicle({ at: at9, I: 'STOPPED: 50 3.5 0' }), '10:50:01', 'overdue'],
      [
        '12.9 stop minutes count 12 whole minutes (3600 s)',
        vehicle({ at: at9, I: 'STOPPED: 12.9 1 0' }),
        '10:12:00',
        'stopped',
      ],
      [
        '12.9 stop minutes count 12 whole minutes (3601 s)',
        vehicle({ at: at9, I: 'STOPPED: 12.9 1 0' }),
        '10:12:01',
        'overdue',
      ],
      ['engine_on absent is not idle', vehicle({ at: at9, I: 'STOPPED: 5 1 0' }), '09:30:00', 'stopped'],
      [
        'engine_on false is not idle',
        vehicle({ at: at9, I: 'STOPPED: 5 1 0', engine_on: false }),
        '09:30:00',
        'stopped',
      ],
      [
        'a status later than now (negative elapsed) is fresh',
        vehicle({ at: at9, I: 'NORMAL: 40' }),
        '08:00:00',
        'moving',
      ],
      ['no status word, fresh', vehicle({ at: at9, GC: 'Main Road' }), '09:59:00', 'fresh'],
      ['no status word, more than an hour', vehicle({ at: at9 }), '10:00:01', 'overdue'],
    ])('%s', (_name, record, now, expected) => {
      expect(vehicleStatusClass(record, read(clockAt(DAY, now)))).toBe(expected);
    });

    // The REGNO check comes before the clock is used, so a recent, readable status does not bring
    // such a record into a class. Undefined differs from "none", which is a class that gets
    // counted.
    it('leaves a record without REGNO out of every class', () => {
      const record = {
        VEHICLE_STATUS: { time_in_mills: { $numberLong: String(at9) } },
      } as unknown as VehicleRecord;
      expect(vehicleStatusClass(record, clockAt(DAY, '09:10:00'))).toBeUndefined();
      expect(vehicleStatusClass({ REGNO: '' }, clockAt(DAY, '09:10:00'))).toBeUndefined();
    });

    describe('an account whose day starts at 06:00', () => {
      // Account clock 2024-03-10 04:15:20: the account's today is the 9th, 80120 s in.
      const clock = read(clockAt('2024-03-10', '04:15:20', 6 * 3600000));

      it('reads the clock as the account day', () => {
        // 04:15:20 on the 10th less six hours is 22:15:20 on the 9th, and 22 * 3600 + 15 * 60 + 20
        // = 80120.
        expect(clock.today).toBe('2024-03-09');
        expect(clock.currentSecs).toBe(80120);
      });

      // Each status moves back six hours as well. 03:30 on the 10th becomes 21:30 on the 9th,
      // second 77400, so 2720 s have elapsed. 06:00 becomes second 0 of the 9th, 80120 s ago.
      // 05:59:59 becomes 23:59:59 on the 8th, another day.
      it.each<[string, number, StatusClass]>([
        ['after midnight, before the day start, is still today', ist('2024-03-10', '03:30:00'), 'moving'],
        ['at the day start is today', ist('2024-03-09', '06:00:00'), 'overdue'],
        ['just before the day start belongs to the day before', ist('2024-03-09', '05:59:59'), 'halted'],
      ])('a status %s', (_name, ms, expected) => {
        expect(vehicleStatusClass(vehicle({ at: ms, I: 'NORMAL: 30' }), clock)).toBe(expected);
      });
    });
  });

  describe('stopSeconds', () => {
    // The minutes are the second word when the text is split at every blank, cut to whole minutes
    // before the conversion. Two blanks after the colon make that word empty, and a digit right
    // after the colon means the first word is no longer "STOPPED:"; both give 0.
    it.each<[string | undefined, number]>([
      ['STOPPED: 12.9 3 1', 720],
      ['STOPPED: 50 3.5 0', 3000],
      ['STOPPED: 0.99 0 0', 0],
      ['NORMAL: 45', 0],
      ['STOPPED: x 1 1', 0],
      ['STOPPED: 7', 420],
      ['STOPPED:', 0],
      ['STOPPED:  5 1 0', 0],
      ['STOPPED:5 1 0', 0],
      [undefined, 0],
    ])('%s gives %i', (I, secs) => {
      expect(stopSeconds(I === undefined ? {} : { I })).toBe(secs);
    });
  });

  describe('display types', () => {
    it('COMMUNICATING and NOT COMMUNICATING hold every class exactly once', () => {
      const on = DISPLAY_TYPE_CLASSES.get('COMMUNICATING')!;
      const off = DISPLAY_TYPE_CLASSES.get('NOT COMMUNICATING')!;
      // A sum of 0 would be a class missing from both types, and 2 a vehicle counted under both.
      for (const cls of STATUS_CLASSES) expect(Number(on.has(cls)) + Number(off.has(cls))).toBe(1);
      for (const cls of STATUS_CLASSES) expect(isCurrentDay(cls)).toBe(on.has(cls));
    });

    // ISSUE cuts across the other two groups: it takes "overdue" from the current day along with
    // both classes outside it. Types without a set of classes admit nothing.
    it.each<[string, StatusClass[]]>([
      ['MOVING', ['moving']],
      ['STOPPED', ['stopped']],
      ['IDLE', ['idle']],
      ['ISSUE', ['none', 'halted', 'overdue']],
      ['COMMUNICATING', ['overdue', 'moving', 'stopped', 'idle', 'fresh']],
      ['NOT COMMUNICATING', ['none', 'halted']],
      ['ALL', [...STATUS_CLASSES]],
      ['TEMPERATURE', []],
      ['anything else', []],
    ])('%s admits %j', (type, classes) => {
      // Both sides are filtered from STATUS_CLASSES, so the order in which a row of the table
      // lists its classes does not matter.
      expect(STATUS_CLASSES.filter((c) => displayTypeAdmits(type, c))).toEqual(
        STATUS_CLASSES.filter((c) => classes.includes(c)),
      );
    });
  });

  describe('hasStatusWord', () => {
    // The word must stand at the very start and be followed by a blank or the end of the text. A
    // tab does not count as a blank, and an `I` that is not a string has no word.
    it.each<[string | number | undefined, boolean, boolean]>([
      ['NORMAL: 40', true, false],
      ['NORMAL:', true, false],
      ['STOPPED: 12 1 0', false, true],
      ['NORMAL:X 40', false, false],
      ['NORMAL', false, false],
      [' NORMAL: 40', false, false],
      ['STOPPED:\t5', false, false],
      ['', false, false],
      [42, false, false],
      [undefined, false, false],
    ])('I %j: NORMAL: %s, STOPPED: %s', (I, normal, stopped) => {
      const status = { I } as VehicleStatus;
      expect([hasStatusWord(status, 'NORMAL:'), hasStatusWord(status, 'STOPPED:')]).toEqual([
        normal,
        stopped,
      ]);
    });

    it('is false without a status', () => {
      expect(hasStatusWord(undefined, 'NORMAL:')).toBe(false);
    });
  });
});
