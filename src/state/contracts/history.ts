// Members of the day-history objects that other subsystems call. The
// history modules hold the full objects. Extend additively.
import type { BackgroundTimer } from '../../platform/timers/types';
import type { ArrivedMessage } from './messaging';

/** A day-history answer as the service sends it. */
export interface HISTORY_DATA {
  REGNO?: string;
  DATE?: string;
  RECENT?: unknown;
  LOCATIONS?: Record<string, unknown>[];
  SETTINGS?: Record<string, unknown>;
  /** Speed band: two speeds joined by a comma. */
  SI?: string;
  ERROR?: string;
  [key: string]: unknown;
}

/** A day-history model (constructor `SINGLE_VEH`). */
export interface SINGLE_VEH {
  /** The vehicle whose day it holds. */
  REGNO: string;
  VEH_UPDATE_POINT(message: ArrivedMessage): void;
  SHOW_DATA_ON_MAP(): void;
  REMOVE_ALL_MARKERS(): void;
  REMOVE_ALL_POLYLINE(): void;
  ROUTE_ARRAY?: unknown[];
  MARKER_WORKER?: BackgroundTimer;
  WORKER?: BackgroundTimer;
  TRIP_WORKER?: BackgroundTimer;
  MARKER_GEO_OBJ?: Map<string, unknown>;
  /** Tears the model down: its markers, lines, gap routes, timers and listeners go. */
  dispose(): void;
}

/** The single-trip page `singleTripObj` (constructor `singleTrip`). */
export interface singleTrip {
  showTrip(): void;
}

/** Steps the map page's day: "NEXT" or "PREV". */
export type Prev_Next_Date = (direction: 'NEXT' | 'PREV') => void;
/** A date picker changed; "Alerts" for the alerts page. */
export type date_changed = (kind: string) => void;
