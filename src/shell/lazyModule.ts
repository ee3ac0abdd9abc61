// A subsystem's heavy views behind its small, eager registrations: the views
// load on first use, and every call that arrives before they have is kept and
// handed on once they have, in arrival order. Once loaded, a call runs at once,
// as if nothing stood in front. A load that fails (a lost chunk request,
// offline) fails each call that waited on it, through the call's own failure
// report, and the next call tries the load again.
import { logRouterFailure } from '../messaging/router';
import type { Disposable } from '../platform/lifecycle';

export interface LazyModule<T> extends Disposable {
  /** The views, once they have loaded. */
  readonly loaded: T | undefined;
  /**
   * Hands `fn` the views once they have loaded, after every call before it.
   * A failure while waiting (of the load or of `fn`) goes to `fail`: the
   * router's log line by default. Once loaded and with nothing waiting,
   * `fn` runs at once and a throw reaches the caller.
   */
  handOn(fn: (views: T) => void, fail?: (e: unknown) => void): void;
  /** Settles once every call so far has been handed on or failed. */
  settled(): Promise<void>;
}

const disposeOf = (v: object) => (v as Partial<Disposable>).dispose?.();

interface Waiting<T> {
  fn: (views: T) => void;
  fail: (e: unknown) => void;
}

/**
 * Views with a `dispose` are disposed with the loader. Views given as
 * `loaded` are there from the start (a test's, or a run that has them).
 */
export function lazyModule<T extends object>(load: () => Promise<T>, loaded?: T): LazyModule<T> {
  let views: T | undefined = loaded;
  let loading: Promise<void> | undefined;
  let disposed = false;
  const waiting: Waiting<T>[] = [];

  const drain = (v: T) => {
    // A call handed on may hand on another: it waits behind the ones already here.
    while (waiting.length && !disposed) {
      const call = waiting.shift()!;
      try {
        call.fn(v);
      } catch (e) {
        call.fail(e);
      }
    }
  };

  const start = (): Promise<void> =>
    (loading ??= load().then(
      (v) => {
        if (disposed) {
          disposeOf(v);
          return;
        }
        views = v;
        drain(v);
      },
      (e: unknown) => {
        loading = undefined;
        for (const call of waiting.splice(0)) call.fail(e);
      },
    ));

  return {
    get loaded() {
      return views;
    },
    handOn(fn, fail = logRouterFailure) {
      if (disposed) return;
      if (views && waiting.length === 0) {
        fn(views);
        return;
      }
      waiting.push({ fn, fail });
      void start();
    },
    settled: () => (loading ?? Promise.resolve()).then(() => undefined),
    dispose() {
      if (disposed) return;
      disposed = true;
      waiting.length = 0;
      if (views) disposeOf(views);
      views = undefined;
    },
  };
}
