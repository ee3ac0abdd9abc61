// The one cleanup vocabulary of the client. Anything that must be undone (a
// timer, a listener, a map overlay, a subscription) is handed back as a
// Disposable and owned by the DisposableStore of the view that made it; the
// view's redraw clears its store first, so nothing outlives the view.

export interface Disposable {
  dispose(): void;
}

export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

export function isDisposable(x: unknown): x is Disposable {
  return typeof x === 'object' && x !== null && typeof (x as Disposable).dispose === 'function';
}

/** Disposes every item it holds on clear() or dispose(); after dispose() new items are disposed at once. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get size(): number {
    return this.items.size;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      // Adding to a dead store is a leak in the caller; undo it at once rather than lose it.
      console.warn('DisposableStore: item added after dispose; disposed at once');
      item.dispose();
      return item;
    }
    this.items.add(item);
    return item;
  }

  /** Drops an item without disposing it (its owner disposed it already). */
  delete(item: Disposable): void {
    this.items.delete(item);
  }

  clear(): void {
    const all = [...this.items];
    this.items.clear();
    let firstError: unknown;
    for (const item of all) {
      try {
        item.dispose();
      } catch (e) {
        firstError ??= e;
      }
    }
    if (firstError !== undefined) throw firstError;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clear();
  }
}

/** Holds "the current one" (the open info box, the current day model): setting a new value disposes the old. */
export class MutableDisposable<T extends Disposable> implements Disposable {
  private current: T | undefined;
  private disposed = false;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (next === this.current) return;
    const old = this.current;
    this.current = this.disposed ? undefined : next;
    old?.dispose();
    if (this.disposed) next?.dispose();
  }

  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    this.disposed = true;
    const old = this.current;
    this.current = undefined;
    old?.dispose();
  }
}

/** addEventListener that hands back its own removal. */
export function addDomListener<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K | string,
  fn: (e: Event) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable {
  target.addEventListener(type, fn, options);
  return toDisposable(() => target.removeEventListener(type, fn, options));
}

type Listener<T> = (value: T) => void;

/** A typed event whose subscription is a Disposable. */
export class Emitter<T> implements Disposable {
  private readonly listeners = new Set<Listener<T>>();

  readonly event = (fn: Listener<T>): Disposable => {
    this.listeners.add(fn);
    return toDisposable(() => this.listeners.delete(fn));
  };

  fire(value: T): void {
    for (const fn of [...this.listeners]) fn(value);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get size(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
