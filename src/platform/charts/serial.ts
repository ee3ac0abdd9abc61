// A serial chart drawn by the chart library. Like the pie, the handle is
// usable at once and applies what it was asked before the library loaded.
import { DisposableStore, toDisposable } from '../lifecycle';
import { type ChartRuntime, loadChartRuntime } from './loader';
import type { SerialModel } from './serial-option';
import type { SerialChart, SerialDrawn, SerialOptions } from './serial-types';

type LibraryChart = ReturnType<ChartRuntime['init']>;

interface ZoomEvent {
  start?: number;
  end?: number;
  startValue?: number;
  endValue?: number;
  batch?: ZoomEvent[];
}

const EMPTY: SerialDrawn = { categories: [], graphs: [], view: [0, 0], bullets: false };

function clampView(first: number, last: number, n: number): [number, number] {
  const max = Math.max(0, n - 1);
  const a = Math.min(max, Math.max(0, Math.floor(first)));
  const b = Math.min(max, Math.max(a, Math.floor(last)));
  return [a, b];
}

export function createSerial(
  element: HTMLElement,
  options: SerialOptions,
  load: () => Promise<ChartRuntime> = loadChartRuntime,
): SerialChart {
  const store = new DisposableStore();
  let current = options;
  let chart: LibraryChart | undefined;
  let rt: ChartRuntime | undefined;
  let model: SerialModel | undefined;
  let view: [number, number] = clampView(0, options.rows.length - 1, options.rows.length);

  /** Whether the categories have a zoom component (always the first one) to zoom through. */
  const hasCategoryZoom = () => current.scrollbar?.category === true || current.wheelZoom === true;

  const drawAll = () => {
    if (!chart || !rt) return;
    model = rt.serialModel(current);
    chart.setOption(rt.serialOption(current, model, view), { notMerge: true });
  };

  const bulletState = () => current.graphs.map((g) => rt?.bulletsVisible(g, view) ?? false);

  const onZoom = (e: ZoomEvent) => {
    if (!chart || !rt || !model) return;
    const z = e.batch?.[0] ?? e;
    const n = model.categories.length;
    const before = bulletState();
    if (z.startValue !== undefined && z.endValue !== undefined) view = clampView(z.startValue, z.endValue, n);
    else if (z.start !== undefined && z.end !== undefined)
      view = clampView(Math.round((z.start / 100) * (n - 1)), Math.round((z.end / 100) * (n - 1)), n);
    else return;
    const after = bulletState();
    const changed = current.graphs
      .map((g, i) => ({ g, on: after[i], was: before[i] }))
      .filter((x) => x.g.type === 'line' && x.on !== x.was);
    if (changed.length) chart.setOption({ series: changed.map((x) => ({ id: x.g.id, showSymbol: x.on })) });
  };

  const draw = (runtime: ChartRuntime) => {
    if (store.isDisposed) return;
    rt = runtime;
    const c = runtime.init(element, undefined, { renderer: 'svg' });
    chart = c;
    store.add(toDisposable(() => c.dispose()));
    drawAll();
    c.on('datazoom', (e: unknown) => onZoom(e as ZoomEvent));
    runtime.recordDrawn(element, () => (model ? runtime.serialDrawn(current, model, view) : EMPTY));
    store.add(toDisposable(() => runtime.recordDrawn(element, undefined)));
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
    update(next) {
      current = next;
      view = clampView(0, next.rows.length - 1, next.rows.length);
      drawAll();
    },
    zoomToIndexes(first, last) {
      view = clampView(first, last, current.rows.length);
      if (!chart) return;
      if (hasCategoryZoom())
        chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, startValue: view[0], endValue: view[1] });
      else drawAll();
    },
    drawn() {
      return rt && model ? rt.serialDrawn(current, model, view) : EMPTY;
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
