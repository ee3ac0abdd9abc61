// The trip split of a day, in one pass over its cleaned points: the trip
// boundaries (the first point, every park, the last point), the short stops
// and gap points, the always-shown points, one row per trip, and the
// timeline rows that the walk gives for the same points.
import { addDecimals, readNumber, roundHalfUp, toFixedHalfUp } from '../../services/numbers';
import {
  type DayPoint,
  isAlertText,
  isWord,
  locationName,
  MOVING,
  newStatusView,
  numberOr0,
  placeOnDay,
  readStatus,
  STOPPED,
  secondsOfDay,
  statusWords,
  stopSeconds,
  wordNumber,
} from './points';
import { type TimelineRow, TimelineWalk } from './timeline';

export const ON_GOING_TRIP = 'On Going Trip';

export interface TripSplitInput {
  /** The cleaned points of the day, in time order; the first point's status may be rewritten. */
  points: DayPoint[];
  /** Park threshold in whole minutes: a longer stop ends a trip. */
  PARKED_TIME: number;
  /** Minimum stop in whole minutes. */
  STOPPED_TIME: number;
  /** The account's day start, seconds after midnight. */
  dayStart: number;
  /** Whether the vehicle reports its odometer (then a point's obd_odometer counts). */
  odometer: boolean;
}

/** One trip row as the split finds it: the distance is a number or "On Going Trip". */
export interface TripRow {
  place: string;
  distance: number | string;
  /** Whole minutes from start to end. */
  minutes: number;
}

export interface TripSplit {
  PARKED_ARRAY_LIST: number[];
  STOPPED_ARRAY_LIST: number[];
  MUST_ARRAY_LIST: number[];
  rows: TripRow[];
  timeline: TimelineRow[];
  walk: TimelineWalk;
  /** What stopped the split part way; the lists, rows and timeline rows made until then stand. */
  error?: unknown;
}

/** An odometer reading in km with two decimals, when the odometer counts for the point. */
function reading(point: DayPoint, odometer: boolean): number | undefined {
  if (!odometer) return undefined;
  const metres = readNumber(point.obd_odometer);
  return metres === undefined ? undefined : roundHalfUp(metres / 1000, 2);
}

/** The start of a trip: its boundary's time, after the boundary's stop when it is one. */
function tripStart(b: DayPoint, words: string[], dayStart: number): number {
  const stop = words[0] === 'STOPPED:' ? stopSeconds(words[1]) : 0;
  return placeOnDay(secondsOfDay(b.T) + stop, dayStart);
}

/** Whole minutes between two placed instants: rounded to two decimals, then cut towards zero. */
function wholeMinutes(start: number, end: number): number {
  return Math.trunc(roundHalfUp((end - start) / 60, 2)) || 0;
}

/**
 * The split of one day. A failure part way does not throw: it comes back as
 * `error` beside what the split had made until then, so the page keeps the
 * trips and timeline rows of the day up to the point that failed.
 */
export function CALCULATE_TRIPS(input: TripSplitInput): TripSplit {
  const out: TripSplit = {
    PARKED_ARRAY_LIST: [],
    STOPPED_ARRAY_LIST: [],
    MUST_ARRAY_LIST: [],
    rows: [],
    timeline: [],
    walk: new TimelineWalk(input.dayStart),
  };
  try {
    splitInto(input, out);
  } catch (e) {
    out.error = e;
  }
  return out;
}

function splitInto(input: TripSplitInput, out: TripSplit): void {
  const { points, PARKED_TIME, STOPPED_TIME, dayStart, odometer } = input;
  const n = points.length;
  if (n === 0) return;
  const {
    PARKED_ARRAY_LIST: parked,
    STOPPED_ARRAY_LIST: stopped,
    MUST_ARRAY_LIST: must,
    rows,
    timeline,
    walk,
  } = out;

  const first = points[0];
  const firstWords = statusWords(first);
  if (firstWords[0] === 'NORMAL:' || firstWords[0] === 'NORMAL') {
    // A gap cannot open the day: the first point's marker word goes.
    if (firstWords[2] === 'MISS') {
      first.I = `NORMAL: ${firstWords[1] ?? ''}`;
      firstWords.length = 2;
    }
    parked.push(0);
  } else if (firstWords[0] === 'STOPPED:') {
    parked.push(0);
    if (numberOr0(firstWords[1]) <= PARKED_TIME) stopped.push(0);
  }
  walk.first(first, timeline);

  let boundary = first;
  let boundaryWords = firstWords;
  let shortKm = 0;
  let previous = reading(first, odometer);
  // One view of the status text, reused from point to point: no split per point.
  const v = newStatusView();

  for (let i = 1; i < n; i++) {
    const p = points[i];
    readStatus(p.I, v);
    walk.stepView(p, timeline, v);
    if (v.kind === STOPPED) {
      if ((wordNumber(v, 1) ?? 0) > PARKED_TIME) {
        parked.push(i);
        const words = statusWords(p);
        const start = tripStart(boundary, boundaryWords, dayStart);
        const end = placeOnDay(secondsOfDay(p.T), dayStart);
        const now = reading(p, odometer);
        let distance: number;
        if (now !== undefined) {
          const diff = previous !== undefined ? addDecimals(now, -previous) : -1;
          distance = roundHalfUp(previous !== undefined && diff >= 0 ? diff : shortKm, 2);
          previous = now;
        } else {
          distance = roundHalfUp(words.length > 2 ? addDecimals(numberOr0(words[2]), shortKm) : 0, 1);
        }
        rows.push({ place: locationName(p), distance, minutes: wholeMinutes(start, end) });
        shortKm = 0;
        boundary = p;
        boundaryWords = words;
      } else {
        stopped.push(i);
        if (reading(p, odometer) === undefined) shortKm = addDecimals(shortKm, wordNumber(v, 2) ?? 0);
      }
    } else if (isWord(v, 2, 'MISS')) {
      stopped.push(i);
    }
    if (v.kind === MOVING && (isWord(v, 2, 'MUST') || isAlertText(p.A))) {
      must.push(i);
    }
  }

  // The last trip runs from the current boundary to the day's last point.
  const last = points[n - 1];
  const lastWords = n === 1 ? firstWords : statusWords(last);
  const start = tripStart(boundary, boundaryWords, dayStart);
  const end = placeOnDay(secondsOfDay(last.T), dayStart);
  const minutes = wholeMinutes(start, end);
  const lastReading = reading(last, odometer);
  const byOdometer = (): string | number => {
    const diff =
      previous !== undefined && lastReading !== undefined ? addDecimals(lastReading, -previous) : -1;
    return previous !== undefined && diff >= 0 ? toFixedHalfUp(diff, 2) : 0;
  };
  const place = locationName(last);
  if (lastWords[0] === 'NORMAL:' || lastWords[0] === 'NORMAL') {
    parked.push(n - 1);
    const km = readNumber(lastWords[2]);
    let distance: number | string = ON_GOING_TRIP;
    if (km !== undefined)
      distance = lastReading !== undefined ? byOdometer() : roundHalfUp(addDecimals(km, shortKm), 1);
    rows.push({ place, distance, minutes });
  } else if (lastWords[0] === 'STOPPED:') {
    const stop = numberOr0(lastWords[1]);
    if (stop > STOPPED_TIME && stop <= PARKED_TIME) {
      parked.push(n - 1);
      if (n > 1) {
        rows.push({
          place,
          distance: lastReading !== undefined ? byOdometer() : roundHalfUp(shortKm, 1),
          minutes,
        });
      }
    } else if (stop <= STOPPED_TIME) {
      parked.push(n - 1);
      rows.push({ place, distance: ON_GOING_TRIP, minutes });
    }
  }
  walk.finish(points, timeline);
}

/** A trip row's distance as the table shows it: "---" below 0, a number in its shortest form, a text as it is. */
export function distanceText(distance: number | string): number | string {
  if (typeof distance === 'number') return distance < 0 ? '---' : distance;
  return distance;
}
