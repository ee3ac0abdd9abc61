// Members of the day-history objects that other subsystems call. The
// history modules hold the full objects. Extend additively.
import type { BackgroundTimer } from '../../platform/timers/types';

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
  VEH_UPDATE_POINT(point: Record<string, unknown>): void;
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
  /** A trips-table row opens its trip: the row number (the first trip 1) and the model that built the table. */
  showSingleTripPage(index: number, refObj: unknown): void;
}

/** Steps the map page's day: "NEXT" or "PREV". */
export type Prev_Next_Date = (direction: 'NEXT' | 'PREV') => void;
/** A date picker changed; "Alerts" for the alerts page. */
export type date_changed = (kind: string) => void;

/** The page a day answer is drawn on. */
export type DayTarget = 'veh_dashboard_page' | 'map_page' | 'control_page' | 'events_map';

/** One request for a vehicle's day: what to ask and where its answer goes. */
export interface DayAsk {
  /** A day as "YYYY-MM-DD", or "RECENT" for the vehicle's most recent day with data. */
  date: string | undefined;
  target: DayTarget;
  /** The answer opens its page (the navigation requests). */
  opening?: boolean;
  /** The day's driving events come with it (the events map). */
  events?: boolean;
}

/** A day request as it was sent, with the vehicle selected then. */
export interface DayRequest extends Readonly<DayAsk> {
  readonly regno: string | undefined;
}

/** The one way to ask for a vehicle's day; it routes each answer to the request it belongs to. */
export interface DayRequests {
  /** Sends `HISTORY`; false when the publisher refused to send, and then nothing is recorded. */
  ask(req: DayAsk): boolean;
  /** The latest request sent, answered or not. */
  latest(): DayRequest | undefined;
  /**
   * The latest request, which an arrived answer is routed to; undefined when
   * the answer is of another vehicle or of an older request that a newer one
   * replaced (or when nothing was asked yet).
   */
  take(answer: HISTORY_DATA): DayRequest | undefined;
}
