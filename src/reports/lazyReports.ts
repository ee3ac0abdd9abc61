// The report objects as the router and start-up see them, in front of the
// report screens, which load on first use. An answer or a page showing that
// arrives before they have loaded is handed on once they have, in order; a
// failure on the way is logged as the router logs a failing handler.
import { loadChartKit } from '../platform/charts/lazy';
import type { ChartKit } from '../platform/charts/types';
import type { Disposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { lazyModule } from '../shell/lazyModule';
import type { GRAPH_DATA } from '../state';
import type { ReportViews } from './views';

export interface LazyReportsDeps {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
  /** The chart kit; the real one (loaded with the screens) by default. */
  charts?: ChartKit;
  doc?: Document;
}

export interface LazyReports extends Disposable {
  graphDataObj: GRAPH_DATA & { data: Record<string, unknown> | undefined };
  fuel_data_parse(answer: Record<string, unknown>): void;
  TEMPERATURE(answer: Record<string, unknown>): void;
  /** Each showing of the statistics page. */
  graphsShown(): void;
  /** The statistics page is left. */
  graphsLeft(): void;
  /** Settles once every call so far has been handed on. */
  settled(): Promise<void>;
}

export function createLazyReports(deps: LazyReportsDeps): LazyReports {
  const views = lazyModule(() =>
    Promise.all([import('./views'), deps.charts ?? loadChartKit()]).then(([m, charts]) =>
      m.createReportViews({ screen: deps.screen, charts, doc: deps.doc }),
    ),
  );
  const handOn = (fn: (v: ReportViews) => void) => views.handOn(fn);

  const graphDataObj: LazyReports['graphDataObj'] = {
    data: undefined,
    showgraph(answer) {
      graphDataObj.data = answer;
      handOn((v) => v.graphs.showgraph(answer));
    },
    draw_graph(kind) {
      handOn((v) => v.graphs.draw_graph(kind));
    },
  };

  return {
    graphDataObj,
    fuel_data_parse: (answer) => handOn((v) => v.fuel.fuel_data_parse(answer)),
    TEMPERATURE: (answer) => handOn((v) => v.temperature(answer)),
    graphsShown: () => handOn((v) => v.graphs.pageShown()),
    // Behind whatever waits for the screens: a chart asked for before the page was left goes too.
    graphsLeft: () => handOn((v) => v.graphs.pageLeft()),
    settled: () => views.settled(),
    dispose: () => views.dispose(),
  };
}
