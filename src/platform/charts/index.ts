// ChartKit: the charts of the screens, on the chart library loaded at first use.
import { createGauge } from './gauge';
import { createPie } from './pie';
import { createSerial } from './serial';
import type { ChartKit } from './types';

export { escapeHtml } from './escape';
export { createGauge } from './gauge';
export type { GaugeChart, GaugeOptions } from './gaugeTypes';
export { createPie } from './pie';
export { createSerial } from './serial';
export type {
  SerialBullets,
  SerialCategoryAxis,
  SerialCategoryScrollbar,
  SerialChart,
  SerialDrawn,
  SerialGraph,
  SerialOptions,
  SerialRow,
  SerialValueAxis,
} from './serialTypes';
export type { Chart, ChartKit, PieChart, PieOptions, PieSlice, SliceTap } from './types';

/** The real kit. */
export const chartKit: ChartKit = {
  // The loader parameter of createPie and createGauge is left out here, so both fall back to
  // loadChartRuntime and share its one cached load. Tests that need another loader call those
  // functions directly.
  createPie: (element, options) => createPie(element, options),
  createSerial: (element, options) => createSerial(element, options),
  // Unlike the fake kit's gauge, this one stays empty until the chunk has loaded, then draws the
  // latest options.
  createGauge: (element, options) => createGauge(element, options),
};
