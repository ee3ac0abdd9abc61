// The simulator's fleet through the client's own path: its LOGIN answer is
// joined by the vehicle-record parser and every vehicle judged by the status
// rule, at several moments of the day, for an account whose day starts at
// midnight and for one whose day starts at 06:00. Every vehicle must land in
// the class the simulator made it for, and the default fleet must show all.
// The simulator bends each vehicle's day from calendar midnight, not from the
// account's day start; for the 06:00 account the moments are therefore taken
// more than three hours (the longest bend) after 06:00, where both agree.
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../../../sim/accounts';
import { midnightOf } from '../../../sim/clock';
import { generateFleet } from '../../../sim/fleet';
import { buildLoginAnswer } from '../../../sim/ops/login';
import { dateUtility } from '../../services/dateUtility';
import { parserUtility } from '../../services/parserUtility';
import type { LoginAnswer, loginData, VehicleRecord } from '../../state/contracts/services';
import { STATUS_CLASSES, type StatusClass, statusClockFrom, vehicleStatusClass } from './vehicleStatus';

const DAY = '2026-12-28';
const at = (h: number, m = 0) => midnightOf(DAY) + (h * 60 + m) * 60_000;

function judged(user: string, now: number, size?: number): { expected: StatusClass; got?: StatusClass }[] {
  const account = new AccountStore().get(user)!;
  const fleet = generateFleet(size ? { size, seed: 99 } : {});
  const answer = JSON.parse(
    JSON.stringify(buildLoginAnswer({ account, vehicles: fleet.vehicles, now })),
  ) as LoginAnswer;
  const dates = new dateUtility({ now: () => now });
  dates.checkMills(answer);
  const login = { VEHICLES: [] as VehicleRecord[] } as unknown as loginData;
  new parserUtility(() => dates).parseVehicles(login, answer);
  const clock = statusClockFrom(dates);
  return login.VEHICLES.map((record, i) => ({
    expected: fleet.vehicles[i].statusClass === 'none' ? 'none' : fleet.vehicles[i].statusClass,
    got: vehicleStatusClass(record, clock),
  }));
}

describe('the simulated fleet under the client status rule', () => {
  it.each([
    ['demo', '01:30', at(1, 30)],
    ['demo', '06:10', at(6, 10)],
    ['demo', 'noon', at(12)],
    ['demo', '23:55', at(23, 55)],
    ['shift2', 'noon', at(12)],
    ['shift2', '23:55', at(23, 55)],
  ])('%s at %s: every vehicle in its class, every class shown', (user, _, now) => {
    const results = judged(user, now);
    expect(results.map((r) => r.got)).toEqual(results.map((r) => r.expected));
    expect(new Set(results.map((r) => r.got))).toEqual(new Set(STATUS_CLASSES));
  });

  it('keeps the classes of a larger fleet', () => {
    const results = judged('demo', at(15, 20), 400);
    expect(results.filter((r) => r.got !== r.expected)).toEqual([]);
  });
});
