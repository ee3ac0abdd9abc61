// The one cleanup vocabulary of the client. Anything that must be undone (a
// timer, a listener, a map overlay, a subscription) is handed back as a
// Disposable and owned by the DisposableStore of the view that made it; the
// view's redraw clears its store first, so nothing outlives the view.

export interface Disposable {
  dispose(): void;
}

/**
 * Watches disposables as they are made, owned and disposed. Unit tests install
 * one to find what a test left undisposed; the app runs without, at no cost.
 */
export interface DisposableTracker {
  trackDisposable(d: Disposable): void;
  /** `parent` now owns `child` (undefined: nobody does any more). */
  setParent(child: Disposable, parent: Disposable | undefined): void;
  markAsDisposed(d: Disposable): void;
  /** Lives for the whole run on purpose; never reported. */
  markAsSingleton(d: Disposable): void;
}

let tracker: DisposableTracker | undefined;

/** Installs a tracker (or none) and hands back the one it replaces. */
export function setDisposableTracker(next: DisposableTracker | undefined): DisposableTracker | undefined {
  const before = tracker;
  tracker = next;
  return before;
}

/** Says that `d` is meant to live as long as the run (a module's own registry), so no tracker reports it. */
export function markAsSingleton<T extends Disposable>(d: T): T {
  tracker?.markAsSingleton(d);
  return d;
}

export function toDisposable(fn: () => void): Disposable {
  let done = false;
  const d: Disposable = {
    dispose() {
      if (done) return;
      done = true;
      tracker?.markAsDisposed(d);
      fn();
    },
  };
  tracker?.trackDisposable(d);
  return d;
}

/** What a call hands back when it took nothing that needs undoing. */
export const NO_DISPOSABLE: Disposable = Object.freeze({ dispose() {} });

export function isDisposable(x: unknown): x is Disposable {
  return typeof x === 'object' && x !== null && typeof (x as Disposable).dispose === 'function';
}

/** Disposes every item it holds on clear() or dispose(); after dispose() new items are disposed at once. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  constructor() {
    tracker?.trackDisposable(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get size(): number {
    return this.items.size;
  }

  add<T extends Disposable>(item: T): T {
    if ((item as Disposable) === this) throw new Error('DisposableStore: cannot add a store to itself');
    if (this.disposed) {
      // Adding to a dead store is a leak in the caller; undo it at once rather than lose it.
      console.warn('DisposableStore: item added after dispose; disposed at once');
      item.dispose();
      return item;
    }
    this.items.add(item);
    tracker?.setParent(item, this);
    return item;
  }

  /** Takes an item out of the store and disposes it. */
  delete(item: Disposable): void {
    if (!this.items.delete(item)) return;
    tracker?.setParent(item, undefined);
    item.dispose();
  }

  /** Takes an item out of the store without disposing it: the caller now owns it. */
  deleteAndLeak(item: Disposable): void {
    if (this.items.delete(item)) tracker?.setParent(item, undefined);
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
    tracker?.markAsDisposed(this);
    this.clear();
  }
}

/** Holds "the current one" (the open info box, the current day model): setting a new value disposes the old. */
export class MutableDisposable<T extends Disposable> implements Disposable {
  private current: T | undefined;
  private disposed = false;

  constructor() {
    tracker?.trackDisposable(this);
  }

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (next === this.current) return;
    const old = this.current;
    this.current = this.disposed ? undefined : next;
    if (next && !this.disposed) tracker?.setParent(next, this);
    old?.dispose();
    if (this.disposed) next?.dispose();
  }

  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    tracker?.markAsDisposed(this);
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

/** Where a listener's failure goes: logged, so that the listeners after it still hear the event. */
export function reportListenerError(e: unknown): void {
  console.log(`Error in listener: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * A typed event whose subscription is a Disposable. Each listener is called on
 * its own: one that throws is reported and the rest still run.
 */
export class Emitter<T> implements Disposable {
  private readonly listeners = new Map<Listener<T>, Disposable>();

  constructor() {
    tracker?.trackDisposable(this);
  }

  readonly event = (fn: Listener<T>): Disposable => {
    // A wrapper, so one function subscribed twice is heard twice and removed once each.
    const entry: Listener<T> = (v) => fn(v);
    const subscription = toDisposable(() => this.listeners.delete(entry));
    this.listeners.set(entry, subscription);
    return subscription;
  };

  fire(value: T): void {
    for (const fn of [...this.listeners.keys()]) {
      try {
        fn(value);
      } catch (e) {
        reportListenerError(e);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get size(): number {
    return this.listeners.size;
  }

  dispose(): void {
    tracker?.markAsDisposed(this);
    // Its subscriptions hold nothing once it is gone.
    if (tracker) for (const sub of this.listeners.values()) tracker.markAsDisposed(sub);
    this.listeners.clear();
  }
}
