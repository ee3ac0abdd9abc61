// Members of the shared data and map services that other subsystems call.
// The services' own modules hold the full objects. Extend additively.

import type { Disposable } from '../../platform/lifecycle';
import type { DirectionsService, Geocoder } from '../../platform/map/geo';
import type { MapPath } from '../../platform/map/path';
import type {
  GeoMap,
  InfoBox,
  LatLngLiteral,
  MapKit,
  MapMarker,
  MapOptions,
  MVCArrayBinderLike,
  StrokeStyle,
} from '../../platform/map/types';

/** The service's $numberLong form of a long integer. */
export interface NumberLong {
  $numberLong: string | number;
}

/** A day text "YYYY-MM-DD". */
export type DayText = string;

/** The date utility `dateUtilityobj` (constructor `dateUtility`). */
export interface dateUtility {
  /** The account's day start in seconds after midnight; 0 until the first LOGIN answer. */
  DAY_START: number;
  /** Day start as "h,m". */
  CUSTOMTIME: string;
  MILLS_DIFF?: number;
  /** Today of the account's day. */
  GET_CURRENT_DATE(): DayText;
  GET_CURRENT_SECS(): number;
  checkMills(answer: LoginAnswer): void;
  USER_CUSTOM_MILLS(): number;
  USER_CUSTOM_MILLISECONDS(): number;
}

/** One row of the vehicle table `veh_index_obj`. */
export interface VehicleIndexEntry {
  REGNO: string;
  VEHNAME?: string;
  IMEI?: string;
  VEHTYPE?: string;
  gps_device_type?: number | string;
}

/** One vehicle as the service sends it, joined with its settings and status. */
export interface VehicleRecord {
  REGNO: string;
  [key: string]: unknown;
}

/** The LOGIN answer, kept whole as the login data's DATA. */
export interface LoginAnswer {
  OP?: string;
  LOGIN_USER?: Record<string, unknown> & { LEVEL?: number | string };
  MILLS?: number;
  USER_SETTINGS?: Record<string, unknown>;
  INFO?: unknown;
  VEHICLES?: unknown[];
  VEHICLE_SETTINGS?: unknown[];
  VEHICLE_STATUS?: unknown[];
  GOOGLE_API?: string;
  ALERTS?: unknown[];
  SUB_USERS?: unknown;
  [key: string]: unknown;
}

/** The login-data object `loginData` of the state record (made from each LOGIN answer). */
export interface loginData {
  DATA: LoginAnswer;
  /** The user level; absent until the answer has been applied. */
  LEVEL?: number | string;
  POLYLINE: unknown;
  VEHICLES: VehicleRecord[];
  /** Registration number to vehicle record. */
  REGNO_OBJ: Map<string, VehicleRecord>;
  showData(): void;
  checkGpsDeviceType(regno: string, flag: string): boolean;
}

/** The vehicle-record parser `parserUtilityObj`. */
export interface parserUtility {
  parseVehicles(login: loginData, answer: LoginAnswer): void;
  gpsDeviceType<T extends Record<string, unknown>>(settings: T): T;
  sortByKey(key: string, kind: 'DATE', order: 'DECENDING'): (a: unknown, b: unknown) => number;
}

/** The feature-visibility object `PlansForVehiclesObj`. */
export interface PlansForVehicles {
  checkPlansForDisplay(
    feature: string,
    login?: loginData,
    vehicle?: VehicleRecord,
  ): { visible: boolean; FENCES_LIMIT?: number };
}

/** The current map of the map screen on show (an adapter map handle). */
export type CurrentMap = GeoMap;

/** The map utility `mapUtilityObj` (made at the first successful connect). */
export interface mapUtility {
  /** Default options of every map; the largest zoom joins once the info box has loaded. */
  mapProp?: MapOptions;
  /** The one info box of all map screens; absent until the map service is ready. */
  infobox?: InfoBox;
  checkAPI?(answer: LoginAnswer): void;
  LOAD_MAP?(): void;
}

// ---- Additions of the shared data services (dates, vehicle records, login
// data, visibility, badges). Everything below is additive.

/** A plain date and time of day without a zone: the account's now. */
export interface AccountDateTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** An instant shown on the account clock. */
export interface DateTimeRecord {
  /** Day text "YYYY-MM-DD". */
  DATE: DayText;
  /** Time text "HH:MM:SS". */
  TIME: string;
  /** Whole seconds since midnight. */
  SECS: number;
}

/** A stop's length and the time of its end. */
export interface StopRecord {
  /** "05 mins" or "01 hrs 15 mins". */
  STOPPED_TIME: string;
  /** Time text of the stop's end. */
  TIME_STAMP: string;
}

/** From one time of day to another. */
export interface TimeDifference {
  /** Two digits; present only when the hours are not 0. */
  HOURS?: string;
  /** Two digits. */
  MINUTES: string;
}

export interface dateUtility {
  /** The account's now: the account clock (UTC+5:30, corrected by MILLS) less the day start. */
  USER_FIXED_DAY(): AccountDateTime;
  /** An instant (ms since the epoch, number or decimal text) on the account clock (UTC+5:30), whatever the phone's zone. */
  MILLISECONDS_TO_DATE_TIME(ms: number | string): DateTimeRecord;
  /** The TIME of MILLISECONDS_TO_DATE_TIME alone, without building the record. */
  accountTimeText(ms: number): string;
  /** hours × 3600 + minutes × 60 + seconds of a time text. */
  timeStamptoSecs(time: string): number;
  /** "05 mins", "01 hrs 15 mins", "1 days 1 hrs 00 mins". */
  MINUTES_TO_DAYS_HRS_MINS(minutes: number | string): string;
  /** Time text of whole seconds; 24 hours or more taken back by 24 once. */
  sec_to_hh_mm_ss(secs: number): string;
  /** Stop minutes (hundredths of a minute after the point) to whole seconds. */
  float_min_toSec(minutes: number | string): number;
  /** A stop's length and end. */
  addMinsAndTimeStamp(stopMinutes: number | string, start: string): StopRecord;
  /** "45 mins", "2 hr 15 mins", or "---". */
  DURATION(minutes: number | string): string;
  TIME_DIFFERENCE(start: string, end: string): TimeDifference;
}

/** The fourteen capability flags decoded from `gps_device_type`. */
export type CapabilityFlag =
  | 'UI_FUEL_ENABLE'
  | 'UI_TEMP_ENABLE'
  | 'UI_WATER_TANKER_ENABLE'
  | 'UI_AC_ENABLE'
  | 'UI_ODOMETER_ENABLE'
  | 'UI_RFID_ENABLE'
  | 'UI_IDLING_ROTATING_STOP_ENABLE'
  | 'UI_OUTPUT_1_ENABLE'
  | 'UI_OUTPUT_2_ENABLE'
  | 'UI_DOOR_ENABLE'
  | 'UI_OUTPUT_3_ENABLE'
  | 'UI_OUTPUT_4_ENABLE'
  | 'UI_ASSET_TRACKER'
  | 'UI_BIKE_TRACKER';

/** A vehicle's settings element, with the capability flags once parsed. */
export interface VehicleSettings extends Partial<Record<CapabilityFlag, boolean>> {
  REGNO?: string;
  vehicle_type?: string;
  /** The capability mask. */
  gps_device_type?: number | string;
  [key: string]: unknown;
}

/** A vehicle's last status element, with the point keys of a history point once parsed. */
export interface VehicleStatus {
  REGNO?: string;
  stopped?: boolean;
  speed?: number;
  trip_stop_time_in_mins?: number | string;
  trip_distance_in_km?: number | string;
  trip_idle_time_in_mins?: number | string;
  time_in_mills?: NumberLong;
  lat?: number | string;
  lng?: number | string;
  reverse_geocode?: { address?: string; [key: string]: unknown };
  engine_on?: boolean;
  command?: unknown;
  battery_connected?: unknown;
  gsm_signal_strength?: unknown;
  DATE?: string;
  /** "STOPPED: m km idle" or "NORMAL: speed". */
  I?: string;
  /** Place name. */
  GC?: string;
  /** Time text of the status on the account clock. */
  T?: string;
  /** "lat,lng". */
  XY?: string;
  [key: string]: unknown;
}

/**
 * The typed keys of a vehicle record. `REGNO` may be missing on a record the
 * service sent without one (it is kept in the list as sent); readers test it.
 */
export interface VehicleRecord {
  NAME?: string;
  IMEI?: string;
  VEHICLE_SETTINGS?: VehicleSettings;
  VEHICLE_STATUS?: VehicleStatus;
  /** The status instant as a number, written by the dashboard and the vehicle list. */
  time_in_mills?: number;
}

/** An answer of the feature visibility. */
export interface PlanAnswer {
  visible: boolean;
  /** Only in a visible answer to "FENCES". */
  FENCES_LIMIT?: number;
}

export interface PlansForVehicles {
  DATA: LoginAnswer;
  LEVEL: number | string | null;
  drivingBehaviour: boolean;
  mobileNumbersForAlerts: number;
  emailsIdsForAlerts: number;
}

/** The image paths of a vehicle-list row's status badges; a badge with no source is absent. */
export interface STATUS_BADGES {
  sat?: string;
  battery?: string;
  gsm?: string;
  alerts?: string;
}

// ---- Additions of the map services (map loading, calculations, addresses,
// info-box texts, borders). Everything below is additive.

export interface mapUtility {
  /** True once the map service has called back (the script is not asked for again). */
  mapLoadedWithApi?: boolean;
  /** Outline of a geofence being drawn: "#000000", opacity 1.0, width 3; it names no map. */
  polyOptions?: StrokeStyle;
  /** The map key of the load (the LOGIN answer's, else the configured one). */
  GOOGLE_API?: string;
  geocoder?: Geocoder;
  directionsService?: DirectionsService;
  /** The map kit: makes maps, markers, lines, circles, polygons and clusters. */
  kit?: MapKit;
  /** True once ready: first map, largest zoom, infobox and fence_bounds exist. */
  readonly isReady?: boolean;
  /** Runs fn now when ready, else once ready (map screens shown early wait); the result cancels the wait. */
  whenReady?(fn: () => void): Disposable;
  loadAPI?(): Promise<void>;
  MapApiLoaded?(): Promise<void>;
  MAP_OPTIONS?(): void;
  /** Bearing from the first point to the second, degrees in [0, 360). */
  GET_ANGLE?(first: LatLngLiteral, second: LatLngLiteral): number;
  /** Arrow colour by the speed band (kind "SPEED") or the temperature band (kind "TEMP"). */
  GET_ARROW_COLOR?(value: unknown, kind: string): string;
  getDistanceFromLatLonInKm?(
    lat1: number | string,
    lon1: number | string,
    lat2: number | string,
    lon2: number | string,
  ): number;
  /** Thinning step for the zoom of the current map. */
  SET_STEP_LEVEL?(): number;
  /** Cleans a day's points in place (one pass) and returns the same list. */
  OPTIMIZE_LOCATION_ARRAY?<T extends Record<string, unknown> | null | undefined>(points: T[]): T[];
  ADDRESS_FORMAT?(parts: readonly string[]): string;
  /** Adds the address line to the open box of that marker, from the cache or the geocoder. */
  GET_ADDRESS?(marker: MapMarker, cache: Map<string, unknown>): void;
  /** The info-box block (id "infobox") of a day's marker of the selected vehicle. */
  INFOBOX_CONTENT?(
    kind: 'PARKED' | 'STOPPED' | 'NORMAL',
    point: Record<string, unknown>,
    timeText: string,
    stopValue: unknown,
    idleMinutes?: number | string,
  ): HTMLElement;
  /** Draws the account's borders on the map; the result takes them away. */
  SHOW_BORDERS?(map: GeoMap, infobox?: InfoBox): Disposable;
  /** Constructor of the geofence editor's path binder. */
  MVCArrayBinder?: new (
    path: MapPath | readonly LatLngLiteral[],
  ) => MVCArrayBinderLike;
}
