// The statistics graphs `graphDataObj`: keeps the last STATS answer, opens
// the page `graphs` for it and draws the chart of each tab from it. One
// instance for the run; its charts live as long as the page's elements. Its
// owner calls pageShown at every showing of the page.
import type { ChartKit, SerialChart } from '../../platform/charts';
import { inputValue } from '../../platform/dom';
import { addDomListener, type Disposable, DisposableStore } from '../../platform/lifecycle';
import { bindTabs, setDateInput, type TabsHandle } from '../../platform/screen';
import type { Screen } from '../../platform/screen/types';
import { disposableTimeout } from '../../platform/timers/scheduler';
import { dashboardOpen } from '../../services/dashboardOpen';
import {
  dates,
  type GRAPH_DATA as GraphDataContract,
  global_ref_obj as g,
  publisher,
  showToast,
} from '../../state';
import { CHART_ELEMENT, graphChartOptions } from './graphCharts';
import { GRAPHS_PAGE, NO_GRAPH_DATA } from './graphIds';
import { checkRange, filterGraphData, GRAPH_KINDS, type GraphKind, type GraphRow } from './graphRows';

/** The speed chart is drawn this long after it is asked for. */
export const SPEED_DIST_DELAY_MS = 10;

export interface GraphDataDeps {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
  charts: ChartKit;
  doc?: Document;
}

type Answer = Record<string, unknown>;

const isKind = (k: string): k is GraphKind => (GRAPH_KINDS as readonly string[]).includes(k);

/** The toast rule: only OVERSPEED decides, and a missing list counts as empty. */
function overspeedEmpty(answer: Answer | undefined): boolean {
  if (!answer) return false;
  const list = answer.OVERSPEED;
  return !Array.isArray(list) || list.length === 0;
}

export class GRAPH_DATA implements GraphDataContract, Disposable {
  /** The last STATS answer. */
  data: Answer | undefined;
  private readonly store = new DisposableStore();
  private readonly pending = this.store.add(new DisposableStore());
  /** The charts of the page while it shows: a showing draws them anew. */
  private readonly charts = this.store.add(new DisposableStore());
  private readonly drawnCharts = new Map<GraphKind, SerialChart>();
  private readonly tabs: TabsHandle | undefined;
  private readonly doc: Document;

  constructor(private readonly deps: GraphDataDeps) {
    const doc = deps.doc ?? document;
    this.doc = doc;
    const bar = doc.getElementById('graph_tabs');
    if (bar) {
      this.tabs = this.store.add(
        bindTabs(bar, (name) => {
          if (isKind(name)) this.draw_graph(name);
        }),
      );
    }
    const click = (id: string, fn: () => void) => {
      const el = doc.getElementById(id);
      if (el) this.store.add(addDomListener(el, 'click', fn));
    };
    // The page's images carry blanks in their paths, so they go into src encoded.
    for (const img of doc.querySelectorAll<HTMLImageElement>('#graphs img[data-img]')) {
      img.src = encodeURI(img.dataset.img ?? '');
    }
    click('graph_submit', () => req_graph_data(doc));
    click('graphs_home', () => dashboardOpen(deps.screen));
  }

  /** Every showing of the page: the toast for an empty over-speed list, then the distance chart. */
  pageShown(): void {
    // Days after today (the account's) cannot be picked.
    const today = dates().GET_CURRENT_DATE();
    for (const id of ['from_date', 'to_date']) {
      const input = this.doc.getElementById(id);
      if (input instanceof HTMLInputElement) setDateInput(input, { max: today });
    }
    if (overspeedEmpty(this.data)) showToast(NO_GRAPH_DATA);
    this.tabs?.select('DISTANCE', { silent: true });
    this.draw_graph('DISTANCE');
  }

  showgraph(answer: Answer): void {
    this.data = answer;
    this.tabs?.select('DISTANCE', { silent: true });
    if (this.deps.screen.activePage() !== GRAPHS_PAGE) {
      // Its page-show handling shows the toast and draws.
      this.deps.screen.changePage(GRAPHS_PAGE);
      return;
    }
    if (overspeedEmpty(answer)) showToast(NO_GRAPH_DATA);
    this.draw_graph('DISTANCE');
  }

  draw_graph(kind: GraphKind): void {
    this.pending.clear();
    if (kind === 'DISTANCE') this.distanceGraph(kind);
    else if (kind === 'OVERSPEED') this.overSpeedGraph(kind);
    else if (kind === 'IDLING') this.idlingGraph(kind);
    else if (kind === 'WORK') this.workTimeGraph(kind);
    else this.pending.add(disposableTimeout(() => this.speedsGraph(kind), SPEED_DIST_DELAY_MS));
  }

  filterGraphData(kind: GraphKind): GraphRow[] {
    return filterGraphData(this.data, kind);
  }

  distanceGraph(kind: GraphKind): void {
    this.chart(kind);
  }

  overSpeedGraph(kind: GraphKind): void {
    this.chart(kind);
  }

  idlingGraph(kind: GraphKind): void {
    this.chart(kind);
  }

  workTimeGraph(kind: GraphKind): void {
    this.chart(kind);
  }

  speedsGraph(kind: GraphKind): void {
    this.chart(kind);
  }

  /** The chart a kind drew last, if any. */
  chartOf(kind: GraphKind): SerialChart | undefined {
    return this.drawnCharts.get(kind);
  }

  private chart(kind: GraphKind): void {
    const el = this.doc.getElementById(CHART_ELEMENT[kind]);
    if (!el) return;
    const options = graphChartOptions(kind, this.filterGraphData(kind));
    const existing = this.drawnCharts.get(kind);
    if (existing && existing.element === el) {
      existing.update(options);
      return;
    }
    existing?.dispose();
    const chart = this.charts.add(this.deps.charts.createSerial(el, options));
    this.drawnCharts.set(kind, chart);
  }

  /**
   * The page is left: its charts go with their pending work. A chart whose
   * library was still loading would otherwise be laid out inside a page that
   * is not shown, where it measures nothing; the next showing draws again.
   */
  pageLeft(): void {
    this.pending.clear();
    this.charts.clear();
    this.drawnCharts.clear();
  }

  dispose(): void {
    this.store.dispose();
    this.drawnCharts.clear();
  }
}

/** The page's Submit: the range of the two pickers, checked, for the selected vehicle. */
export function req_graph_data(doc: Document = document): void {
  const check = checkRange(inputValue('from_date', doc), inputValue('to_date', doc));
  if (!check.ok) {
    showToast(check.toast);
    return;
  }
  publisher().REQ_DATA('STATS', { RANGE: check.RANGE, REGNO: g.REGNO });
}
