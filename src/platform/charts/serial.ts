// A serial chart handle: usable at once; the drawing (and the library) load
// with the first chart, and whatever was asked before then is applied.
import { DisposableStore, Emitter, toDisposable } from '../lifecycle';
import { type ChartRuntime, loadChartRuntime } from './loader';
import type { SerialChart, SerialDrawn, SerialOptions } from './serialTypes';

type Mounted = ReturnType<ChartRuntime['mountSerial']>;

/**
 * One object shared by all handles that have nothing mounted, so callers must not change it.
 */
const EMPTY: SerialDrawn = { categories: [], graphs: [], view: [0, 0], bullets: false };

export function createSerial(
  element: HTMLElement,
  options: SerialOptions,
  load: () => Promise<ChartRuntime> = loadChartRuntime,
): SerialChart {
  const store = new DisposableStore();
  const rendered = store.add(new Emitter<void>());
  let current = options;
  let zoom: [number, number] | undefined;
  let mounted: Mounted | undefined;

  const ready = load()
    .then((rt) => {
      // A handle disposed while loading must not mount: its store has already been disposed, so
      // the chart would outlive it.
      if (store.isDisposed) return;
      // Mounts with the latest options, so an update made during loading counts.
      const m = rt.mountSerial(element, current, () => rendered.fire());
      mounted = m;
      store.add(toDisposable(() => m.dispose()));
      if (zoom) m.zoomToIndexes(zoom[0], zoom[1]);
    })
    .catch((e: unknown) => console.log(`Error in chart ${e instanceof Error ? e.message : String(e)}`));

  return {
    element,
    ready,
    update(next) {
      current = next;
      // A zoom belongs to the rows it was asked for; kept, it would be applied to the new ones at
      // mounting.
      zoom = undefined;
      mounted?.update(next);
    },
    zoomToIndexes(first, last) {
      zoom = [first, last];
      mounted?.zoomToIndexes(first, last);
    },
    drawn: () => mounted?.drawn() ?? EMPTY,
    onRendered: (fn) => rendered.event(fn),
    resize: () => mounted?.resize(),
    dispose() {
      // Later calls on the handle then do nothing, and drawn() gives the empty state.
      mounted = undefined;
      store.dispose();
    },
  };
}
