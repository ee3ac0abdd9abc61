// A serial chart on the chart library, made once the library has loaded
// (this module comes with it, through runtime.ts). It follows its element's
// size, brings bullets back when a zoom shows few enough rows, and records
// what it shows for readers of the chart by its element.
import { init } from 'echarts/core';
import { DisposableStore, toDisposable } from '../lifecycle';
import { recordDrawn } from './drawn';
import { bulletsVisible, type SerialModel, serialDrawn, serialModel, serialOption } from './serialOption';
import type { SerialDrawn, SerialOptions } from './serialTypes';

type LibraryChart = ReturnType<typeof init>;

/** The drawing behind a serial chart handle. */
export interface MountedSerial {
  update(options: SerialOptions): void;
  zoomToIndexes(first: number, last: number): void;
  drawn(): SerialDrawn;
  resize(): void;
  dispose(): void;
}

interface ZoomEvent {
  start?: number;
  end?: number;
  startValue?: number;
  endValue?: number;
  batch?: ZoomEvent[];
}

export function clampView(first: number, last: number, n: number): [number, number] {
  const max = Math.max(0, n - 1);
  const a = Math.min(max, Math.max(0, Math.floor(first)));
  const b = Math.min(max, Math.max(a, Math.floor(last)));
  return [a, b];
}

/** Mounts the chart; `rendered` is told of each whole drawing done, the first included. */
export function mountSerial(
  element: HTMLElement,
  options: SerialOptions,
  rendered: () => void = () => undefined,
): MountedSerial {
  const store = new DisposableStore();
  let current = options;
  let model: SerialModel = serialModel(options);
  let view: [number, number] = clampView(0, options.rows.length - 1, options.rows.length);

  /** Whether the categories have a zoom component (always the first one) to zoom through. */
  const hasCategoryZoom = () => current.scrollbar?.category === true || current.wheelZoom === true;

  const chart: LibraryChart = init(element, undefined, { renderer: 'svg' });
  store.add(toDisposable(() => chart.dispose()));
  // The library tells when any drawing is done, a zoom's too; only a whole
  // drawing (the first, a new option set, a new size) is reported.
  let whole = true;
  // The grid strip of the category scrollbar stands under the plot, whose
  // edges the library places only once it has laid out the axes' labels:
  // the first and last rows in view stand on them.
  let strip: [number, number] | undefined;
  const alignStrip = () => {
    const bar = current.scrollbar?.category;
    if (typeof bar !== 'object' || !bar.gridCount || view[1] <= view[0]) return;
    const left = Math.round(chart.convertToPixel({ xAxisIndex: 0 }, view[0]) as number);
    const right = Math.round(chart.getWidth() - (chart.convertToPixel({ xAxisIndex: 0 }, view[1]) as number));
    if (!Number.isFinite(left) || !Number.isFinite(right)) return;
    if (strip && strip[0] === left && strip[1] === right) return;
    strip = [left, right];
    chart.setOption({ grid: [{}, { left, right }] });
  };
  chart.on('finished', () => {
    alignStrip();
    if (!whole) return;
    whole = false;
    rendered();
  });
  const resize = () => {
    whole = true;
    chart.resize();
  };

  const drawAll = () => {
    model = serialModel(current);
    whole = true;
    strip = undefined;
    chart.setOption(serialOption(current, model, view), { notMerge: true });
  };

  const bulletState = () => current.graphs.map((g) => bulletsVisible(g, view));

  const onZoom = (e: ZoomEvent) => {
    const z = e.batch?.[0] ?? e;
    const n = model.categories.length;
    const before = bulletState();
    if (z.startValue !== undefined && z.endValue !== undefined) view = clampView(z.startValue, z.endValue, n);
    else if (z.start !== undefined && z.end !== undefined)
      view = clampView(Math.round((z.start / 100) * (n - 1)), Math.round((z.end / 100) * (n - 1)), n);
    else return;
    const after = bulletState();
    const changed = current.graphs.filter((g, i) => g.type === 'line' && after[i] !== before[i]);
    if (changed.length)
      chart.setOption({
        series: changed.map((g) => ({ id: g.id, showSymbol: after[current.graphs.indexOf(g)] })),
      });
  };

  chart.setOption(serialOption(current, model, view), { notMerge: true });
  chart.on('datazoom', (e: unknown) => onZoom(e as ZoomEvent));
  const drawn = () => serialDrawn(current, model, view);
  recordDrawn(element, drawn);
  store.add(toDisposable(() => recordDrawn(element, undefined)));
  // A chart made while its page is hidden has no size; it draws once the page shows.
  const Observer = element.ownerDocument.defaultView?.ResizeObserver;
  if (Observer) {
    const observer = new Observer(resize);
    observer.observe(element);
    store.add(toDisposable(() => observer.disconnect()));
  }

  return {
    update(next) {
      current = next;
      view = clampView(0, next.rows.length - 1, next.rows.length);
      drawAll();
    },
    zoomToIndexes(first, last) {
      view = clampView(first, last, current.rows.length);
      if (hasCategoryZoom())
        chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, startValue: view[0], endValue: view[1] });
      else drawAll();
    },
    drawn,
    resize,
    dispose: () => store.dispose(),
  };
}
