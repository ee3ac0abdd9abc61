// Unit-test guard against leaks: what a test sets up (a timer on the fake
// clock, a listener on the document or the window, a listener on a screen, a
// live subscription) must be gone when the test ends. check() throws with one
// line per leak, naming it and where it was made.
import {
  type Disposable,
  DisposableStore,
  type DisposableTracker,
  Emitter,
  MutableDisposable,
  setDisposableTracker,
} from '../platform/lifecycle';
import type { FakeScheduler } from '../platform/timers/scheduler';

/** Something a test may leave behind: a name and the live entries (empty when none is left). */
export interface LeakSource {
  name: string;
  leaks(): string[];
}

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const capture = (options: unknown) =>
  typeof options === 'boolean' ? options : Boolean((options as EventListenerOptions | undefined)?.capture);

/** Records listeners added to a long-lived target while the guard runs, until they are removed. */
function listenerSource(name: string, target: Target): LeakSource & { stop(): void } {
  const live: Array<{ type: string; fn: unknown; capture: boolean; addedAt: string }> = [];
  const add = target.addEventListener;
  const remove = target.removeEventListener;
  target.addEventListener = function (this: Target, type: string, fn: unknown, options?: unknown) {
    const once = typeof options === 'object' && options !== null && (options as AddEventListenerOptions).once;
    if (fn && !once) {
      const addedAt = (new Error().stack ?? '').split('\n')[2]?.trim().replace(/^at /, '') ?? '';
      live.push({ type, fn, capture: capture(options), addedAt });
    }
    return add.call(this, type, fn as EventListener, options as AddEventListenerOptions);
  } as Target['addEventListener'];
  target.removeEventListener = function (this: Target, type: string, fn: unknown, options?: unknown) {
    const i = live.findIndex((l) => l.type === type && l.fn === fn && l.capture === capture(options));
    if (i >= 0) live.splice(i, 1);
    return remove.call(this, type, fn as EventListener, options as EventListenerOptions);
  } as Target['removeEventListener'];
  return {
    name,
    leaks: () => live.map((l) => `listener "${l.type}" on the ${name} (added at ${l.addedAt})`),
    stop() {
      target.addEventListener = add;
      target.removeEventListener = remove;
    },
  };
}

/** The fake clock's pending timers. */
export function timerSource(clock: () => FakeScheduler | undefined): LeakSource {
  return {
    name: 'fake clock',
    leaks: () =>
      (clock()?.pendingTimers() ?? []).map(
        (t) => `timer due at ${new Date(t.due).toISOString()} (set at ${t.setAt})`,
      ),
  };
}

/** A counted resource (screen listeners, live subscriptions): leaks when its count is not zero. */
export function countSource(name: string, count: () => number): LeakSource {
  return { name, leaks: () => (count() > 0 ? [`${count()} ${name} still registered`] : []) };
}

export interface LeakGuard {
  /** Adds a source to watch for the rest of this test. */
  watch(source: LeakSource): void;
  /** Throws when anything watched is left; ends the guard either way. */
  check(): void;
}

/** Starts watching the document and window listeners and every source given. */
export function startLeakGuard(sources: LeakSource[] = []): LeakGuard {
  const watched = [...sources];
  const targets: Array<LeakSource & { stop(): void }> = [];
  if (typeof document !== 'undefined') targets.push(listenerSource('document', document));
  if (typeof window !== 'undefined') targets.push(listenerSource('window', window));
  let ended = false;
  return {
    watch: (source) => void watched.push(source),
    check() {
      if (ended) return;
      ended = true;
      const leaks = [...targets, ...watched].flatMap((s) => s.leaks());
      for (const t of targets) t.stop();
      if (leaks.length > 0) throw new Error(`left behind by the test:\n${leaks.join('\n')}`);
    },
  };
}

interface TrackedDisposable {
  d: Disposable;
  madeAt: string;
  parent: Disposable | undefined;
  disposed: boolean;
  singleton: boolean;
}

/** The frames of a stack below the lifecycle module and this guard: where a disposable was made. */
function madeAt(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  const own = /[\\/](lifecycle|leakGuard)\.ts|node_modules/;
  return frames
    .filter((f) => !own.test(f))
    .slice(0, 7)
    .map((f) => f.trim().replace(/^at /, ''))
    .join(' <- ');
}

/** An emitter nobody listens to, an empty store or holder, holds nothing: forgetting to dispose it leaks nothing. */
const inert = (d: Disposable) =>
  (d instanceof Emitter && !d.hasListeners) ||
  (d instanceof DisposableStore && d.size === 0) ||
  (d instanceof MutableDisposable && d.value === undefined);

/**
 * Tracks every Disposable made while the guard runs. A leak is an undisposed
 * disposable that no store holds: the root of what was left, reported once
 * with where it was made (what it owns leaks with it).
 */
export function disposableSource(): LeakSource & { stop(): void } {
  const tracked = new Map<Disposable, TrackedDisposable>();
  const tracker: DisposableTracker = {
    trackDisposable: (d) =>
      void tracked.set(d, {
        d,
        madeAt: madeAt(new Error().stack),
        parent: undefined,
        disposed: false,
        singleton: false,
      }),
    setParent: (child, parent) => {
      const t = tracked.get(child);
      if (t) t.parent = parent;
    },
    markAsDisposed: (d) => {
      const t = tracked.get(d);
      if (t) t.disposed = true;
    },
    markAsSingleton: (d) => {
      const t = tracked.get(d);
      if (t) t.singleton = true;
    },
  };
  const before = setDisposableTracker(tracker);
  return {
    name: 'disposables',
    leaks: () =>
      [...tracked.values()]
        .filter((t) => !t.disposed && !t.singleton && t.parent === undefined && !inert(t.d))
        .map((t) => `undisposed disposable (made at ${t.madeAt})`),
    stop: () => void setDisposableTracker(before),
  };
}
