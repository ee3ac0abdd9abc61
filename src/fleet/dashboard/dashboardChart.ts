// The dashboard's "Communicating" ring: one chart in `chartdiv_dashboard`
// for the run, redrawn by each dashboard object. A tap on a slice opens the
// list of the vehicles behind it.
import type { ChartKit, PieChart, PieOptions } from '../../platform/charts/types';
import { type Disposable, toDisposable } from '../../platform/lifecycle';
import { settled } from '../../platform/signals';

export const CHART_ELEMENT_ID = 'chartdiv_dashboard';
export const COMMUNICATING_COLOR = '#8DC63F';
export const NOT_COMMUNICATING_COLOR = '#DC000C';

/** The ring as the dashboard draws it: radius 42 % of the box, the hole 60 % of that, no labels. */
export function communicationRing(communicating: number, notCommuniating: number): PieOptions {
  return {
    slices: [
      { id: 'COMMUNICATING', title: 'Communicating', value: communicating, color: COMMUNICATING_COLOR },
      {
        id: 'NOT COMMUNICATING',
        title: 'Not Communicating',
        value: notCommuniating,
        color: NOT_COMMUNICATING_COLOR,
      },
    ],
    radius: 0.42,
    innerRadius: 0.6,
    labels: false,
  };
}

/** Hands the chart kit on, at once or once it has loaded, to each drawing in turn. */
export type WithChartKit = (draw: (charts: ChartKit) => void) => void;

export class DashboardChart implements Disposable {
  private pie: PieChart | undefined;
  private tapSubscription: Disposable | undefined;
  private disposed = false;

  constructor(
    private readonly withKit: WithChartKit,
    private readonly doc: Document,
    /** Called with the slice's display type. */
    private readonly onSliceTap: (displayType: string) => void,
  ) {}

  /**
   * Draws the ring, replacing the earlier drawing (the same chart when its
   * element stayed); before the chart kit has loaded, once it has, in order.
   */
  show(communicating: number, notCommuniating: number): void {
    this.withKit((charts) => {
      if (!this.disposed) this.draw(charts, communicating, notCommuniating);
    });
  }

  private draw(charts: ChartKit, communicating: number, notCommuniating: number): void {
    const el = this.doc.getElementById(CHART_ELEMENT_ID);
    if (!el) return;
    const options = communicationRing(communicating, notCommuniating);
    if (this.pie && this.pie.element === el) {
      this.pie.update(options);
      return;
    }
    this.clear();
    const pie = charts.createPie(el, options);
    this.pie = pie;
    const taps = pie.onSliceTap((tap) => this.onSliceTap(tap.id));
    // One signal per LOGIN answer's ring drawn: a test counts them against the answers.
    const drawn = pie.onDrawn((count) => {
      for (let i = 0; i < count; i++) settled('drawing-ring', this.doc);
    });
    this.tapSubscription = toDisposable(() => {
      taps.dispose();
      drawn.dispose();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  private clear(): void {
    this.tapSubscription?.dispose();
    this.tapSubscription = undefined;
    this.pie?.dispose();
    this.pie = undefined;
  }
}
