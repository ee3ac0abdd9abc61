// Scroll events of one element, with the two facts the paging code asks:
// at the top, at the bottom.
import { addDomListener, type Disposable } from '../lifecycle';

export interface ScrollInfo {
  top: number;
  /** Visible height. */
  height: number;
  /** Full height of the content. */
  scrollHeight: number;
  atTop: boolean;
  atBottom: boolean;
}

export function scrollInfo(el: HTMLElement): ScrollInfo {
  const top = el.scrollTop;
  const height = el.clientHeight;
  const scrollHeight = el.scrollHeight;
  return { top, height, scrollHeight, atTop: top <= 0, atBottom: top + height >= scrollHeight };
}

export function onScroll(el: HTMLElement, fn: (info: ScrollInfo) => void): Disposable {
  return addDomListener(el, 'scroll', () => fn(scrollInfo(el)), { passive: true });
}
