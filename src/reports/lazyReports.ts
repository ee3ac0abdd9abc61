// The report objects as the router and start-up see them, in front of the
// report screens, which load on first use. An answer or a page showing that
// arrives before they have loaded is handed on once they have, in order; a
// failure on the way is logged as the router logs a failing handler.
import { ROUTER_ERROR } from '../messaging/router';
import type { ChartKit } from '../platform/charts/types';
import { type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import type { GRAPH_DATA } from '../state';
import type { ReportViews } from './views';

export const GRAPHS_PAGE = 'graphs';

export interface LazyReportsDeps {
  screen: Pick<Screen, 'activePage' | 'changePage' | 'onPageShow'>;
  /** The chart kit; the real one (loaded with the screens) by default. */
  charts?: ChartKit;
  doc?: Document;
}

export interface LazyReports extends Disposable {
  graphDataObj: GRAPH_DATA & { data: Record<string, unknown> | undefined };
  fuel_data_parse(answer: Record<string, unknown>): void;
  TEMPERATURE(answer: Record<string, unknown>): void;
  /** Settles once every call so far has been handed on. */
  settled(): Promise<void>;
}

export function createLazyReports(deps: LazyReportsDeps): LazyReports {
  const store = new DisposableStore();
  let views: Promise<ReportViews> | undefined;
  let last: Promise<unknown> = Promise.resolve();

  const load = () =>
    (views ??= Promise.all([
      import('./views'),
      deps.charts ?? import('../platform/charts').then((m) => m.chartKit),
    ]).then(([m, charts]) => {
      const v = m.createReportViews({ screen: deps.screen, charts, doc: deps.doc });
      if (store.isDisposed) v.dispose();
      else store.add(v);
      return v;
    }));

  const handOn = (fn: (v: ReportViews) => void) => {
    last = load()
      .then((v) => {
        if (!store.isDisposed) fn(v);
      })
      .catch((e: unknown) => console.log(ROUTER_ERROR + (e instanceof Error ? e.message : String(e))));
  };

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

  store.add(
    deps.screen.onPageShow((e) => {
      if (e.to === GRAPHS_PAGE) handOn((v) => v.graphs.pageShown());
    }),
  );
  store.add(toDisposable(() => (views = undefined)));

  return {
    graphDataObj,
    fuel_data_parse: (answer) => handOn((v) => v.fuel.fuel_data_parse(answer)),
    TEMPERATURE: (answer) => handOn((v) => v.temperature(answer)),
    settled: () => last.then(() => undefined),
    dispose: () => store.dispose(),
  };
}
