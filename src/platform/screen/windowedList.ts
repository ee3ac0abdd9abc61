// A list of fixed-height rows too long to keep whole in the document: only
// the rows in and near the scrolled view are elements of the list, and the
// list's top and bottom padding stand in for the rows above and below them,
// so the list keeps its full height and the scroll bar its true size.
// Narrowing thousands of rows, or scrolling, then changes about a screenful
// of elements instead of making the browser style and lay out every row
// again (at 5,000 rows that alone took more than a frame on a slow phone).
//
// Items are numbers chosen by the caller (a row's number in its table), shown
// in the order given; the element of an item is made by the caller and keeps
// whatever id it gives it, so a tap on a narrowed list still finds its item.
// Each shown element carries its place in the sequence (aria-posinset) and
// the sequence's length (aria-setsize), which is how assistive technology
// reads a list that is not all in the document.
import { addDomListener, type Disposable, DisposableStore, MutableDisposable } from '../lifecycle';
import { disposableTimeout } from '../timers/scheduler';

export interface WindowedListOptions {
  /** The height of every row in CSS pixels, borders included, as the page styles give it. */
  rowHeight: number;
  /** Rows kept beyond each edge of the view, so that a quick scroll shows no gap before its next event. */
  overscan?: number;
  /**
   * The element of an item entering the window. `reuse`, when given, is a row
   * out of use (or one whose place the item takes): the maker writes the item
   * into it and hands it back, which spares the browser a new element's
   * style, or hands back a new element instead.
   */
  render: (item: number, reuse: HTMLElement | undefined) => HTMLElement;
}

const DEFAULT_OVERSCAN = 8;
/**
 * After new items, when the rows beyond the view follow: laying out a fresh
 * row costs the browser most of a millisecond on a slow phone, so the frame
 * that answers a keystroke gets only the rows in view and the margin comes
 * in a frame of its own.
 */
export const MARGIN_DELAY_MS = 20;

const OVERFLOWING = new Set(['auto', 'scroll', 'overlay']);

/** The nearest ancestor that scrolls its content vertically, or undefined when the page itself scrolls. */
function scrollParent(el: HTMLElement): HTMLElement | undefined {
  const view = el.ownerDocument.defaultView;
  if (!view) return undefined;
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (OVERFLOWING.has(view.getComputedStyle(p).overflowY)) return p;
  }
  return undefined;
}

const NO_ITEMS: ArrayLike<number> = [];

/** Rows kept out of the list for reuse; a few screenfuls. */
const POOL_LIMIT = 64;

export class WindowedList implements Disposable {
  private readonly list: HTMLElement;
  private readonly rowHeight: number;
  private readonly overscan: number;
  private readonly render: WindowedListOptions['render'];
  private readonly store = new DisposableStore();
  private readonly margin = this.store.add(new MutableDisposable<Disposable>());
  private items: ArrayLike<number> = NO_ITEMS;
  /** True until the items set last are written. */
  private fresh = true;
  /** The window: positions first to end (exclusive) of the sequence are the list's elements. */
  private first = 0;
  private end = 0;
  /** The list's elements in order, and the item each shows. */
  private elements: HTMLElement[] = [];
  private shownItems: number[] = [];
  /** Rows taken out of the list, for the maker to write anew. */
  private readonly pool: HTMLElement[] = [];

  constructor(list: HTMLElement, options: WindowedListOptions) {
    this.list = list;
    this.rowHeight = options.rowHeight;
    this.overscan = Math.max(0, options.overscan ?? DEFAULT_OVERSCAN);
    this.render = options.render;
    emptyWindowedList(list);
    const view = list.ownerDocument.defaultView;
    const scroller = scrollParent(list) ?? view;
    if (scroller) this.store.add(addDomListener(scroller, 'scroll', () => this.follow(), { passive: true }));
    // A turned phone, or the on-screen keyboard opening or closing, shows another number of rows.
    if (view) this.store.add(addDomListener(view, 'resize', () => this.follow()));
    const visual = view?.visualViewport;
    if (visual) this.store.add(addDomListener(visual, 'resize', () => this.follow()));
  }

  /** How many items the sequence holds, shown or not. */
  get size(): number {
    return this.items.length;
  }

  /** Shows these items in this order, from the view as it stands. */
  setItems(items: ArrayLike<number>): void {
    const before = this.items.length;
    this.items = items;
    this.fresh = true;
    const top = this.listTop();
    this.write(top, 0);
    // A shorter list scrolled down is scrolled back by the browser as it lays
    // the list out; read where that leaves the list, so this frame already
    // shows the rows that land in view.
    if (items.length < before && top < 0) this.write(this.listTop(), 0);
    this.margin.value = disposableTimeout(() => this.follow(), MARGIN_DELAY_MS);
  }

  dispose(): void {
    this.store.dispose();
    this.pool.length = 0;
  }

  /** After a scroll or a resize: the window moves only when the view left it. */
  private follow(): void {
    if (this.store.isDisposed) return;
    this.margin.clear();
    this.write(this.listTop(), this.overscan);
  }

  /** The list's top relative to the top of the window (negative once scrolled past it). */
  private listTop(): number {
    return this.list.getBoundingClientRect().top;
  }

  /**
   * The part of the window the user sees, in the coordinates of the list's
   * place: while the user types, the on-screen keyboard covers the lower part
   * of the screen, and the rows under it need not be written yet.
   */
  private seen(): { top: number; bottom: number } {
    const view = this.list.ownerDocument.defaultView;
    const visual = view?.visualViewport;
    if (visual) return { top: visual.offsetTop, bottom: visual.offsetTop + visual.height };
    return { top: 0, bottom: view?.innerHeight ?? 0 };
  }

  /** Writes the rows in view and `margin` rows beyond each edge. */
  private write(listTop: number, margin: number): void {
    const n = this.items.length;
    const h = this.rowHeight;
    const seen = this.seen();
    const first = Math.min(n, Math.max(0, Math.floor((seen.top - listTop) / h) - margin));
    const end = Math.min(n, Math.max(first, Math.ceil((seen.bottom - listTop) / h) + margin));
    if (!this.fresh && first === this.first && end === this.end) return;
    // Within one sequence a scroll keeps the rows still in view untouched
    // (a row put into the list again is laid out again); new items are
    // written into the rows where they stand.
    if (!this.fresh && first < this.end && end > this.first) this.shift(first, end);
    else this.rewrite(first, end);
    this.fresh = false;
    this.first = first;
    this.end = end;

    const setSize = String(n);
    for (let k = 0; k < this.elements.length; k++) {
      const el = this.elements[k];
      const pos = String(first + k + 1);
      if (el.getAttribute('aria-posinset') !== pos) el.setAttribute('aria-posinset', pos);
      if (el.getAttribute('aria-setsize') !== setSize) el.setAttribute('aria-setsize', setSize);
    }
    const style = this.list.style;
    style.paddingTop = `${first * h}px`;
    style.paddingBottom = `${(n - end) * h}px`;
  }

  private release(el: HTMLElement): void {
    el.remove();
    if (this.pool.length < POOL_LIMIT) this.pool.push(el);
  }

  /** The same sequence, the window moved by a scroll that still overlaps it. */
  private shift(first: number, end: number): void {
    const { elements, shownItems } = this;
    let from = this.first;
    let to = this.end;
    for (; from < first; from++) {
      this.release(elements.shift() as HTMLElement);
      shownItems.shift();
    }
    for (; to > end; to--) {
      this.release(elements.pop() as HTMLElement);
      shownItems.pop();
    }
    const front: HTMLElement[] = [];
    const frontItems: number[] = [];
    for (let p = first; p < from; p++) {
      const item = this.items[p];
      front.push(this.render(item, this.pool.pop()));
      frontItems.push(item);
    }
    if (front.length > 0) {
      this.list.prepend(...front);
      elements.unshift(...front);
      shownItems.unshift(...frontItems);
    }
    const back: HTMLElement[] = [];
    for (let p = to; p < end; p++) {
      const item = this.items[p];
      back.push(this.render(item, this.pool.pop()));
      shownItems.push(item);
    }
    if (back.length > 0) {
      this.list.append(...back);
      elements.push(...back);
    }
  }

  /** New items, or a jump: each row in the list is written with the item of its place. */
  private rewrite(first: number, end: number): void {
    const { elements, shownItems } = this;
    const count = end - first;
    const added: HTMLElement[] = [];
    for (let k = 0; k < count; k++) {
      const item = this.items[first + k];
      const old = elements[k];
      if (old === undefined) {
        const el = this.render(item, this.pool.pop());
        added.push(el);
        elements.push(el);
      } else if (shownItems[k] !== item) {
        const el = this.render(item, old);
        if (el !== old) {
          old.replaceWith(el);
          elements[k] = el;
        }
      }
      shownItems[k] = item;
    }
    if (added.length > 0) this.list.append(...added);
    for (let k = elements.length - 1; k >= count; k--) this.release(elements[k]);
    elements.length = count;
    shownItems.length = count;
  }
}

/** Empties a list a windowed list drew, padding included. */
export function emptyWindowedList(list: HTMLElement): void {
  list.replaceChildren();
  list.style.removeProperty('padding-top');
  list.style.removeProperty('padding-bottom');
}
