// ChartKit: the charts of the screens, on the chart library loaded at first use.
import { createPie } from './pie';
import type { ChartKit } from './types';

export { escapeHtml } from './escape';
export { createPie } from './pie';
export type { Chart, ChartKit, PieChart, PieOptions, PieSlice, SliceTap } from './types';

/** The real kit. */
export const chartKit: ChartKit = {
  createPie: (element, options) => createPie(element, options),
};
