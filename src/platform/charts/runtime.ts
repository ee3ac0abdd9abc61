// The chart library, tree-shaken to what the charts draw. This module is only
// ever reached through the dynamic import in loader.ts, so the bundler puts
// it, and the library with it, into a chunk of its own that loads with the
// first chart. The serial option mapping comes along, since only a drawing
// chart needs it.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { SerialDrawn } from './serial-types';

// SVG: a few sharp shapes at any pixel density, and real elements under the
// finger for taps.
use([
  PieChart,
  BarChart,
  LineChart,
  GridComponent,
  LegendComponent,
  DataZoomComponent,
  TooltipComponent,
  SVGRenderer,
]);

export { bulletsVisible, serialDrawn, serialModel, serialOption } from './serial-option';
export { init };

const drawnByElement = new WeakMap<Element, () => SerialDrawn>();

/** Serial charts record what they show, so that a test can read a chart by its element. */
export function recordDrawn(element: Element, read: (() => SerialDrawn) | undefined): void {
  if (read) drawnByElement.set(element, read);
  else drawnByElement.delete(element);
}

/** What the serial chart in an element shows, or undefined when there is none. */
export function chartData(element: Element): SerialDrawn | undefined {
  return drawnByElement.get(element)?.();
}
