// Members of the fleet screens' objects that other subsystems call. The
// fleet modules hold the full objects. Extend additively.
import type { loginData, VehicleRecord } from './services';

/** One alert. */
export interface ALERT_RECORD {
  REGNO?: string;
  TYPE?: string;
  MSG?: string;
  GC?: string;
  LAT?: number | string;
  LNG?: number | string;
  TIME?: unknown;
  READ?: boolean;
  [key: string]: unknown;
}

/** The ALERTS answer (or the empty one the start-up makes). */
export interface AlertsAnswer {
  ALERTS: unknown[];
  [key: string]: unknown;
}

/** The alerts list `allAlertsObj` (constructor `Alerts`). */
export interface Alerts {
  data: AlertsAnswer;
  /** "ALL" or "REGNO". */
  type?: string;
  showData(): void;
  showAlert(): void;
  showSingleAlert?(rowId: string): void;
}

/** The vehicle settings object `settingsObj` (constructor `settingsUtility`). */
export interface settingsUtility {
  /** Shows OUTPUT1 and OUTPUT2 on the output-control page. */
  CONTROLS(): void;
  /** One live position for the output-control page. */
  checkControls(position: Record<string, unknown>): void;
  /** Fills the settings page from a SETTINGS answer, as the router parsed it. */
  SETTINGS_VALUES(answer: Record<string, unknown>): void;
  SETTINGS_SAVE?(): void;
  ADV_SET_SAVE?(): void;
  /** Which save the settings page's footer button runs (the settings tabs name it). */
  bindSave(tab: 'vehSet' | 'advSet'): void;
  /** Sets an on/off switch from code: "Off" (0) or "On" (1); no change handler runs. */
  FLIP_ON_OFF?(id: string, position: 0 | 1): void;
  /** Opens the output-control page and shows the last known outputs 500 ms later. */
  CONTROL(): void;
  /** The user changed an output switch: confirm, then send the device command. */
  CONTROL_SELECT?(id: 'c_output1' | 'c_output2'): void;
}

/** The dashboard `filterDashboardDataObj` (constructor `filterDashboardData`). */
export interface filterDashboardData {
  refObj: loginData;
  filterData?(): void;
  showFilterVehicles(displayType: string): void;
  /** Vehicles whose status day is the user's current day. */
  communicating?: number;
  /** Vehicles halted or without a status time (spelled so). */
  notCommuniating?: number;
  /** The "Total Vehicles" figure. */
  dashboard_total_veh?: number;
  graphData?(): void;
}

/** What a display type admits for one vehicle. */
export interface DisplayTypeAnswer {
  visible: boolean;
}

/**
 * The vehicle list object (constructor `showValidVehList`): made for one
 * drawing of page `vehlist`, which it performs at once, and not kept.
 */
export interface showValidVehList {
  refObj: loginData | undefined;
  display_type: string | undefined;
  showList(): void;
  checkDisplayType(record: VehicleRecord, displayType: string): DisplayTypeAnswer;
  createVehObj(record: VehicleRecord, n: number): void;
}

/** The all-vehicles status answer handler, given the parsed answer. */
export type all_vehicles_details = (answer: Record<string, unknown>) => void;
/** The registration-details answer handler, given the parsed answer. */
export type rtoDetails = (answer: Record<string, unknown>) => void;

/**
 * What the update-result handler calls with a parsed UPDATE_RESULT: the
 * password change (OP "ACCOUNT", acts only on ACTION "PASSWORD"; success signs
 * out) and the profile change (OP "PROFILE"; success copies the profile that
 * was sent into the login data's LOGIN_USER). Each shows its own toast.
 */
export type accountChangeResult = (result: Record<string, unknown>) => void;
