// The shapes the simulated service sends, as the client reads them. Keys are
// the service's own (upper case, with the few lower-case ones it uses).

import type { FenceRecord } from './fleet';

/**
 * A whole number carried as decimal digits in a string, the extended JSON form for 64-bit
 * integers. `vehicleStatus` fills it with `String(t)`, t in milliseconds, so it has to be
 * converted before any arithmetic.
 */
export interface NumberLong {
  $numberLong: string;
}

export interface LocationPoint {
  XY: string;
  T: string;
  /**
   * Positional text. Driving gives `NORMAL: <speed>`, in a track perhaps followed by ` MISS` or `
   * MUST`. Standing gives stop minutes, leg km and idle minutes: a stand of 750,000 ms with 3.4 km
   * before it and 5 idle minutes reads `STOPPED: 12.50 3.4 5`.
   */
  I: string;
  PD: number;
  GC?: string;
  DEST?: string;
  A?: string;
  FF?: number;
  TF?: number;
  FUEL?: number;
  TEMP?: number;
  AC?: boolean;
  obd_odometer?: number;
  OUT1?: boolean;
  OUT2?: boolean;
  [key: string]: unknown;
}

export interface LiveLocation extends LocationPoint {
  D: string;
  TD: number;
  IT: number;
  LAT: number;
  LNG: number;
  /**
   * Not the opposite of `STOPPED`: a standing vehicle whose `engineOnFrom` has passed has both
   * true.
   */
  engine_on: boolean;
  STOPPED: boolean;
}

/**
 * Comes in two forms: a refusal with `ERROR` and no `LOCATIONS`, or a day with at least one point
 * and no `ERROR`.
 */
export interface HistoryAnswer {
  OP: 'HISTORY';
  REGNO: string;
  DATE: string;
  RECENT?: boolean;
  ERROR?: string;
  SI?: string;
  SETTINGS?: {
    speed_indicator: string;
    minimum_stop_time_in_mins: number;
    park_time: number;
    fences: FenceRecord[];
  };
  distance_travelled_in_km?: number;
  idling_time_in_mins?: number;
  status?: { engine_on: boolean };
  battery_connected?: boolean | null;
  gsm_signal_strength?: number | null;
  LOCATIONS?: LocationPoint[];
}

/**
 * Which keys are present depends on the vehicle's `statusClass`. With 'none' there is at most a
 * position without a time; with 'fresh' the `stopped`, `speed` and `trip_` keys are left out, so a
 * missing `stopped` does not mean moving.
 */
export interface VehicleStatusWire {
  REGNO: string;
  stopped?: boolean;
  speed?: number;
  trip_stop_time_in_mins?: number;
  trip_distance_in_km?: number;
  trip_idle_time_in_mins?: number;
  time_in_mills?: NumberLong;
  lat?: number;
  lng?: number;
  reverse_geocode?: { address: string };
  engine_on?: boolean;
  command?: string;
  battery_connected?: boolean | null;
  gsm_signal_strength?: number | null;
  DATE?: string;
}

export interface AlertRecord {
  REGNO: string;
  TYPE: string;
  MSG: string;
  GC: string;
  LAT: number;
  LNG: number;
  TIME: string;
}

export interface AlertGroup {
  DATE: string;
  ALERTS: AlertRecord[];
}

export interface LoginAnswer {
  OP: 'LOGIN';
  MILLS: number;
  LOGIN_USER: {
    USER: string;
    LEVEL: number;
    NAME: string;
    COMPANY_NAME: string;
    MOBILE: string;
    MAIL: string;
    PROFILE_MAIL: string;
    ADDRESS: string;
  };
  USER_SETTINGS: {
    daystart: NumberLong;
    polyline: boolean;
    fences: { name: string; polygon_points: { lat: number; lng: number }[] }[];
  };
  INFO?: string;
  VEHICLES: { REGNO: string; NAME: string; IMEI?: string }[];
  VEHICLE_SETTINGS: {
    REGNO: string;
    vehicle_type?: string;
    gps_device_type: number;
    speed_indicator: string;
    minimum_stop_time_in_mins: number;
    park_time: number;
  }[];
  VEHICLE_STATUS: VehicleStatusWire[];
  GOOGLE_API?: string;
  ALERTS: AlertGroup[];
  SUB_USERS: { USER: string; NAME: string; LEVEL: number }[];
}

export interface AppVersionInfo {
  PLAYSTORE_APP_VERSION: string;
  CURENT_APP_VERSION: string;
  UPDATE_REQUIRED: boolean;
  CURENT_APP_PACKAGE: string;
}
