// The page events of a screen: every change fires the page-change listeners,
// then (once the page shows) the page-show listeners of every page, then
// those of the page shown, each group in the order it was registered.
import { type Disposable, Emitter, markAsSingleton, toDisposable } from '../lifecycle';
import type { PageChange } from './types';

type Listener = (e: PageChange) => void;

export class PageEvents implements Disposable {
  // A screen's page events live as long as its document.
  private readonly changes = markAsSingleton(new Emitter<PageChange>());
  private readonly shows = markAsSingleton(new Emitter<PageChange>());
  private readonly byPage = new Map<string, Set<Listener>>();

  onPageChange(fn: Listener): Disposable {
    return this.changes.event(fn);
  }

  onPageShow(pageOrFn: string | Listener, fn?: Listener): Disposable {
    if (typeof pageOrFn === 'function') return this.shows.event(pageOrFn);
    if (!fn) throw new Error(`onPageShow(${pageOrFn}) needs a listener`);
    const set = this.byPage.get(pageOrFn) ?? new Set<Listener>();
    this.byPage.set(pageOrFn, set);
    const entry: Listener = (e) => fn(e);
    set.add(entry);
    const page = pageOrFn;
    return toDisposable(() => {
      set.delete(entry);
      if (set.size === 0 && this.byPage.get(page) === set) this.byPage.delete(page);
    });
  }

  fireChange(change: PageChange): void {
    this.changes.fire(change);
  }

  fireShow(change: PageChange): void {
    this.shows.fire(change);
    const set = this.byPage.get(change.to);
    if (set) for (const fn of [...set]) fn(change);
  }

  /** How many listeners are registered. */
  get listenerCount(): number {
    let n = this.changes.size + this.shows.size;
    for (const set of this.byPage.values()) n += set.size;
    return n;
  }

  dispose(): void {
    this.changes.dispose();
    this.shows.dispose();
    this.byPage.clear();
  }
}
