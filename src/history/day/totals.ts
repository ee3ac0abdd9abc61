// The totals of a day or of the part of it that a page shows: the first
// footer values that the map page writes from the whole answer, and the
// four totals (distance, idling, average and top speed) of a slice.
import { DURATION } from '../../services/dateText';
import { isLatLng } from '../../services/helpers';
import { addDecimals, roundHalfUp, toFixedHalfUp } from '../../services/numbers';
import {
  type DayPoint,
  leadingWhole,
  locationName,
  numberOr0,
  opensWithNormal,
  placeOnDay,
  placeText,
  secondsOfDay,
  statusWords,
  stopSeconds,
  whole0,
} from './points';

/** An average speed from km and a span in seconds: the km to 0.1, per hour, to 0.1; 0 when it cannot be had. */
function averageSpeed(km: number, seconds: number): number {
  const avg = roundHalfUp(roundHalfUp(km, 1) / (seconds / 60 / 60), 1);
  return Number.isFinite(avg) ? avg : 0;
}

/**
 * The speed after the first "NORMAL: " as its whole number, 0 when there is
 * none; `normalAt` is where the text's first "NORMAL" stands, which is
 * nearly always where "NORMAL: " does.
 */
function speedAfterNormal(status: string, normalAt: number): number {
  // "NORMAL" stands at normalAt: only the ": " after it is left to compare.
  const at =
    status.charCodeAt(normalAt + 6) === 58 && status.charCodeAt(normalAt + 7) === 32
      ? normalAt
      : status.indexOf('NORMAL: ', normalAt + 1);
  return at < 0 ? 0 : leadingWhole(status, at + 8);
}

export interface FirstFooter {
  idling: string;
  distance: string;
  avgSpeed: string;
  maxSpeed: string;
  place: string;
}

/**
 * The footer values written from the whole answer before the shown part is
 * totalled: the answer's idling and distance, and the average and top speed
 * from the points' own PD and speeds.
 */
export function firstFooterValues(
  answer: { readonly [key: string]: unknown },
  points: readonly DayPoint[],
  dayStart: number,
): FirstFooter {
  let km = 0;
  let top = 0;
  for (const p of points) {
    if (p.PD !== undefined) km = addDecimals(km, numberOr0(p.PD));
    const status = typeof p.I === 'string' ? p.I : String(p.I);
    const normalAt = status.indexOf('NORMAL');
    if (normalAt >= 0) {
      const speed = speedAfterNormal(status, normalAt);
      if (speed > top) top = speed;
    }
  }
  let avgSpeed = '0 km/h';
  let place = '';
  if (points.length > 0) {
    const first = points[0];
    const last = points[points.length - 1];
    const span = placeOnDay(secondsOfDay(last.T), dayStart) - placeOnDay(secondsOfDay(first.T), dayStart);
    avgSpeed = `${averageSpeed(km, span)} km/h`;
    const name = locationName(last);
    place = isLatLng(name) ? placeText(name) : name;
  }
  return {
    idling: DURATION(whole0(answer.idling_time_in_mins)),
    distance: `${toFixedHalfUp(numberOr0(answer.distance_travelled_in_km), 2)} kms`,
    avgSpeed,
    maxSpeed: `${toFixedHalfUp(top, 2)} km/h`,
    place,
  };
}

export interface SliceTotals {
  idling: string;
  maxSpeed: string;
  /** Undefined when the odometer counts on both ends: the distance texts stay as they are. */
  distance?: string;
  /** Undefined for an empty slice: the average stays as it is. */
  avgSpeed?: string;
}

/**
 * The totals of a slice of the day. A stop at the slice's start is the park
 * that ended the trip before (its km and idle minutes are that trip's),
 * unless the slice is the whole day.
 */
export function bottomReportCal(
  slice: readonly DayPoint[],
  dayLength: number,
  dayStart: number,
  odometer: boolean,
): SliceTotals {
  let km = 0;
  let leg = 0;
  let idle = 0;
  let top = 0;
  const lastAt = slice.length - 1;
  for (let j = 0; j < slice.length; j++) {
    const p = slice[j];
    if (!p || p.I === undefined || p.XY === undefined || p.T === undefined) continue;
    const status = typeof p.I === 'string' ? p.I : String(p.I);
    // Each status word is looked for once: a point counts when it has either.
    const normalAt = opensWithNormal(status) ? 0 : status.indexOf('NORMAL');
    const moving = normalAt >= 0;
    const stopped = status.includes('STOPPED');
    if (!moving && !stopped) continue;
    if (stopped && (j !== 0 || slice.length === dayLength)) {
      const words = status.split(' ');
      km = addDecimals(km, numberOr0(words[2]));
      leg = 0;
      idle += whole0(words[3]);
    }
    if (p.PD !== undefined) leg = addDecimals(leg, numberOr0(p.PD));
    if (moving) {
      const speed = speedAfterNormal(status, normalAt);
      if (speed > top) top = speed;
    }
    if (j === lastAt && moving) km = addDecimals(km, leg);
  }
  const totals: SliceTotals = { idling: DURATION(idle), maxSpeed: `${toFixedHalfUp(top, 2)} km/h` };
  if (slice.length === 0) return totals;
  const first = slice[0];
  const last = slice[lastAt];
  const byOdometer = odometer && first.obd_odometer !== undefined && last.obd_odometer !== undefined;
  if (!byOdometer) totals.distance = `${toFixedHalfUp(km, 2)} km`;
  const firstWords = statusWords(first);
  const start = placeOnDay(
    secondsOfDay(first.T) + (firstWords[0] === 'STOPPED:' ? stopSeconds(firstWords[1]) : 0),
    dayStart,
  );
  const end = placeOnDay(secondsOfDay(last.T), dayStart);
  totals.avgSpeed = `${averageSpeed(km, end - start)} km/h`;
  return totals;
}
