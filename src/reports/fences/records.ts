// The vehicle's fences as the service keeps them, the destination key that
// names a destination inside the client, and the GEOFENCE change requests
// with their keys in the order the service reads them. Pure: no DOM, no map.
import type { LatLngLiteral } from '../../platform/map/types';
import { readNumber, roundHalfUp, toFixedHalfUp } from '../../services/numbers';

/** The creation time the service gave a fence, in the form it sent it. */
export interface Created {
  $numberLong: string | number;
}

/** One fence of the vehicle as the service sends it (type 2 geofence, type 1 destination). */
export type FENCE_RECORD = Record<string, unknown> & {
  type?: unknown;
  name?: unknown;
  created?: Created;
};

/** A type 2 record: its vertices in path order. */
export type GeofenceRecord = FENCE_RECORD & { polygon_points?: unknown };

/** A destination as the editor keeps it: a loaded type 1 record as received, or one appended after an add. */
export type DESTINATION_RECORD = FENCE_RECORD & { lat?: unknown; lng?: unknown; radius?: unknown };

export const GEOFENCE_TYPE = 2;
export const DESTINATION_TYPE = 1;

/** Splits a day's fence list, keeping its order; records of any other type are dropped. */
export function splitFences(fences: unknown): {
  geofences: GeofenceRecord[];
  destinations: DESTINATION_RECORD[];
} {
  const geofences: GeofenceRecord[] = [];
  const destinations: DESTINATION_RECORD[] = [];
  if (!Array.isArray(fences)) return { geofences, destinations };
  for (const f of fences) {
    if (typeof f !== 'object' || f === null) continue;
    const record = f as FENCE_RECORD;
    if (record.type === GEOFENCE_TYPE) geofences.push(record);
    else if (record.type === DESTINATION_TYPE) destinations.push(record);
  }
  return { geofences, destinations };
}

/** The fences of a day answer: SETTINGS.fences, or none. */
export function fencesOf(answer: unknown): unknown {
  const settings = (answer as { SETTINGS?: unknown } | undefined)?.SETTINGS;
  return typeof settings === 'object' && settings !== null
    ? (settings as { fences?: unknown }).fences
    : undefined;
}

/** A geofence's vertices as map points; entries that are not two numbers are skipped. */
export function polygonPath(record: GeofenceRecord): LatLngLiteral[] {
  const points = record.polygon_points;
  if (!Array.isArray(points)) return [];
  const path: LatLngLiteral[] = [];
  for (const p of points) {
    const lat = readNumber((p as { lat?: unknown } | null)?.lat);
    const lng = readNumber((p as { lng?: unknown } | null)?.lng);
    if (lat !== undefined && lng !== undefined) path.push({ lat, lng });
  }
  return path;
}

/** The key of a loaded destination: its two values as the record holds them, joined by ",". */
export function loadedKey(lat: unknown, lng: unknown): string {
  return `${String(lat)},${String(lng)}`;
}

/** A tapped point placed where a destination goes: each coordinate rounded to four decimals, halves up. */
export function placedPoint(p: LatLngLiteral): LatLngLiteral {
  return { lat: roundHalfUp(p.lat, 4), lng: roundHalfUp(p.lng, 4) };
}

/** The key of a tapped point: the rounded coordinates written with exactly six decimals. */
export function tappedKey(p: LatLngLiteral): string {
  const placed = placedPoint(p);
  return `${toFixedHalfUp(placed.lat, 6)},${toFixedHalfUp(placed.lng, 6)}`;
}

/** The two numbers of a key; undefined when it does not hold two. */
export function keyPoint(key: string): LatLngLiteral | undefined {
  const comma = key.indexOf(',');
  if (comma < 0) return undefined;
  const lat = readNumber(key.slice(0, comma));
  const lng = readNumber(key.slice(comma + 1));
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The created time a delete sends, as received; undefined when the record has none. */
export function createdOf(record: FENCE_RECORD | undefined): string | number | undefined {
  const v = record?.created?.$numberLong;
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/** The created record of an add's answer, when it carries fence_created. */
export function createdFromAnswer(answer: Record<string, unknown>): { created?: Created } {
  const v = answer.fence_created;
  return typeof v === 'string' || typeof v === 'number' ? { created: { $numberLong: v } } : {};
}

// ---- The change requests: the keys after USER, UID and OP, in wire order.

export type FenceAction = 'ADD_GF' | 'REMOVE_GF' | 'ADD_D' | 'UPDATE_D' | 'REMOVE_D';
export const FENCE_ACTIONS: readonly FenceAction[] = ['ADD_GF', 'REMOVE_GF', 'ADD_D', 'UPDATE_D', 'REMOVE_D'];
const MULTIPLE = 'MULTIPLE' as const;

/** The keys of a fence change request, after USER, UID and OP, by ACTION. */
export type GEOFENCE_REQUEST =
  | {
      fence: { polygon_points: LatLngLiteral[]; name: string; type: typeof GEOFENCE_TYPE };
      REGNO: unknown;
      TYPE: typeof MULTIPLE;
      ACTION: 'ADD_GF';
    }
  | { ACTION: 'REMOVE_GF'; fence_created: string | number; REGNO: unknown; TYPE: typeof MULTIPLE }
  | {
      ACTION: 'ADD_D';
      fence: { type: typeof DESTINATION_TYPE; lat: number; lng: number; radius: number; name: string };
      TYPE: typeof MULTIPLE;
      REGNO: unknown;
    }
  | { ACTION: 'UPDATE_D'; fence: DESTINATION_RECORD; TYPE: typeof MULTIPLE; REGNO: unknown }
  | { ACTION: 'REMOVE_D'; fence_created: string | number; TYPE: typeof MULTIPLE; REGNO: unknown };

export function addGeofenceKeys(
  path: readonly LatLngLiteral[],
  name: string,
  regno: unknown,
): GEOFENCE_REQUEST {
  return {
    fence: { polygon_points: path.map((p) => ({ lat: p.lat, lng: p.lng })), name, type: GEOFENCE_TYPE },
    REGNO: regno,
    TYPE: MULTIPLE,
    ACTION: 'ADD_GF',
  };
}

export function removeGeofenceKeys(created: string | number, regno: unknown): GEOFENCE_REQUEST {
  return { ACTION: 'REMOVE_GF', fence_created: created, REGNO: regno, TYPE: MULTIPLE };
}

export function addDestinationKeys(
  point: LatLngLiteral,
  radius: number,
  name: string,
  regno: unknown,
): GEOFENCE_REQUEST {
  return {
    ACTION: 'ADD_D',
    fence: { type: DESTINATION_TYPE, lat: point.lat, lng: point.lng, radius, name },
    TYPE: MULTIPLE,
    REGNO: regno,
  };
}

/** A copy of every key of the kept record, with the name, the radius and the type set. */
export function updateDestinationKeys(
  record: DESTINATION_RECORD,
  name: string,
  radius: number,
  regno: unknown,
): GEOFENCE_REQUEST {
  return {
    ACTION: 'UPDATE_D',
    fence: { ...record, name, radius, type: DESTINATION_TYPE },
    TYPE: MULTIPLE,
    REGNO: regno,
  };
}

export function removeDestinationKeys(created: string | number, regno: unknown): GEOFENCE_REQUEST {
  return { ACTION: 'REMOVE_D', fence_created: created, TYPE: MULTIPLE, REGNO: regno };
}
