/*
 * Exercises the leak guard from both sides: a leftover timer, document listener or counted page
 * listener must make check() throw, and a released one must not count. Each case starts its guard
 * before making anything, because document listeners are recorded only while the guard's wrappers
 * are in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDomListener } from '../platform/lifecycle';
import { FakeScreen } from '../platform/screen/fake';
import { disposableTimeout, FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import { countSource, startLeakGuard, timerSource } from './leakGuard';

// Runs after a failed test too, so a fake clock installed by one case never reaches the next.
afterEach(() => setScheduler(realScheduler));

function leakyRefresh(clock: FakeScheduler): void {
  clock.setTimeout(() => {}, 300000);
}

describe('the leak guard', () => {
  it('fails a test that leaves a timer pending, naming where it was set', () => {
    const clock = new FakeScheduler();
    const guard = startLeakGuard([timerSource(() => clock)]);
    leakyRefresh(clock);
    // The fake clock starts at 06:30, so a 300000 ms delay falls due at 06:35.
    expect(() => guard.check()).toThrow(/timer due at 2026-12-28T06:35:00\.000Z \(set at leakyRefresh /);
  });

  it('passes once the timer has fired or been cancelled', () => {
    const clock = new FakeScheduler();
    // disposableTimeout takes no clock, so the fake one must be installed for its timer to land
    // where the guard looks.
    setScheduler(clock);
    const guard = startLeakGuard([timerSource(() => clock)]);
    clock.setTimeout(() => {}, 10);
    disposableTimeout(() => {}, 50).dispose();
    // Advancing 10 ms fires the first timer but stops short of 50, so the second is gone only
    // through its dispose().
    clock.advance(10);
    expect(() => guard.check()).not.toThrow();
  });

  it('fails on a document listener left behind, and not on one removed', () => {
    const guard = startLeakGuard();
    addDomListener(document, 'click', () => {}).dispose();
    addDomListener(document, 'keydown', () => {});
    expect(() => guard.check()).toThrow(/listener "keydown" on the document/);
  });

  it('fails on a page listener left on a screen', () => {
    const screen = new FakeScreen('dashboard');
    const guard = startLeakGuard([countSource('page listeners', () => screen.listenerCount)]);
    const shown = screen.onPageShow('vehlist', () => {});
    screen.onPageShow(() => {});
    // Two listeners were added and one disposed, which leaves the count of 1 in the message.
    shown.dispose();
    expect(() => guard.check()).toThrow('1 page listeners still registered');
  });
});
