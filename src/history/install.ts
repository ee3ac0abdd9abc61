// Installs the day-history views where the rest of the client finds them:
// the router and the navigation operations on the state record and the
// shared values, the constructors of the map-page model and the single-trip
// page in the factory table.
import { type Disposable, toDisposable } from '../platform/lifecycle';
import { global_ref_obj as g, registerFactories, shared } from '../state';
import type { HistoryViewDeps } from './deps';
import { createHistoryRouter } from './historyRouter';
import { MapDay } from './mapDay';
import { createNavigation, GET_ROWS_LENGTH, SHOW_MAP_PAGE, SHOW_VEHICLE_DASHBOARD_PAGE } from './navigation';
import { singleTrip } from './singleTrip';

export function installHistory(deps: HistoryViewDeps): Disposable {
  registerFactories({
    SINGLE_VEH: (regno, answer, date) => new MapDay(regno, answer, date, deps),
    singleTrip: () => new singleTrip(),
  });
  const HISTORY = createHistoryRouter(deps);
  const nav = createNavigation(deps);
  g.HISTORY = HISTORY;
  g.SHOW_MAP_PAGE = SHOW_MAP_PAGE;
  g.SHOW_VEHICLE_DASHBOARD_PAGE = SHOW_VEHICLE_DASHBOARD_PAGE;
  g.GET_ROWS_LENGTH = GET_ROWS_LENGTH;
  g.GET_HISTORY = nav.GET_HISTORY;
  shared.Prev_Next_Date = nav.Prev_Next_Date;
  shared.date_changed = nav.date_changed;
  return toDisposable(() => {
    // The map page's day goes with its views.
    g.SINGLE_HISTORY?.dispose?.();
    if (g.HISTORY === HISTORY) delete g.HISTORY;
    if (g.GET_HISTORY === nav.GET_HISTORY) delete g.GET_HISTORY;
    if (shared.Prev_Next_Date === nav.Prev_Next_Date) delete shared.Prev_Next_Date;
    if (shared.date_changed === nav.date_changed) delete shared.date_changed;
  });
}
