// The report screens: the statistics graphs, the fuel page and the
// temperature report with its chart. Loaded the first time a report answer
// arrives or a report page shows, so none of it is part of what the login
// page loads.
import type { ChartKit } from '../platform/charts';
import { type Disposable, DisposableStore } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { createFuelPage, type FuelPage } from './fuel/fuelPage';
import { GRAPH_DATA } from './graphs/graphData';
import { TEMPERATURE, TemperatureChartSlot } from './temperature/temperature';

export interface ReportViewsDeps {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
  charts: ChartKit;
  doc?: Document;
}

export interface ReportViews extends Disposable {
  graphs: GRAPH_DATA;
  fuel: FuelPage;
  /** A new report for a TEMPERATURE answer; the views keep no reference to it. */
  temperature(answer: Record<string, unknown>): TEMPERATURE;
}

export function createReportViews(deps: ReportViewsDeps): ReportViews {
  const store = new DisposableStore();
  const slot = store.add(new TemperatureChartSlot(deps.charts, deps.doc));
  return {
    graphs: store.add(new GRAPH_DATA(deps)),
    fuel: store.add(createFuelPage(deps)),
    temperature: (answer) => new TEMPERATURE(answer, { screen: deps.screen, slot, doc: deps.doc }),
    dispose: () => store.dispose(),
  };
}
