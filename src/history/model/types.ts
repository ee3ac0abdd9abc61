// The map page's day-history model `SINGLE_VEH` as its collaborators see
// it: the day's answer, the split's lists, the drawing's markers, line and
// timers, and the operations the router, the live update and the drawing
// call. The dashboard's twin `SINGLE_VEH_NEW` shares the day part and draws
// on no map.
import type { DisposableStore } from '../../platform/lifecycle';
import type { LatLngBounds } from '../../platform/map/bounds';
import type { GeoMap, LatLngLiteral, MapMarker, MapPolyline } from '../../platform/map/types';
import type { BackgroundTimer } from '../../platform/timers/types';
import type { HISTORY_DATA } from '../../state';
import type { DayPoint } from '../day/points';
import type { SnapshotTripStatus, TimelineRow, TimelineState } from '../day/timeline';

export type { DayPoint, SnapshotTripStatus, TimelineRow };

/** A trips-table entry: the distance as the row shows it, the duration text. */
export interface TripTableEntry {
  dist: number | string;
  dur: string;
}

/** What ShowSelectedTrip shows: the whole day, or trip k (from 1) between boundaries k−1 and k. */
export type TripSelection = 'ALL' | number;

/** The day part both models share: the answer, the thresholds, the split's lists and the timeline. */
export interface DayModel {
  snapshotTripStatus: SnapshotTripStatus;
  REGNO: string;
  PARKED_ARRAY_LIST: number[];
  STOPPED_ARRAY_LIST: number[];
  MUST_ARRAY_LIST: number[];
  /** Info-box texts with their looked-up address, by marker number. */
  MARKER_GEO_OBJ: Map<string, unknown>;
  MARKERS: MapMarker[];
  DATE: string | undefined;
  /** The answer as parsed; its LOCATIONS is cleaned in place (always a list after SHOW_DATA_ON_MAP). */
  HISTORY_DATA: HISTORY_DATA & { LOCATIONS: DayPoint[] };
  STOPPED_TIME: number;
  PARKED_TIME: number;
  VehType: string;
  tableDataObj: TripTableEntry[];
  /** The walk's state after the split, for the live redraw of the open row. */
  timelineState: TimelineState;

  SHOW_DATA_ON_MAP(): void;
  CALCULATE_TRIPS(): void;
  ShowSelectedTrip(trip: TripSelection, recentLastTrip?: boolean): void;
  bottomReportCal(): void;
  VEH_TRIP_REPORT_TABLE(place: string | null, distance: number | string, minutes: number): void;
  snapShotTripsView(point: DayPoint, kind: 'NORMAL' | 'STOPPED' | 'LASTPOINT'): void;
  /** The live redraw of the open last row for one live position. */
  snapShotUpdateTripsView(position: DayPoint): void;
  appendDataToSnapshotView(
    kind: string,
    time: string,
    value: string,
    detail: TimelineRow['detail'],
    distance: string | undefined,
    last: boolean,
  ): void;
  locationName(point: DayPoint | undefined): string;
}

/** The map page's model, held in SINGLE_HISTORY of the state record. */
export interface SINGLE_VEH extends DayModel {
  /** Gap routes drawn over signal gaps; taken off the map when the model is torn down. */
  ROUTE_ARRAY: MapPolyline[];
  /** Pace of the stepped reveal, ms. */
  DELAY_TIME: number;
  /** Positions the day's line passes through so far. */
  MYTRIP: LatLngLiteral[];
  /** Live arrows since the last one left visible. */
  LATEST_STEP: number;
  POLYLINE: MapPolyline | undefined;
  /** The account's line setting. */
  POLYLINE_VISIBLE: boolean;
  /** The marker step for the zoom level. */
  STEP: number;
  replay_s_f: boolean;
  rply_slow: boolean;
  /** The day's bounds, set by the split (undefined for a day without points). */
  bounds: LatLngBounds | undefined;
  /** False for the whole day, true for one trip. */
  tripview: boolean;
  trip_bounds: LatLngBounds | undefined;
  /** The points being drawn: the whole day or one trip; bottomReportCal totals them. */
  FINAL_LOCATIONS: DayPoint[];
  prev_time_stamp: unknown;
  /** Marker build timer; ended by every teardown. */
  MARKER_WORKER: BackgroundTimer | undefined;
  /** Reveal timer; ended by every teardown. */
  WORKER: BackgroundTimer | undefined;
  /** The provisional vehicle marker of a move after a stop (not in MARKERS). */
  provisionalMarker: MapMarker | undefined;
  /** The map the model draws on (the map page's map when the model was shown). */
  readonly map: GeoMap | undefined;
  /** Owns every listener and overlay the model adds; cleared by dispose. */
  readonly store: DisposableStore;

  REMOVE_ALL_MARKERS(): void;
  REMOVE_ALL_POLYLINE(): void;
  VEH_UPDATE_POINT(point: Record<string, unknown>): void;
  /** Ends the timers, takes routes, markers and line off and drops every listener. */
  dispose(): void;
}

/**
 * The map drawing the model hands its selection to: markers, arrows, line,
 * gap routes, reveal, replay and live moves. `showSelectedTrip` must set
 * FINAL_LOCATIONS, tripview and trip_bounds, and call model.bottomReportCal().
 */
export interface DayMapDrawing {
  showSelectedTrip(model: SINGLE_VEH, trip: TripSelection, recentLastTrip: boolean): void;
  /** The live position on the map. */
  vehUpdatePoint(model: SINGLE_VEH, point: Record<string, unknown>): void;
  /** Extra teardown of what the drawing made (called before the model's own). */
  teardown(model: SINGLE_VEH): void;
}
