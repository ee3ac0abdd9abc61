// Fixed days for tests: an exact HISTORY answer for one vehicle and one day
// (or "RECENT"), served in place of the planned day. Kept per fleet, so a
// test's fixtures go with the simulator that holds that fleet.

import { addDays, calendarDay } from './clock';
import type { Fleet, SimVehicle } from './fleet';
import { historyAnswer } from './track';
import type { HistoryAnswer, LocationPoint } from './wire';

const fixtures = new WeakMap<Fleet, Map<string, HistoryAnswer>>();

const key = (regno: string, day: string) => `${regno}\u0000${day}`;

/** Serves this answer for HISTORY of regno on day ("RECENT" for the recent-day request); null removes it. */
export function setDayFixture(fleet: Fleet, regno: string, day: string, answer: HistoryAnswer | null): void {
  let days = fixtures.get(fleet);
  if (!days) {
    days = new Map();
    fixtures.set(fleet, days);
  }
  if (answer === null) days.delete(key(regno, day));
  else days.set(key(regno, day), answer);
}

/** The fixture for a request, when a test set one. */
export function dayFixture(fleet: Fleet, regno: unknown, day: unknown): HistoryAnswer | undefined {
  if (typeof regno !== 'string' || typeof day !== 'string') return undefined;
  return fixtures.get(fleet)?.get(key(regno, day));
}

export interface FixtureDayOptions {
  recent?: boolean;
  parkMins?: number;
  stopMins?: number;
  distanceKm?: number;
  idleMins?: number;
  si?: string;
}

/** A whole HISTORY answer around a list of points. */
export function fixtureDay(
  regno: string,
  day: string,
  points: LocationPoint[],
  options: FixtureDayOptions = {},
): HistoryAnswer {
  const answer: HistoryAnswer = { OP: 'HISTORY', REGNO: regno, DATE: day };
  if (options.recent) answer.RECENT = true;
  answer.SI = options.si ?? '40,80';
  answer.SETTINGS = {
    speed_indicator: answer.SI,
    minimum_stop_time_in_mins: options.stopMins ?? 5,
    park_time: options.parkMins ?? 30,
    fences: [],
  };
  answer.distance_travelled_in_km = options.distanceKm ?? 0;
  answer.idling_time_in_mins = options.idleMins ?? 0;
  answer.status = { engine_on: false };
  answer.LOCATIONS = points;
  return answer;
}

/** The no-data answer of a day. */
export function noDataDay(regno: string, day: string): HistoryAnswer {
  return { OP: 'HISTORY', REGNO: regno, DATE: day, ERROR: 'No such vehicle exist' };
}

/**
 * A large day for benchmarks: the vehicle's planned day with a fix every
 * second while driving, its points cut at `count` (a day that gives fewer
 * throws). The totals stay those of the whole planned day.
 */
export function largeDay(
  v: SimVehicle,
  day: string,
  count: number,
  now: number,
  dayStartSec = 0,
): HistoryAnswer {
  const answer = historyAnswer(v, v.REGNO, day, { now, dayStartSec, intervalSec: 1 });
  const points = answer.LOCATIONS ?? [];
  if (points.length < count) throw new Error(`the day of ${v.REGNO} has only ${points.length} points`);
  answer.LOCATIONS = points.slice(0, count);
  return answer;
}

/** The large day of the first vehicle that drives `count` fixes on day (a fix every second). */
export function firstLargeDay(
  vehicles: readonly SimVehicle[],
  day: string,
  count: number,
  now: number,
): HistoryAnswer {
  for (const v of vehicles) {
    try {
      return largeDay(v, day, count, now);
    } catch {
      // a shorter day: the next vehicle
    }
  }
  throw new Error(`no vehicle drives ${count} fixes on ${day}`);
}

/**
 * Serves yesterday's large day of the first vehicle that drives `count`
 * fixes, both for that day and as the vehicle's recent day, so the map
 * image of its dashboard opens it. Returns the vehicle and the day.
 */
export function setLargeDay(fleet: Fleet, count: number, now: number): { regno: string; day: string } {
  const day = addDays(calendarDay(now), -1);
  const answer = firstLargeDay(fleet.vehicles, day, count, now);
  setDayFixture(fleet, answer.REGNO, day, answer);
  setDayFixture(fleet, answer.REGNO, 'RECENT', { ...answer, RECENT: true });
  return { regno: answer.REGNO, day };
}
