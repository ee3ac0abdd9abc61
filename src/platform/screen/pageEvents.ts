// The page events of a screen: every change fires the page-change listeners,
// then (once the page shows) the page-show listeners of every page, then
// those of the page shown, each group in the order it was registered. Each
// listener runs on its own: one that throws does not keep the page's other
// work from running.
import { type Disposable, Emitter, markAsSingleton } from '../lifecycle';
import type { PageChange } from './types';

type Listener = (e: PageChange) => void;

export class PageEvents implements Disposable {
  // A screen's page events live as long as its document.
  private readonly changes = markAsSingleton(new Emitter<PageChange>());
  private readonly shows = markAsSingleton(new Emitter<PageChange>());
  private readonly byPage = new Map<string, Emitter<PageChange>>();

  onPageChange(fn: Listener): Disposable {
    return this.changes.event(fn);
  }

  onPageShow(pageOrFn: string | Listener, fn?: Listener): Disposable {
    if (typeof pageOrFn === 'function') return this.shows.event(pageOrFn);
    if (!fn) throw new Error(`onPageShow(${pageOrFn}) needs a listener`);
    let shows = this.byPage.get(pageOrFn);
    if (!shows) {
      shows = markAsSingleton(new Emitter<PageChange>());
      this.byPage.set(pageOrFn, shows);
    }
    return shows.event(fn);
  }

  fireChange(change: PageChange): void {
    this.changes.fire(change);
  }

  fireShow(change: PageChange): void {
    this.shows.fire(change);
    this.byPage.get(change.to)?.fire(change);
  }

  /** How many listeners are registered. */
  get listenerCount(): number {
    let n = this.changes.size + this.shows.size;
    for (const shows of this.byPage.values()) n += shows.size;
    return n;
  }

  dispose(): void {
    this.changes.dispose();
    this.shows.dispose();
    for (const shows of this.byPage.values()) shows.dispose();
    this.byPage.clear();
  }
}
