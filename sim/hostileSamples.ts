// Normal answers of the operations the simulated service does not answer
// (yet): small, well-formed samples of their documented keys, so that the
// hostile mode has a normal answer to make its variants from for every
// operation the client reads. Where the service answers an operation itself,
// its own answer is used instead.

import { calendarDay, clockStamp, clockTime } from './clock';

/**
 * The sample builders read nothing but these three values, so the same context gives the same
 * answer. `now` is in epoch milliseconds, since `at` subtracts minutes times 60000 from it.
 */
export interface SampleContext {
  /** The user of the connection. */
  user: string;
  /** The registration number the request names (or the account's first vehicle). */
  regno: string;
  /** The service clock. */
  now: number;
}

/**
 * A builder instead of a fixed object: each call makes new nested lists and records, so a caller
 * that alters one answer leaves the next one intact.
 */
type Sample = (c: SampleContext) => Record<string, unknown>;

/**
 * Stays in milliseconds, to be formatted by `clock` or `stamp` or sent raw: `at(c, 30)` is `now`
 * minus 1,800,000.
 */
const at = (c: SampleContext, minutesAgo: number) => c.now - minutesAgo * 60000;
const clock = clockTime;
const stamp = clockStamp;

/**
 * Each key is repeated as the `OP` inside its sample, so the two must be changed together. The
 * uneven shapes matter: HISTORY is a list under TEMPERATURE but a single record under FUEL, and
 * the two points of each show different keys for a reading (TEMPARRAY or TEMP, F or FUEL). Lists
 * hold at least one element, because a variant that breaks an element needs one to break.
 */
const SAMPLES: ReadonlyMap<string, Sample> = new Map<string, Sample>([
  [
    'ALERTS',
    (c) => ({
      OP: 'ALERTS',
      ALERTS: [
        {
          _id: `${c.user}:${calendarDay(c.now)}`,
          ALERTS: [
            {
              REGNO: c.regno,
              TYPE: 'OVERSPEED_ALERT',
              MSG: 'OVERSPEED:Vehicle crossed 80 km/h:82',
              GC: 'Madhapur, Hyderabad, Telangana',
              LAT: 17.4483,
              LNG: 78.3915,
              TIME: stamp(at(c, 30)),
            },
          ],
        },
      ],
    }),
  ],
  [
    'SETTINGS',
    (c) => ({
      OP: 'SETTINGS',
      REGNO: c.regno,
      vehicle_type: 'CAR',
      enabled_notification_value: 268435462,
      maximum_distance_in_a_day: 300,
      max_idle_time_in_a_stop_time: 20,
      privacy_mode_on: false,
      minimum_stop_time_in_mins: 5,
      park_time: 30,
      speed_limit: 80,
      speed_indicator: '60,100',
      temperature_settings: { min_temperature: 2, max_temperature: 8 },
    }),
  ],
  ['GEOFENCE', () => ({ OP: 'GEOFENCE', STATUS: 'SUCCESS', ACTION: 'ADD_GF' })],
  [
    'STATS',
    (c) => {
      // Seven days, oldest first and ending today: n = 6 goes back 518,400,000 ms, n = 0 is the
      // day of `now`. Below, `i` counts the other way, so i = 0 is the oldest day.
      const days = [6, 5, 4, 3, 2, 1, 0].map((n) => calendarDay(c.now - n * 86400000));
      // Figures follow from `i`, so they are stable from run to run: OVERSPEED runs 0, 1, 2, 0, 1,
      // 2, 0 as numbers, while DISTANCE runs from '40' to '59.5' as texts. The day sits under X, D
      // or Y depending on the series; making these alike would change the shape the client is
      // given.
      return {
        OP: 'STATS',
        OVERSPEED: days.map((X, i) => ({ X, Y: i % 3 })),
        DISTANCE: days.map((X, i) => ({ X, Y: String(40 + i * 3.25) })),
        IDLING: days.map((X, i) => ({ X, Y: 10 + i })),
        WORK: days.map((D, i) => ({ D, R: 5 + i, W: 4 + i, I: 1 })),
        SPEED_DIST: days.map((Y, i) => ({ Y, '0-20': 10 + i, '20_50': 20, '50_100': 5, '>100': 0 })),
      };
    },
  ],
  [
    'TEMPERATURE',
    (c) => ({
      OP: 'TEMPERATURE',
      HISTORY: [
        {
          _id: `${c.regno}:${calendarDay(c.now)}`,
          LOCATIONS: [
            { T: clock(at(c, 60)), TEMPARRAY: [{ T: clock(at(c, 60)), V: 4.5 }] },
            { T: clock(at(c, 30)), TEMP: 5.25 },
          ],
        },
      ],
    }),
  ],
  [
    'FUEL',
    (c) => ({
      OP: 'FUEL',
      HISTORY: {
        _id: `${c.regno}:${calendarDay(c.now)}`,
        LOCATIONS: [
          { T: clock(at(c, 90)), I: 'NORMAL: 40', F: 41.5 },
          { T: clock(at(c, 60)), I: 'STOPPED: 12.50 3.2 0', FUEL: [{ [clock(at(c, 60))]: 40.25 }] },
        ],
      },
      FUEL_SETTINGS: { tank_capacity: 60, vehicle_mileage: 12 },
      FUELDETAILS: [
        {
          start_reading_in_liters: 42,
          filled_in_liters: 0,
          theft_in_liters: 0,
          running_theft_in_liters: 0,
          distance_travelled_in_km: 18.4,
          START: clock(at(c, 90)),
          END: clock(at(c, 60)),
          FILLED: 0,
        },
      ],
    }),
  ],
  [
    'TRACKSHARE',
    (c) => ({
      OP: 'TRACKSHARE',
      SHARE_URL: `https://track.kelvaron.example/t/${encodeURIComponent(c.regno)}`,
      MSG: `Follow ${c.regno} live`,
    }),
  ],
  [
    'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
    (c) => ({
      OP: 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
      SAFETY_SCORE_SUMMARY: [
        {
          date: calendarDay(c.now),
          FINAL_SAFETY_SCORE: 82,
          SAFETY_SCORE_SUMMARY: [{ cycle: 1, score: 82, distance: 12.5 }],
        },
      ],
    }),
  ],
  [
    'GET_DRIVER_EVENTS_WITHIN_DATES',
    (c) => ({
      OP: 'GET_DRIVER_EVENTS_WITHIN_DATES',
      driver_events: [
        {
          event_type: 'HARSH_BRAKING',
          REGNO: c.regno,
          EVENT_ID: 'ev-1',
          data: {
            event_type: 'HARSH_BRAKING',
            magnitude_val: 0.42,
            magnitude_factor: 'HIGH',
            GC: 'Kondapur, Hyderabad',
            lat: 17.46,
            lng: 78.36,
            timestamp: { $numberLong: String(at(c, 45)) },
            speed: 42,
            distance_travelled: 1.2,
            samples: [{ g: 0.31 }, { g: 0.42 }],
          },
          high_resolution_data: [{ time: { $date: at(c, 45) }, speed_kmph: 42 }],
        },
      ],
    }),
  ],
]);

/** The sample answer of an operation, or undefined when none is kept. */
export function sampleAnswer(op: string, c: SampleContext): Record<string, unknown> | undefined {
  // The lookup is exact, including case. For an operation without an entry `get` gives undefined
  // and the optional call stops there, so no builder runs.
  return SAMPLES.get(op)?.(c);
}

/**
 * Read once when the module loads, in the order the entries are written above. A new entry in
 * SAMPLES appears here by itself, and `sampleAnswer` has a builder for each name listed.
 */
export const SAMPLE_OPS: readonly string[] = [...SAMPLES.keys()];
