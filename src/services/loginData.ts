// The login data: the client's picture of the account, made from every LOGIN
// answer. Made, it applies the answer to the client at once: the clock and
// day start, the level rules, the feature visibility, the vehicle records,
// the map loading, the alert badge, the dashboard and the five-minute
// refresh of the vehicle list.
import { getDevice } from '../platform/device';
import type { DeviceBridge } from '../platform/device/types';
import { type Disposable, MutableDisposable, toDisposable } from '../platform/lifecycle';
import { disposableTimeout } from '../platform/timers/scheduler';
import type { ALERT_RECORD, filterDashboardData } from '../state/contracts/fleet';
import type {
  CapabilityFlag,
  LoginAnswer,
  loginData as LoginDataContract,
  VehicleRecord,
} from '../state/contracts/services';
import { global_ref_obj } from '../state/global';
import { need } from '../state/need';
import { shared } from '../state/shared';
import { capabilityFlag } from './capabilityBits';
import { readNumber } from './numbers';
import { parserUtility } from './parserUtility';
import { PlansForVehicles } from './plansForVehicles';

export const TOTAL_LIST_ERROR = 'Error description in total_list function : ';
export const LEVEL_NOTICE = 'Your vehicles not showing this app. Go to ';
/** One LOGIN request five minutes after each LOGIN answer, while the vehicle list shows. */
export const VEHICLE_LIST_REFRESH_MS = 5 * 60000;
export const VEHICLE_LIST_PAGE = '#vehlist';

export interface LoginDataDeps {
  /** The document whose elements the answer updates. */
  doc: Document;
  /** The platform's alert dialog. */
  device: Pick<DeviceBridge, 'alert'>;
  /** Signs the user out: a main user's sign-in ends once the level notice is closed. */
  logOut?: () => void;
}

let defaultDeps: () => LoginDataDeps = () => ({ doc: document, device: getDevice() });

/** The platform a login data uses when the router makes one: this run's document and device bridge unless set. */
export function setLoginDataDeps(deps: () => LoginDataDeps): void {
  defaultDeps = deps;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The badge text of a count of alerts. */
export function alertBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Without the fleet screens, the dashboard only keeps its login data. */
const bareDashboard = (refObj: LoginDataContract): filterDashboardData => ({
  refObj,
  showFilterVehicles() {},
});
let makeDashboard: (login: LoginDataContract) => filterDashboardData = bareDashboard;

/** The fleet screens' dashboard, made by each login data as it applies itself. */
export function provideDashboard(make: (login: LoginDataContract) => filterDashboardData): Disposable {
  makeDashboard = make;
  return toDisposable(() => {
    if (makeDashboard === make) makeDashboard = bareDashboard;
  });
}

let fallbackParser: parserUtility | undefined;

/** The parser holds no state, so one of our own serves until start-up has made the shared one. */
function ownParser(): parserUtility {
  fallbackParser ??= new parserUtility();
  return fallbackParser;
}

/**
 * Makes a registration-number index hold exactly these records. A count
 * over the same fleet meets the same numbers in the same order: the index is
 * then walked beside the records and only a changed record is written, where
 * emptying it and filling it again would make a map of thousands grow back
 * through every table size at each count.
 */
export function fillRegnoIndex(index: Map<string, VehicleRecord>, records: readonly VehicleRecord[]): void {
  if (index.size === records.length && sameKeysInOrder(index, records)) {
    // Keys and values are walked apart: neither walk makes an entry pair. Writing
    // a key the map holds keeps its place, so the walk may write as it goes.
    let i = 0;
    for (const record of index.values()) {
      const now = records[i++]!;
      if (now !== record) index.set(now.REGNO, now);
    }
    return;
  }
  index.clear();
  for (const record of records) index.set(record.REGNO, record);
}

function sameKeysInOrder(index: Map<string, VehicleRecord>, records: readonly VehicleRecord[]): boolean {
  let i = 0;
  for (const regno of index.keys()) if (records[i++]!.REGNO !== regno) return false;
  return true;
}

export class loginData implements LoginDataContract {
  readonly DATA: LoginAnswer;
  /** The user level; absent when the answer has none. */
  LEVEL?: number;
  /** Draw a day's path as a line. */
  POLYLINE = false;
  /** The vehicle records, in answer order. */
  readonly VEHICLES: VehicleRecord[] = [];
  /** Registration number to record; filled by the dashboard and each build of the vehicle list. */
  readonly REGNO_OBJ = new Map<string, VehicleRecord>();

  private readonly deps: LoginDataDeps;

  constructor(answer: LoginAnswer, deps?: LoginDataDeps) {
    this.DATA = answer;
    this.deps = deps ?? defaultDeps();
    this.showData();
  }

  /** Applies the answer to the client, step by step; a failing step ends the steps for this answer. */
  showData(): void {
    const data = this.DATA;
    const { doc } = this.deps;
    try {
      const name = doc.getElementById('profileName');
      if (name) name.textContent = `Welcome ${global_ref_obj.USERNAME ?? ''}`;

      const dates = shared.dateUtilityobj;
      if (!dates) throw new Error('dateUtilityobj is not defined');
      dates.checkMills(data);

      this.applyLevel();

      // Shown as it came, as text; an empty notice is no notice.
      if (data.INFO !== undefined && data.INFO !== null && data.INFO !== '') this.dialog(String(data.INFO));

      const plans = new PlansForVehicles(data, this.LEVEL ?? null);
      shared.PlansForVehiclesObj = plans;
      if (plans.drivingBehaviour) setHidden(doc, 'driver_behaviour_li', false);

      if (data.VEHICLES !== undefined && data.VEHICLES !== null) {
        const parser = shared.parserUtilityObj ?? ownParser();
        try {
          parser.parseVehicles(this, data);
        } catch (e) {
          console.log(`Error in parseVehicles ${errorText(e)}`);
        }
      }

      shared.mapUtilityObj?.checkAPI?.(data);

      if (isRecord(data.USER_SETTINGS) && data.USER_SETTINGS.polyline === true) this.POLYLINE = true;

      const count = this.collectTodaysAlerts(dates.GET_CURRENT_DATE());
      const badge = doc.getElementById('alertCount');
      if (badge) badge.textContent = alertBadgeText(count);

      shared.filterDashboardDataObj = makeDashboard(this);

      armVehicleListRefresh();
    } catch (e) {
      console.log(TOTAL_LIST_ERROR + errorText(e));
    }
  }

  /** A capability flag of a vehicle the dashboard or the list has seen; false in every other case. */
  checkGpsDeviceType(regno: string, flag: CapabilityFlag | (string & {})): boolean {
    const settings = this.REGNO_OBJ.get(regno)?.VEHICLE_SETTINGS;
    return settings !== undefined && capabilityFlag(settings, flag);
  }

  private applyLevel(): void {
    const user = this.DATA.LOGIN_USER;
    if (!isRecord(user) || user.LEVEL === undefined || user.LEVEL === null) return;
    const level = readNumber(user.LEVEL);
    this.LEVEL = level;
    if (level !== 0 && level !== 1 && level !== 2 && level !== 3)
      setHidden(this.deps.doc, 'levelSubUser', true);
    if (level === 0 || level === 1) {
      // Main users and companies use the web service; they are signed out once the notice is closed.
      const domain = global_ref_obj.PROJECT_DETAILS.DOMAIN;
      this.dialog(LEVEL_NOTICE + domain, () => need(this.deps.logOut, 'logOut')());
    }
  }

  private dialog(text: string, then?: () => void): void {
    this.deps.device
      .alert(text)
      .then(then)
      .catch((e: unknown) => console.log(TOTAL_LIST_ERROR + errorText(e)));
  }

  /**
   * Today's alerts: each becomes its vehicle's entry in TOTAL_ALERTS (a later
   * one replaces an earlier one) and the count is returned. A group without
   * its list of alerts is logged and skipped; the others still count.
   */
  private collectTodaysAlerts(today: string): number {
    const groups = this.DATA.ALERTS;
    if (!Array.isArray(groups)) return 0;
    const total = global_ref_obj.TOTAL_ALERTS;
    let count = 0;
    for (let i = 0; i < groups.length; i++) {
      const group = groups[i];
      if (!isRecord(group)) {
        console.log(`${TOTAL_LIST_ERROR}alert group ${i} is not an object`);
        continue;
      }
      if (group.DATE !== today) continue;
      const alerts = group.ALERTS;
      if (!Array.isArray(alerts)) {
        console.log(`${TOTAL_LIST_ERROR}alert group ${i} has no list of alerts`);
        continue;
      }
      count += alerts.length;
      for (const alert of alerts) {
        if (isRecord(alert) && alert.REGNO !== undefined && alert.REGNO !== null) {
          total.set(String(alert.REGNO), alert as ALERT_RECORD);
        }
      }
    }
    return count;
  }
}

/** Hides or shows every element of a class. */
function setHidden(doc: Document, className: string, hidden: boolean): void {
  for (const el of doc.getElementsByClassName(className)) (el as HTMLElement).hidden = hidden;
}

/** The handle of the one vehicle-list refresh timer of the run. */
const clr_vehcleListTime = new MutableDisposable<Disposable>();

/**
 * Arms the one refresh timer anew: five minutes on, one LOGIN request if the
 * vehicle list is then showing, else nothing until the next LOGIN answer.
 */
export function armVehicleListRefresh(): void {
  clr_vehcleListTime.value = disposableTimeout(() => {
    clr_vehcleListTime.clear();
    if (shared.present_page_id.ID !== VEHICLE_LIST_PAGE) return;
    const publisher = shared.mqtttopics;
    if (!publisher) {
      console.log(`${TOTAL_LIST_ERROR}mqtttopics is not defined`);
      return;
    }
    publisher.REQ_DATA('LOGIN');
  }, VEHICLE_LIST_REFRESH_MS);
}

/** Cancels a pending refresh (the day-history screens call this when they draw a day). */
export function cancelVehicleListRefresh(): void {
  clr_vehcleListTime.clear();
}
