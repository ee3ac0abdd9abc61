// The statistics graphs `graphDataObj`, in their least form: the last STATS
// answer is kept as the graphs' data and the page `graphs` is opened; which
// graph is on show is recorded so the page's drawing can follow it.
import { DisposableStore } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { disposableTimeout } from '../platform/timers/scheduler';
import { type GRAPH_DATA as GraphDataContract, shared } from '../state';

export const GRAPHS_PAGE = 'graphs';
export const NO_GRAPH_DATA = 'No Data for selected dates.';
/** The speed-distance graph is drawn this long after it is asked for. */
export const SPEED_DIST_DELAY_MS = 10;

export type GraphKind = Parameters<GraphDataContract['draw_graph']>[0];

export class GRAPH_DATA implements GraphDataContract {
  /** The last STATS answer. */
  data: Record<string, unknown> | undefined;
  /** The graph last drawn. */
  shown: GraphKind | undefined;
  private readonly pending = new DisposableStore();

  constructor(private readonly screen: Pick<Screen, 'activePage' | 'changePage'>) {}

  showgraph(answer: Record<string, unknown>): void {
    this.data = answer;
    if (this.screen.activePage() !== GRAPHS_PAGE) {
      // Showing the page draws the distance graph.
      this.screen.changePage(GRAPHS_PAGE);
      return;
    }
    const overspeed = answer.OVERSPEED;
    if (!Array.isArray(overspeed) || overspeed.length === 0) shared.SHOW_TOAST_MSG?.(NO_GRAPH_DATA);
    this.draw_graph('DISTANCE');
  }

  draw_graph(kind: GraphKind): void {
    this.pending.clear();
    if (kind === 'SPEED_DIST') {
      this.pending.add(disposableTimeout(() => this.draw(kind), SPEED_DIST_DELAY_MS));
      return;
    }
    this.draw(kind);
  }

  private draw(kind: GraphKind): void {
    this.shown = kind;
    const page = document.getElementById(GRAPHS_PAGE);
    if (page) page.dataset.graph = kind;
  }
}
