// The data every benchmark runs on, made by the simulator's own generators
// so that it has the shape and the mix of the service's answers: the LOGIN
// answer of an account that sees the whole generated fleet, and a long day
// of one driving vehicle's points. Same inputs, same data: the service clock
// is a fixed instant and the fleet its default seed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AccountStore } from '../../sim/accounts';
import { accountDayWindow, addDays, calendarDay } from '../../sim/clock';
import { firstLargeDay } from '../../sim/dayFixtures';
import { type Fleet, generateFleet, type SimVehicle } from '../../sim/fleet';
import { buildLoginAnswer } from '../../sim/ops/login';
import { fuelAnswer } from '../../sim/reports';
import { trackBetween } from '../../sim/track';
import { root } from './modules';

/** 12:00 on 28 Dec 2026 by the account clock (UTC+5:30). */
export const SERVICE_NOW = Date.UTC(2026, 11, 28, 6, 30);

/** The level-2 account: no level notice, no INFO dialog, the whole fleet. */
export const BENCH_USER = 'demo';

export const OUT_DIR = join(root, 'bench', 'out');

let fleet: Fleet | undefined;

/** The generated fleet, large enough for every size asked so far. */
function fleetOf(size: number): readonly SimVehicle[] {
  if (!fleet || fleet.vehicles.length < size) fleet = generateFleet({ size: Math.max(size, 20_000) });
  return fleet.vehicles.slice(0, size);
}

const answers = new Map<number, string>();

/** The LOGIN answer for the first `size` vehicles of the fleet, as the text the client receives. */
export function loginAnswerText(size: number): string {
  let text = answers.get(size);
  if (text === undefined) {
    const account = new AccountStore().get(BENCH_USER);
    if (!account) throw new Error(`the simulator has no account ${BENCH_USER}`);
    text = JSON.stringify(buildLoginAnswer({ account, vehicles: fleetOf(size), now: SERVICE_NOW }));
    answers.set(size, text);
  }
  return text;
}

/** Writes the answer to bench/out for a child process or a browser page; returns the path. */
export function loginAnswerFile(size: number): string {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `login-${size}.json`);
  writeFileSync(file, loginAnswerText(size));
  return file;
}

/**
 * `count` points of days as the service sends them (JSON text), from the
 * first vehicle that drives, with a fix every few seconds so that a few days
 * give a long list; the days are joined and cut at `count`.
 */
export function dayPointsText(count: number): string {
  const vehicles = fleetOf(12);
  const v = vehicles.find((x) => x.statusClass === 'moving') ?? vehicles[0];
  const points: unknown[] = [];
  let day = addDays(calendarDay(SERVICE_NOW), -1);
  for (let k = 0; k < 60 && points.length < count; k++, day = addDays(day, -1)) {
    const [w0, w1] = accountDayWindow(day, 0);
    for (const p of trackBetween(v, w0, w1, SERVICE_NOW, { intervalSec: 5 }).points) points.push(p);
  }
  if (points.length < count) throw new Error(`the simulator gave only ${points.length} points`);
  return JSON.stringify(points.slice(0, count));
}

/**
 * The FUEL answer (JSON text) of the first fuel vehicle's day before the
 * service clock's, with a fix every second, so that the day has at least
 * `samples` level samples.
 */
export function fuelDayText(samples: number): string {
  const v = fleetOf(12).find((x) => x.hasSettings && (x.mask & 1) !== 0);
  if (!v) throw new Error('the simulator fleet has no fuel vehicle');
  const day = addDays(calendarDay(SERVICE_NOW), -1);
  const answer = fuelAnswer(v, day, { now: SERVICE_NOW, dayStartSec: 0, intervalSec: 1 }) as {
    HISTORY?: { LOCATIONS: unknown[] };
  };
  const n = answer.HISTORY?.LOCATIONS.length ?? 0;
  if (n < samples) throw new Error(`the simulator gave only ${n} fuel points`);
  return JSON.stringify(answer);
}

/**
 * One vehicle's HISTORY answer of a single day with `count` points (a fix
 * every second while driving), as the text the client receives: the first
 * driving vehicle whose yesterday is long enough.
 */
export function dayAnswerText(count: number): string {
  const day = addDays(calendarDay(SERVICE_NOW), -1);
  return JSON.stringify(firstLargeDay(fleetOf(12), day, count, SERVICE_NOW));
}
