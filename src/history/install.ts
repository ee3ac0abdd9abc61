// Installs the day-history views: their answers on the router, the day
// router and the navigation operations on the state record and the shared
// values, the trips table's tap and the day pages' own controls (home,
// trips, output control).
import type { Router } from '../messaging/router';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { dashboardOpen, tripsOpen } from '../services/dashboardOpen';
import {
  global_ref_obj as g,
  type HISTORY_DATA,
  need,
  retireDayModel,
  type SINGLE_VEH,
  shared,
} from '../state';
import { registerHistoryAnswers } from './answers';
import type { HistoryViewDeps, MapPageDeps } from './deps';
import { createHistoryRouter } from './historyRouter';
import { SingleVeh } from './model/singleVeh';
import { bindTripsTable } from './model/tripsTable';
import { createNavigation, GET_ROWS_LENGTH, SHOW_MAP_PAGE, SHOW_VEHICLE_DASHBOARD_PAGE } from './navigation';

const HOME_BUTTONS = ['map_home', 'veh_dashboard_home', 'single_trip_home', 'trips_home'];
const TRIPS_BUTTONS = ['veh_dashboard_trips', 'veh_set_trips', 'map_footer_trips', 'set_panel_trips'];
const CONTROL_BUTTONS = ['veh_dashboard_control', 'map_footer_control', 'trips_footer_control'];

export interface HistoryInstallDeps {
  screen: HistoryViewDeps['screen'] & Pick<Screen, 'onPageShow' | 'onPageChange'>;
  router: Pick<Router, 'registerOp' | 'onLivePosition'>;
  doc?: Document;
  drawing: MapPageDeps['drawing'];
}

/** The map page's day model of a vehicle's day answer. */
export function mapDayMaker(
  deps: MapPageDeps,
): (regno: string, answer: HISTORY_DATA, date: string | undefined) => SINGLE_VEH {
  return (regno, answer, date) => new SingleVeh(regno, answer, date, deps);
}

export function installHistory(deps: HistoryInstallDeps): Disposable {
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  store.add(registerHistoryAnswers(deps.router));
  const HISTORY = createHistoryRouter(deps);
  const nav = createNavigation(deps);
  g.HISTORY = HISTORY;
  g.SHOW_MAP_PAGE = SHOW_MAP_PAGE;
  g.SHOW_VEHICLE_DASHBOARD_PAGE = SHOW_VEHICLE_DASHBOARD_PAGE;
  g.GET_ROWS_LENGTH = GET_ROWS_LENGTH;
  g.GET_HISTORY = nav.GET_HISTORY;
  shared.Prev_Next_Date = nav.Prev_Next_Date;
  shared.date_changed = nav.date_changed;

  // The map page's drawing belongs to the page shown: leaving it ends the drawing's timers
  // (its next showing builds the day anew).
  store.add(
    deps.screen.onPageChange((change) => {
      if (change.from !== 'map_page' || change.to === 'map_page') return;
      const model = g.SINGLE_HISTORY;
      model?.MARKER_WORKER?.terminate();
      model?.WORKER?.terminate();
    }),
  );
  store.add(bindTripsTable(doc));
  const onClick = (ids: readonly string[], fn: () => void) => {
    for (const id of ids) {
      const el = doc.getElementById(id);
      if (el) store.add(addDomListener(el, 'click', fn));
    }
  };
  onClick(HOME_BUTTONS, () => dashboardOpen(deps.screen));
  onClick(TRIPS_BUTTONS, () => tripsOpen(deps.screen));
  onClick(CONTROL_BUTTONS, () => need(shared.settingsObj, 'settingsObj').CONTROL());

  store.add(
    toDisposable(() => {
      // The map page's day goes with its views.
      retireDayModel();
      if (g.HISTORY === HISTORY) delete g.HISTORY;
      if (g.GET_HISTORY === nav.GET_HISTORY) delete g.GET_HISTORY;
      if (shared.Prev_Next_Date === nav.Prev_Next_Date) delete shared.Prev_Next_Date;
      if (shared.date_changed === nav.date_changed) delete shared.date_changed;
    }),
  );
  return store;
}
