/*
 * Checks the cleanup helpers and the emitter through the traces they leave. Table rows build
 * disposables that push a name into a shared log when undone, so the log's order shows what was
 * disposed and when. Separate tests cover what a list of names cannot show alone: a thrown error,
 * a DOM listener's removal, and the emitter's handling of failing, repeated and departing
 * listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDomListener,
  type Disposable,
  DisposableStore,
  Emitter,
  MutableDisposable,
  NO_DISPOSABLE,
  toDisposable,
} from './lifecycle';

/** A disposable that counts its disposals into `log` under its name. */
function counted(log: string[], name: string): Disposable {
  // The push sits inside toDisposable's once-only guard, so a second dispose adds no second name.
  return toDisposable(() => log.push(name));
}

// The console spies are undone here rather than in the tests, so a failed assertion cannot leave
// the console silenced for the next one.
afterEach(() => vi.restoreAllMocks());

describe('disposables and stores', () => {
  it.each<[string, (log: string[]) => void, string[]]>([
    [
      'a disposable runs its undo once however often it is disposed',
      (log) => {
        const d = counted(log, 'a');
        d.dispose();
        d.dispose();
      },
      ['a'],
    ],
    [
      'a store clears in the order added and can be used again',
      (log) => {
        const store = new DisposableStore();
        store.add(counted(log, 'a'));
        store.add(counted(log, 'b'));
        store.clear();
        store.add(counted(log, 'c'));
        store.dispose();
      },
      ['a', 'b', 'c'],
    ],
    [
      'an item added to a disposed store is disposed at once',
      (log) => {
        const store = new DisposableStore();
        store.dispose();
        // Only add() warns, so the spy may come after dispose(); it keeps the expected warning out
        // of the test output.
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        store.add(counted(log, 'late'));
      },
      ['late'],
    ],
    [
      'delete takes an item out and disposes it; the store no longer does',
      (log) => {
        const store = new DisposableStore();
        const a = store.add(counted(log, 'a'));
        store.add(counted(log, 'b'));
        store.delete(a);
        // The bar splits the log: 'a' before it came from delete, 'b' after it from the store's
        // own dispose.
        log.push('|');
        store.dispose();
      },
      ['a', '|', 'b'],
    ],
    [
      'deleteAndLeak takes an item out and leaves it to the caller',
      (log) => {
        const store = new DisposableStore();
        const a = store.add(counted(log, 'a'));
        store.deleteAndLeak(a);
        store.dispose();
        log.push('|');
        a.dispose();
      },
      ['|', 'a'],
    ],
    [
      'delete of an item the store does not hold leaves it alone',
      (log) => {
        const store = new DisposableStore();
        const stranger = counted(log, 'stranger');
        // The store's set does not hold this item, so delete returns before disposing; the name
        // appears only after the bar.
        store.delete(stranger);
        store.dispose();
        log.push('|');
        stranger.dispose();
      },
      ['|', 'stranger'],
    ],
    [
      'a current-one holder disposes the old value when set, and the last one with itself',
      (log) => {
        const current = new MutableDisposable<Disposable>();
        current.value = counted(log, 'a');
        current.value = counted(log, 'b');
        current.dispose();
        // A disposed holder keeps nothing: the setter disposes the incoming value at once, which
        // logs 'after'.
        current.value = counted(log, 'after');
      },
      ['a', 'b', 'after'],
    ],
    ['nothing to undo is one shared value', () => NO_DISPOSABLE.dispose(), []],
  ])('%s', (_name, run, expected) => {
    const log: string[] = [];
    run(log);
    expect(log).toEqual(expected);
  });

  it('clears every item even when one throws, then throws the first error', () => {
    const log: string[] = [];
    const store = new DisposableStore();
    // The failing item goes in first, so 'b' in the log proves that the loop went on past the
    // error.
    store.add(
      toDisposable(() => {
        throw new Error('first');
      }),
    );
    store.add(counted(log, 'b'));
    expect(() => store.dispose()).toThrow('first');
    expect(log).toEqual(['b']);
  });

  it('removes a DOM listener on dispose', () => {
    const el = document.createElement('button');
    const fn = vi.fn();
    const d = addDomListener(el, 'click', fn);
    el.click();
    d.dispose();
    el.click();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('the emitter', () => {
  it('calls each listener on its own: one that throws is reported and the rest still hear the event', () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    const e = new Emitter<number>();
    const heard: string[] = [];
    e.event((v) => heard.push(`a${v}`));
    e.event(() => {
      throw new Error('bad listener');
    });
    e.event((v) => heard.push(`c${v}`));
    e.fire(1);
    expect(heard).toEqual(['a1', 'c1']);
    expect(logs).toEqual(['Error in listener: bad listener']);
    e.dispose();
  });

  it('hears one function subscribed twice twice, and removes each subscription apart', () => {
    const e = new Emitter<void>();
    const fn = vi.fn();
    // The emitter wraps fn anew for each subscription, so its map holds two keys. The fires then
    // make 2, 1 and 0 calls, 3 in total.
    const first = e.event(fn);
    const second = e.event(fn);
    e.fire();
    first.dispose();
    e.fire();
    second.dispose();
    e.fire();
    expect(fn).toHaveBeenCalledTimes(3);
    expect(e.hasListeners).toBe(false);
  });

  it('lets a listener unsubscribe another during a fire without skipping the rest', () => {
    const e = new Emitter<void>();
    const heard: string[] = [];
    let b: Disposable | undefined;
    e.event(() => {
      heard.push('a');
      b?.dispose();
    });
    b = e.event(() => heard.push('b'));
    e.event(() => heard.push('c'));
    // fire() walks a copy of the listeners, so b is still called after its removal. In the second
    // fire, disposing b again does nothing.
    e.fire();
    e.fire();
    // The fire in progress still reaches b; the next does not.
    expect(heard).toEqual(['a', 'b', 'c', 'a', 'c']);
    e.dispose();
  });
});
