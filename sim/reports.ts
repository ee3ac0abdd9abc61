// The report answers of the service, read off the same plans as the days:
// per-day statistics over a range, and one day's fuel and temperature. A day
// is read through `reportDay`, which asks the day's HISTORY answer (points
// and totals) and the day's plan segments (run and idle time).

import { accountDayWindow, addDays, isDayText, timeText } from './clock';
import { BIT, has } from './extras';
import type { SimVehicle } from './fleet';
import { round } from './geo';
import { type Segment, segmentsBetween } from './plan';
import { mix } from './prng';
import { type HistoryContext, historyAnswer, NO_DATA } from './track';
import type { LocationPoint } from './wire';

/** Longest range of days a STATS answer covers; a longer one is cut at its end. */
export const STATS_MAX_DAYS = 93;
export const NOT_FUEL_DEVICE = 'Not a fuel device';
export const NOT_TEMPERATURE_DEVICE = 'Not a temperature device';

export interface ReportDay {
  day: string;
  points: LocationPoint[];
  distanceKm: number;
  idleMin: number;
  segments: Segment[];
}

/** One account day of a vehicle as the reports read it; undefined for a day without data. */
export function reportDay(v: SimVehicle, day: string, ctx: HistoryContext): ReportDay | undefined {
  const h = historyAnswer(v, v.REGNO, day, ctx);
  if (h.ERROR !== undefined || !h.LOCATIONS) return undefined;
  const [w0, w1] = accountDayWindow(day, ctx.dayStartSec);
  return {
    day,
    points: h.LOCATIONS,
    distanceKm: h.distance_travelled_in_km ?? 0,
    idleMin: h.idling_time_in_mins ?? 0,
    segments: segmentsBetween(v, w0, w1, ctx.now),
  };
}

/** The days from..to inclusive, at most STATS_MAX_DAYS; none when either end is not a day. */
export function daysOfRange(range: unknown): string[] {
  if (typeof range !== 'string') return [];
  const [from, to] = range.split(':');
  if (!isDayText(from) || !isDayText(to) || from > to) return [];
  const days: string[] = [];
  for (let d = from; d <= to && days.length < STATS_MAX_DAYS; d = addDays(d, 1)) days.push(d);
  return days;
}

function speedOf(p: LocationPoint): number | undefined {
  const m = /^NORMAL: (\d+)/.exec(p.I);
  return m ? Number(m[1]) : undefined;
}

/** STATS: one element per day with data in the range, in the range's order. */
export function statsAnswer(v: SimVehicle, range: unknown, ctx: HistoryContext): Record<string, unknown> {
  const interval = (ctx.intervalSec ?? 30) / 60;
  const OVERSPEED: unknown[] = [];
  const DISTANCE: unknown[] = [];
  const IDLING: unknown[] = [];
  const WORK: unknown[] = [];
  const SPEED_DIST: unknown[] = [];
  for (const day of daysOfRange(range)) {
    const d = reportDay(v, day, ctx);
    if (!d) continue;
    let overspeed = 0;
    const bands = { '0-20': 0, '20_50': 0, '50_100': 0, '>100': 0 };
    for (const p of d.points) {
      if (p.A === 'OVERSPEED') overspeed++;
      const s = speedOf(p);
      if (s === undefined) continue;
      // Minutes spent in each band: a fix stands for one fix interval.
      if (s <= 20) bands['0-20'] += interval;
      else if (s <= 50) bands['20_50'] += interval;
      else if (s <= 100) bands['50_100'] += interval;
      else bands['>100'] += interval;
    }
    let runMs = 0;
    for (const s of d.segments) if (s.kind === 'trip') runMs += s.t1 - s.t0;
    const run = runMs / 3_600_000;
    const idle = d.idleMin / 60;
    OVERSPEED.push({ X: day, Y: overspeed });
    // The service writes some figures as texts.
    DISTANCE.push({ X: day, Y: String(d.distanceKm) });
    IDLING.push({ X: day, Y: d.idleMin });
    WORK.push({ D: day, R: round(run, 3), W: round(run + idle, 3), I: round(idle, 3) });
    SPEED_DIST.push({
      Y: day,
      '0-20': round(bands['0-20'], 1),
      '20_50': round(bands['20_50'], 1),
      '50_100': round(bands['50_100'], 1),
      '>100': round(bands['>100'], 1),
    });
  }
  return { OP: 'STATS', OVERSPEED, DISTANCE, IDLING, WORK, SPEED_DIST };
}

function secondsOf(t: string): number {
  const [h, m, s] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * FUEL for one day: the day's points with their level (F while moving, a list
 * of time-to-litres readings at a stand), the tank and the day's summary. On
 * vehicles whose seed is a multiple of three, one stand of the day loses some
 * litres while parked (a theft).
 */
export function fuelAnswer(v: SimVehicle, day: unknown, ctx: HistoryContext): Record<string, unknown> {
  if (!has(v, BIT.FUEL)) return { OP: 'FUEL', ERROR: NOT_FUEL_DEVICE };
  const d = isDayText(day) ? reportDay(v, day, ctx) : undefined;
  if (!d) return { OP: 'FUEL', ERROR: NO_DATA };
  const stands = d.points.filter((p) => p.I.startsWith('STOPPED'));
  const theftAt = v.seed % 3 === 0 && stands.length > 2 ? stands[Math.floor(stands.length / 2)] : undefined;
  const theft = theftAt ? round(Math.min(12, v.tankLitres * 0.1), 1) : 0;
  let lost = 0;
  let filled = 0;
  const LOCATIONS = d.points.map((p) => {
    const level = typeof p.FUEL === 'number' ? Math.max(0, round(p.FUEL - lost, 1)) : undefined;
    const { FUEL: _f, ...rest } = p;
    if (typeof p.FF === 'number') filled += p.FF;
    if (level === undefined) return rest;
    if (!p.I.startsWith('STOPPED')) return { ...rest, F: level };
    const minutes = Number(p.I.split(' ')[1]) || 0;
    const t0 = secondsOf(p.T);
    const span = Math.max(60, Math.round(minutes * 60));
    const drop = p === theftAt ? theft : 0;
    lost += drop;
    const list = [0, 0.5, 1].map((f, i) => ({
      [timeText(t0 + Math.round(span * f))]: round(Math.max(0, level - (drop * i) / 2), 1),
    }));
    return { ...rest, FUEL: list };
  });
  const first = d.points.find((p) => typeof p.FUEL === 'number');
  const start = typeof first?.FUEL === 'number' ? first.FUEL : 0;
  return {
    OP: 'FUEL',
    HISTORY: { _id: `${v.REGNO}:${d.day}`, LOCATIONS },
    FUEL_SETTINGS: { tank_capacity: v.tankLitres, vehicle_mileage: v.tankLitres > 100 ? 4 : 12 },
    FUELDETAILS: [
      {
        start_reading_in_liters: start,
        filled_in_liters: round(filled, 1),
        theft_in_liters: theft,
        running_theft_in_liters: 0,
        distance_travelled_in_km: d.distanceKm,
        START: d.points[0]?.T ?? '',
        END: d.points[d.points.length - 1]?.T ?? '',
        FILLED: filled > 0 ? 1 : 0,
      },
    ],
  };
}

/**
 * TEMPERATURE for one day: every point keeps its reading; every fourth moving
 * point carries a list of two readings a quarter minute apart instead, and
 * now and then the sensor reports an implausible cold (-45 or -31).
 */
export function temperatureAnswer(v: SimVehicle, day: unknown, ctx: HistoryContext): Record<string, unknown> {
  if (!has(v, BIT.TEMP)) return { OP: 'TEMPERATURE', ERROR: NOT_TEMPERATURE_DEVICE };
  const d = isDayText(day) ? reportDay(v, day, ctx) : undefined;
  if (!d) return { OP: 'TEMPERATURE', ERROR: NO_DATA };
  const LOCATIONS = d.points.map((p, i) => {
    if (typeof p.TEMP !== 'number') return p;
    const glitch = mix(v.seed, i) % 53 === 0 ? (i % 2 === 0 ? -45 : -31) : undefined;
    if (i % 4 !== 1 || p.I.startsWith('STOPPED')) return glitch === undefined ? p : { ...p, TEMP: glitch };
    const { TEMP, ...rest } = p;
    const t = secondsOf(p.T);
    return {
      ...rest,
      TEMPARRAY: [
        { T: p.T, V: glitch ?? TEMP },
        { T: timeText(t + 15), V: round(TEMP + 0.1, 1) },
      ],
    };
  });
  return { OP: 'TEMPERATURE', HISTORY: [{ _id: `${v.REGNO}:${d.day}`, LOCATIONS }] };
}
