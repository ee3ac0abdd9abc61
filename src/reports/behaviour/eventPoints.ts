// What the events map reads of a day answer, as plain data: the event points
// with their icons and info lines, and the route's positions. Pure.

import type { LatLngLiteral } from '../../platform/map/types';
import type { InfoLine } from '../../services/map/infoboxBlock';
import { readNumber, toFixedHalfUp } from '../../services/numbers';
import { type DRIVER_EVENT, eventTime, type InstantTexts, kindText, LACKING } from './driverEvent';

/** Event kind (its type with blanks) to marker icon; a kind not here gets the map's default marker. */
export const DRIVER_EVENT_ICONS: ReadonlyMap<string, string> = new Map([
  ['BRAKING', 'mimages/driving/brakingIcon.png'],
  ['ACCELERATION', 'mimages/driving/accelerationIcon.png'],
  ['ACCIDENT', 'mimages/driving/accidentIcon.png'],
  ['LEFT CORNERING', 'mimages/driving/corneringIcon.png'],
  ['RIGHT CORNERING', 'mimages/driving/corneringIcon.png'],
  ['RASH BUMP DRIVING', 'mimages/driving/rash_drive.png'],
  ['RASH BUMPY DRIVING', 'mimages/driving/rash_drive.png'],
  ['OVER SPEEDING', 'mimages/driving/over_speed_icon.png'],
]);

/** One event of the day as the map draws it. */
export interface EventPoint {
  Type: string;
  /** Five decimals. */
  Lat: string;
  Lng: string;
  Date: string;
  Time: string;
  GC?: string;
}

/** The drawable events of a day, in answer order: a kind, details and a numeric position each. */
export function eventPoints(events: unknown, at: InstantTexts): EventPoint[] {
  if (!Array.isArray(events)) return [];
  const points: EventPoint[] = [];
  for (const e of events as (DRIVER_EVENT | null)[]) {
    const kind = kindText(e?.event_type);
    const data = e?.data;
    if (kind === '' || typeof data !== 'object' || data === null) continue;
    const lat = readNumber(data.lat);
    const lng = readNumber(data.lng);
    if (lat === undefined || lng === undefined) continue;
    const ms = eventTime(data);
    const when = ms === undefined ? { DATE: LACKING, TIME: LACKING } : at(ms);
    const point: EventPoint = {
      Type: kind,
      Lat: toFixedHalfUp(lat, 5),
      Lng: toFixedHalfUp(lng, 5),
      Date: when.DATE,
      Time: when.TIME,
    };
    if (typeof data.GC === 'string' && data.GC !== '') point.GC = data.GC;
    points.push(point);
  }
  return points;
}

/** The info-box lines of an event marker. */
export function eventInfoLines(p: EventPoint): InfoLine[] {
  const lines: InfoLine[] = [
    { label: 'Event', value: p.Type },
    { label: 'Date', value: p.Date },
    { label: 'Time', value: p.Time },
  ];
  if (p.GC !== undefined) lines.push({ label: 'Lacation', value: p.GC });
  else lines.push({ label: 'Lat', value: p.Lat }, { label: 'Lng', value: p.Lng });
  return lines;
}

/** The route of the day: the points whose XY gives a valid latitude and longitude, in answer order. */
export function routePositions(locations: unknown): LatLngLiteral[] {
  if (!Array.isArray(locations)) return [];
  const path: LatLngLiteral[] = [];
  for (const p of locations as ({ XY?: unknown } | null)[]) {
    const xy = p?.XY;
    if (typeof xy !== 'string') continue;
    const comma = xy.indexOf(',');
    if (comma < 0) continue;
    const lat = readNumber(xy.slice(0, comma));
    const lng = readNumber(xy.slice(comma + 1));
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    path.push({ lat, lng });
  }
  return path;
}
