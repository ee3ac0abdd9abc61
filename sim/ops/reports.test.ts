// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts';
import { generateFleet } from '../fleet';
import { reportOps } from './reports';
import { opContext } from './testContext';

/**
 * Noon at +05:30 is 06:30 UTC, so both clocks read 28 December: the 28th is a day in progress and
 * the 27th a finished one.
 */
const NOW = Date.parse('2026-12-28T12:00:00+05:30');
/**
 * The tests pick vehicles by position: vehicle 1 must answer FUEL and TEMPERATURE and vehicle 0
 * must refuse both, so a change in the order the fleet is generated in breaks them.
 */
const fleet = generateFleet({ size: 12 });
const accounts = new AccountStore();

/**
 * Calls the handler directly, without the operation table or the broker. The cast holds because
 * the report handlers answer at once with an object, not a promise.
 */
function ask(op: string, request: Record<string, unknown>, user = 'demo') {
  const def = reportOps.find((d) => d.op === op)!;
  return def.handle(opContext({ accounts, fleet, user, request, now: NOW })) as Record<string, unknown>;
}

const regno = (i: number) => fleet.vehicles[i].REGNO;
type Points = Record<string, unknown>[];

describe('STATS', () => {
  it('has one element per day with data in the range, in every list', () => {
    // Both ends of the range count: the 22nd to the 28th is 28 - 22 + 1 = 7 days, today included.
    const a = ask('STATS', { RANGE: '2026-12-22:2026-12-28', REGNO: regno(0) });
    for (const key of ['OVERSPEED', 'DISTANCE', 'IDLING', 'WORK', 'SPEED_DIST']) {
      expect(a[key]).toHaveLength(7);
    }
    const work = (a.WORK as { D: string; R: number; W: number; I: number }[])[0];
    expect(work.D).toBe('2026-12-22');
    // Two digits allow a difference below 0.005, which leaves room for rounded parts.
    expect(work.W).toBeCloseTo(work.R + work.I, 2);
    expect(typeof (a.DISTANCE as { Y: unknown }[])[0].Y).toBe('string');
  });

  it("gives empty lists for a range to come and ERROR for another account's vehicle", () => {
    const later = ask('STATS', { RANGE: '2027-01-02:2027-01-03', REGNO: regno(0) });
    expect(later.OVERSPEED).toEqual([]);
    // The FUEL test gets an answer for this same vehicle as demo, so the ERROR here comes from the
    // account check.
    expect(ask('STATS', { RANGE: '2026-12-22:2026-12-28', REGNO: regno(1) }, 'sub4').ERROR).toBeDefined();
  });
});

describe('FUEL', () => {
  it("answers a fuel vehicle's day with samples, a tank and a summary; others get ERROR", () => {
    const a = ask('FUEL', { FROM: '2026-12-27', TO: '2026-12-27', REGNO: regno(1) });
    const points = (a.HISTORY as { LOCATIONS: Points }).LOCATIONS;
    expect(points.some((p) => typeof p.F === 'number')).toBe(true);
    const stand = points.find((p) => String(p.I).startsWith('STOPPED'))!;
    expect(stand.FUEL).toHaveLength(3);
    expect((a.FUELDETAILS as unknown[]).length).toBe(1);
    expect(a.FUEL_SETTINGS).toMatchObject({ tank_capacity: fleet.vehicles[1].tankLitres });
    // Vehicle 0 belongs to demo, as the STATS test shows, so this ERROR comes from the fuel answer
    // itself and not from the ownership check.
    expect(ask('FUEL', { FROM: '2026-12-27', TO: '2026-12-27', REGNO: regno(0) }).ERROR).toBeDefined();
  });
});

describe('TEMPERATURE', () => {
  it("answers a temperature vehicle's day with readings, some as lists; others get ERROR", () => {
    const a = ask('TEMPERATURE', { FROM: '2026-12-27', TO: '2026-12-27', REGNO: regno(1), HOURS: '6' });
    // HISTORY is a list of days here, while FUEL gives a single object.
    const day = (a.HISTORY as { _id: string; LOCATIONS: Points }[])[0];
    expect(day._id).toBe(`${regno(1)}:2026-12-27`);
    expect(day.LOCATIONS.some((p) => Array.isArray(p.TEMPARRAY))).toBe(true);
    expect(day.LOCATIONS.some((p) => typeof p.TEMP === 'number')).toBe(true);
    expect(ask('TEMPERATURE', { FROM: '2026-12-27', TO: '2026-12-27', REGNO: regno(0) }).ERROR).toBeDefined();
  });
});
