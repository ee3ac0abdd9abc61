// Installs the report and fence objects where the rest of the client finds
// them: constructors in the factory table (start-up and the page controller
// make the instances), the fuel-range and request operations on the state
// record, the fuel entry among the shared values.
import { type Disposable, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { global_ref_obj as g, registerFactories, shared } from '../state';
import {
  drivingBehaviourEventsReport,
  drivingBehaviourHistoryMap,
  drivingBehaviourSafetyScoreReport,
} from './drivingBehaviour';
import { installFences } from './fences/install';
import { CAL_MIN_MAX, LITER_RANGE } from './fuelRange';
import { GRAPH_DATA } from './graphData';
import { createFuelDataParse, TEMPERATURE } from './reportPages';
import { SEND_FUEL_REQ, SEND_TEMP_REQ } from './reportRequests';

export interface ReportsInstallDeps {
  screen: Pick<Screen, 'activePage' | 'changePage' | 'closePanel' | 'openPopup' | 'closePopup'>;
}

export function installReports(deps: ReportsInstallDeps): Disposable {
  const { screen } = deps;
  const fences = installFences(screen);
  registerFactories({
    GRAPH_DATA: () => new GRAPH_DATA(screen),
    TEMPERATURE: (answer) => new TEMPERATURE(answer, screen),
    global_fn_geofence_obj: () => fences.geofences,
    global_fn_destination_obj: () => fences.destinations,
    drivingBehaviourSafetyScoreReport: () => new drivingBehaviourSafetyScoreReport(),
    drivingBehaviourEventsReport: () => new drivingBehaviourEventsReport(),
    drivingBehaviourHistoryMap: () => new drivingBehaviourHistoryMap(),
  });
  const fuel = createFuelDataParse(screen).fuel_data_parse;
  g.LITER_RANGE = LITER_RANGE;
  g.CAL_MIN_MAX = CAL_MIN_MAX;
  g.SEND_FUEL_REQ = SEND_FUEL_REQ;
  g.SEND_TEMP_REQ = SEND_TEMP_REQ;
  shared.fuel_data_parse = fuel;
  shared.fenceChangeResult = fences.fenceChangeResult;
  return toDisposable(() => {
    if (shared.fuel_data_parse === fuel) delete shared.fuel_data_parse;
    if (shared.fenceChangeResult === fences.fenceChangeResult) delete shared.fenceChangeResult;
    fences.dispose();
  });
}
