// Every unit test runs under the leak guard: a disposable, a document or
// window listener, or a timer on a fake clock that the test leaves behind
// fails it, with the place it was made.
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeMapKit } from '../platform/map/fake';
import { FakeScheduler } from '../platform/timers/scheduler';
import { disposableSource, type LeakGuard, type LeakSource, startLeakGuard } from './leakGuard';
import { endTestHarness } from './testEnd';

let guard: LeakGuard | undefined;
let kits: FakeMapKit[] = [];
let disposables: ReturnType<typeof disposableSource> | undefined;

/** Timers left on any fake clock the test made, and on Vitest's fake timers while they are on. */
function fakeTimerSource(clocks: FakeScheduler[]): LeakSource {
  return {
    name: 'fake timers',
    leaks: () => [
      ...clocks.flatMap((c) =>
        c.pendingTimers().map((t) => `timer due at ${new Date(t.due).toISOString()} (set at ${t.setAt})`),
      ),
      ...(vi.isFakeTimers() && vi.getTimerCount() > 0
        ? [`${vi.getTimerCount()} fake timers still pending`]
        : []),
    ],
  };
}

beforeEach(() => {
  const clocks: FakeScheduler[] = [];
  kits = [];
  FakeMapKit.onCreate = (k) => void kits.push(k);
  FakeScheduler.onCreate = (c) => void clocks.push(c);
  disposables = disposableSource();
  guard = startLeakGuard([disposables, fakeTimerSource(clocks)]);
});

afterEach(() => {
  FakeScheduler.onCreate = undefined;
  FakeMapKit.onCreate = undefined;
  // The map kit's double stands for the map library, which lives as long as
  // the page: what it made ends with the test, like a page's maps at unload.
  try {
    endTestHarness();
  } finally {
    for (const k of kits) k.disposeAll();
  }
  disposables?.stop();
  const g = guard;
  guard = undefined;
  g?.check();
});
