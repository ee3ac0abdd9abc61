// A vehicle's points between two instants, read off its plan: one STOPPED
// point per stand, a NORMAL point every interval while driving, a MISS point
// after a signal gap, readings by capability, place names and point alerts.

import { accountDay, accountDayWindow, addDays, clockTime, isDayText } from './clock';
import { BIT, destinationAt, fencesOf, has, readings } from './extras';
import type { SimVehicle } from './fleet';
import { placeName, round, xy } from './geo';
import { dataEnd, distanceAt, idleMinutes, routeOf, type Segment, segmentsBetween } from './plan';
import { mix } from './prng';
import type { HistoryAnswer, LocationPoint } from './wire';

export const DEFAULT_FIX_INTERVAL_SEC = 30;
export const NO_DATA = 'No such vehicle exist';
/** Every so many fixes of a trip, one is marked MUST. */
export const MUST_EVERY = 40;
/** Days of history the service keeps: today and the thirteen before. */
export const HISTORY_DAYS = 14;

export interface TrackOptions {
  /** Seconds between fixes while driving; 30 by default (smaller gives bigger days for benchmarks). */
  intervalSec?: number;
}

export interface Track {
  points: LocationPoint[];
  distanceKm: number;
  idleMin: number;
  last?: Segment;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Stop minutes as the service writes them: whole minutes, a point, hundredths of a minute. */
export function stopMinutesText(ms: number): string {
  let whole = Math.floor(ms / 60_000);
  let hundredths = Math.round(((ms % 60_000) / 60_000) * 100);
  if (hundredths === 100) {
    whole += 1;
    hundredths = 0;
  }
  return `${whole}.${two(hundredths)}`;
}

/** A reported speed near the segment's mean, slower as the trip starts and ends; never 0 while moving. */
export function reportedSpeed(v: SimVehicle, s: Segment, t: number): number {
  const r = (mix(v.seed, Math.floor(t / 1000)) % 1000) / 1000;
  const edge = Math.min(t - s.spanStart, s.spanEnd - t) < 120_000 ? 0.5 : 1;
  return Math.max(3, Math.round(s.speed * (0.7 + 0.6 * r) * edge));
}

export function trackBetween(
  v: SimVehicle,
  from: number,
  to: number,
  now: number,
  options: TrackOptions = {},
): Track {
  const interval = Math.max(1, options.intervalSec ?? DEFAULT_FIX_INTERVAL_SEC) * 1000;
  const segs = segmentsBetween(v, from, to, now);
  const route = routeOf(v);
  const points: LocationPoint[] = [];
  let km = 0;
  let leg = 0;
  let idle = 0;
  let prevD: number | undefined;
  let refilled = 0;
  const fuel = has(v, BIT.FUEL);
  const last = segs[segs.length - 1];

  const push = (t: number, d: number, status: string, extra: Record<string, unknown>, moving: boolean) => {
    const pd = prevD === undefined ? 0 : Math.abs(d - prevD);
    km += pd;
    leg += pd;
    prevD = d;
    const p = route.at(d);
    const point: LocationPoint = { XY: xy(p), T: clockTime(t), I: status, PD: round(pd, 3), ...extra };
    Object.assign(point, readings(v, t, km, moving, refilled));
    points.push(point);
    return point;
  };

  for (const s of segs) {
    if (s.kind !== 'trip') {
      const p = route.at(s.d0);
      const mins = idleMinutes(s, s.t1);
      idle += mins;
      const pd = prevD === undefined ? 0 : Math.abs(s.d0 - prevD);
      const extra: Record<string, unknown> = { GC: placeName(p).display };
      const dest = destinationAt(v, p);
      if (dest) extra.A = `REACHED DESTINATION ${dest.name}`;
      if (fuel && refilled === 0 && s.kind === 'park' && s.t1 - s.t0 > 40 * 60_000 && v.seed % 2 === 1) {
        const litres = round(v.tankLitres * 0.4, 1);
        extra.A = 'FUEL FILLED';
        extra.FF = litres;
        refilled = litres;
      }
      const legKm = round(leg + pd, 2);
      push(s.t0, s.d0, `STOPPED: ${stopMinutesText(s.t1 - s.t0)} ${legKm} ${mins}`, extra, false);
      leg = 0;
      continue;
    }
    const inProgress = s === last;
    let missed = false;
    let overspeedDone = s.overspeedAt === undefined;
    let n = 0;
    for (
      let t = points.length === 0 ? s.t0 : s.t0 + interval;
      inProgress ? t <= s.t1 : t < s.t1;
      t += interval
    ) {
      if (s.gap && t >= s.gap[0] && t < s.gap[1]) {
        missed = true;
        continue;
      }
      const extra: Record<string, unknown> = {};
      let speed = reportedSpeed(v, s, t);
      if (!overspeedDone && s.overspeedAt !== undefined && t >= s.overspeedAt) {
        overspeedDone = true;
        speed = v.speedBand[1] + 8 + (v.seed % 17);
        extra.A = 'OVERSPEED';
      }
      if (n % 10 === 0) extra.GC = placeName(route.at(distanceAt(s, t))).display;
      if (missed && v.battery === false) extra.A = 'GPS DEVICE DISCONNECTED';
      // Now and then the device marks a fix that is always to be shown.
      const must = !missed && extra.A === undefined && n % MUST_EVERY === MUST_EVERY - 1;
      push(t, distanceAt(s, t), `NORMAL: ${speed}${missed ? ' MISS' : must ? ' MUST' : ''}`, extra, true);
      missed = false;
      n++;
    }
  }
  return { points, distanceKm: round(km, 2), idleMin: idle, last };
}

export interface HistoryContext {
  now: number;
  dayStartSec: number;
  intervalSec?: number;
}

/** The HISTORY answer for one vehicle and day ("RECENT": the latest day with data). */
export function historyAnswer(
  v: SimVehicle | undefined,
  regno: unknown,
  date: unknown,
  ctx: HistoryContext,
): HistoryAnswer {
  const { now, dayStartSec } = ctx;
  const recent = date === 'RECENT';
  const REGNO = typeof regno === 'string' ? regno : '';
  const today = accountDay(now, dayStartSec);
  const error = (day: unknown): HistoryAnswer => ({
    OP: 'HISTORY',
    REGNO,
    DATE: typeof day === 'string' ? day : today,
    ...(recent ? { RECENT: true } : {}),
    ERROR: NO_DATA,
  });
  if (!v) return error(recent ? today : date);
  const end = dataEnd(v, now);
  if (end === Number.NEGATIVE_INFINITY) return error(recent ? today : date);
  const day = recent ? accountDay(Math.min(now, end) - 1, dayStartSec) : date;
  if (!isDayText(day) || day > today || day < addDays(today, 1 - HISTORY_DAYS)) return error(day);
  const [w0, w1] = accountDayWindow(day, dayStartSec);
  if (w0 >= end) return error(day);
  const track = trackBetween(v, w0, w1, now, { intervalSec: ctx.intervalSec });
  if (track.points.length === 0) return error(day);
  const si = `${v.speedBand[0]},${v.speedBand[1]}`;
  const last = track.last;
  const engineOn = last ? last.kind === 'trip' || last.engineOnFrom !== undefined : false;
  const answer: HistoryAnswer = { OP: 'HISTORY', REGNO: v.REGNO, DATE: day };
  if (recent) answer.RECENT = true;
  answer.SI = si;
  if (v.hasSettings) {
    answer.SETTINGS = {
      speed_indicator: si,
      minimum_stop_time_in_mins: v.minimumStopMins,
      park_time: v.parkMins,
      fences: fencesOf(v),
    };
  }
  answer.distance_travelled_in_km = track.distanceKm;
  answer.idling_time_in_mins = track.idleMin;
  answer.status = { engine_on: engineOn };
  if (v.battery !== undefined) answer.battery_connected = v.battery;
  if (v.gsm !== undefined) answer.gsm_signal_strength = v.gsm;
  answer.LOCATIONS = track.points;
  return answer;
}
