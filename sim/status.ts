// A vehicle's last status (the VEHICLE_STATUS element of the LOGIN answer)
// and its live position record, both read off the same plan as its points.

import { accountDay, accountDayWindow, calendarDay, clockTime, midnightAt } from './clock';
import { readings } from './extras';
import type { SimVehicle } from './fleet';
import { placeName, round, xy } from './geo';
import {
  dataEnd,
  distanceAt,
  idleMinutes,
  lastFixAtOrBefore,
  routeOf,
  type Segment,
  segmentsBetween,
} from './plan';
import { DEFAULT_FIX_INTERVAL_SEC, reportedSpeed, stopMinutesText } from './track';
import type { LiveLocation, VehicleStatusWire } from './wire';

function deviceState(v: SimVehicle, s: VehicleStatusWire): VehicleStatusWire {
  if (v.command !== undefined) s.command = v.command;
  if (v.battery !== undefined) s.battery_connected = v.battery;
  if (v.gsm !== undefined) s.gsm_signal_strength = v.gsm;
  return s;
}

/** km driven since the last stand, up to the end of segment `i`. */
function legKm(segs: readonly Segment[], i: number): number {
  let km = 0;
  for (let j = i; j >= 0 && segs[j].kind === 'trip'; j--) km += Math.abs(segs[j].d1 - segs[j].d0);
  return round(km, 2);
}

function fixInTrip(s: Segment, at: number, intervalMs: number): number {
  const t = lastFixAtOrBefore(s, at, intervalMs);
  if (s.gap && t >= s.gap[0] && t < s.gap[1]) return lastFixAtOrBefore(s, s.gap[0] - 1, intervalMs);
  return t;
}

/** The vehicle's last status at `now`, or undefined when the service has none to send. */
export function vehicleStatus(
  v: SimVehicle,
  now: number,
  intervalMs = DEFAULT_FIX_INTERVAL_SEC * 1000,
): VehicleStatusWire | undefined {
  const route = routeOf(v);
  if (v.statusClass === 'none') {
    if (!v.statusWithoutTime) return undefined;
    const home = route.at(0);
    return deviceState(v, {
      REGNO: v.REGNO,
      lat: round(home.lat, 6),
      lng: round(home.lng, 6),
      reverse_geocode: { address: placeName(home).display },
    });
  }
  const at = Math.min(now, dataEnd(v, now));
  const segs = segmentsBetween(v, midnightAt(at), at + 1, now);
  const i = segs.length - 1;
  const s = segs[i];
  if (!s) return undefined;
  const word = v.statusClass !== 'fresh';
  const out: VehicleStatusWire = { REGNO: v.REGNO };
  let t: number;
  let engineOn: boolean;
  if (s.kind === 'trip') {
    t = fixInTrip(s, at, intervalMs);
    engineOn = true;
    if (word) {
      out.stopped = false;
      out.speed = reportedSpeed(v, s, t);
    }
  } else {
    // With its stop word the status dates from the stop's start; without one the device's
    // report only says where it was at the moment it reported.
    t = word ? s.t0 : at;
    engineOn = s.engineOnFrom !== undefined && at >= s.engineOnFrom;
    if (word) {
      out.stopped = true;
      out.trip_stop_time_in_mins = Number(stopMinutesText(at - s.t0));
      out.trip_distance_in_km = i > 0 ? legKm(segs, i - 1) : 0;
      out.trip_idle_time_in_mins = idleMinutes(s, at);
    }
  }
  const p = route.at(distanceAt(s, t));
  out.time_in_mills = { $numberLong: String(t) };
  out.lat = round(p.lat, 6);
  out.lng = round(p.lng, 6);
  out.reverse_geocode = { address: placeName(p).display };
  out.engine_on = engineOn;
  deviceState(v, out);
  out.DATE = calendarDay(t);
  return out;
}

/**
 * When the device last reported at `now`: the last fix of a trip, or, for a
 * standing vehicle, `now` itself (its device goes on reporting where it
 * stands) until its data ends. Undefined for a vehicle with no timed status.
 */
export function lastReportAt(
  v: SimVehicle,
  now: number,
  intervalMs = DEFAULT_FIX_INTERVAL_SEC * 1000,
): number | undefined {
  if (v.statusClass === 'none') return undefined;
  const at = Math.min(now, dataEnd(v, now));
  const segs = segmentsBetween(v, midnightAt(at), at + 1, now);
  const s = segs[segs.length - 1];
  if (!s) return undefined;
  return s.kind === 'trip' ? fixInTrip(s, at, intervalMs) : at;
}

export interface LivePrevious {
  d: number;
  t: number;
}

/**
 * The live position at `now` as the account with this day start sees it
 * (`D`, `TD` and `IT` are of that account's day). `previous` is the last
 * record sent for the vehicle, for `PD`.
 */
export function liveRecord(
  v: SimVehicle,
  now: number,
  dayStartSec: number,
  previous?: LivePrevious,
): { record: LiveLocation; d: number } | undefined {
  const at = Math.min(now, dataEnd(v, now));
  if (at === Number.NEGATIVE_INFINITY) return undefined;
  const [w0] = accountDayWindow(accountDay(at, dayStartSec), dayStartSec);
  const segs = segmentsBetween(v, w0, at + 1, now);
  const s = segs[segs.length - 1];
  if (!s) return undefined;
  let td = 0;
  let it = 0;
  for (const x of segs) {
    if (x.kind === 'trip') td += Math.abs(x.d1 - x.d0);
    else it += idleMinutes(x, at);
  }
  const d = distanceAt(s, at);
  const moving = s.kind === 'trip';
  const p = routeOf(v).at(d);
  const pd = previous && now - previous.t < 600_000 ? Math.abs(d - previous.d) : 0;
  const status = moving
    ? `NORMAL: ${reportedSpeed(v, s, at)}`
    : `STOPPED: ${stopMinutesText(at - s.t0)} ${segs.length > 1 ? legKm(segs, segs.length - 2) : 0} ${idleMinutes(s, at)}`;
  const record: LiveLocation = {
    XY: xy(p),
    T: clockTime(at),
    I: status,
    PD: round(pd, 3),
    GC: placeName(p).display,
    ...readings(v, at, td, moving),
    D: accountDay(at, dayStartSec),
    TD: round(td, 2),
    IT: it,
    LAT: round(p.lat, 6),
    LNG: round(p.lng, 6),
    engine_on: moving || (s.engineOnFrom !== undefined && at >= s.engineOnFrom),
    STOPPED: !moving,
  };
  return { record, d };
}
