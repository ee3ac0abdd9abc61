// The chart kit loaded with the first chart that needs it: the kit's own
// code, like the chart library behind it, stays out of what the login page
// loads.
import type { ChartKit } from './types';

export const loadChartKit = (): Promise<ChartKit> => import('./index').then((m) => m.chartKit);
