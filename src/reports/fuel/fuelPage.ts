// The fuel report on `fuel_page`: the level line of the day's samples and,
// three seconds after the answer, the four circle gauges.
import type { ChartKit, SerialChart, SerialOptions } from '../../platform/charts';
import { type Disposable, DisposableStore } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { disposableTimeout } from '../../platform/timers/scheduler';
import { type FuelGauge, type FuelRow, fuelReport } from './fuelData';

export const FUEL_PAGE = 'fuel_page';
export const GAUGE_DELAY_MS = 3000;
export const FUEL_CHART_ID = 'chartdiv';
/** The chart area's width once drawn. */
export const FUEL_CHART_WIDTH = '340px';
export const FUEL_BULLETS_MAX = 50;
/**
 * The ids `removeGauges` looks for. They have to match those `fuelReport` gives its gauges, or an
 * old gauge element stays on the page after an answer without gauges.
 */
const GAUGE_IDS = ['mileage_id', 'theft_id', 'consume_id', 'cur_level_id'] as const;
const GAUGE_LOOK = { size: 150, ringWidth: 30, textSize: 13, color: '#00aa8d', emptyColor: '#eee' } as const;

export interface FuelPageDeps {
  screen: Pick<Screen, 'changePage'>;
  charts: ChartKit;
  doc?: Document;
}

export interface FuelPage extends Disposable {
  fuel_data_parse(answer: Record<string, unknown>): void;
  DRAW_FUEL_LINE_CHART(rows: FuelRow[]): void;
}

/** The level line as the chart kit draws it. */
export function fuelChartOptions(rows: readonly FuelRow[]): SerialOptions {
  return {
    rows,
    categoryField: 'Time',
    graphs: [
      {
        id: 'fuel',
        field: 'Fuel',
        type: 'line',
        lineWidth: 2,
        color: '#fdd400',
        negativeColor: '#67b7dc',
        bullets: { borderColor: '#ffffff', borderWidth: 1, hideAbove: FUEL_BULLETS_MAX },
        balloon: '[[category]]\n**value: [[Fuel]]**',
      },
    ],
    valueAxes: [{ id: 'v', axisLine: false, labelsInside: true }],
    categoryAxis: { minLabelGap: 60, axisLine: false },
    scrollbar: { category: true },
    cursor: { kind: 'line' },
    margins: { left: 8, right: 8, top: 10, bottom: 26 },
  };
}

export function createFuelPage(deps: FuelPageDeps): FuelPage {
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  // Two child stores hold what a new answer has to undo, the pending timer and the drawn gauges;
  // each is emptied by `clear` and used again. The chart goes into the outer store, because it is
  // kept from answer to answer.
  const gaugeTimer = store.add(new DisposableStore());
  const gauges = store.add(new DisposableStore());
  let chart: SerialChart | undefined;

  const el = (id: string) => doc.getElementById(id);
  const setNotice = (shown: boolean) => {
    const n = el('not_fuel_device');
    if (n) n.hidden = !shown;
  };

  function removeGauges(): void {
    gaugeTimer.clear();
    gauges.clear();
    for (const id of GAUGE_IDS) el(id)?.remove();
  }

  /** Draws into whatever gauge elements the places hold when the timer fires. */
  function drawGauges(list: readonly FuelGauge[]): void {
    for (const g of list) {
      const target = el(g.id);
      if (!target) continue;
      gauges.add(
        deps.charts.createGauge(target, { ...GAUGE_LOOK, text: g.text, caption: g.caption, share: g.share }),
      );
    }
  }

  const page: FuelPage = {
    fuel_data_parse(answer) {
      deps.screen.changePage(FUEL_PAGE);
      // Ends the earlier answer's timer first; left running, it would draw old figures into the
      // new elements, which carry the same ids.
      removeGauges();
      // The notice starts shown and is hidden only once there are gauges, so an answer with
      // HISTORY but no FUELDETAILS draws its line and keeps the notice.
      setNotice(true);
      const report = fuelReport(answer);
      if (!report.hasHistory) return;
      page.DRAW_FUEL_LINE_CHART(report.rows);
      const list = report.gauges;
      if (!list) return;
      setNotice(false);
      // The empty elements go in at once and are found again by id after the delay;
      // `replaceChildren` keeps one per place.
      for (const g of list) {
        const place = el(g.place);
        if (!place) continue;
        const gauge = doc.createElement('div');
        gauge.id = g.id;
        gauge.className = 'gauge';
        place.replaceChildren(gauge);
      }
      gaugeTimer.add(disposableTimeout(() => drawGauges(list), GAUGE_DELAY_MS));
    },
    DRAW_FUEL_LINE_CHART(rows) {
      const target = el(FUEL_CHART_ID);
      if (!target) return;
      const options = fuelChartOptions(rows);
      // A chart is tied to its element, so it is updated in place only while the page still holds
      // that same element; otherwise the old chart is disposed and another made.
      if (chart && chart.element === target) chart.update(options);
      else {
        chart?.dispose();
        chart = store.add(deps.charts.createSerial(target, options));
      }
      // Holds this call's chart, as `chart` may be another one or undefined by the time `ready`
      // settles. The width is set before `resize`, so that the chart is sized after the change.
      const drawn = chart;
      void drawn.ready.then(() => {
        target.style.width = FUEL_CHART_WIDTH;
        drawn.resize();
      });
    },
    dispose() {
      chart = undefined;
      store.dispose();
    },
  };
  return page;
}
