// Installs the report and fence objects where the rest of the client finds
// them: constructors in the factory table (start-up and the page controller
// make the instances), the fuel-range and request operations on the state
// record, the fuel entry among the shared values.
import { type ChartKit, chartKit } from '../platform/charts';
import { type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { global_ref_obj as g, registerFactories, shared } from '../state';
import { serialEventChart } from './behaviour/eventChart';
import { installDrivingBehaviour, routedHistoryMap } from './behaviour/install';
import { DestinationEditor } from './destinationEditor';
import { createFuelPage } from './fuel/fuelPage';
import { SEND_FUEL_REQ } from './fuel/fuelRequest';
import { LITER_RANGE } from './fuel/literRange';
import { CAL_MIN_MAX } from './fuelRange';
import { GeofenceEditor } from './geofenceEditor';
import { GRAPH_DATA } from './graphs/graphData';
import { TEMPERATURE, TemperatureChartSlot } from './temperature/temperature';
import { SEND_TEMP_REQ } from './temperature/temperatureRequest';

export interface ReportsInstallDeps {
  screen: Pick<Screen, 'activePage' | 'changePage' | 'closePanel' | 'onPageShow'>;
  /** The chart kit of the report charts; the real one by default. */
  charts?: ChartKit;
}

export function installReports(deps: ReportsInstallDeps): Disposable {
  const { screen } = deps;
  const charts = deps.charts ?? chartKit;
  const store = new DisposableStore();
  const temperatureChart = store.add(new TemperatureChartSlot(charts));
  const behaviour = store.add(installDrivingBehaviour({ screen, drawChart: serialEventChart(charts) }));
  registerFactories({
    GRAPH_DATA: () => store.add(new GRAPH_DATA({ screen, charts })),
    TEMPERATURE: (answer) => new TEMPERATURE(answer, { screen, slot: temperatureChart }),
    global_fn_geofence_obj: () => new GeofenceEditor({ screen }),
    global_fn_destination_obj: () => new DestinationEditor(),
    drivingBehaviourSafetyScoreReport: () => behaviour.newSafetyScoreReport(),
    drivingBehaviourEventsReport: () => behaviour.newEventsReport(),
    drivingBehaviourHistoryMap: () => routedHistoryMap(behaviour.newHistoryMap(), behaviour),
  });
  const fuel = store.add(createFuelPage({ screen, charts })).fuel_data_parse;
  g.LITER_RANGE = LITER_RANGE;
  g.CAL_MIN_MAX = CAL_MIN_MAX;
  g.SEND_FUEL_REQ = () => SEND_FUEL_REQ();
  g.SEND_TEMP_REQ = () => SEND_TEMP_REQ();
  shared.fuel_data_parse = fuel;
  store.add(
    toDisposable(() => {
      if (shared.fuel_data_parse === fuel) delete shared.fuel_data_parse;
    }),
  );
  return store;
}
