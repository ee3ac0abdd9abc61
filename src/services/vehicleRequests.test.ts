/*
 * Checks the two vehicle requests through a mock publisher, whose recorded calls stand for what
 * would be sent, and the dashboard move through a fake screen. The request functions read the
 * selected vehicle, the publisher and the dates from shared state instead of arguments, so each
 * test starts from a reset state with these put in place, and with the two date fields in the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../platform/screen/fake';
import type { MQTT_TOPICS } from '../state/contracts/messaging';
import { global_ref_obj, resetGlobalRefObjForTests } from '../state/global';
import { resetSharedForTests, shared } from '../state/shared';
import { dashboardOpen } from './dashboardOpen';
import { dateUtility } from './dateUtility';
import { getVehDetails, go_to_graphs, lastSevenDays } from './vehicleRequests';

let REQ_DATA: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  REQ_DATA = vi.fn();
  shared.mqtttopics = { REQ_DATA } as unknown as MQTT_TOPICS;
  global_ref_obj.REGNO = 'KA01';
  document.body.innerHTML = '<input type="date" id="from_date"><input type="date" id="to_date">';
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('lastSevenDays', () => {
  // Both ends count, so seven days means a shift of six: from 2024-03-03 it crosses 29 February to
  // the 26th, while in 2023 it lands on the 25th.
  it.each([
    ['2024-03-03', '2024-02-26'],
    ['2023-03-03', '2023-02-25'],
    ['2024-01-04', '2023-12-29'],
  ])('ends on %s and starts on %s', (today, from) => {
    expect(lastSevenDays(today)).toEqual({ from, to: today, RANGE: `${from}:${today}` });
  });
});

describe('go_to_graphs', () => {
  it('takes both ends from the account day, sets the fields and sends STATS on every tap', () => {
    // 01:00 on 4 Jan 2024 at UTC+5:30 with a 06:00 day start: the account's day is the 3rd
    const now = Date.UTC(2024, 0, 3, 19, 30);
    const dates = new dateUtility({ now: () => now });
    dates.checkMills({ USER_SETTINGS: { daystart: { $numberLong: '21600000' } } });
    // Must be set before the first tap, since go_to_graphs throws without it.
    shared.dateUtilityobj = dates;
    go_to_graphs();
    go_to_graphs();
    expect(REQ_DATA.mock.calls).toEqual([
      ['STATS', { RANGE: '2023-12-28:2024-01-03', REGNO: 'KA01' }],
      ['STATS', { RANGE: '2023-12-28:2024-01-03', REGNO: 'KA01' }],
    ]);
    // toEqual ignores key order, so the order of the payload's keys needs its own check.
    expect(Object.keys(REQ_DATA.mock.calls[0][1])).toEqual(['RANGE', 'REGNO']);
    expect((document.getElementById('from_date') as HTMLInputElement).value).toBe('2023-12-28');
    expect((document.getElementById('to_date') as HTMLInputElement).value).toBe('2024-01-03');
  });
});

describe('getVehDetails', () => {
  it('sends VEH for the selected vehicle', () => {
    getVehDetails();
    expect(REQ_DATA).toHaveBeenCalledWith('VEH', { REGNO: 'KA01' });
  });
});

describe('dashboardOpen', () => {
  it('moves to the dashboard page', () => {
    const screen = new FakeScreen('vehlist');
    dashboardOpen(screen);
    expect(screen.activePage()).toBe('dashboard');
  });
});
