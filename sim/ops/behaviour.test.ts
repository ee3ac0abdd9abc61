// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts';
import { dayTrips, type SimDriverEvent } from '../behaviour';
import { generateFleet } from '../fleet';
import { behaviourOps } from './behaviour';
import { historyOps } from './history';
import { opContext } from './testContext';
import type { OpDefinition } from './types';

/**
 * DAY is the day before NOW, so its trips are over and no result depends on a day still under way.
 */
const NOW = Date.parse('2026-12-28T12:00:00+05:30');
const DAY = '2026-12-27';
/**
 * One fleet and one store serve the whole file; that works because the requests here only read. A
 * test that changes a vehicle would need its own fleet.
 */
const fleet = generateFleet({ size: 12 });
const accounts = new AccountStore();

/**
 * Unlike a lookup by topic, this picks by op name, as behaviourOps holds two REQ definitions. The
 * name is also sent as OP, which the handlers use in their notes.
 */
function ask(defs: readonly OpDefinition[], op: string, request: Record<string, unknown>) {
  const def = defs.find((d) => d.op === op) as OpDefinition;
  return def.handle(
    opContext({ accounts, fleet, user: 'demo', request: { OP: op, ...request }, now: NOW }),
  ) as Record<string, unknown>;
}

const regno = (i: number) => fleet.vehicles[i]!.REGNO;

describe('driving events', () => {
  // Runs while the tests are being collected, not inside one, so an exception here stops the suite
  // from loading. The HISTORY test below compares against this same list.
  const events = ask(behaviourOps, 'GET_DRIVER_EVENTS_WITHIN_DATES', { REGNO: regno(0), FROM: DAY, TO: DAY })
    .driver_events as SimDriverEvent[];

  it('come from the day plan, in time order, each inside one of its trips', () => {
    const trips = dayTrips(fleet.vehicles[0]!, DAY, 0, NOW);
    expect(events.length).toBeGreaterThan(0);
    // Timestamps arrive as decimal text under $numberLong and must become numbers before the
    // numeric sort and the trip comparison.
    const times = events.map((e) => Number(e.data.timestamp.$numberLong));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // A trip is half open: an event at t0 belongs to it, one at t1 does not.
    for (const t of times) expect(trips.some((s) => s.t0 <= t && t < s.t1)).toBe(true);
    expect(new Set(events.map((e) => e.event_type)).size).toBeGreaterThan(1);
  });

  it('carry samples and a trace whose times fall on both sides of the event, never on it', () => {
    for (const e of events) {
      const t = Number(e.data.timestamp.$numberLong);
      const trace = e.high_resolution_data.map((p) => p.time.$date);
      expect(e.data.samples.length).toBeGreaterThan(0);
      expect(trace.length).toBeGreaterThan(40);
      // The three parts together demand a point before the event, a point after it and none at its
      // exact time.
      expect(trace.some((h) => h < t) && trace.some((h) => h > t) && !trace.includes(t)).toBe(true);
      if (e.event_type === 'BRAKING') expect(e.data.samples.every((s) => s.g < 0.05)).toBe(true);
    }
  });

  it('a HISTORY asked with EVENTS_REQUIRED carries the same events; one without does not', () => {
    // Only the presence of the EVENTS_REQUIRED key counts, since withDriverEvents tests it with
    // Object.hasOwn and never reads the value.
    const day = ask(historyOps, 'HISTORY', { REGNO: regno(0), DATE: DAY, EVENTS_REQUIRED: '' });
    expect(day.driver_events).toEqual(events);
    expect(ask(historyOps, 'HISTORY', { REGNO: regno(0), DATE: DAY })).not.toHaveProperty('driver_events');
  });

  it('vehicles without the capability, or not of the account, get the no-data forms', () => {
    // Vehicle 8 is an asset tracker; vehicle 11 has no settings.
    for (const i of [8, 11]) {
      expect(
        ask(behaviourOps, 'GET_DRIVER_EVENTS_WITHIN_DATES', { REGNO: regno(i), FROM: DAY, TO: DAY }),
      ).toEqual({
        OP: 'GET_DRIVER_EVENTS_WITHIN_DATES',
        ERROR: 'No such vehicle exist',
      });
      // The score op tells the two cases apart: a vehicle of the account without the capability
      // gets an empty list, a foreign one gets ERROR. The events op answers ERROR for both.
      expect(
        ask(behaviourOps, 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', {
          REGNO: regno(i),
          FROM: DAY,
          TO: DAY,
        }),
      ).toEqual({ OP: 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', SAFETY_SCORE_SUMMARY: [] });
    }
    expect(
      ask(behaviourOps, 'GET_DRIVER_EVENTS_WITHIN_DATES', { REGNO: 'NOPE', FROM: DAY, TO: DAY }),
    ).toHaveProperty('ERROR');
  });
});

describe('safety score', () => {
  it('gives one day entry with a cycle per trip and the final score, and stops a range at today', () => {
    const answer = ask(behaviourOps, 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', {
      REGNO: regno(0),
      FROM: DAY,
      TO: DAY,
    });
    // The key SAFETY_SCORE_SUMMARY occurs twice: outside it lists the days, inside a day it lists
    // the cycles.
    const [entry] = answer.SAFETY_SCORE_SUMMARY as Record<string, unknown>[];
    const cycles = entry!.SAFETY_SCORE_SUMMARY as Record<string, number>[];
    expect(entry!.date).toBe(DAY);
    expect(cycles).toHaveLength(dayTrips(fleet.vehicles[0]!, DAY, 0, NOW).length);
    expect(
      cycles.every((c) => c.NORMALIZED_SCORE_PER_CYCLE! > 0 && c.NORMALIZED_SCORE_PER_CYCLE! <= 100),
    ).toBe(true);
    expect(entry!.FINAL_SAFETY_SCORE).toBeGreaterThan(0);
    const later = ask(behaviourOps, 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', {
      REGNO: regno(0),
      FROM: '2026-12-28',
      TO: '2026-12-30',
    }).SAFETY_SCORE_SUMMARY as unknown[];
    // Three days are asked, 28 to 30 December; askedDays drops the 29th and 30th as later than
    // today and keeps today itself, though it is only half over.
    expect(later).toHaveLength(1);
  });
});
