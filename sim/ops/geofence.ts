// GEOFENCE (UPDATE): one change to a vehicle's fences, ACTION "ADD_GF",
// "REMOVE_GF", "ADD_D", "UPDATE_D" or "REMOVE_D". Each is checked (the
// vehicle is the account's, the user may change fences, the fence limit,
// 3 to 50 vertices, radius 250–3000 m, no two destination circles that
// touch) and kept on the vehicle, so later HISTORY answers carry it in
// SETTINGS.fences. Answers: OP, ACTION, STATUS ("SUCCESS" or "FAILED") and,
// after an add, fence_created.

import { config } from '../../src/config';
import { fencesOf } from '../extras';
import type { FenceRecord, Fleet, SimVehicle } from '../fleet';
import { distanceKm } from '../geo';
import type { OpContext, OpDefinition } from './types';

const MIN_VERTICES = 3;
const MAX_VERTICES = 50;
const MIN_RADIUS = 250;
const MAX_RADIUS = 3000;

/** Answers to fail on purpose, per fleet (one simulator each). */
const failures = new WeakMap<Fleet, number>();

/** Makes the next `count` GEOFENCE answers of this fleet's service fail, whatever they ask. */
export function failNextGeofence(fleet: Fleet, count = 1): void {
  failures.set(fleet, (failures.get(fleet) ?? 0) + Math.max(0, count));
}

function takeFailure(fleet: Fleet): boolean {
  const n = failures.get(fleet) ?? 0;
  if (n <= 0) return false;
  failures.set(fleet, n - 1);
  return true;
}

type Stored = FenceRecord & Record<string, unknown>;

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isName = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';
const isRadius = (x: unknown): x is number =>
  typeof x === 'number' && Number.isInteger(x) && x >= MIN_RADIUS && x <= MAX_RADIUS;

function record(x: unknown): Record<string, unknown> | undefined {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
    ? (x as Record<string, unknown>)
    : undefined;
}

function vertices(x: unknown): { lat: number; lng: number }[] | string {
  if (!Array.isArray(x)) return 'polygon_points is not a list';
  if (x.length < MIN_VERTICES || x.length > MAX_VERTICES) return `${x.length} vertices`;
  const out: { lat: number; lng: number }[] = [];
  for (const p of x) {
    const v = record(p);
    if (!v || !finite(v.lat) || !finite(v.lng) || Math.abs(v.lat) > 90 || Math.abs(v.lng) > 180)
      return 'a vertex is not two numbers';
    out.push({ lat: v.lat, lng: v.lng });
  }
  return out;
}

/** Destination circles may not touch: the centres lie at least the two radii apart. */
function overlapping(fences: readonly Stored[], lat: number, lng: number, radius: number, self?: Stored) {
  return fences.some(
    (f) =>
      f !== self &&
      f.type === 1 &&
      finite(f.lat) &&
      finite(f.lng) &&
      distanceKm({ lat, lng }, { lat: f.lat, lng: f.lng }) * 1000 <
        radius + (finite(f.radius) ? f.radius : 0),
  );
}

/** A creation time not yet used by a fence of the vehicle. */
function newCreated(fences: readonly Stored[], now: number): string {
  const used = new Set(fences.map((f) => String(f.created?.$numberLong)));
  let t = Math.floor(now);
  while (used.has(String(t))) t++;
  return String(t);
}

function byCreated(fences: readonly Stored[], created: unknown, type: 1 | 2): number {
  if (typeof created !== 'string' && typeof created !== 'number') return -1;
  return fences.findIndex((f) => f.type === type && String(f.created?.$numberLong) === String(created));
}

/** Applies one change; the reason when it is refused, else the answer's extra keys. */
function change(ctx: OpContext, v: SimVehicle, action: string): string | Record<string, unknown> {
  const fences = fencesOf(v) as Stored[];
  const fence = record(ctx.request.fence);
  const full = fences.length >= config.fencesLimit;
  switch (action) {
    case 'ADD_GF': {
      if (fence?.type !== 2) return 'no type 2 fence';
      if (full) return 'fence limit reached';
      const path = vertices(fence.polygon_points);
      if (typeof path === 'string') return path;
      if (!isName(fence.name)) return 'no name';
      const created = newCreated(fences, ctx.now);
      fences.push({ type: 2, name: fence.name, polygon_points: path, created: { $numberLong: created } });
      return { fence_created: created };
    }
    case 'REMOVE_GF': {
      const i = byCreated(fences, ctx.request.fence_created, 2);
      if (i < 0) return 'no such geofence';
      fences.splice(i, 1);
      return {};
    }
    case 'ADD_D': {
      if (fence?.type !== 1) return 'no type 1 fence';
      if (full) return 'fence limit reached';
      const { lat, lng, radius, name } = fence;
      if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return 'no centre';
      if (!isRadius(radius)) return `radius ${String(radius)}`;
      if (!isName(name)) return 'no name';
      if (overlapping(fences, lat, lng, radius)) return 'overlaps a destination';
      const created = newCreated(fences, ctx.now);
      fences.push({ type: 1, name, lat, lng, radius, created: { $numberLong: created } });
      return { fence_created: created };
    }
    case 'UPDATE_D': {
      if (!fence) return 'no fence';
      const i = byCreated(fences, record(fence.created)?.$numberLong, 1);
      if (i < 0) return 'no such destination';
      const kept = fences[i]!;
      if (!isRadius(fence.radius)) return `radius ${String(fence.radius)}`;
      if (!isName(fence.name)) return 'no name';
      if (finite(kept.lat) && finite(kept.lng) && overlapping(fences, kept.lat, kept.lng, fence.radius, kept))
        return 'overlaps a destination';
      kept.name = fence.name;
      kept.radius = fence.radius;
      return {};
    }
    case 'REMOVE_D': {
      const i = byCreated(fences, ctx.request.fence_created, 1);
      if (i < 0) return 'no such destination';
      fences.splice(i, 1);
      return {};
    }
    default:
      return `ACTION ${action}`;
  }
}

export const geofenceOps: readonly OpDefinition[] = [
  {
    op: 'GEOFENCE',
    topic: 'UPDATE',
    handle: (ctx) => {
      const action = typeof ctx.request.ACTION === 'string' ? ctx.request.ACTION : undefined;
      const answer = (status: string) => ({
        OP: 'GEOFENCE',
        ...(action ? { ACTION: action } : {}),
        STATUS: status,
      });
      const failed = (why: string) => {
        ctx.note(`GEOFENCE ${String(action)} refused: ${why}`);
        return answer('FAILED');
      };
      if (takeFailure(ctx.fleet)) return failed('failure asked for');
      if (!action) return failed('no ACTION');
      if (ctx.account.level === 4 || ctx.account.level === 5) return failed(`level ${ctx.account.level}`);
      if (ctx.request.TYPE !== 'MULTIPLE') return failed(`TYPE ${String(ctx.request.TYPE)}`);
      const regno = ctx.request.REGNO;
      const v =
        typeof regno === 'string' && ctx.view.regnos.has(regno) ? ctx.fleet.byRegno.get(regno) : undefined;
      if (!v) return failed(`not a vehicle of ${ctx.account.user}: ${String(regno)}`);
      const done = change(ctx, v, action);
      if (typeof done === 'string') return failed(done);
      ctx.note(`GEOFENCE ${action} of ${v.REGNO} kept`);
      return { ...answer('SUCCESS'), ...done };
    },
  },
];
