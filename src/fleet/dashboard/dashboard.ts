// The dashboard object `filterDashboardData`: made from every LOGIN answer by
// the login data, it counts the vehicles, writes every figure of page
// `dashboard`, the counts the tiles read and `REGNO_OBJ`, and draws the
// "Communicating" ring. `showFilterVehicles` is the door from a tile, a
// slice or an all-vehicles button to the vehicle list.

import type { Screen } from '../../platform/screen/types';
import { fillRegnoIndex } from '../../services/loginData';
import { showToast } from '../../state';
import type { filterDashboardData as DashboardContract } from '../../state/contracts/fleet';
import type { loginData, VehicleRecord } from '../../state/contracts/services';
import { global_ref_obj as g } from '../../state/global';
import { shared } from '../../state/shared';
import { clearVehicleList } from '../vehiclelist/vehicleList';
import { type StatusClock, statusClockFrom } from '../vehiclelist/vehicleStatus';
import type { DashboardChart } from './dashboardChart';
import {
  countDashboard,
  DISPLAY_TYPE_COUNT_KEY,
  type FeatureVisible,
  UNCOUNTED_DISPLAY_TYPES,
  vehListCounts,
} from './dashboardFigures';

export const VEHICLES_NOT_FOUND = 'Vehicles Not Found';
export const VEHICLE_LIST_PAGE = 'vehlist';

/** The figure elements of the page, by the count key they show. */
export const FIGURE_ELEMENTS: readonly (readonly [id: string, key: string])[] = [
  ['dashboard_fuel_veh', 'currentFuel'],
  ['dashboard_running_veh', 'currentRunning'],
  ['dashboard_stopped_veh', 'currentStopped'],
  ['dashboard_issue_veh', 'currentIssue'],
  ['dashboard_idle_veh', 'currentIdling'],
  ['dashboard_temperature_veh', 'currentTemperature'],
  ['dashboard_total_veh', 'dashboard_total_veh'],
];

export interface DashboardDeps {
  doc: Document;
  screen: Pick<Screen, 'changePage'>;
  /** The ring of the page; the run keeps one. */
  chart?: Pick<DashboardChart, 'show'>;
  /** The clock of the status rule; a snapshot of the date utility by default. */
  clock?: () => StatusClock;
}

/** The status rule's clock from the run's date utility. */
export function currentStatusClock(): StatusClock {
  const dates = shared.dateUtilityobj;
  if (!dates) throw new Error('dateUtilityobj is not defined');
  return statusClockFrom(dates);
}

export class filterDashboardData implements DashboardContract {
  readonly refObj: loginData;
  communicating = 0;
  notCommuniating = 0;
  dashboard_total_veh = 0;

  private readonly deps: DashboardDeps;

  constructor(refObj: loginData, deps: DashboardDeps) {
    this.refObj = refObj;
    this.deps = deps;
    this.filterData();
  }

  /** Counts the vehicles and writes the figures, the counts, REGNO_OBJ and the ring. */
  filterData(): void {
    const login = this.refObj;
    const clock = (this.deps.clock ?? currentStatusClock)();
    // The plan decides by the account's level alone, never by the vehicle: one answer a feature a pass.
    const plans = shared.PlansForVehiclesObj;
    const shown = new Map<string, boolean>();
    const visible: FeatureVisible = (feature, record: VehicleRecord) => {
      let v = shown.get(feature);
      if (v === undefined) {
        v = plans?.checkPlansForDisplay(feature, login, record).visible ?? true;
        shown.set(feature, v);
      }
      return v;
    };

    const figures = countDashboard(login.VEHICLES, clock, visible);
    fillRegnoIndex(login.REGNO_OBJ, figures.timed);

    const counts = vehListCounts(figures);
    const { doc } = this.deps;
    for (const [id, key] of FIGURE_ELEMENTS) {
      const el = doc.getElementById(id);
      if (el) el.textContent = String(counts[key]);
    }
    this.dashboard_total_veh = counts.dashboard_total_veh;
    g.veh_list_counts = counts;

    this.communicating = figures.communicating;
    this.notCommuniating = figures.notCommuniating;
    this.graphData();
  }

  /** Writes the two communication figures and draws the ring. */
  graphData(): void {
    const { doc } = this.deps;
    const comm = doc.getElementById('dashboard_comm');
    if (comm) comm.textContent = String(this.communicating);
    const notComm = doc.getElementById('dashboard_not_comm');
    if (notComm) notComm.textContent = String(this.notCommuniating);
    this.deps.chart?.show(this.communicating, this.notCommuniating);
  }

  /** Opens the vehicle list for a display type, or refuses with a toast when its figure is 0. */
  showFilterVehicles(displayType: string): void {
    clearVehicleList(this.deps.doc);
    if (!UNCOUNTED_DISPLAY_TYPES.has(displayType)) {
      const key = DISPLAY_TYPE_COUNT_KEY.get(displayType);
      const figure = key === undefined ? undefined : g.veh_list_counts?.[key];
      if (!(typeof figure === 'number' && figure > 0)) {
        showToast(VEHICLES_NOT_FOUND);
        return;
      }
    }
    g.displayType = displayType;
    this.deps.screen.changePage(VEHICLE_LIST_PAGE);
  }
}
