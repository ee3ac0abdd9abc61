// Installs the day-history views: their answers on the router, the day
// router and the navigation operations on the state record and the shared
// values, the single-trip page and its showing.
import type { Router } from '../messaging/router';
import { type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { onPageShown } from '../shell/pageShow';
import { global_ref_obj as g, type HISTORY_DATA, retireDayModel, type SINGLE_VEH, shared } from '../state';
import { registerHistoryAnswers } from './answers';
import type { HistoryViewDeps } from './deps';
import { createHistoryRouter } from './historyRouter';
import { MapDay } from './mapDay';
import { createNavigation, GET_ROWS_LENGTH, SHOW_MAP_PAGE, SHOW_VEHICLE_DASHBOARD_PAGE } from './navigation';
import { singleTrip } from './singleTrip';

export interface HistoryInstallDeps {
  screen: HistoryViewDeps['screen'] & Pick<Screen, 'onPageShow'>;
  router: Pick<Router, 'registerOp' | 'onLivePosition'>;
}

/** The map page's day model of a vehicle's day answer. */
export function mapDayMaker(
  deps: HistoryViewDeps,
): (regno: string, answer: HISTORY_DATA, date: string | undefined) => SINGLE_VEH {
  return (regno, answer, date) => new MapDay(regno, answer, date, deps);
}

export function installHistory(deps: HistoryInstallDeps): Disposable {
  const store = new DisposableStore();
  store.add(registerHistoryAnswers(deps.router));
  const trip = new singleTrip();
  shared.singleTripObj = trip;
  store.add(onPageShown(deps.screen, 'singleTripPage', 'showTrip', () => trip.showTrip()));
  const HISTORY = createHistoryRouter(deps);
  const nav = createNavigation(deps);
  g.HISTORY = HISTORY;
  g.SHOW_MAP_PAGE = SHOW_MAP_PAGE;
  g.SHOW_VEHICLE_DASHBOARD_PAGE = SHOW_VEHICLE_DASHBOARD_PAGE;
  g.GET_ROWS_LENGTH = GET_ROWS_LENGTH;
  g.GET_HISTORY = nav.GET_HISTORY;
  shared.Prev_Next_Date = nav.Prev_Next_Date;
  shared.date_changed = nav.date_changed;
  store.add(
    toDisposable(() => {
      if (shared.singleTripObj === trip) delete shared.singleTripObj;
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
