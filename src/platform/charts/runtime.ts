// The chart library, tree-shaken to what the charts draw. This module is only
// ever reached through the dynamic import in loader.ts, so the bundler puts
// it, and the library with it, into a chunk of its own that loads with the
// first chart. The serial chart's drawing and the gauges' come along, since
// only a drawing chart needs them.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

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

export { chartData } from './drawn';
export { renderGauge } from './gaugeDraw';
export { mountSerial } from './serialChart';
export { init };
