// Installs the reports and the fence editors: their answers on the router,
// their long-lived objects and the fuel entry among the shared values, the
// fuel-range and request operations on the state record, and the work of
// their pages' showings.
import type { Router } from '../messaging/router';
import { inputValue, setInputValue } from '../platform/dom';
import { type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { onPageShown } from '../shell/pageShow';
import { global_ref_obj as g, shared } from '../state';
import { registerReportAnswers } from './answers';
import { DestinationEditor } from './destinationEditor';
import {
  drivingBehaviourEventsReport,
  drivingBehaviourHistoryMap,
  drivingBehaviourSafetyScoreReport,
} from './drivingBehaviour';
import { CAL_MIN_MAX, LITER_RANGE } from './fuelRange';
import { GeofenceEditor } from './geofenceEditor';
import { GRAPH_DATA } from './graphData';
import { createFuelDataParse, TEMPERATURE } from './reportPages';
import { SEND_FUEL_REQ, SEND_TEMP_REQ } from './reportRequests';

export interface ReportsInstallDeps {
  screen: Pick<Screen, 'activePage' | 'changePage' | 'closePanel' | 'onPageShow'>;
  router: Pick<Router, 'registerOp'>;
  /**
   * The global document is used when this is left out; the date fields are read and written
   * through it.
   */
  doc?: Document;
}

/**
 * Disposing the returned store disposes the registrations collected in it and takes the fuel entry
 * and the graph object out of the shared record.
 */
export function installReports(deps: ReportsInstallDeps): Disposable {
  const { screen } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  // The constructor does the whole job, opening the page and toasting on ERROR, so the factory
  // only has to make the object.
  store.add(registerReportAnswers(deps.router, (answer) => new TEMPERATURE(answer, screen)));
  // The shared record and the showing of the graphs page use this one object, so both work on the
  // same state.
  const graphs = new GRAPH_DATA(screen);
  shared.graphDataObj = graphs;
  shared.global_fn_destination_obj = new DestinationEditor();
  shared.global_fn_geofence_obj = new GeofenceEditor({ screen });
  const page = (id: string, what: string, fn: () => void) => store.add(onPageShown(screen, id, what, fn));
  page('graphs', 'drawDistance', () => graphs.draw_graph('DISTANCE'));
  page('d_behaviour_safety_score_page', 'safetyScore', () => {
    // Each showing first copies the picker's day over whatever the page's own field held, then
    // makes a fresh report.
    setInputValue('safetyscoreDate', inputValue('mydate', doc), doc);
    shared.driverBehaviourSafetyScoreObj = new drivingBehaviourSafetyScoreReport();
  });
  page('d_behaviour_event_report_page', 'eventsReport', () => {
    setInputValue('dBehaviourEventDate', inputValue('mydate', doc), doc);
    const report = new drivingBehaviourEventsReport();
    // Shared before eventReq runs, so code that looks the report up from then on finds this one
    // and not that of an earlier showing.
    shared.drivingBehaviourEventsReportObj = report;
    report.eventReq();
  });
  page('d_behaviour_map_histoty_page', 'eventsMap', () => {
    const map = new drivingBehaviourHistoryMap();
    shared.drivingBehaviourHistoryMapObj = map;
    map.eventReq();
  });
  // The function can be taken off its object because it closes over its state and does not use
  // this. The same reference serves the check on disposal.
  const fuel = createFuelDataParse(screen).fuel_data_parse;
  g.LITER_RANGE = LITER_RANGE;
  g.CAL_MIN_MAX = CAL_MIN_MAX;
  g.SEND_FUEL_REQ = SEND_FUEL_REQ;
  g.SEND_TEMP_REQ = SEND_TEMP_REQ;
  shared.fuel_data_parse = fuel;
  store.add(
    toDisposable(() => {
      // An entry is deleted only while it still holds this install's object; if a later install
      // has put in its own, disposing the earlier one leaves that alone.
      if (shared.fuel_data_parse === fuel) delete shared.fuel_data_parse;
      if (shared.graphDataObj === graphs) delete shared.graphDataObj;
    }),
  );
  return store;
}
