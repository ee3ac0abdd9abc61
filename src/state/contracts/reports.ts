// Members of the report and fence objects that other subsystems call. The
// report modules hold the full objects. Extend additively.
import type { ArrivedMessage } from './messaging';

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
  /** A HISTORY answer while EVENTS_REQUIRED is true. */
  HISTORY_EVENTS?(message: ArrivedMessage): void;
}

/** The destination editor `global_fn_destination_obj`. */
export interface global_fn_destination_obj {
  EDIT_DESTINATION?(): void;
  DELETE_DEST_MARKER?(): void;
}

/** The geofence editor `global_fn_geofence_obj`. */
export interface global_fn_geofence_obj {
  FENCES_LIMIT?: number;
  DRAW_POLYGON?(vertices: unknown[]): void;
  GEOFENCE_NULL?(): void;
  DELETE_GEOFENCE?(item: Element): void;
  /** Loads the fences and destinations of the day shown on the map page. */
  CHECK_FENCES?(): void;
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
/** The fuel report's entry. */
export type fuel_data_parse = (answer: Record<string, unknown>) => void;
