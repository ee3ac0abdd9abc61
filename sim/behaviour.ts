// A vehicle's driving events and safety scores, read off its day plan: harsh
// acceleration as a trip gets going and harsh braking as it comes to a
// stand (the plan's speed changes), cornering along the way, over-speeding
// at the plan's overspeed fix. Each event carries its acceleration samples
// and a one-second speed trace around it. Pure functions of the vehicle, the
// day and the service clock, so every request reads the same day.

import { accountDayWindow, addDays, isDayText } from './clock';
import type { SimVehicle } from './fleet';
import { placeName, round } from './geo';
import { distanceAt, positionAt, type Segment, segmentsBetween } from './plan';
import { mix, Rng } from './prng';

const ASSET_TRACKER = 8192;

/** Asset trackers and devices without settings report no driving behaviour. */
export function hasDrivingBehaviour(v: SimVehicle): boolean {
  return v.hasSettings && (v.mask & ASSET_TRACKER) === 0;
}

export type EventKind = 'ACCELERATION' | 'BRAKING' | 'LEFT_CORNERING' | 'RIGHT_CORNERING' | 'OVER_SPEEDING';

/** One event as the service sends it. */
export interface SimDriverEvent {
  event_type: EventKind;
  REGNO: string;
  EVENT_ID: string;
  data: {
    event_type: EventKind;
    magnitude_val: number;
    magnitude_factor: 'LOW' | 'MEDIUM' | 'HIGH';
    GC: string;
    lat: number;
    lng: number;
    timestamp: { $numberLong: string };
    speed: number;
    distance_travelled: number;
    samples: { g: number }[];
  };
  high_resolution_data: { time: { $date: number }; speed_kmph: number }[];
}

/** Seconds of speed trace on each side of an event. */
const TRACE_SEC = 60;
const SAMPLES = 8;

/** The planned trips of an account day, as the vehicle drove them up to now. */
export function dayTrips(v: SimVehicle, day: string, dayStartSec: number, now: number): Segment[] {
  if (!isDayText(day)) return [];
  const [w0, w1] = accountDayWindow(day, dayStartSec);
  return segmentsBetween(v, w0, w1, now).filter((s) => s.kind === 'trip' && s.t1 > s.t0);
}

interface Planned {
  kind: EventKind;
  t: number;
  trip: Segment;
}

/** When the events of one trip happen (in time order), up to `now`. */
function tripEvents(v: SimVehicle, s: Segment, now: number): Planned[] {
  const rng = new Rng(mix(v.seed, Math.floor(s.t0 / 1000), 0xe7));
  const out: Planned[] = [];
  const len = s.t1 - s.t0;
  if (len > 4 * 60_000 && rng.chance(0.6)) out.push({ kind: 'ACCELERATION', t: s.t0 + 45_000, trip: s });
  if (len > 10 * 60_000 && rng.chance(0.7)) {
    const t = Math.round(s.t0 + len * rng.range(0.25, 0.75));
    out.push({ kind: rng.chance(0.5) ? 'LEFT_CORNERING' : 'RIGHT_CORNERING', t, trip: s });
  }
  if (s.overspeedAt !== undefined) out.push({ kind: 'OVER_SPEEDING', t: s.overspeedAt, trip: s });
  if (len > 4 * 60_000 && s.t1 === s.spanEnd && rng.chance(0.6))
    out.push({ kind: 'BRAKING', t: s.t1 - 40_000, trip: s });
  return out.filter((e) => e.t >= s.t0 && e.t < Math.min(s.t1, now)).sort((a, b) => a.t - b.t);
}

/** Speed along the trace: the event's own change around its instant. */
function traceSpeed(kind: EventKind, base: number, limit: number, dtSec: number): number {
  const f = Math.max(-1, Math.min(1, dtSec / 8));
  switch (kind) {
    case 'ACCELERATION':
      return Math.max(0, round(base * (0.55 + (0.45 * (f + 1)) / 2), 1));
    case 'BRAKING':
      return Math.max(0, round(base * (1 - (0.6 * (f + 1)) / 2), 1));
    case 'OVER_SPEEDING':
      return round(limit + 10 - Math.abs(dtSec) / 6, 1);
    default:
      return round(base * (1 - 0.25 * (1 - Math.abs(f))), 1);
  }
}

function buildEvent(v: SimVehicle, p: Planned, index: number, dayStartKm: number): SimDriverEvent {
  const rng = new Rng(mix(v.seed, Math.floor(p.t / 1000), index));
  const pos = positionAt(v, p.trip, p.t);
  const base = Math.max(12, Math.round(p.trip.speed));
  const limit = v.speedBand[1];
  const speed = p.kind === 'OVER_SPEEDING' ? limit + 10 : base;
  const sign = p.kind === 'BRAKING' ? -1 : 1;
  const peak = round(rng.range(0.25, 0.65), 3);
  const samples = Array.from({ length: SAMPLES }, (_, i) => ({
    g: round(sign * peak * Math.sin(((i + 1) / (SAMPLES + 1)) * Math.PI) + rng.range(-0.02, 0.02), 3),
  }));
  // Trace points sit half a second off the event's whole second, so that the event falls between two.
  const start = p.t - TRACE_SEC * 1000 + 500;
  const high_resolution_data = Array.from({ length: 2 * TRACE_SEC }, (_, i) => {
    const time = start + i * 1000;
    return { time: { $date: time }, speed_kmph: traceSpeed(p.kind, base, limit, (time - p.t) / 1000) };
  });
  const factor = peak > 0.5 ? 'HIGH' : peak > 0.35 ? 'MEDIUM' : 'LOW';
  const km = Math.abs(distanceAt(p.trip, p.t) - dayStartKm);
  return {
    event_type: p.kind,
    REGNO: v.REGNO,
    EVENT_ID: `${v.REGNO}:${p.t}`,
    data: {
      event_type: p.kind,
      magnitude_val: round(peak * 9.81, 5),
      magnitude_factor: factor,
      GC: placeName(pos).display,
      lat: round(pos.lat, 6),
      lng: round(pos.lng, 6),
      timestamp: { $numberLong: String(p.t) },
      speed,
      distance_travelled: round(km, 2),
      samples,
    },
    high_resolution_data,
  };
}

/** The driving events of an account day in time order; none for a vehicle without the capability. */
export function driverEventsOfDay(
  v: SimVehicle,
  day: string,
  dayStartSec: number,
  now: number,
): SimDriverEvent[] {
  if (!hasDrivingBehaviour(v)) return [];
  const trips = dayTrips(v, day, dayStartSec, now);
  const first = trips[0]?.d0 ?? 0;
  const planned = trips.flatMap((s) => tripEvents(v, s, now));
  return planned.map((p, i) => buildEvent(v, p, i, first));
}

const SCORE_KEYS: Record<EventKind, string> = {
  BRAKING: 'BRAKING',
  ACCELERATION: 'ACCELERATION',
  LEFT_CORNERING: 'LEFT_CORNERING',
  RIGHT_CORNERING: 'RIGHT_CORNERING',
  OVER_SPEEDING: 'OVER_SPEEDING',
};

/** One day entry of the safety-score answer: a cycle per trip, scored down by its events. */
export function safetyScoreDay(
  v: SimVehicle,
  day: string,
  dayStartSec: number,
  now: number,
): Record<string, unknown> {
  const trips = dayTrips(v, day, dayStartSec, now).filter((s) => s.t0 < now);
  if (trips.length === 0) return { date: day, ERROR: 'No trips for this day' };
  const cycles = trips.map((s, i) => {
    const rng = new Rng(mix(v.seed, Math.floor(s.t0 / 1000), 0x5c));
    const counts = new Map<EventKind, number>();
    for (const e of tripEvents(v, s, now)) counts.set(e.kind, (counts.get(e.kind) ?? 0) + 1);
    const cycle: Record<string, unknown> = { cycle: i + 1 };
    const scores: number[] = [];
    for (const kind of Object.keys(SCORE_KEYS) as EventKind[]) {
      // Cornering is scored only for cycles long enough to have turns worth rating.
      if ((kind === 'LEFT_CORNERING' || kind === 'RIGHT_CORNERING') && s.t1 - s.t0 < 10 * 60_000) continue;
      const score = Math.max(0, 100 - 15 * (counts.get(kind) ?? 0) - rng.int(0, 9));
      cycle[SCORE_KEYS[kind]] = score;
      scores.push(score);
    }
    cycle.NORMALIZED_SCORE_PER_CYCLE = round(scores.reduce((a, b) => a + b, 0) / scores.length, 2);
    return cycle;
  });
  const mean = cycles.reduce((a, c) => a + (c.NORMALIZED_SCORE_PER_CYCLE as number), 0) / cycles.length;
  return { date: day, FINAL_SAFETY_SCORE: Math.round(mean), SAFETY_SCORE_SUMMARY: cycles };
}

/** The days from one to another, both included (at most 31). */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let d = from; d <= to && days.length < 31; d = addDays(d, 1)) days.push(d);
  return days;
}
