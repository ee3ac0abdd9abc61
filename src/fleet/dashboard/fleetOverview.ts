// Installs the fleet overview: the dashboard constructor that every login
// data calls, the vehicle list constructor that the page controller calls at
// each showing of `vehlist`, the operation behind the tiles, chart slices and
// all-vehicles buttons, and the page controls that are not named operations.
import { loadChartKit } from '../../platform/charts/lazy';
import type { ChartKit } from '../../platform/charts/types';
import { setInputValue } from '../../platform/dom';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { settled } from '../../platform/signals';
import { dashboardOpen } from '../../services/dashboardOpen';
import { provideDashboard } from '../../services/loginData';
import { lazyModule } from '../../shell/lazyModule';
import { onPageShown } from '../../shell/pageShow';
import type { DayRequests, MQTT_TOPICS } from '../../state';
import { global_ref_obj as g } from '../../state/global';
import { shared } from '../../state/shared';
import { bindRowTaps } from '../vehiclelist/rowTap';
import { clearVehicleList, showValidVehList } from '../vehiclelist/vehicleList';
import type { StatusClock } from '../vehiclelist/vehicleStatus';
import { filterDashboardData } from './dashboard';
import { DashboardChart, type WithChartKit } from './dashboardChart';

export const ALL_VEHICLES_MAP_PAGE = 'totalVehicleMap_page';

export interface FleetOverviewDeps {
  screen: Screen;
  publisher: Pick<MQTT_TOPICS, 'REQ_DATA'>;
  /** A row tap asks for its vehicle's day. */
  day: Pick<DayRequests, 'ask'>;
  doc?: Document;
  /** The chart kit of the ring; the real one by default. */
  charts?: ChartKit;
  /** The clock of the status rule; the date utility's by default. */
  clock?: () => StatusClock;
}

/** Gives the images of the pages their files: the paths hold blanks, so they go into src encoded. */
function loadPageImages(doc: Document, pageIds: readonly string[]): void {
  for (const id of pageIds) {
    const page = doc.getElementById(id);
    if (!page) continue;
    for (const img of page.querySelectorAll<HTMLImageElement>('img[data-img]')) {
      img.src = encodeURI(img.dataset.img ?? '');
    }
  }
}

export function installFleetOverview(deps: FleetOverviewDeps): Disposable {
  const { screen } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();

  const showFilterVehicles = (displayType: string) => {
    // Before the first LOGIN answer there is no dashboard: a tap does nothing.
    shared.filterDashboardDataObj?.showFilterVehicles(displayType);
  };
  // The ring's chart kit loads with the first LOGIN answer's ring.
  const given = deps.charts;
  const kit = given ? undefined : store.add(lazyModule(loadChartKit));
  const withKit: WithChartKit = (draw) => (given ? draw(given) : kit?.handOn(draw));
  const chart = store.add(new DashboardChart(withKit, doc, showFilterVehicles));

  const clock = deps.clock ? { clock: deps.clock } : {};
  store.add(provideDashboard((login) => new filterDashboardData(login, { doc, screen, chart, ...clock })));
  // Each showing draws the list anew, for the newest dashboard's login data and the display type last chosen.
  store.add(
    onPageShown(screen, 'vehlist', 'vehicleList', () => {
      setInputValue('search', '', doc);
      new showValidVehList(shared.filterDashboardDataObj?.refObj, g.displayType, { doc, ...clock });
      settled('vehicle-list', doc);
    }),
  );
  // The list drawn last (its rows' listeners, its pending search work) goes with the overview.
  store.add(toDisposable(() => clearVehicleList(doc)));
  store.add(onPageShown(screen, 'dashboard', 'requestLogin', () => deps.publisher.REQ_DATA('LOGIN')));
  store.add(bindRowTaps(deps.day, doc));
  shared.showFilterVehicles = showFilterVehicles;
  store.add(
    toDisposable(() => {
      if (shared.showFilterVehicles === showFilterVehicles) shared.showFilterVehicles = undefined;
    }),
  );

  const onClick = (id: string, fn: () => void) => {
    const el = doc.getElementById(id);
    if (el) store.add(addDomListener(el, 'click', fn));
  };
  onClick('dashboard_map_btn', () => screen.changePage(ALL_VEHICLES_MAP_PAGE));
  onClick('dashboard_refresh_btn', () => deps.publisher.REQ_DATA('LOGIN'));
  onClick('vehlist_home_btn', () => dashboardOpen(screen));

  loadPageImages(doc, ['dashboard', 'vehlist']);
  return store;
}
