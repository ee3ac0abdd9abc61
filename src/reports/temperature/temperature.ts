// The temperature report `TEMPERATURE`: one per answer, which opens
// `temp_page`, says when there is nothing to show and draws the day's
// readings as one line. The chart itself outlives the reports: each
// answer's drawing replaces the previous one.
import type { ChartKit, SerialChart, SerialOptions } from '../../platform/charts';
import type { Disposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import {
  collectReadings,
  NO_TEMPERATURE_DATA,
  PLACEHOLDER_READING,
  type TemperatureReading,
} from './temperatureData';

export const TEMPERATURE_PAGE = 'temp_page';
export const TEMPERATURE_CHART_ID = 'temp_sensor_chart';
/**
 * Handed to the chart as the line's hideAbove limit for bullets.
 */
export const TEMPERATURE_BULLETS_MAX = 50;

/** The one chart of the page, shared by the reports of successive answers. */
export class TemperatureChartSlot implements Disposable {
  /**
   * Undefined until the first successful show and again after clear.
   */
  private chart: SerialChart | undefined;

  constructor(
    private readonly charts: ChartKit,
    private readonly doc: Document = document,
  ) {}

  /**
   * Looks the element up on every call. With no such element it returns undefined and leaves a
   * held chart as it was.
   */
  show(options: SerialOptions): SerialChart | undefined {
    const el = this.doc.getElementById(TEMPERATURE_CHART_ID);
    if (!el) return undefined;
    // Compared by identity, not id: if the page's markup was replaced, the old chart sits on a
    // detached element and a new one must be made.
    if (this.chart && this.chart.element === el) this.chart.update(options);
    else {
      this.clear();
      this.chart = this.charts.createSerial(el, options);
    }
    return this.chart;
  }

  current(): SerialChart | undefined {
    return this.chart;
  }

  /**
   * Forgetting the chart matters as much as disposing it, or the next show on the same element
   * would update a disposed chart. Without a chart this does nothing.
   */
  clear(): void {
    this.chart?.dispose();
    this.chart = undefined;
  }

  dispose(): void {
    this.clear();
  }
}

export interface TemperatureDeps {
  screen: Pick<Screen, 'changePage'>;
  slot: TemperatureChartSlot;
  doc?: Document;
}

/**
 * The field names and the balloon's [[...]] marks must match the keys of TemperatureReading.
 */
export function temperatureChartOptions(readings: readonly TemperatureReading[]): SerialOptions {
  return {
    rows: readings,
    categoryField: 'D_T',
    graphs: [
      {
        id: 'temp',
        field: 'V',
        type: 'line',
        lineWidth: 2,
        color: '#258cbb',
        negativeColor: '#67b7dc',
        bullets: { size: 5, fill: '#ffffff', borderWidth: 1, hideAbove: TEMPERATURE_BULLETS_MAX },
        balloon: '[[D_T]]\n**value: [[SNSR_UNITS]]**',
      },
    ],
    valueAxes: [{ id: 'v', axisLine: false, labelsInside: true }],
    categoryAxis: { labelRotation: 45, grid: 'dashed', minorGrid: true },
    cursor: { kind: 'line', color: '#258cbb' },
    balloonStyle: { background: '#258cbb', color: '#ffffff', borderWidth: 1, shadow: false, shape: 'drop' },
    scrollbar: { category: true, value: { offset: 50, height: 10 } },
    wheelZoom: true,
    margins: { left: 40, right: 40, top: 20, bottom: 20 },
    autoMargins: true,
  };
}

export class TEMPERATURE {
  readonly DATA: Record<string, unknown>;
  /**
   * Stays empty after an ERROR answer. The initialiser runs before the constructor body, so it
   * can't wipe what CALCULATE stores.
   */
  SNSR_DATA: TemperatureReading[] = [];
  DATE = '';
  private readonly doc: Document;

  constructor(
    DATA: Record<string, unknown>,
    private readonly deps: TemperatureDeps,
  ) {
    // Both fields must be set before CALCULATE, which reads them at once.
    this.DATA = DATA;
    this.doc = deps.doc ?? document;
    this.CALCULATE();
  }

  private setError(text: string): void {
    const el = this.doc.getElementById('temp_error');
    if (el) el.textContent = text;
  }

  CALCULATE(): void {
    this.deps.screen.changePage(TEMPERATURE_PAGE);
    // Wipes the text an earlier report may have left on the shared page.
    this.setError('');
    // Only the key's presence counts, so even an empty ERROR value ends here.
    if (Object.hasOwn(this.DATA, 'ERROR')) {
      // No data whatever else the answer carries: an earlier day's chart must not stand under the text.
      this.setError(NO_TEMPERATURE_DATA);
      this.deps.slot.clear();
      return;
    }
    this.CHECK_DATA();
  }

  CHECK_DATA(): void {
    // This also cleans the answer's location lists in place.
    this.SNSR_DATA = collectReadings(this.DATA.HISTORY);
    const days = Array.isArray(this.DATA.HISTORY) ? this.DATA.HISTORY : [];
    const lastDay = days[days.length - 1] as { _id?: unknown } | undefined;
    // Takes the day from the last entry, so "AP09 1:2018-10-17" gives "2018-10-17"; a missing id
    // or colon gives an empty text.
    this.DATE = String(lastDay?._id ?? '').split(':')[1] ?? '';
    if (this.SNSR_DATA.length === 0) {
      this.setError(NO_TEMPERATURE_DATA);
      // A copy, so the shared constant isn't handed out. Drawing this point also replaces the
      // previous answer's line.
      this.SNSR_DATA = [{ ...PLACEHOLDER_READING }];
    }
    this.DAY_GRAPH();
  }

  DAY_GRAPH(): void {
    this.deps.slot.show(temperatureChartOptions(this.SNSR_DATA));
  }
}
