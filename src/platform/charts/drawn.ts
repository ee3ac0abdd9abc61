// What each serial chart shows, by its element, for tests that read charts
// without pixels. Lives in the library's chunk.
import type { SerialDrawn } from './serialTypes';

const drawnByElement = new WeakMap<Element, () => SerialDrawn>();

export function recordDrawn(element: Element, read: (() => SerialDrawn) | undefined): void {
  if (read) drawnByElement.set(element, read);
  else drawnByElement.delete(element);
}

/** What the serial chart in an element shows, or undefined when there is none. */
export function chartData(element: Element): SerialDrawn | undefined {
  return drawnByElement.get(element)?.();
}
