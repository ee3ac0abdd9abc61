// A pie or ring chart drawn by the chart library. The handle is usable at
// once; the library loads with the first chart, and whatever the caller asks
// before then is applied when it has.
import { type Disposable, DisposableStore, Emitter, toDisposable } from '../lifecycle';
import { settled } from '../signals';
import { type ChartRuntime, loadChartRuntime } from './loader';
import { pieOption, sliceTapFrom } from './pieOption';
import type { PieChart, PieOptions, SliceTap } from './types';

type LibraryChart = ReturnType<ChartRuntime['init']>;

export function createPie(
  element: HTMLElement,
  options: PieOptions,
  load: () => Promise<ChartRuntime> = loadChartRuntime,
): PieChart {
  const store = new DisposableStore();
  const taps = store.add(new Emitter<SliceTap>());
  const drawn = store.add(new Emitter<number>());
  let current = options;
  // Options given and options drawn: creation gives the first.
  let given = 1;
  let shown = 0;
  let chart: LibraryChart | undefined;

  const draw = (runtime: ChartRuntime) => {
    if (store.isDisposed) return;
    const c = runtime.init(element, undefined, { renderer: 'svg' });
    chart = c;
    store.add(toDisposable(() => c.dispose()));
    c.setOption(pieOption(current));
    // Each drawing, its animation included, done: the test build's signal of this chart.
    c.on('finished', () => {
      settled(`chart-${element.id}`, element.ownerDocument);
      if (shown === given) return;
      const count = given - shown;
      shown = given;
      drawn.fire(count);
    });
    c.on('click', (params: unknown) => {
      const tap = sliceTapFrom(params, current.slices);
      if (tap) taps.fire(tap);
    });
    // The library answers a touch on its touchend; the browser's own click
    // that follows would land on whatever the tap opened (the list's first
    // row). Cancelling the touchend keeps that click from being made.
    const noFollowingClick = (e: Event) => {
      if (e.cancelable) e.preventDefault();
    };
    element.addEventListener('touchend', noFollowingClick, { passive: false });
    store.add(toDisposable(() => element.removeEventListener('touchend', noFollowingClick)));
    // A chart made while its page is hidden has no size; it draws once the page shows.
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (Observer) {
      const observer = new Observer(() => chart?.resize());
      observer.observe(element);
      store.add(toDisposable(() => observer.disconnect()));
    }
  };

  const ready = load()
    .then(draw)
    .catch((e: unknown) => console.log(`Error in chart ${e instanceof Error ? e.message : String(e)}`));

  return {
    element,
    ready,
    update(next: PieOptions) {
      current = next;
      given++;
      chart?.setOption(pieOption(next));
    },
    onSliceTap(fn: (tap: SliceTap) => void): Disposable {
      return taps.event(fn);
    },
    onDrawn(fn: (options: number) => void): Disposable {
      return drawn.event(fn);
    },
    resize() {
      chart?.resize();
    },
    dispose() {
      chart = undefined;
      store.dispose();
    },
  };
}
