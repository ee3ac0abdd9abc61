// Installs the reports and the fence editors: their answers on the router,
// their long-lived objects and the fuel entry among the shared values, the
// fuel-range and request operations on the state record, and the work of
// their pages' showings. The report screens themselves load on first use
// (lazyReports.ts).
import type { Router } from '../messaging/router';
import type { ChartKit } from '../platform/charts/types';

import { type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { onPageShown } from '../shell/pageShow';
import { provideFenceResults } from '../shell/statusUtility';
import { global_ref_obj as g, type ProvidedTable, shared } from '../state';
import { registerReportAnswers } from './answers';
import { installFences } from './fences/install';
import { SEND_FUEL_REQ } from './fuel/fuelRequest';
import { LITER_RANGE } from './fuel/literRange';
import { CAL_MIN_MAX } from './fuelRange';
import { GRAPHS_PAGE } from './graphs/graphIds';
import { createLazyReports } from './lazyReports';
import { SEND_TEMP_REQ } from './temperature/temperatureRequest';

export interface ReportsInstallDeps {
  screen: Pick<
    Screen,
    'activePage' | 'changePage' | 'closePanel' | 'onPageChange' | 'onPageShow' | 'openPopup' | 'closePopup'
  >;
  router: Pick<Router, 'registerOp'>;
  /** Where the fence editor offers its reset to the update results. */
  provided: ProvidedTable;
  doc?: Document;
  /** The chart kit of the report charts; the real one by default. */
  charts?: ChartKit;
}

export function installReports(deps: ReportsInstallDeps): Disposable {
  const { screen } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  const reports = store.add(createLazyReports({ screen, charts: deps.charts, doc: deps.doc }));
  store.add(registerReportAnswers(deps.router, (answer) => reports.TEMPERATURE(answer)));
  const graphs = reports.graphDataObj;
  shared.graphDataObj = graphs;
  const fences = store.add(installFences(screen, doc));
  shared.global_fn_destination_obj = fences.destinations;
  shared.global_fn_geofence_obj = fences.geofences;
  store.add(provideFenceResults(fences.fenceChangeResult));
  store.add(deps.provided.provide('GEOFENCE_NULL', () => fences.geofences.GEOFENCE_NULL()));
  // Every showing: the toast for an empty over-speed list, then the distance chart.
  store.add(onPageShown(screen, GRAPHS_PAGE, 'drawDistance', () => reports.graphsShown()));
  store.add(
    screen.onPageChange((e) => {
      if (e.from === GRAPHS_PAGE && e.to !== GRAPHS_PAGE) reports.graphsLeft();
    }),
  );
  const fuel = reports.fuel_data_parse;
  g.LITER_RANGE = LITER_RANGE;
  store.add(deps.provided.provide('LITER_RANGE', LITER_RANGE));
  g.CAL_MIN_MAX = CAL_MIN_MAX;
  g.SEND_FUEL_REQ = () => SEND_FUEL_REQ(doc);
  g.SEND_TEMP_REQ = () => SEND_TEMP_REQ(doc);
  shared.fuel_data_parse = fuel;
  store.add(
    toDisposable(() => {
      if (shared.fuel_data_parse === fuel) delete shared.fuel_data_parse;
      if (shared.graphDataObj === graphs) delete shared.graphDataObj;
    }),
  );
  return store;
}
