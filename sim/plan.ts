// A vehicle's days as plans: parks, stops and trips with their times and the
// distance driven along the vehicle's loop route. Points, statuses, live
// positions and alerts are all read off the same plan, so they agree.
//
// Each calendar day (account clock, midnight to midnight) starts and ends
// parked at home. Today's plan is then bent at an anchor time so that the
// vehicle is in its status class now: a moving vehicle has been driving since
// the anchor, a stopped one standing, and so on. The anchor moves in steps of
// a few hours, so a vehicle stays in its class and its past stays put within
// a step.

import { calendarDay, DAY_MS, dayNumber, midnightAt, midnightOf } from './clock';
import type { SimVehicle } from './fleet';
import { type LatLng, type LoopRoute, makeLoopRoute } from './geo';
import { mix, Rng } from './prng';

export type SegmentKind = 'park' | 'stop' | 'trip';

export interface Segment {
  kind: SegmentKind;
  /** Start and end instants (ms). */
  t0: number;
  t1: number;
  /** km along the loop at the start and the end (equal for a stand). */
  d0: number;
  d1: number;
  /** Trips: mean speed in km/h. */
  speed: number;
  /** Stands: minutes with the engine running (at most the stand's length). */
  idleMin: number;
  /** Stands: the engine runs from this instant to the end (an idling vehicle). */
  engineOnFrom?: number;
  /** Trips: a span without fixes (the signal was lost). */
  gap?: [number, number];
  /** Trips: the instant of an overspeed fix. */
  overspeedAt?: number;
  /** Trips: when the whole trip starts and ends (a cut-out keeps them; speeds slow down near them). */
  spanStart: number;
  spanEnd: number;
}

interface Profile {
  speed: [number, number];
  tripMin: [number, number];
  stopMin: [number, number];
  parkMin: [number, number];
  parkProb: number;
  departH: [number, number];
  endH: [number, number];
  route: 'road' | 'lake' | 'site';
}

const CAR: Profile = {
  speed: [28, 48],
  tripMin: [12, 45],
  stopMin: [2, 18],
  parkMin: [35, 150],
  parkProb: 0.4,
  departH: [7.5, 9.5],
  endH: [19, 21.5],
  route: 'road',
};

const PROFILES: Record<string, Profile> = {
  CAR,
  LORRY: {
    ...CAR,
    speed: [25, 45],
    tripMin: [30, 90],
    stopMin: [3, 20],
    parkMin: [50, 120],
    parkProb: 0.3,
    departH: [5.5, 8],
  },
  TIPPER: { ...CAR, speed: [22, 40], tripMin: [20, 60], parkMin: [50, 110], departH: [6, 8], endH: [18, 20] },
  BUS: {
    ...CAR,
    speed: [20, 35],
    tripMin: [10, 30],
    stopMin: [2, 8],
    parkMin: [35, 90],
    parkProb: 0.25,
    departH: [6, 7.5],
  },
  BIKE: { ...CAR, speed: [20, 38], tripMin: [8, 30], parkMin: [35, 180], parkProb: 0.45, departH: [8, 10] },
  TRACTOR: { ...CAR, speed: [10, 18], tripMin: [15, 50], stopMin: [3, 25], endH: [17, 19], route: 'site' },
  JCB: { ...CAR, speed: [6, 12], tripMin: [5, 20], stopMin: [5, 30], endH: [17, 19], route: 'site' },
  BOAT: {
    ...CAR,
    speed: [8, 16],
    tripMin: [15, 40],
    stopMin: [5, 25],
    parkProb: 0.5,
    departH: [9, 11],
    endH: [17, 19],
    route: 'lake',
  },
};

export function profileOf(v: SimVehicle): Profile {
  return PROFILES[v.vehicleType ?? ''] ?? CAR;
}

const routes = new WeakMap<SimVehicle, LoopRoute>();

export function routeOf(v: SimVehicle): LoopRoute {
  let r = routes.get(v);
  if (!r) {
    r = makeLoopRoute(v.seed, profileOf(v).route);
    routes.set(v, r);
  }
  return r;
}

const MIN = 60_000;
const HOUR = 3_600_000;

function sec(ms: number): number {
  return Math.round(ms / 1000) * 1000;
}

// Every segment is made with all its fields, so they share one shape.
function stand(kind: 'park' | 'stop', t0: number, t1: number, d: number, idleMin: number): Segment {
  return {
    kind,
    t0,
    t1,
    d0: d,
    d1: d,
    speed: 0,
    idleMin,
    engineOnFrom: undefined,
    gap: undefined,
    overspeedAt: undefined,
    spanStart: t0,
    spanEnd: t1,
  };
}

function trip(t0: number, t1: number, d0: number, speed: number, back = false): Segment {
  const km = (speed * (t1 - t0)) / HOUR;
  return {
    kind: 'trip',
    t0,
    t1,
    d0,
    d1: back ? d0 - km : d0 + km,
    speed,
    idleMin: 0,
    engineOnFrom: undefined,
    gap: undefined,
    overspeedAt: undefined,
    spanStart: t0,
    spanEnd: t1,
  };
}

/** The last few days planned per vehicle: a LOGIN answer reads today and yesterday of every vehicle. */
const planCache = new WeakMap<SimVehicle, { key: string; segs: Segment[] }[]>();
const PLANS_KEPT = 3;

/** The generic plan of one calendar day: home park, trips with stops and parks, back home, park. */
export function calendarPlan(v: SimVehicle, day: string): readonly Segment[] {
  const key = `${v.seed}|${v.vehicleType}|${day}`;
  let kept = planCache.get(v);
  if (!kept) {
    kept = [];
    planCache.set(v, kept);
  }
  for (const k of kept) if (k.key === key) return k.segs;
  const p = profileOf(v);
  const route = routeOf(v);
  const L = route.lengthKm;
  const rng = new Rng(mix(v.seed, dayNumber(day)));
  const mid = midnightOf(day);
  const endOfDay = mid + DAY_MS;
  const segs: Segment[] = [];
  let t = sec(mid + rng.range(p.departH[0], p.departH[1]) * HOUR);
  const end = mid + rng.range(p.endH[0], p.endH[1]) * HOUR;
  segs.push(stand('park', mid, t, 0, 0));
  let d = 0;
  for (;;) {
    const dur = sec(rng.range(p.tripMin[0], p.tripMin[1]) * MIN);
    const tr = trip(t, t + dur, d, rng.range(p.speed[0], p.speed[1]));
    if (dur > 12 * MIN && rng.chance(0.3)) {
      const g0 = sec(t + rng.range(0.2, 0.6) * dur);
      tr.gap = [g0, Math.min(g0 + sec(rng.range(3, 9) * MIN), t + dur - MIN)];
    }
    if (rng.chance(0.35)) tr.overspeedAt = sec(t + rng.range(0.15, 0.85) * dur);
    segs.push(tr);
    t = tr.t1;
    d = tr.d1;
    if (t >= end) break;
    const isPark = rng.chance(p.parkProb);
    const [lo, hi] = isPark ? p.parkMin : p.stopMin;
    const sdur = sec(rng.range(lo, hi) * MIN);
    const maxIdle = Math.floor(sdur / MIN);
    const idle = isPark
      ? rng.chance(0.2)
        ? Math.min(maxIdle, rng.int(1, 6))
        : 0
      : Math.min(maxIdle, rng.int(0, 4));
    segs.push(stand(isPark ? 'park' : 'stop', t, t + sdur, d, idle));
    t += sdur;
    if (t >= end) break;
  }
  // Home again by the shorter way round, so that the next day starts where this one ends.
  const home = Math.round(d / L) * L;
  if (Math.abs(home - d) > 0.05) {
    const speed = rng.range(p.speed[0], p.speed[1]);
    const dur = Math.min(sec((Math.abs(home - d) / speed) * HOUR), endOfDay - t - 10 * MIN);
    if (dur > MIN) {
      const back = trip(t, t + dur, d, Math.abs(home - d) / (dur / HOUR), home < d);
      segs.push(back);
      t = back.t1;
      d = back.d1;
    }
  }
  segs.push(stand('park', t, endOfDay, d, 0));
  if (kept.length >= PLANS_KEPT) kept.shift();
  kept.push({ key, segs });
  return segs;
}

/** The distance along the loop at an instant inside a segment. */
export function distanceAt(s: Segment, t: number): number {
  if (s.d0 === s.d1 || s.t1 <= s.t0) return s.d0;
  const f = Math.min(1, Math.max(0, (t - s.t0) / (s.t1 - s.t0)));
  return s.d0 + (s.d1 - s.d0) * f;
}

export function positionAt(v: SimVehicle, s: Segment, t: number): LatLng {
  return routeOf(v).at(distanceAt(s, t));
}

/** Minutes of a stand from its start to an instant that are spent idling. */
export function idleMinutes(s: Segment, upTo: number): number {
  const end = Math.min(upTo, s.t1);
  if (s.engineOnFrom !== undefined)
    return Math.max(0, Math.floor((end - Math.max(s.engineOnFrom, s.t0)) / MIN));
  return Math.min(s.idleMin, Math.max(0, Math.floor((end - s.t0) / MIN)));
}

// A fresh vehicle's last report must stay under an hour old (its last fix may lie a
// fix interval before the anchor); an overdue one's over an hour.
function anchorStep(v: SimVehicle): number {
  if (v.statusClass === 'fresh') return 50 * MIN;
  return v.statusClass === 'overdue' ? HOUR : 3 * HOUR;
}

/** The instant from which today's plan is bent to the vehicle's class; at or after today's midnight. */
export function anchorAt(v: SimVehicle, now: number): number {
  const mid = midnightAt(now);
  const step = anchorStep(v);
  const phase = (v.phaseMin * MIN) % step;
  const since = now - mid - phase;
  if (since < 0) return mid;
  return mid + phase + Math.floor(since / step) * step;
}

/**
 * The end of the data (exclusive): just after now for vehicles that report,
 * earlier for the ones that went quiet, -Infinity for a vehicle that never
 * reported.
 */
export function dataEnd(v: SimVehicle, now: number): number {
  const mid = midnightAt(now);
  switch (v.statusClass) {
    case 'none':
      return Number.NEGATIVE_INFINITY;
    case 'fresh':
      return Math.max(mid + MIN, anchorAt(v, now));
    case 'overdue':
      return Math.max(mid + MIN, anchorAt(v, now) - 61 * MIN);
    case 'halted': {
      const rng = new Rng(mix(v.seed, 0x4a17));
      return sec(mid - v.haltedDaysAgo * DAY_MS + rng.range(17.5, 20.5) * HOUR);
    }
    default:
      return now + 1;
  }
}

function bendToday(v: SimVehicle, segs: readonly Segment[], now: number): Segment[] {
  const cls = v.statusClass;
  if (cls !== 'moving' && cls !== 'stopped' && cls !== 'idle') return segs.slice();
  const g = anchorAt(v, now);
  const far = g + DAY_MS;
  let i = segs.findIndex((s) => s.t0 <= g && g < s.t1);
  if (i < 0) i = segs.length - 1;
  const s = segs[i];
  const out = segs.slice(0, i);
  const wantTrip = cls === 'moving';
  if ((s.kind === 'trip') === wantTrip) {
    // Already in the wanted state at the anchor: it simply goes on.
    if (wantTrip) {
      const km = (s.speed * (far - s.t0)) / HOUR;
      out.push({ ...s, t1: far, d1: s.d1 >= s.d0 ? s.d0 + km : s.d0 - km, spanEnd: far });
    } else {
      out.push({ ...s, t1: far, engineOnFrom: cls === 'idle' ? g : undefined });
    }
    return out;
  }
  const d = distanceAt(s, g);
  const cut: Segment = { ...s, t1: g, d1: d };
  if (cut.gap && cut.gap[1] > g) cut.gap = undefined;
  if (cut.overspeedAt !== undefined && cut.overspeedAt > g) cut.overspeedAt = undefined;
  if (g > s.t0) out.push(cut);
  if (wantTrip) {
    const p = profileOf(v);
    out.push(trip(g, far, d, (p.speed[0] + p.speed[1]) / 2));
  } else {
    const seg = stand('stop', g, far, d, 0);
    if (cls === 'idle') seg.engineOnFrom = g;
    out.push(seg);
  }
  return out;
}

function clip(s: Segment, from: number, to: number): Segment | undefined {
  const t0 = Math.max(s.t0, from);
  const t1 = Math.min(s.t1, to);
  if (t1 <= t0) return undefined;
  if (t0 === s.t0 && t1 === s.t1) return s;
  const c: Segment = {
    kind: s.kind,
    t0,
    t1,
    d0: distanceAt(s, t0),
    d1: distanceAt(s, t1),
    speed: s.speed,
    idleMin: s.idleMin,
    engineOnFrom: s.engineOnFrom,
    gap: s.gap,
    overspeedAt: s.overspeedAt,
    spanStart: s.spanStart,
    spanEnd: s.spanEnd,
  };
  if (c.gap && (c.gap[0] < t0 || c.gap[1] > t1)) c.gap = undefined;
  if (c.overspeedAt !== undefined && (c.overspeedAt < t0 || c.overspeedAt > t1)) c.overspeedAt = undefined;
  if (s.kind !== 'trip' && s.engineOnFrom === undefined) {
    c.idleMin = Math.min(s.idleMin, Math.floor((t1 - t0) / MIN));
  }
  return c;
}

/**
 * The plan between two instants, as the vehicle lived it up to `now`:
 * calendar plans joined, today's bent to its class, cut at the data end,
 * and stands that run over midnight joined into one.
 */
export function segmentsBetween(v: SimVehicle, from: number, to: number, now: number): Segment[] {
  const end = Math.min(to, dataEnd(v, now));
  const out: Segment[] = [];
  if (end <= from) return out;
  const today = calendarDay(now);
  for (
    let day = calendarDay(from);
    midnightOf(day) < end;
    day = calendarDay(midnightOf(day) + DAY_MS + HOUR)
  ) {
    const plan = day === today ? bendToday(v, calendarPlan(v, day), now) : calendarPlan(v, day);
    for (const s of plan) {
      if (s.t1 <= from || s.t0 >= end) continue;
      const c = clip(s, from, end);
      if (!c) continue;
      const prev = out[out.length - 1];
      if (prev && prev.kind !== 'trip' && c.kind !== 'trip' && prev.t1 === c.t0) {
        out[out.length - 1] = {
          ...prev,
          kind: 'park',
          t1: c.t1,
          idleMin: prev.idleMin + c.idleMin,
          engineOnFrom: c.engineOnFrom ?? prev.engineOnFrom,
        };
      } else {
        out.push(c);
      }
    }
  }
  return out;
}

/** The segment the vehicle is in at an instant, seen from the start of that calendar day. */
export function segmentAt(v: SimVehicle, t: number, now: number): Segment | undefined {
  const segs = segmentsBetween(v, midnightAt(t), t + 1, now);
  return segs[segs.length - 1];
}

/** Fixes of a trip come every `intervalMs` after its start. */
export function lastFixAtOrBefore(s: Segment, t: number, intervalMs: number): number {
  if (t <= s.t0) return s.t0;
  const k = Math.max(1, Math.floor((t - s.t0) / intervalMs));
  return Math.min(t, s.t0 + k * intervalMs);
}
