// A map keeps the size its element had when it last measured it. The element's
// box changes without the map noticing (the replay row or a footer shown beside
// it, a rotation, a page shown after the box changed while hidden), and the map
// then centres and fits in a box the user no longer sees.
import { type Disposable, toDisposable } from '../lifecycle';

/** Calls `onChange` whenever the element's box changes; a window without the observer never calls it. */
export function watchBox(element: HTMLElement, onChange: () => void): Disposable {
  const Observer = element.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) return toDisposable(() => {});
  const observer = new Observer(() => onChange());
  observer.observe(element);
  return toDisposable(() => observer.disconnect());
}

/** A box with no area is a hidden page's: the map keeps its last size rather than fit into nothing. */
export function hasArea(element: HTMLElement): boolean {
  return element.clientWidth > 0 && element.clientHeight > 0;
}
