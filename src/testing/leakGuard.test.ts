/*
 * Checks that the leak guard reports what a test leaves running and stays silent about what was
 * ended. A guard is started with its sources, something is made, and check throws if a source
 * still finds leftovers. The tracker cases use a disposable source directly and count its reports,
 * which name the root holder and not the things it holds. Cases that leave something behind on
 * purpose end it after the assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDomListener,
  type Disposable,
  DisposableStore,
  Emitter,
  MutableDisposable,
  markAsSingleton,
  toDisposable,
} from '../platform/lifecycle';
import { FakeScreen } from '../platform/screen/fake';
import { disposableTimeout, FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import { countSource, disposableSource, startLeakGuard, timerSource } from './leakGuard';

// Some cases install a fake scheduler globally; without this, later tests would wait on a clock
// nobody advances.
afterEach(() => setScheduler(realScheduler));

/**
 * A named function of its own, because the guard's message must give the name of the caller that
 * set the timer. The 300,000 ms delay is five minutes, which puts the due time at 06:35 for a
 * clock starting at 06:30.
 */
function leakyRefresh(clock: FakeScheduler): number {
  return clock.setTimeout(() => {}, 300000);
}

describe('the leak guard', () => {
  it('fails a test that leaves a timer pending, naming where it was set', () => {
    const clock = new FakeScheduler();
    const guard = startLeakGuard([timerSource(() => clock)]);
    const timer = leakyRefresh(clock);
    expect(() => guard.check()).toThrow(/timer due at 2026-12-28T06:35:00\.000Z \(set at leakyRefresh /);
    clock.clearTimeout(timer);
  });

  it('passes once the timer has fired or been cancelled', () => {
    const clock = new FakeScheduler();
    // The disposableTimeout call below passes no clock, so the fake one has to be the current
    // scheduler for that timer to land on it.
    setScheduler(clock);
    const guard = startLeakGuard([timerSource(() => clock)]);
    clock.setTimeout(() => {}, 10);
    disposableTimeout(() => {}, 50).dispose();
    // Reaches exactly the first timer's due time, which is enough to fire it; the 50 ms timer is
    // already cancelled.
    clock.advance(10);
    expect(() => guard.check()).not.toThrow();
  });

  it('fails on a document listener left behind, and not on one removed', () => {
    // Started without sources, so this relies on the guard's default ones to cover document
    // listeners.
    const guard = startLeakGuard();
    addDomListener(document, 'click', () => {}).dispose();
    const left = addDomListener(document, 'keydown', () => {});
    expect(() => guard.check()).toThrow(/listener "keydown" on the document/);
    left.dispose();
  });

  it('fails on a page listener left on a screen', () => {
    const screen = new FakeScreen('dashboard');
    // The count is given as a function so that it can be read at check time, after listeners have
    // come and gone.
    const guard = startLeakGuard([countSource('page listeners', () => screen.listenerCount)]);
    const shown = screen.onPageShow('vehlist', () => {});
    const left = screen.onPageShow(() => {});
    // Ends one of two registrations, so the expected message counts 1.
    shown.dispose();
    expect(() => guard.check()).toThrow('1 page listeners still registered');
    left.dispose();
  });
});

describe('the disposable tracker', () => {
  /** Runs `make` under a tracker of its own and hands back what it reports, then ends what was made. */
  function leftBy(make: (made: Disposable[]) => void): string[] {
    // Must start before make runs, since the disposables to be tracked are created inside it.
    const source = disposableSource();
    const made: Disposable[] = [];
    try {
      make(made);
      // The list is taken before the finally block disposes anything; otherwise the leftovers
      // would already be gone.
      return source.leaks();
    } finally {
      // Stopped even when make throws, so this tracker does not go on watching the next case.
      source.stop();
      for (const d of made) d.dispose();
    }
  }

  it.each<[string, (made: Disposable[]) => void, number]>([
    ['a disposable nobody disposed', (m) => void m.push(toDisposable(() => {})), 1],
    ['one disposed', () => toDisposable(() => {}).dispose(), 0],
    [
      'a store left with what it holds: the store alone, the root of the leak',
      (m) => {
        const store = new DisposableStore();
        store.add(toDisposable(() => {}));
        // The inner store is held by the outer one and holds an item itself, yet the expected
        // count stays 1.
        store.add(new DisposableStore()).add(toDisposable(() => {}));
        m.push(store);
      },
      1,
    ],
    [
      'what a store held after the store was disposed',
      () => {
        const store = new DisposableStore();
        store.add(toDisposable(() => {}));
        store.dispose();
      },
      0,
    ],
    [
      'an item taken out of its store and kept',
      (m) => {
        const store = new DisposableStore();
        const item = store.add(toDisposable(() => {}));
        // Takes the item out without disposing it, so disposing the store no longer reaches it and
        // the item becomes a root of its own.
        store.deleteAndLeak(item);
        store.dispose();
        m.push(item);
      },
      1,
    ],
    [
      'the value of a current-one holder left undisposed (the holder is the root)',
      (m) => {
        const current = new MutableDisposable<Disposable>();
        current.value = toDisposable(() => {});
        m.push(current);
      },
      1,
    ],
    ['an object that lives for the whole run', () => void markAsSingleton(new DisposableStore()), 0],
    ['an emitter nobody listens to', () => void new Emitter<void>(), 0],
    [
      'an empty store, and a holder of nothing',
      () => void [new DisposableStore(), new MutableDisposable()],
      0,
    ],
    [
      'a subscription left on an emitter (and the emitter that still holds it)',
      (m) => {
        const e = new Emitter<void>();
        // Both are handed back for cleanup. An unused emitter counts 0 in the case above, but with
        // a live subscription it is reported too, giving 2.
        m.push(
          e.event(() => {}),
          e,
        );
      },
      2,
    ],
    [
      'a subscription whose emitter was disposed',
      () => {
        const e = new Emitter<void>();
        e.event(() => {});
        e.dispose();
      },
      0,
    ],
  ])('%s: %i reported', (_name, make, expected) => {
    expect(leftBy(make)).toHaveLength(expected);
  });

  it('names where a leaked disposable was made', () => {
    const leaks = leftBy((m) => void m.push(toDisposable(() => {})));
    // The pattern asks for this file's name and a line number, so the report must point at the
    // creating call and not at the lifecycle helper.
    expect(leaks[0]).toMatch(/^undisposed disposable \(made at .*leakGuard\.test\.ts:\d+/);
  });

  it('takes a fired timer as done', () => {
    const clock = new FakeScheduler();
    expect(
      leftBy(() => {
        // The returned disposable is dropped on purpose: firing alone must end the tracking. The
        // clock is passed in, so the global scheduler stays untouched.
        disposableTimeout(() => {}, 10, clock);
        clock.advance(10);
      }),
    ).toEqual([]);
  });
});
