// Installs the day history in front of its views, which load at the first
// day answer or live position (views.ts): the day requests every page asks
// through, their answers on the router, the day router and the navigation
// operations on the state record and the shared values, the map page's
// showings (its map and day), the day pages' own controls (home, trips,
// output control, the map page's replay and map type), the single-trip
// page's showings and the end of its drawing when it is left. An answer or a
// showing before the views have loaded is handed on once they have, in order.
import type { Router } from '../messaging/router';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { dashboardOpen, tripsOpen } from '../services/dashboardOpen';
import { closeInfoBoxOffPage } from '../services/map/infoboxPage';
import { lazyModule } from '../shell/lazyModule';
import { onPageShown, pageShowFailure } from '../shell/pageShow';
import {
  type DayRequests,
  global_ref_obj as g,
  type HISTORY_DATA,
  need,
  retireDayModel,
  shared,
  type singleTrip,
} from '../state';
import { registerHistoryAnswers } from './answers';
import { createDayRequests } from './dayRequest';
import type { HistoryViewDeps } from './deps';
import { installMapPage } from './map/mapPage';
import { createNavigation, GET_ROWS_LENGTH } from './navigation';
import type { TripSource } from './singletrip/singleTrip';
import type { HistoryViews } from './views';

const HOME_BUTTONS = ['map_home', 'veh_dashboard_home', 'single_trip_home', 'trips_home'];
const TRIPS_BUTTONS = ['veh_dashboard_trips', 'veh_set_trips', 'map_footer_trips', 'set_panel_trips'];
const CONTROL_BUTTONS = ['veh_dashboard_control', 'map_footer_control', 'trips_footer_control'];
const SINGLE_TRIP_PAGE = 'singleTripPage';

export interface HistoryInstallDeps {
  screen: HistoryViewDeps['screen'] & Pick<Screen, 'onPageShow' | 'onPageChange'>;
  router: Pick<Router, 'registerOp' | 'onLivePosition'>;
  doc?: Document;
  /** The views already made (a test's, on the same day requests); loaded on first use by default. */
  views?: HistoryViews;
  /** The day requests the views route by; made here by default. */
  day?: DayRequests;
}

export interface InstalledHistory extends Disposable {
  /** Settles once every answer and showing so far has reached the views. */
  settled(): Promise<void>;
  /** The one way to ask for a vehicle's day. */
  readonly day: DayRequests;
}

export function installHistory(deps: HistoryInstallDeps): InstalledHistory {
  const { screen } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  const day = deps.day ?? createDayRequests();
  const views = store.add(
    lazyModule<HistoryViews>(
      () => import('./views').then((m) => m.createAppHistoryViews({ screen, doc, day })),
      deps.views,
    ),
  );
  store.add(registerHistoryAnswers(deps.router, views));
  const HISTORY = (answer: HISTORY_DATA) => views.handOn((v) => v.HISTORY(answer));
  const nav = createNavigation({ ...deps, day });
  g.HISTORY = HISTORY;
  g.SHOW_MAP_PAGE = nav.SHOW_MAP_PAGE;
  g.SHOW_VEHICLE_DASHBOARD_PAGE = nav.SHOW_VEHICLE_DASHBOARD_PAGE;
  g.GET_ROWS_LENGTH = GET_ROWS_LENGTH;
  g.GET_HISTORY = nav.GET_HISTORY;
  shared.Prev_Next_Date = nav.Prev_Next_Date;
  shared.date_changed = nav.date_changed;

  // Before the views have loaded there is no day model, so nothing drawn to replay.
  const current = () => views.loaded?.day?.current();
  const REPLAY = (type: unknown) => current()?.reveal.REPLAY(type);
  const ZOOM_LASTPOINT = () => current()?.reveal.ZOOM_LASTPOINT();
  g.REPLAY = REPLAY;
  g.ZOOM_LASTPOINT = ZOOM_LASTPOINT;
  const singleTripObj: singleTrip = {
    showTrip: () =>
      views.handOn(
        (v) => v.day?.trip.showTrip(),
        (e) => pageShowFailure('showTrip', e),
      ),
    showSingleTripPage: (index, refObj) =>
      views.handOn((v) => v.day?.trip.showSingleTripPage(index, refObj as TripSource)),
  };
  shared.singleTripObj = singleTripObj;
  store.add(onPageShown(screen, SINGLE_TRIP_PAGE, 'showTrip', () => singleTripObj.showTrip()));
  store.add(
    addDomListener(doc, 'click', (e) => {
      const target = e.target as Element | null;
      if (target?.closest?.('#mapModel')) shared.mapUtilityObj?.MAP_OPTIONS?.();
    }),
  );
  store.add(
    screen.onPageChange((change) => {
      // The single trip's drawing belongs to its page; the next showing draws anew.
      if (change.from === SINGLE_TRIP_PAGE && change.to !== SINGLE_TRIP_PAGE) views.loaded?.day?.trip.end();
      closeInfoBoxOffPage(shared.mapUtilityObj?.infobox, change.to, doc);
    }),
  );
  const makeDayModel = (regno: string, answer: HISTORY_DATA, date: string | undefined) =>
    need(views.loaded, 'history views').makeDayModel(regno, answer, date);
  // Only a day answer handled by the views gives the map page a day, so they have loaded by then.
  store.add(installMapPage({ screen, doc, makeDayModel }));
  const onClick = (ids: readonly string[], fn: () => void) => {
    for (const id of ids) {
      const el = doc.getElementById(id);
      if (el) store.add(addDomListener(el, 'click', fn));
    }
  };
  onClick(HOME_BUTTONS, () => dashboardOpen(screen));
  onClick(TRIPS_BUTTONS, () => tripsOpen(screen));
  onClick(CONTROL_BUTTONS, () => need(shared.settingsObj, 'settingsObj').CONTROL());

  store.add(
    toDisposable(() => {
      // The map page's day goes with its views.
      retireDayModel();
      if (g.HISTORY === HISTORY) delete g.HISTORY;
      if (g.GET_HISTORY === nav.GET_HISTORY) delete g.GET_HISTORY;
      if (shared.Prev_Next_Date === nav.Prev_Next_Date) delete shared.Prev_Next_Date;
      if (shared.date_changed === nav.date_changed) delete shared.date_changed;
      if (g.REPLAY === REPLAY) delete g.REPLAY;
      if (g.ZOOM_LASTPOINT === ZOOM_LASTPOINT) delete g.ZOOM_LASTPOINT;
      if (shared.singleTripObj === singleTripObj) delete shared.singleTripObj;
    }),
  );
  return Object.assign(store, {
    settled: () => views.settled(),
    day,
  });
}
