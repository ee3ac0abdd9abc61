// Members of the report and fence objects that other subsystems call. The
// report modules hold the full objects. Extend additively.
import type { LatLngLiteral } from '../../platform/map/types';
import type { HISTORY_DATA } from './history';

/** The statistics graphs `graphDataObj` (constructor `GRAPH_DATA`). */
export interface GRAPH_DATA {
  showgraph(answer: Record<string, unknown>): void;
  draw_graph(kind: 'DISTANCE' | 'OVERSPEED' | 'IDLING' | 'WORK' | 'SPEED_DIST'): void;
}

/** The safety-score report `driverBehaviourSafetyScoreObj`. */
export interface drivingBehaviourSafetyScoreReport {
  safetyScoreSummery(answer: Record<string, unknown>): void;
}

/** The driving-events report `drivingBehaviourEventsReportObj`. */
export interface drivingBehaviourEventsReport {
  eventReq(): void;
  showEventsData(answer: Record<string, unknown>): void;
}

/** The driving-events map `drivingBehaviourHistoryMapObj`. */
export interface drivingBehaviourHistoryMap {
  eventReq(): void;
  /** The HISTORY answer to the events map's own day request. */
  HISTORY_EVENTS(answer: HISTORY_DATA): void;
}

/** The destination editor `global_fn_destination_obj`. */
export interface global_fn_destination_obj {
  EDIT_DESTINATION?(): void;
  DELETE_DEST_MARKER?(): void;
}

/** The geofence editor `global_fn_geofence_obj`. */
export interface global_fn_geofence_obj {
  FENCES_LIMIT?: number;
  /** Loads the fences and destinations of a day answer (by default the map page's last one) into both editors. */
  CHECK_FENCES(data?: HISTORY_DATA): void;
  DRAW_POLYGON?(path: readonly LatLngLiteral[]): unknown;
  GEOFENCE_NULL(): void;
  DELETE_GEOFENCE?(item: Element): void;
}

/** The destination editor's state `global_des_obj`. */
export interface GlobalDesObj {
  /** Point text ("lat,lng") to its marker and circle. */
  DP_LATLNG: Map<string, { MARK: unknown; CIRCLE: unknown }>;
  DP_ARRAY: Record<string, unknown>[];
  DP: Record<string, unknown>[];
}

/** The geofence editor's state `global_geofence_obj`. */
export interface GlobalGeofenceObj {
  GEO: unknown[];
  GEOFENCE: Record<string, unknown>[];
  SHAPE: unknown[];
  INDEX?: number;
}

/** The temperature report (constructor `TEMPERATURE`), made for every answer. */
export type TEMPERATURE = (answer: Record<string, unknown>) => unknown;
/** The fence editors' part of a GEOFENCE answer that has an ACTION. */
export type fenceChangeResult = (answer: Record<string, unknown>) => void;
/** The fuel report's entry. */
export type fuel_data_parse = (answer: Record<string, unknown>) => void;
