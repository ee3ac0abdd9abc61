// A circle gauge handle: usable at once; it draws once the chart chunk has
// loaded, with the options last given.

import type { GaugeChart, GaugeOptions } from './gaugeTypes';
import { type ChartRuntime, loadChartRuntime } from './loader';

export function createGauge(
  element: HTMLElement,
  options: GaugeOptions,
  load: () => Promise<ChartRuntime> = loadChartRuntime,
): GaugeChart {
  let current = options;
  let disposed = false;
  let runtime: ChartRuntime | undefined;
  const ready = load()
    .then((rt) => {
      if (disposed) return;
      runtime = rt;
      rt.renderGauge(element, current);
    })
    .catch((e: unknown) => console.log(`Error in chart ${e instanceof Error ? e.message : String(e)}`));
  return {
    element,
    ready,
    get options() {
      return current;
    },
    update(next) {
      if (disposed) return;
      current = next;
      runtime?.renderGauge(element, next);
    },
    // Drawn in px of its own: nothing follows the box.
    resize() {},
    dispose() {
      if (disposed) return;
      disposed = true;
      element.replaceChildren();
    },
  };
}
