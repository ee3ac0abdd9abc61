// The one shared state record of the run. It is made once, before start-up,
// with the defaults below; members without a default stay absent until their
// writer sets them (absent counts as unset). It is never reset in place:
// logout reloads the start address, which makes it anew.
import { config } from '../config';
import type { BackgroundTimer } from '../platform/timers/types';
import type { ALERT_RECORD } from './contracts/fleet';
import type { HISTORY_DATA, SINGLE_VEH } from './contracts/history';
import type { PendingRequest } from './contracts/messaging';
import type { loginData, STATUS_BADGES, VehicleIndexEntry, VehicleRecord } from './contracts/services';
import { RANDOMSTRING } from './random';
import { REMOVE_TABLE } from './table';

export type LogOutMode = 'NO' | 'NONE' | 'YES';
export type GoToPage = 'veh_dashboard_page' | 'map_page' | 'control_page' | (string & {});

export interface GlobalRefObj {
  // Connection settings.
  HOST: string;
  PORT: number;
  APP_VERSION_URL: string;
  // Session flags.
  CLICKABLE: boolean;
  DASHBOARD_CLICKABLE: boolean;
  FTC: boolean;
  FTCTIMEOUT: boolean;
  LOG_OUT: LogOutMode;
  PENDING_REQ_OBJ: PendingRequest;
  /** Registration number to that vehicle's latest alert of today; entries are never removed in a run. */
  TOTAL_ALERTS: Map<string, ALERT_RECORD>;
  PROJECT_DETAILS: { NAME: string; DOMAIN: string };

  // Operations. Each is installed at start-up by the module that owns it;
  // RANDOMSTRING and REMOVE_TABLE belong to the record itself.
  RESET?: () => void;
  KEYPRESS?: (event: KeyboardEvent) => void;
  LOGIN?: () => void;
  RANDOMSTRING: (length: number) => string;
  HISTORY?: (answer: HISTORY_DATA) => void;
  SHOW_MAP_PAGE?: () => void;
  SHOW_VEHICLE_DASHBOARD_PAGE?: () => void;
  GET_ROWS_LENGTH?: (tableId: string) => number;
  LITER_RANGE?: (litres: number | string | Record<string, unknown>[]) => string;
  LOADING?: (text?: string) => void;
  STOP_LOADING?: () => void;
  REMOVE_TABLE: (id?: string) => void;
  GET_HISTORY?: () => void;
  FORGOTCLIENT?: () => void;
  PASSWORDRECOVERY?: () => void;
  CHANGE_PASSWORD_SUBMIT?: () => void;
  CHANGE_PROFILE_DATA?: (kind: 'PROFILE' | 'PASSWORD') => void;
  CHANGE_PROFILE?: () => void;
  /** The badges of a vehicle-list row; the list's other arguments do not change them. */
  UPDATE_STATUS_IMAGE_OBJ?: (record: VehicleRecord, ...rest: unknown[]) => STATUS_BADGES;
  /** Adds sat, battery and gsm from a status record to a badges record. */
  checkCommandsObj?: (status: unknown, badges: STATUS_BADGES) => STATUS_BADGES;
  REPLAY?: (speed: 0 | 1) => void;
  /** The map page's GPS button: zooms in on the day's last shown point. */
  ZOOM_LASTPOINT?: () => void;
  SEND_FUEL_REQ?: () => void;
  SEND_TEMP_REQ?: () => void;
  CAL_MIN_MAX?: <T extends { min: number; max: number }>(range: T, value: number) => T;
  CallingServiceSubscribe?: (topic: string) => void;
  SHARE_TRACK?: (answer: Record<string, unknown>) => void;
  closePop?: (id: string) => void;
  CONFORMED?: () => void;
  ALERT_REQ?: (all?: unknown) => void;
  SETTINGS_REQ?: () => void;
  SHARE_TRACK_REQ?: () => void;

  // Members that start absent.
  USERNAME?: string;
  PASSWORD?: string;
  CID?: string;
  URL?: string;
  REGNO?: string;
  /**
   * The vehicle-table entry captured at the list tap. Device commands and
   * capability lines use it rather than re-reading veh_index_obj, whose
   * order a refresh may change.
   */
  SELECTED_VEH?: VehicleIndexEntry;
  loginData?: loginData;
  DATE?: string;
  goToPage?: GoToPage;
  EVENTS_REQUIRED?: boolean;
  SINGLE_HISTORY?: SINGLE_VEH;
  SINGLE_HISTORY_DASHBOARD?: unknown;
  OUTPUT1?: unknown;
  OUTPUT2?: unknown;
  ONLINE_OFFLINE?: 'ONLINE' | 'OFFLINE';
  connectionWorker?: BackgroundTimer;
  /** The vehicle the map page follows live; set only by the publisher's follow. */
  readonly UPDATE_SUB_REGNO?: string;
  CONFORMED_DATA?: { TYPE: 'UPDATE_APP' };
  CURENT_APP_PACKAGE?: string;
  /** Info-box content (the "infobox" block) of the history marker last tapped. */
  markerData?: HTMLElement;
  /** The local temperature band of the arrow colours, while one is set. */
  MIN_TEMP_RANGE?: number | string;
  MAX_TEMP_RANGE?: number | string;
  displayType?: string;
  veh_list_counts?: Record<string, number>;
  scrollTimeOut?: 'started';
  speddSlider?: boolean;
}

export function createGlobalRefObj(): GlobalRefObj {
  return {
    HOST: config.broker.productionHost,
    PORT: config.broker.port,
    APP_VERSION_URL: config.appVersionUrl,
    CLICKABLE: false,
    DASHBOARD_CLICKABLE: false,
    FTC: true,
    FTCTIMEOUT: true,
    LOG_OUT: 'NO',
    PENDING_REQ_OBJ: {},
    TOTAL_ALERTS: new Map(),
    PROJECT_DETAILS: { NAME: config.projectName, DOMAIN: config.domain },
    RANDOMSTRING,
    REMOVE_TABLE,
  };
}

export const global_ref_obj: GlobalRefObj = createGlobalRefObj();

/**
 * Unit tests only: puts the record back at its defaults in place, so modules
 * that hold the one instance see a fresh run. The app itself restarts by
 * reloading instead.
 */
export function resetGlobalRefObjForTests(): void {
  const g = global_ref_obj as unknown as Record<string, unknown>;
  for (const k of Object.keys(g)) delete g[k];
  Object.assign(g, createGlobalRefObj());
}
