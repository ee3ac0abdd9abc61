// The sensor readings a point carries, by the device's capability bits, and
// the vehicle's fences. Everything is a pure function of the vehicle, the
// instant and the km driven, so a day reads the same on every request.

import { calendarDay, dayNumber } from './clock';
import type { FenceRecord, SimVehicle } from './fleet';
import { distanceKm, type LatLng, offsetKm, round } from './geo';
import { routeOf } from './plan';
import { mix, Rng } from './prng';

export const BIT = {
  FUEL: 1,
  TEMP: 2,
  AC: 8,
  ODOMETER: 16,
  IDLING: 64,
  OUT1: 128,
  OUT2: 256,
  OBD: 512,
  DOOR: 1024,
} as const;

export function has(v: SimVehicle, bit: number): boolean {
  return v.hasSettings && (v.mask & bit) !== 0;
}

/** Readings of a point: fuel from the km driven since the day began, temperature, AC, odometer, outputs. */
export function readings(
  v: SimVehicle,
  t: number,
  kmToday: number,
  moving: boolean,
  refilledLitres = 0,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const day = calendarDay(t);
  if (has(v, BIT.FUEL)) {
    const start = v.tankLitres * (0.45 + new Rng(mix(v.seed, dayNumber(day), 0xf1)).next() * 0.45);
    const kmpl = v.tankLitres > 100 ? 4 : v.tankLitres < 20 ? 45 : 12;
    out.FUEL = round(Math.max(1, Math.min(v.tankLitres, start - kmToday / kmpl + refilledLitres)), 1);
  }
  if (has(v, BIT.TEMP)) {
    const phase = (t / 600_000 + (v.seed % 97)) / 6;
    out.TEMP = round((v.seed % 2 === 0 ? -16 : 5) + 1.8 * Math.sin(phase), 1);
  }
  if (has(v, BIT.AC)) out.AC = moving && (Math.floor(t / 900_000) + v.seed) % 5 !== 0;
  if (has(v, BIT.ODOMETER) || has(v, BIT.OBD)) {
    const base = 20_000 + (v.seed % 50_000) + (dayNumber(day) - 19_000) * 85;
    out.obd_odometer = Math.round((base + kmToday) * 1000);
  }
  if (has(v, BIT.OUT1)) out.OUT1 = v.outputs.OUT1;
  if (has(v, BIT.OUT2)) out.OUT2 = v.outputs.OUT2;
  return out;
}

const FENCE_NAMES = ['Depot', 'Warehouse', 'Site', 'School', 'Office', 'Yard', 'Plant'];

/** The vehicle's fences, made once from its route when it has none yet. */
export function fencesOf(v: SimVehicle): FenceRecord[] {
  if (v.fences) return v.fences;
  const rng = new Rng(mix(v.seed, 0xfe));
  const fences: FenceRecord[] = [];
  if (v.seed % 3 !== 0) {
    const route = routeOf(v);
    const created = 1_700_000_000_000 + (v.seed % 1_000_000) * 1000;
    const dest = route.at(route.lengthKm * rng.range(0.2, 0.5));
    fences.push({
      type: 1,
      name: rng.pick(FENCE_NAMES),
      lat: round(dest.lat, 6),
      lng: round(dest.lng, 6),
      radius: rng.int(3, 8) * 100,
      created: { $numberLong: String(created) },
    });
    const c = route.at(route.lengthKm * rng.range(0.6, 0.9));
    const n = rng.int(4, 6);
    const polygon: { lat: number; lng: number }[] = [];
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const p = offsetKm(c, 0.6 * Math.sin(a), 0.6 * Math.cos(a));
      polygon.push({ lat: round(p.lat, 6), lng: round(p.lng, 6) });
    }
    fences.push({
      type: 2,
      name: rng.pick(FENCE_NAMES),
      polygon_points: polygon,
      created: { $numberLong: String(created + 86_400_000) },
    });
  }
  v.fences = fences;
  return fences;
}

/** The destination (type 1 fence) that holds a position, if any. */
export function destinationAt(v: SimVehicle, p: LatLng): FenceRecord | undefined {
  for (const f of fencesOf(v)) {
    if (f.type === 1 && f.lat !== undefined && f.lng !== undefined && f.radius !== undefined) {
      if (distanceKm(p, { lat: f.lat, lng: f.lng }) * 1000 <= f.radius) return f;
    }
  }
  return undefined;
}
