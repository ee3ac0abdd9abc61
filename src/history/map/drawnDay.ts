// What the day's map drawing reads and writes on the map page's day model:
// the members the model shares with the trip split, the totals and the live
// updates. The model holds them; the drawing changes them in place.
import type { LatLngBounds } from '../../platform/map/bounds';
import type { LatLngLiteral, MapMarker, MapPolyline } from '../../platform/map/types';
import type { BackgroundTimer } from '../../platform/timers/types';
import type { HISTORY_DATA } from '../../state';

export type DayPoint = Record<string, unknown>;

export interface DrawnDay {
  REGNO: string;
  DATE?: string;
  HISTORY_DATA: HISTORY_DATA;
  PARKED_ARRAY_LIST: number[];
  STOPPED_ARRAY_LIST: number[];
  MUST_ARRAY_LIST: number[];
  MARKER_GEO_OBJ: Map<string, unknown>;
  ROUTE_ARRAY: MapPolyline[];
  DELAY_TIME: number;
  MARKERS: MapMarker[];
  MYTRIP: LatLngLiteral[];
  LATEST_STEP: number;
  POLYLINE?: MapPolyline;
  POLYLINE_VISIBLE: boolean;
  STOPPED_TIME: number;
  PARKED_TIME: number;
  STEP: number;
  replay_s_f: boolean;
  rply_slow: boolean;
  VehType: string;
  tripview?: boolean;
  trip_bounds?: LatLngBounds;
  bounds?: LatLngBounds;
  FINAL_LOCATIONS?: DayPoint[];
  prev_time_stamp?: string;
  MARKER_WORKER?: BackgroundTimer;
  WORKER?: BackgroundTimer;
  FINAL_PARKED_LIST?: number[];
  FINAL_STOPPED_LIST?: number[];
  FINAL_MUST_LIST?: number[];
  /** The timeline's open moving segment: its speed sum and count. */
  snapshotTripStatus?: { SPEED?: number; SPEED_COUNT?: number; [key: string]: unknown };
  /** The footer totals over the shown points. */
  bottomReportCal?(): void;
  /** Redraws the timeline's open row for a live message. */
  snapShotUpdateTripsView?(message: DayPoint): void;
}

/** A day model with the members above at their first values. */
export function drawnDayMembers(regno: string, answer: HISTORY_DATA, date: string | undefined): DrawnDay {
  return {
    REGNO: regno,
    DATE: date,
    HISTORY_DATA: answer,
    PARKED_ARRAY_LIST: [],
    STOPPED_ARRAY_LIST: [],
    MUST_ARRAY_LIST: [],
    MARKER_GEO_OBJ: new Map(),
    ROUTE_ARRAY: [],
    DELAY_TIME: 0,
    MARKERS: [],
    MYTRIP: [],
    LATEST_STEP: 0,
    POLYLINE_VISIBLE: true,
    STOPPED_TIME: 5,
    PARKED_TIME: 30,
    STEP: 0,
    replay_s_f: false,
    rply_slow: false,
    VehType: 'NO_TYPE',
  };
}
