// Constructors of the long-lived objects, registered by the subsystem that
// owns each one. Start-up (and the router, for the objects made per answer)
// builds through this table, so the shell never imports a higher layer; a
// constructor not registered yet is met by start-up's least form.
import type {
  Alerts,
  AlertsAnswer,
  filterDashboardData,
  settingsUtility,
  showValidVehList,
} from './contracts/fleet';
import type { HISTORY_DATA, SINGLE_VEH, singleTrip } from './contracts/history';
import type { MQTT_TOPICS, statusUtility } from './contracts/messaging';
import type {
  drivingBehaviourEventsReport,
  drivingBehaviourHistoryMap,
  drivingBehaviourSafetyScoreReport,
  GRAPH_DATA,
  global_fn_destination_obj,
  global_fn_geofence_obj,
} from './contracts/reports';
import type { dateUtility, LoginAnswer, loginData, mapUtility, parserUtility } from './contracts/services';

/** The page controller's binders, run by start-up's initilize. */
export interface PageControllerBinders {
  pageShow(): void;
  onClick(): void;
  scroll(): void;
}

export interface Factories {
  dateUtility?: () => dateUtility;
  settingsUtility?: () => settingsUtility;
  statusUtility?: () => statusUtility;
  global_fn_destination_obj?: () => global_fn_destination_obj;
  global_fn_geofence_obj?: () => global_fn_geofence_obj;
  MQTT_TOPICS?: () => MQTT_TOPICS;
  parserUtility?: () => parserUtility;
  GRAPH_DATA?: () => GRAPH_DATA;
  singleTrip?: () => singleTrip;
  Alerts?: (answer: AlertsAnswer) => Alerts;
  /** Made at the first successful connect. */
  mapUtility?: () => mapUtility;
  /** Made from each LOGIN answer; it applies itself to the client as it is made. */
  loginData?: (answer: LoginAnswer) => loginData;
  /** The dashboard, made by each login data as it applies itself (it counts that login data's vehicles). */
  filterDashboardData?: (login: loginData) => filterDashboardData;
  /**
   * The vehicle list, made and drawn at each showing of page `vehlist` with the
   * login data of the newest dashboard (absent before the first LOGIN answer)
   * and the display type last chosen (absent: every vehicle).
   */
  showValidVehList?: (login: loginData | undefined, displayType: string | undefined) => showValidVehList;
  /** The temperature report, made for each TEMPERATURE answer. */
  TEMPERATURE?: (answer: Record<string, unknown>) => unknown;
  /** The map page's day-history model. */
  SINGLE_VEH?: (regno: string, answer: HISTORY_DATA, date: string | undefined) => SINGLE_VEH;
  pageController?: PageControllerBinders;
  /** The driving-behaviour screens, made at each showing of their pages. */
  drivingBehaviourSafetyScoreReport?: () => drivingBehaviourSafetyScoreReport;
  drivingBehaviourEventsReport?: () => drivingBehaviourEventsReport;
  drivingBehaviourHistoryMap?: () => drivingBehaviourHistoryMap;
}

export const factories: Factories = {};

/** Registers constructors; later registrations of a name replace earlier ones. */
export function registerFactories(entries: Factories): void {
  Object.assign(factories, entries);
}
