// Loads the chart library once, the first time a chart is made.
import type * as Runtime from './runtime';

export type ChartRuntime = typeof Runtime;

let loading: Promise<ChartRuntime> | undefined;

export function loadChartRuntime(): Promise<ChartRuntime> {
  loading ??= import('./runtime').catch((e: unknown) => {
    // A failed load (a dropped chunk request) is tried again by the next chart.
    loading = undefined;
    throw e;
  });
  return loading;
}
