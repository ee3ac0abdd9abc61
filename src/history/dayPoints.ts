// A day's points read for drawing, in one pass: the track's positions, and
// the points that get a marker (each stop, and the last point, where the
// vehicle stands or moves now).
import type { LatLngLiteral } from '../platform/map/types';
import { OPTIMIZE_LOCATION_ARRAY, readPosition } from '../services/map/calculations';
import { shared } from '../state';

export type DayPoint = Record<string, unknown>;

export interface MarkedPoint {
  point: DayPoint;
  position: LatLngLiteral;
  /** A stand ("STOPPED:") or a moving fix. */
  stopped: boolean;
}

export interface DayTrack {
  path: LatLngLiteral[];
  marked: MarkedPoint[];
}

export function isStopped(point: DayPoint | undefined): boolean {
  return typeof point?.I === 'string' && point.I.startsWith('STOPPED');
}

/** Cleans the answer's points in place (as every reader of a day does) and reads them for drawing. */
export function readDayTrack(locations: unknown): DayTrack {
  const path: LatLngLiteral[] = [];
  const marked: MarkedPoint[] = [];
  if (!Array.isArray(locations)) return { path, marked };
  const points = OPTIMIZE_LOCATION_ARRAY(locations as DayPoint[]);
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    const position = readPosition(point.XY);
    if (!position) continue;
    path.push(position);
    const stopped = isStopped(point);
    if (stopped || i === points.length - 1) marked.push({ point, position, stopped });
  }
  return { path, marked };
}

/**
 * The info-box text of a point, as the map services build it: a stand with
 * its minutes and idle minutes (the words after "STOPPED:"), a moving fix
 * with its speed. Undefined before the map services are there.
 */
export function pointInfo(point: DayPoint): HTMLElement | undefined {
  const maps = shared.mapUtilityObj;
  if (!maps?.INFOBOX_CONTENT) return undefined;
  const words = String(point.I ?? '').split(' ');
  const time = String(point.T ?? '');
  if (isStopped(point)) return maps.INFOBOX_CONTENT('STOPPED', point, time, words[1], words[3]);
  return maps.INFOBOX_CONTENT('NORMAL', point, time, words[1]);
}
