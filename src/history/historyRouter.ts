// The day-history router `HISTORY`: every HISTORY answer reaches it and is
// handed to the view of the page its request was made for — the
// driving-events map, the vehicle dashboard, the output-control page, or the
// map page. An answer no current request is waiting for is dropped.

import { byId, setInputValue, setShown } from '../platform/dom';
import {
  type DayRequest,
  type DayRequests,
  global_ref_obj as g,
  type HISTORY_DATA,
  need,
  publisher,
  putDayModel,
  retireDayModel,
  shared,
  showToast,
} from '../state';
import type { MapPageDeps } from './deps';
import { takeSpeedBand } from './map/speedBand';
import { SingleVeh } from './model/singleVeh';
import { SingleVehNew } from './model/singleVehNew';
import { emptyTripsPage } from './model/tripsTable';
import { outputsOf } from './outputs';

export const NO_DATA_ERROR = 'No such vehicle exist';
export const NO_DATA_FOR_DAY = 'No Data for this day.';

export function noDataText(regno: unknown): string {
  return `No Data for ${String(regno)} Vehicle.`;
}

/** The last point of the answer's list as received, when there is one. */
function lastPoint(answer: HISTORY_DATA): unknown {
  const list = answer.LOCATIONS;
  return Array.isArray(list) && list.length > 0 ? list[list.length - 1] : undefined;
}

/** Any ERROR text makes a no-data answer for the map page and the dashboard. */
function isNoData(answer: HISTORY_DATA): boolean {
  return typeof answer.ERROR === 'string';
}

/** The no-data answer: a toast, the day arrows free again, the pickers at the selected day. */
function noData(answer: HISTORY_DATA, req: DayRequest): void {
  showToast(req.opening ? noDataText(answer.REGNO) : NO_DATA_FOR_DAY);
  // The navigation is over: it opened nothing, and the next day step must not open a page.
  shared.veh_list_click = false;
  g.CLICKABLE = false;
  g.DASHBOARD_CLICKABLE = false;
  setInputValue('mydate', g.DATE ?? '');
  setInputValue('dashboardDate', g.DATE ?? '');
}

export interface HistoryRouterDeps extends MapPageDeps {
  day: Pick<DayRequests, 'take'>;
}

export function createHistoryRouter(deps: HistoryRouterDeps): (answer: HISTORY_DATA) => void {
  function drawDashboardDay(answer: HISTORY_DATA): void {
    const model = new SingleVehNew(g.REGNO ?? '', answer, answer.DATE, deps);
    g.SINGLE_HISTORY_DASHBOARD = model;
    model.SHOW_DATA_ON_MAP();
  }

  function forDashboard(answer: HISTORY_DATA, req: DayRequest): void {
    if (answer.DATE !== undefined) g.DATE = answer.DATE;
    if (isNoData(answer)) {
      noData(answer, req);
      // A day step of the dashboard shows the picked day empty, not the day before under
      // its date; a list tap stays on the list and leaves the dashboard alone.
      if (!req.opening) drawDashboardDay({ REGNO: answer.REGNO, DATE: answer.DATE });
      return;
    }
    if (req.opening) deps.screen.changePage('veh_dashboard_page');
    drawDashboardDay(answer);
  }

  function forOutputPage(answer: HISTORY_DATA): void {
    g.OUTPUT1 = false;
    g.OUTPUT2 = false;
    const outputs = outputsOf(lastPoint(answer));
    const available = byId('controlsAvailable');
    if (outputs) {
      setShown('div_controls', true);
      available?.classList.remove('disable-div-buttons');
      setShown('controlsNotAvailable', false);
      g.OUTPUT1 = outputs.OUT1;
      g.OUTPUT2 = outputs.OUT2;
      publisher().LIVE_SUB();
    } else {
      available?.classList.add('disable-div-buttons');
      setShown('controlsNotAvailable', true);
      setShown('div_controls', false);
    }
    // An answer without a point list cannot say what the switches are.
    if (Array.isArray(answer.LOCATIONS)) need(shared.settingsObj, 'settingsObj').CONTROLS();
  }

  /** The map page's new map, in place of the one before and everything drawn on it. */
  function newMap(): void {
    const maps = shared.mapUtilityObj;
    const element = document.getElementById('gmap');
    if (maps?.kit && maps.mapProp && element) shared.map = maps.kit.createMap(element, maps.mapProp);
  }

  function forMapPage(answer: HISTORY_DATA, req: DayRequest): void {
    const opening = req.opening === true;
    // The day being replaced goes first, whatever the answer: its timers would draw on.
    retireDayModel();
    setShown('tripsNotFound', true);
    // A map page this answer opens draws on the map its showing makes.
    if (!opening) newMap();
    if (byId('map_footer')?.hidden === false) {
      setShown('map_footer', false);
      setShown('map_geofence_footer', false);
      setShown('vehDetailsFooter', true);
      const gmap = byId('gmap');
      if (gmap) gmap.style.bottom = '0px';
    }
    if (Array.isArray(answer.LOCATIONS)) {
      const outputs = outputsOf(lastPoint(answer));
      setShown('div_controls', outputs !== undefined);
      if (outputs) {
        g.OUTPUT1 = outputs.OUT1;
        g.OUTPUT2 = outputs.OUT2;
      }
    }
    shared.mapUtilityObj?.infobox?.close();
    if (answer.DATE !== undefined) g.DATE = answer.DATE;
    setShown('map_replay_icon', false);
    if (isNoData(answer)) {
      noData(answer, req);
      if (!opening) emptyTripsPage(answer.DATE);
      return;
    }
    if (opening) deps.screen.changePage('map_page');
    takeSpeedBand(answer);
    // A map page opened by this answer builds its model once its new map is first idle.
    if (opening) return;
    const model = new SingleVeh(g.REGNO ?? '', answer, answer.DATE, deps);
    putDayModel(model);
    model.SHOW_DATA_ON_MAP();
  }

  return function HISTORY(answer: HISTORY_DATA): void {
    // A late answer (another vehicle's, or one a newer request replaced) would draw
    // a day nobody asks for any more, on a page that may not be shown.
    const req = deps.day.take(answer);
    if (!req) return;
    if (req.target === 'events_map') {
      need(shared.drivingBehaviourHistoryMapObj, 'drivingBehaviourHistoryMapObj').HISTORY_EVENTS(answer);
      return;
    }
    shared.data_values = answer;
    if (req.target === 'veh_dashboard_page') forDashboard(answer, req);
    else if (req.target === 'control_page') forOutputPage(answer);
    else forMapPage(answer, req);
  };
}
