// The fence editors' rules: how many fences a vehicle may have, when a
// tapped destination overlaps a saved one, how a dragged radius is held
// within its bounds, the vertex limits of a geofence and the height of the
// delete list. Pure: plain numbers in, decisions and toast texts out.
import type { LatLngLiteral } from '../../platform/map/types';
import { getDistanceFromLatLonInKm } from '../../services/map/calculations';
import { roundHalfUp } from '../../services/numbers';

export const TEXTS = {
  maxFencePoint: 'Max fence Point is ',
  fenceLimit: 'Fence limit to ',
  pointOverlapping: 'Destination point is overlapping.',
  circlesOverlapping: 'Destination Overlapping.',
  maxRadius: 'Reached MAX Radius 3 km.',
  minRadius: 'Reached MIN Radius 250 meters.',
  minPoints: 'Geofence required minimum 3 points',
  selectPoints: 'Select atleast 3 points on the map.',
  noFence: 'No Fence added.',
  clickToAdd: 'Click on Map to add Destination',
  nameRequired: 'Destination Point Name is Required.',
  noDestination: 'No Destination Point.',
  selectDestination: 'Select Distination',
} as const;

export const MIN_RADIUS_M = 250;
export const MAX_RADIUS_M = 3000;
/** A new destination's circle. */
export const PLACED_RADIUS_M = MIN_RADIUS_M;
/** Least room between a tapped point and a saved destination's circle. */
export const TAP_CLEARANCE_M = 250;
export const MIN_VERTICES = 3;
export const MAX_VERTICES = 50;
export const NEW_NAME_MAX = 20;
export const EDIT_NAME_MAX = 10;
/** One row of the fence-delete list. */
export const FENCE_ROW_PX = 30;

/** Whether one more fence is allowed: saved geofences plus drawn destinations stay below the limit. */
export function underLimit(geofences: number, destinations: number, limit: number): boolean {
  return geofences + destinations < limit;
}

/** A saved destination as the overlap checks see it. */
export interface SavedCircle {
  key: string;
  lat: unknown;
  lng: unknown;
  radius: unknown;
}

function metresBetween(p: LatLngLiteral, c: SavedCircle): number {
  return getDistanceFromLatLonInKm(p.lat, p.lng, c.lat as number, c.lng as number) * 1000;
}

/** A radius that does not read as a number counts as none. */
function radiusOf(c: SavedCircle): number {
  const r = Number(c.radius);
  return Number.isFinite(r) ? r : 0;
}

/** A tapped point overlaps a saved destination when it lies less than 250 m outside its circle. */
export function tapOverlaps(distanceM: number, radiusM: number): boolean {
  return distanceM - radiusM < TAP_CLEARANCE_M;
}

export type TapDecision = { place: true } | { place: false; toast: string };

/**
 * A tap of the adding mode at a placed (rounded) point with its key: refused
 * at the fence limit, on a key already drawn, and within 250 m of a saved
 * destination's circle; unsaved points are not tested.
 */
export function tapDecision(o: {
  point: LatLngLiteral;
  key: string;
  drawnKeys: ReadonlySet<string> | ReadonlyMap<string, unknown>;
  geofences: number;
  limit: number;
  saved: readonly SavedCircle[];
}): TapDecision {
  if (!underLimit(o.geofences, o.drawnKeys.size, o.limit)) {
    return { place: false, toast: `${TEXTS.maxFencePoint}${o.limit}` };
  }
  if (o.drawnKeys.has(o.key)) return { place: false, toast: TEXTS.pointOverlapping };
  for (const c of o.saved) {
    if (tapOverlaps(metresBetween(o.point, c), radiusOf(c))) {
      return { place: false, toast: TEXTS.pointOverlapping };
    }
  }
  return { place: true };
}

/** Two circles overlap when the gap between their edges is below 0. */
export function circlesOverlap(distanceM: number, radiusM: number, otherRadiusM: number): boolean {
  return distanceM - otherRadiusM - radiusM < 0;
}

export interface RadiusDecision {
  radius: number;
  toast?: string;
}

/**
 * The radius a user's drag leaves: 250 with a toast when the circle meets a
 * saved neighbour (its own record left out), else held within 250–3000 m.
 */
export function radiusDecision(o: {
  radius: number;
  center: LatLngLiteral;
  ownKey: string;
  saved: readonly SavedCircle[];
}): RadiusDecision {
  const center = { lat: roundHalfUp(o.center.lat, 4), lng: roundHalfUp(o.center.lng, 4) };
  for (const c of o.saved) {
    if (c.key === o.ownKey) continue;
    if (circlesOverlap(metresBetween(center, c), o.radius, radiusOf(c))) {
      return { radius: MIN_RADIUS_M, toast: TEXTS.circlesOverlapping };
    }
  }
  if (o.radius > MAX_RADIUS_M) return { radius: MAX_RADIUS_M, toast: TEXTS.maxRadius };
  if (o.radius < MIN_RADIUS_M) return { radius: MIN_RADIUS_M, toast: TEXTS.minRadius };
  return { radius: o.radius };
}

/** The radius a save sends: whole metres, halves up. */
export function savedRadius(radius: number): number {
  return roundHalfUp(radius, 0);
}

/** Whether a drawing with n vertices takes one more. */
export function takesVertex(n: number): boolean {
  return n < MAX_VERTICES;
}

/** Whether a drawing with n vertex markers may be named and saved. */
export function savable(n: number): boolean {
  return n >= MIN_VERTICES;
}

/** The delete list after a load: one row's height per geofence, 0 with none. */
export function loadedListHeight(rows: number): number {
  return FENCE_ROW_PX * rows;
}

/** The delete list after an add or a removal: its rows while it is open, else one row. */
export function changedListHeight(rows: number, open: boolean): number {
  return FENCE_ROW_PX * (open ? rows : 1);
}

/** The texts of the show/hide control of the drawn geofences. */
export const SHOW_LABELS = { initial: 'Show Geofence', show: 'Show Fence', hide: 'Hide Fence' } as const;
