// The shared values beside the state record: the long-lived objects, the
// vehicle table and the selected row, the current map, the page ids, the mail
// pattern and the hand-over values between subsystems. Like the record, they
// are made once per run; the long-lived objects are set by start-up.
import type { Disposable } from '../platform/lifecycle';
import type {
  Alerts,
  all_vehicles_details,
  filterDashboardData,
  rtoDetails,
  settingsUtility,
} from './contracts/fleet';
import type { date_changed, HISTORY_DATA, Prev_Next_Date, singleTrip } from './contracts/history';
import type {
  ForgotClient,
  initilizeUtility,
  MQTT_TOPICS,
  statusUtility,
  WebSocketClient,
} from './contracts/messaging';
import type {
  drivingBehaviourEventsReport,
  drivingBehaviourHistoryMap,
  drivingBehaviourSafetyScoreReport,
  fuel_data_parse,
  GlobalDesObj,
  GlobalGeofenceObj,
  GRAPH_DATA,
  global_fn_destination_obj,
  global_fn_geofence_obj,
} from './contracts/reports';
import type {
  CurrentMap,
  dateUtility,
  mapUtility,
  PlansForVehicles,
  parserUtility,
  VehicleIndexEntry,
} from './contracts/services';

/**
 * The mail pattern: letters, digits, "_", "." or "-", then "@", then one or
 * more labels of letters, digits or "-" each followed by ".", then two or
 * more letters or digits; nothing else anywhere.
 */
export const MAIL_PATTERN = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export interface SharedValues {
  // Long-lived objects, made by start-up in this order.
  initilizeUtilityObj?: initilizeUtility;
  dateUtilityobj?: dateUtility;
  settingsObj?: settingsUtility;
  statusObj?: statusUtility;
  global_fn_destination_obj?: global_fn_destination_obj;
  global_fn_geofence_obj?: global_fn_geofence_obj;
  mqtttopics?: MQTT_TOPICS;
  parserUtilityObj?: parserUtility;
  graphDataObj?: GRAPH_DATA;
  singleTripObj?: singleTrip;
  allAlertsObj?: Alerts;
  /** Made at the first successful connect of the run. */
  mapUtilityObj?: mapUtility;
  /** Made from each LOGIN answer. */
  filterDashboardDataObj?: filterDashboardData;
  PlansForVehiclesObj?: PlansForVehicles;
  /** Made at each showing of their pages. */
  driverBehaviourSafetyScoreObj?: drivingBehaviourSafetyScoreReport;
  drivingBehaviourEventsReportObj?: drivingBehaviourEventsReport;
  drivingBehaviourHistoryMapObj?: drivingBehaviourHistoryMap;

  // The session objects.
  websocketclient?: WebSocketClient;
  forgotclient?: ForgotClient;

  // Vehicle table and selection.
  /** Row index to vehicle-table entry; empty at start. */
  veh_index_obj: VehicleIndexEntry[];
  /** Index of the selected row, as the text of the number. */
  list_index?: string;
  veh_list_click: boolean;
  data_values?: HISTORY_DATA;
  /** UPDATE_POINT_SUB is "SUBSCRIBED" while the map page's live subscription is held (the publisher keeps it). */
  update_object: { readonly UPDATE_POINT_SUB?: 'SUBSCRIBED' };
  /** "#"-prefixed ids of the page being shown (ID) and the page left (IDF). */
  present_page_id: { ID?: string; IDF?: string };
  map?: CurrentMap;
  /** Speed band of the arrow colours: [60, 100] until an answer's SI replaces it with its two texts. */
  veh_spd_range: [number | string, number | string];
  global_des_obj: GlobalDesObj;
  global_geofence_obj: GlobalGeofenceObj;
  /** The destination editor's map tap handler. */
  des_listen_handle?: Disposable;
  filter: RegExp;

  // Global operations, installed by their owners at start-up.
  SHOW_TOAST_MSG?: (text: string) => void;
  CHECK_INTERNET_CONNECTION?: () => string;
  onOnline?: () => void;
  onOffline?: () => void;
  logOut?: () => void;
  all_vehicles_details?: all_vehicles_details;
  rtoDetails?: rtoDetails;
  /** Result of a fence change, for the update-result handler (OP "GEOFENCE" with an ACTION). */
  /**
   * The tiles, chart slices and all-vehicles buttons: opens the vehicle list
   * for a display type through the newest dashboard; nothing before the
   * first LOGIN answer.
   */
  showFilterVehicles?: (displayType: string) => void;
  /** The side menus' "Vehicles Status" entry: asks for ALLVEH. */
  requestAllVehicles?: () => void;
  /** The vehicle dashboard menu's "Vehicle Details" entry: asks for VEH of the selected vehicle. */
  getVehDetails?: () => void;
  /** Sets the graphs page's range to the last seven days and asks for their statistics. */
  go_to_graphs?: () => void;
  fuel_data_parse?: fuel_data_parse;
  Prev_Next_Date?: Prev_Next_Date;
  date_changed?: date_changed;
  /** Builds the all-vehicles map anew from the last LOGIN answer (each showing of its page). */
  MAP_ALLVEH_ALL?: () => void;
  navTab?: (tab: 'vehSet' | 'advSet' | 'aboutPopUp') => void;
  geofenceOpen?: (group: 'Geofence' | 'deleteFence' | 'Destination') => void;
}

export function createSharedValues(): SharedValues {
  return {
    veh_index_obj: [],
    veh_list_click: false,
    update_object: {},
    present_page_id: {},
    veh_spd_range: [60, 100],
    global_des_obj: { DP_LATLNG: new Map(), DP_ARRAY: [], DP: [] },
    global_geofence_obj: { GEO: [], GEOFENCE: [], SHAPE: [] },
    filter: MAIL_PATTERN,
  };
}

export const shared: SharedValues = createSharedValues();

/** Unit tests only: puts the shared values back at their defaults in place. */
export function resetSharedForTests(): void {
  const s = shared as unknown as Record<string, unknown>;
  for (const k of Object.keys(s)) delete s[k];
  Object.assign(s, createSharedValues());
}
