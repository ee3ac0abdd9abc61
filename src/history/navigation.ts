// Asking for a day: the two navigation requests of the vehicle pages,
// GET_HISTORY, the day pickers' change handler and the day arrows.

import { inputValue, setInputValue } from '../platform/dom';
import { shiftDay } from '../services/dateText';
import { type DayRequests, dates, global_ref_obj as g, publisher, shared } from '../state';
import type { HistoryViewDeps } from './deps';

export interface NavigationDeps extends HistoryViewDeps {
  day: Pick<DayRequests, 'ask'>;
}

/** Rows of a table less its header row. */
export function GET_ROWS_LENGTH(tableId: string): number {
  const table = document.getElementById(tableId);
  return table instanceof HTMLTableElement ? Math.max(0, table.rows.length - 1) : 0;
}

export function createNavigation(deps: NavigationDeps) {
  const { day: requests } = deps;
  const today = () => dates().GET_CURRENT_DATE();
  const askRecent = (target: 'map_page' | 'veh_dashboard_page') =>
    requests.ask({ date: 'RECENT', target, opening: true });

  /** The vehicle dashboard's map image. */
  function SHOW_MAP_PAGE(): void {
    askRecent('map_page');
  }

  /** The map page's back control. */
  function SHOW_VEHICLE_DASHBOARD_PAGE(): void {
    askRecent('veh_dashboard_page');
  }

  /** The day of `DATE` for the page whose arrow or picker asked: the dashboard, else the map page. */
  function askDay(target: 'map_page' | 'veh_dashboard_page'): void {
    g.REMOVE_TABLE('myTable');
    shared.mapUtilityObj?.infobox?.close();
    requests.ask({ date: g.DATE, target });
  }

  function GET_HISTORY(): void {
    askDay(deps.screen.activePage() === 'veh_dashboard_page' ? 'veh_dashboard_page' : 'map_page');
  }

  /** The driving-events map's day and its request with the day's events. */
  function askEventsDay(day: string): void {
    g.DATE = day;
    document.getElementById('d_behaviour_map_events_list')?.replaceChildren();
    requests.ask({ date: day, target: 'events_map', events: true });
  }

  function date_changed(kind: string): void {
    switch (kind) {
      case 'vehData':
        g.DATE = inputValue('mydate');
        askDay('map_page');
        return;
      case 'vehDashboardData':
        g.DATE = inputValue('dashboardDate');
        askDay('veh_dashboard_page');
        return;
      case 'Alerts':
        publisher().REQ_DATA('ALERTS', { DATE: inputValue('alertDate') });
        return;
      case 'driverScore': {
        const day = inputValue('safetyscoreDate');
        publisher().REQ_DATA('SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', {
          REGNO: g.REGNO,
          FROM: day,
          TO: day,
        });
        return;
      }
      case 'driverEvent': {
        document.getElementById('drivingEventReportsUl')?.replaceChildren();
        const day = inputValue('dBehaviourEventDate');
        publisher().REQ_DATA('GET_DRIVER_EVENTS_WITHIN_DATES', { REGNO: g.REGNO, FROM: day, TO: day });
        return;
      }
      case 'vehicleEventsHistory':
        askEventsDay(inputValue('myHistorydate'));
        return;
      default:
        return;
    }
  }

  function Prev_Next_Date(direction: 'NEXT' | 'PREV'): void {
    const step = direction === 'NEXT' ? 1 : -1;
    const page = deps.screen.activePage();
    // Each page steps from the day its own picker shows; never beyond today.
    const from = (picker: string) => inputValue(picker) || (g.DATE ?? '');
    // A step forward is refused only when it would ask for a day after the account's today.
    const refused = (day: string) => {
      const now = today();
      return direction === 'NEXT' && now !== undefined && shiftDay(day, 1) > now;
    };
    if (page === 'd_behaviour_map_histoty_page') {
      const day = from('myHistorydate');
      if (refused(day)) {
        g.CLICKABLE = false;
        g.DASHBOARD_CLICKABLE = false;
        return;
      }
      g.DATE = shiftDay(day, step);
      setInputValue('myHistorydate', g.DATE);
      shared.drivingBehaviourHistoryMapObj?.eventReq();
      return;
    }
    const onDashboard = page === 'veh_dashboard_page';
    if (onDashboard ? g.DASHBOARD_CLICKABLE : g.CLICKABLE) return;
    const day = from(onDashboard ? 'dashboardDate' : 'mydate');
    if (refused(day)) {
      g.CLICKABLE = false;
      g.DASHBOARD_CLICKABLE = false;
      return;
    }
    if (onDashboard) g.DASHBOARD_CLICKABLE = true;
    else g.CLICKABLE = true;
    g.DATE = shiftDay(day, step);
    askDay(onDashboard ? 'veh_dashboard_page' : 'map_page');
  }

  return { GET_HISTORY, date_changed, Prev_Next_Date, SHOW_MAP_PAGE, SHOW_VEHICLE_DASHBOARD_PAGE };
}
