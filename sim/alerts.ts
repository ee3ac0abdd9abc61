// Alerts raised on a vehicle's plan: overspeed fixes, idling, door openings at
// parks, destinations reached, the day's first move, a battery cut and the odd
// SOS. Grouped by account day for the LOGIN answer.

import { accountDay, accountDayWindow, addDays, clockStamp } from './clock';
import { BIT, destinationAt, has } from './extras';
import type { SimVehicle } from './fleet';
import { type LatLng, nearestLocality, placeName, round } from './geo';
import { distanceAt, idleMinutes, routeOf, segmentsBetween } from './plan';
import type { AlertGroup, AlertRecord } from './wire';

/**
 * Alerts are worked out afresh from a vehicle's plan segments on each call; nothing is stored
 * between calls. The day grouping walks back from the current account day, collects the records of
 * every vehicle within that day's window and merges them by time. For one vehicle, each segment
 * proposes candidates according to its kind, the vehicle's capabilities and its seed, and a shared
 * filter drops those outside the window or later than now. Survivors get their place text and
 * clock stamp as they are recorded.
 */
function record(v: SimVehicle, type: string, t: number, p: LatLng, what: string): AlertRecord {
  const place = placeName(p);
  return {
    REGNO: v.REGNO,
    TYPE: type,
    MSG: `${v.REGNO}: ${what}: ${nearestLocality(p).name}`,
    GC: place.display,
    LAT: round(p.lat, 6),
    LNG: round(p.lng, 6),
    TIME: clockStamp(t),
  };
}

/** The alerts of one vehicle between two instants, in time order. */
export function alertsBetween(v: SimVehicle, from: number, to: number, now: number): AlertRecord[] {
  const segs = segmentsBetween(v, from, to, now);
  if (segs.length === 0) return [];
  const end = Math.min(to, now);
  const route = routeOf(v);
  const found: { t: number; a: AlertRecord }[] = [];
  const add = (type: string, t: number, d: number, what: string) => {
    // Candidate times are often offsets from a segment's start, so they can lie ahead of now: a
    // park begun 30 seconds ago proposes a door opening at 60 seconds, which is dropped here.
    if (t >= from && t <= end) found.push({ t, a: record(v, type, t, route.at(d), what) });
  };
  let moved = false;
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    if (s.kind === 'trip') {
      if (s.overspeedAt !== undefined) {
        add(
          'OVERSPEED_ALERT',
          s.overspeedAt,
          distanceAt(s, s.overspeedAt),
          `Over speed ${v.speedBand[1] + 8 + (v.seed % 17)} km/h (limit ${v.speedBand[1]})`,
        );
      }
      // A trip that opens the list has no segment before it, so it raises no first-move alert, and
      // neither do the trips after it, since moved is then set.
      if (!moved && i > 0 && v.seed % 4 === 0)
        add('VEHICLE_MOVEMENT ALERT', s.t0, s.d0, 'Vehicle started moving');
      if (!moved && v.seed % 13 === 0)
        add('SOS_ALERT', (s.t0 + s.t1) / 2, distanceAt(s, (s.t0 + s.t1) / 2), 'SOS button pressed');
      moved = true;
      continue;
    }
    const idle = idleMinutes(s, end);
    if (idle >= 5 && (has(v, BIT.IDLING) || s.engineOnFrom !== undefined)) {
      const start = s.engineOnFrom ?? s.t0;
      // The stamp is fixed at five minutes after the start, while the text carries the idle
      // minutes counted up to end: idling from 10:00 with 12 minutes counted gives 10:05 and
      // "Idling for 12 mins".
      add('IDLING_ALERT', start + 5 * 60_000, s.d0, `Idling for ${idle} mins`);
    }
    if (has(v, BIT.DOOR) && s.kind === 'park' && i > 0) add('DOOR_ALERT', s.t0 + 60_000, s.d0, 'Door opened');
    const dest = i > 0 ? destinationAt(v, route.at(s.d0)) : undefined;
    if (dest) add('GEOFENCE_ALERT', s.t0, s.d0, `Reached ${dest.name}`);
  }
  if (v.battery === false)
    add('BATTERY_DISCONNECTED ALERT', segs[0].t0, segs[0].d0, 'Main battery disconnected');
  // Candidates are not pushed in time order: within one park, idling at five minutes is added
  // before the door opening at one minute.
  found.sort((a, b) => a.t - b.t);
  return found.map((f) => f.a);
}

/** Alert groups of the account's vehicles: today first, then the days before, each in time order. */
export function alertGroups(
  vehicles: readonly SimVehicle[],
  now: number,
  dayStartSec: number,
  days = 2,
): AlertGroup[] {
  const groups: AlertGroup[] = [];
  const today = accountDay(now, dayStartSec);
  for (let k = 0; k < days; k++) {
    const day = addDays(today, -k);
    const [w0, w1] = accountDayWindow(day, dayStartSec);
    const all: AlertRecord[] = [];
    for (const v of vehicles) for (const a of alertsBetween(v, w0, w1, now)) all.push(a);
    // Records arrive vehicle by vehicle, so the day needs its own sort. TIME runs from year to
    // second with padded fields, so comparing text compares instants.
    all.sort((a, b) => (a.TIME < b.TIME ? -1 : a.TIME > b.TIME ? 1 : 0));
    groups.push({ DATE: day, ALERTS: all });
  }
  return groups;
}
