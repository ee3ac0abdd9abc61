// What the day's map drawing reads and writes on the map page's day model:
// the members it shares with the trip split, the totals and the live
// updates. The model holds them; the drawing changes them in place.
import type { SINGLE_VEH } from '../model/types';

export type { DayPoint } from '../model/types';

export type DrawnDay = Pick<
  SINGLE_VEH,
  | 'REGNO'
  | 'DATE'
  | 'HISTORY_DATA'
  | 'PARKED_ARRAY_LIST'
  | 'STOPPED_ARRAY_LIST'
  | 'MUST_ARRAY_LIST'
  | 'MARKER_GEO_OBJ'
  | 'ROUTE_ARRAY'
  | 'DELAY_TIME'
  | 'MARKERS'
  | 'MYTRIP'
  | 'LATEST_STEP'
  | 'POLYLINE'
  | 'POLYLINE_VISIBLE'
  | 'STOPPED_TIME'
  | 'PARKED_TIME'
  | 'STEP'
  | 'replay_s_f'
  | 'rply_slow'
  | 'VehType'
  | 'tripview'
  | 'trip_bounds'
  | 'bounds'
  | 'FINAL_LOCATIONS'
  | 'prev_time_stamp'
  | 'MARKER_WORKER'
  | 'WORKER'
  | 'provisionalMarker'
  | 'snapshotTripStatus'
  | 'bottomReportCal'
  | 'snapShotUpdateTripsView'
> & {
  /** The always-visible marker indexes of the view shown (set at each zoom change). */
  FINAL_PARKED_LIST?: number[];
  FINAL_STOPPED_LIST?: number[];
  FINAL_MUST_LIST?: number[];
};

/** The address cache as the map services key it: by the marker number's text. */
export function addressCache(m: Pick<DrawnDay, 'MARKER_GEO_OBJ'>): Map<string, unknown> {
  return m.MARKER_GEO_OBJ;
}

/**
 * A day record as a drawing starts from: nothing drawn yet, no timers, the
 * default thresholds; `day` gives what the caller's day holds.
 */
export function newDrawnDay(
  day: Pick<DrawnDay, 'REGNO' | 'DATE' | 'HISTORY_DATA' | 'PARKED_ARRAY_LIST'> & Partial<DrawnDay>,
): DrawnDay {
  return {
    STOPPED_ARRAY_LIST: [],
    MUST_ARRAY_LIST: [],
    MARKER_GEO_OBJ: new Map(),
    ROUTE_ARRAY: [],
    DELAY_TIME: 0,
    MARKERS: [],
    MYTRIP: [],
    LATEST_STEP: 0,
    POLYLINE: undefined,
    POLYLINE_VISIBLE: true,
    STOPPED_TIME: 5,
    PARKED_TIME: 30,
    STEP: 0,
    replay_s_f: false,
    rply_slow: false,
    VehType: 'CAR',
    tripview: false,
    trip_bounds: undefined,
    bounds: undefined,
    FINAL_LOCATIONS: [],
    prev_time_stamp: undefined,
    MARKER_WORKER: undefined,
    WORKER: undefined,
    provisionalMarker: undefined,
    snapshotTripStatus: { SPEED: 0, SPEED_COUNT: 0, START_TIME: '', NORMAL: { TIME: '' }, TOTAL_DISTANCE: 0 },
    bottomReportCal: () => undefined,
    snapShotUpdateTripsView: () => undefined,
    ...day,
  };
}
