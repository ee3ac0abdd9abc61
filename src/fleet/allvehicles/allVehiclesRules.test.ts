import { describe, expect, it, vi } from 'vitest';
import { dateUtility } from '../../services/dateUtility';
import { inPhoneZone, PHONE_ZONES } from '../../testing/phoneZone';
import {
  type AllVehiclesClock,
  type AllVehiclesElement,
  PLACEHOLDER_DATE,
  PLACEHOLDER_TIME,
  placeVehicle,
  vehicleRow,
} from './allVehiclesRules';

// "now" is 2024-03-10 12:00:00 on the account clock (UTC+5:30); the phone's
// zone changes none of the answers.
const at = (day: string, time: string) => Date.parse(`${day}T${time}+05:30`);
const NOW = at('2024-03-10', '12:00:00');

function clockFor(dayStartMs = 0, now = NOW): AllVehiclesClock {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const du = new dateUtility({ now: () => now });
  du.checkMills({ MILLS: now, USER_SETTINGS: { daystart: { $numberLong: String(dayStartMs) } } });
  return {
    today: du.GET_CURRENT_DATE(),
    currentSecs: du.GET_CURRENT_SECS(),
    dayStartMs: du.USER_CUSTOM_MILLISECONDS(),
    toDateTime: (ms) => du.MILLISECONDS_TO_DATE_TIME(ms),
  };
}

const tim = (day: string, time: string) => ({ $numberLong: String(at(day, time)) });

/**
 * The default clock is built anew on each call, since default parameters are evaluated at call
 * time.
 */
function row(el: AllVehiclesElement, clock = clockFor()) {
  return vehicleRow(el, placeVehicle(el, clock), clock.today);
}

describe.each(PHONE_ZONES)('phone in %s', (zone) => {
  inPhoneZone(zone);

  describe('all-vehicles tabs', () => {
    it.each([
      ['30 minutes ago', '11:30:00', 'RUNNING'],
      ['exactly one hour ago', '11:00:00', 'RUNNING'],
      ['one hour and a second ago', '10:59:59', 'ISSUE'],
      ['earlier today', '06:00:00', 'ISSUE'],
      ['later today (clock skew)', '12:30:00', 'RUNNING'],
    ])('a report of today %s goes to %s', (_label, time, tab) => {
      const r = row({ NAME: 'Truck', REGNO: 'KA01', time_in_mills: tim('2024-03-10', time) });
      expect(r.tab).toBe(tab);
      expect(r.date).toBe('2024-03-10');
      expect(r.regno).toBe('KA01');
    });

    it('a running row shows its own date and time and has no reason', () => {
      const r = row({ NAME: 'Truck', REGNO: 'KA01', time_in_mills: tim('2024-03-10', '11:30:00') });
      expect(r).toEqual({
        tab: 'RUNNING',
        name: 'Truck',
        regno: 'KA01',
        date: '2024-03-10',
        time: '11:30:00',
      });
    });

    it.each([
      ['yesterday', tim('2024-03-09', '23:59:59')],
      ['tomorrow', tim('2024-03-11', '00:00:01')],
      ['no time at all', undefined],
      ['a time that is not a number', { $numberLong: 'soon' }],
    ])('a report of %s goes to HALTED', (_label, time) => {
      expect(row({ REGNO: 'KA01', time_in_mills: time }).tab).toBe('HALTED');
    });

    it('a day start of 6:00 judges the day and the hour from the account day start', () => {
      // 05:30 on the 10th belongs to the account day of the 9th when the day starts at 06:00.
      const clock = clockFor(6 * 3600000, at('2024-03-10', '05:45:00'));
      expect(clock.today).toBe('2024-03-09');
      const fresh = row({ REGNO: 'A', time_in_mills: tim('2024-03-10', '05:30:00') }, clock);
      expect(fresh.tab).toBe('RUNNING');
      // Shown in the phone's own day and time, not the account's.
      expect([fresh.date, fresh.time]).toEqual(['2024-03-10', '05:30:00']);
      expect(row({ REGNO: 'B', time_in_mills: tim('2024-03-09', '07:00:00') }, clock).tab).toBe('ISSUE');
      // 05:59 on the 9th is still the account day of the 8th.
      expect(row({ REGNO: 'C', time_in_mills: tim('2024-03-09', '05:59:00') }, clock).tab).toBe('HALTED');
    });
  });

  describe('issue reasons', () => {
    const base = { NAME: 'Van', REGNO: 'KA02', time_in_mills: tim('2024-03-10', '08:00:00') };

    it.each<[string, AllVehiclesElement, string, string, string]>([
      ['no event', {}, 'OTHER', '2024-03-10', '08:00:00'],
      [
        'an event of today',
        { A: { D: '2024-03-10', T: '08:10:00', I: 'Overspeed' } },
        'Overspeed',
        '2024-03-10',
        '08:10:00',
      ],
      [
        'an event of another day',
        { A: { D: '2024-03-09', T: '08:10:00', I: 'Overspeed' } },
        'OTHER',
        '2024-03-10',
        '08:00:00',
      ],
      [
        'power lost, event of another day',
        { A: { D: '2024-03-09', I: 'X' }, battery_connected: false },
        'PWR DWN',
        '2024-03-10',
        '08:00:00',
      ],
      [
        'power lost but an event of today',
        { A: { D: '2024-03-10', T: '09:00:00', I: 'Tow' }, battery_connected: false },
        'Tow',
        '2024-03-10',
        '09:00:00',
      ],
      ['power lost and SAT', { battery_connected: false, command: 'SAT' }, 'SAT', '2024-03-10', '08:00:00'],
      [
        'SAT with LSTTIME',
        { command: 'SAT', LSTTIME: '2024-03-08 07:06:05' },
        'SAT',
        '2024-03-08',
        '07:06:05',
      ],
      [
        'SAT wins over an event of today',
        { A: { D: '2024-03-10', T: '09:00:00', I: 'Tow' }, command: 'SAT' },
        'SAT',
        '2024-03-10',
        '09:00:00',
      ],
      ['battery connected', { battery_connected: true }, 'OTHER', '2024-03-10', '08:00:00'],
      ['battery absent', { command: 'GPS' }, 'OTHER', '2024-03-10', '08:00:00'],
    ])('%s', (_label, extra, reason, date, time) => {
      const r = row({ ...base, ...extra });
      expect(r.tab).toBe('ISSUE');
      expect([r.reason, r.date, r.time]).toEqual([reason, date, time]);
    });
  });

  describe('halted reasons', () => {
    const yesterday = tim('2024-03-09', '18:00:00');

    it.each<[string, AllVehiclesElement, string, string, string]>([
      [
        'event of the report day',
        { time_in_mills: yesterday, A: { D: '2024-03-09', T: '17:55:00', I: 'Ignition' } },
        'Ignition',
        '2024-03-09',
        '17:55:00',
      ],
      [
        'event before the report day',
        { time_in_mills: yesterday, A: { D: '2024-03-08', T: '10:00:00', I: 'Ignition' } },
        'OTHER',
        '2024-03-09',
        '18:00:00',
      ],
      [
        'event before the report day, power lost',
        { time_in_mills: yesterday, A: { D: '2024-03-08', I: 'I' }, battery_connected: false },
        'PWR DWN',
        '2024-03-09',
        '18:00:00',
      ],
      [
        'no time, with an event',
        { A: { D: '2024-03-01', T: '10:00:00', I: 'Tamper' } },
        'Tamper',
        '2024-03-01',
        PLACEHOLDER_TIME,
      ],
      ['no time, no event', {}, 'OTHER', PLACEHOLDER_DATE, PLACEHOLDER_TIME],
      [
        'no time, SAT with LSTTIME',
        { command: 'SAT', LSTTIME: '2024-02-01 01:02:03' },
        'SAT',
        '2024-02-01',
        '01:02:03',
      ],
      ['no time, SAT without LSTTIME', { command: 'SAT' }, 'SAT', PLACEHOLDER_DATE, PLACEHOLDER_TIME],
      [
        'event without its text',
        { time_in_mills: yesterday, A: { D: '2024-03-09', T: '17:00:00' } },
        'OTHER',
        '2024-03-09',
        '18:00:00',
      ],
    ])('%s', (_label, el, reason, date, time) => {
      const r = row({ REGNO: 'KA03', ...el });
      expect(r.tab).toBe('HALTED');
      expect([r.reason, r.date, r.time]).toEqual([reason, date, time]);
    });

    it('an element without NAME still gets a row with no name', () => {
      const r = row({ REGNO: 'KA04' });
      expect(r.name).toBeUndefined();
      expect(r.regno).toBe('KA04');
    });
  });
});
