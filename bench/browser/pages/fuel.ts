// The fuel report's level line of a big day: through our chart kit (the
// report's own chart options, the kit's row reading and option mapping, the
// library loaded beforehand) against the chart library given the same line
// directly: the same category and value axes, the level line with its
// falling stretches drawn over it in the second colour, the same balloon
// trigger, scrollbar and zoom. Each sample is a new chart in a new element,
// timed from the call to the end of style and layout after the library's
// first frame.
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { createSerial } from '../../../src/platform/charts/serial';
import { type FuelRow, fuelSamples } from '../../../src/reports/fuel/fuelData';
import { fuelChartOptions } from '../../../src/reports/fuel/fuelPage';
import { collect, pause, settle, type Timed } from './timing';

use([LineChart, GridComponent, TooltipComponent, DataZoomComponent, SVGRenderer]);

let rows: FuelRow[] = [];

function chartElement(): HTMLElement {
  document.body.replaceChildren();
  const el = document.createElement('div');
  el.className = 'bench-chart';
  document.body.append(el);
  return el;
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function setup(url: string, samples: number): Promise<number> {
  const answer = (await (await fetch(url)).json()) as { HISTORY: { LOCATIONS: unknown[] } };
  rows = fuelSamples(answer.HISTORY.LOCATIONS).slice(0, samples);
  // Both sides draw with the library loaded: the kit's first chart loads it.
  const warm = createSerial(chartElement(), fuelChartOptions(rows.slice(0, 2)));
  await warm.ready;
  warm.dispose();
  return rows.length;
}

async function measure(draw: (el: HTMLElement) => Promise<() => void>): Promise<Timed & { rows: number }> {
  const el = chartElement();
  settle(el);
  collect();
  const t0 = performance.now();
  const dispose = await draw(el);
  const t1 = performance.now();
  // The library paints in its next animation frame.
  await frame();
  settle(el);
  const ms = performance.now() - t0;
  dispose();
  await pause(50);
  return { ms, scriptMs: t1 - t0, rows: rows.length };
}

function ours(): Promise<Timed & { rows: number }> {
  return measure(async (el) => {
    const chart = createSerial(el, { ...fuelChartOptions(rows), animation: false });
    await chart.ready;
    return () => chart.dispose();
  });
}

function floor(): Promise<Timed & { rows: number }> {
  return measure(async (el) => {
    const n = rows.length;
    const times = new Array<string>(n);
    const levels = new Array<number>(n);
    const falling = new Array<number | null>(n).fill(null);
    for (let i = 0; i < n; i++) {
      times[i] = rows[i].Time;
      levels[i] = Number(rows[i].Fuel);
      if (i > 0 && levels[i] < levels[i - 1]) {
        falling[i - 1] = levels[i - 1];
        falling[i] = levels[i];
      }
    }
    const chart = init(el, undefined, { renderer: 'svg' });
    chart.setOption({
      animation: false,
      grid: { left: 8, right: 8, top: 10, bottom: 62 },
      xAxis: { type: 'category', data: times, boundaryGap: false, axisLine: { show: false } },
      yAxis: { type: 'value', axisLine: { show: false }, axisLabel: { inside: true } },
      tooltip: { trigger: 'axis', axisPointer: { type: 'cross' } },
      dataZoom: [
        { type: 'slider', xAxisIndex: 0, bottom: 4, height: 20 },
        { type: 'inside', xAxisIndex: 0, zoomOnMouseWheel: false },
      ],
      series: [
        // The library's own down-sampling: the least drawing a 390 px line of 20,000 samples needs.
        {
          type: 'line',
          data: levels,
          showSymbol: false,
          sampling: 'lttb',
          lineStyle: { width: 2, color: '#fdd400' },
        },
        {
          type: 'line',
          data: falling,
          showSymbol: false,
          sampling: 'lttb',
          silent: true,
          lineStyle: { width: 2, color: '#67b7dc' },
        },
      ],
    });
    return () => chart.dispose();
  });
}

(window as unknown as { bench: unknown }).bench = { setup, ours, floor };
