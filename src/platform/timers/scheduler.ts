import { type Disposable, toDisposable } from '../lifecycle';

// Every plain timer of the client goes through a Scheduler, so tests replace
// the clock and drive time instead of waiting for it.

export type TimerHandle = number;

export interface Scheduler {
  /** Milliseconds since the epoch, as Date.now(). */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (h) => {
    if (h !== undefined) globalThis.clearTimeout(h);
  },
};

let current: Scheduler = realScheduler;

/** The scheduler in force; tests install a FakeScheduler with setScheduler. */
export function scheduler(): Scheduler {
  return current;
}

export function setScheduler(s: Scheduler): void {
  current = s;
}

/** A one-shot timer that hands back its cancellation. */
export function disposableTimeout(fn: () => void, ms: number, s: Scheduler = scheduler()): Disposable {
  // A timer that has fired holds nothing more: it counts as disposed from then on.
  const timer = toDisposable(() => s.clearTimeout(h));
  const h = s.setTimeout(() => {
    timer.dispose();
    fn();
  }, ms);
  return timer;
}

/** The first frame of a stack outside the timer modules: where a timer was asked for. */
function callerOf(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  const own = /[\\/](scheduler|schedulerTimer|workerTimer|lifecycle)\.ts/;
  const frame = frames.find((f) => !own.test(f)) ?? frames[0] ?? '';
  return frame.trim().replace(/^at /, '');
}

/** A manual clock for unit tests: nothing runs until advance() passes its due time. */
export class FakeScheduler implements Scheduler {
  private time: number;
  private seq = 0;
  private readonly due = new Map<number, { at: number; fn: () => void; setAt: string }>();

  /** Hears every fake clock made, so a test guard can look for timers left on any of them. */
  static onCreate: ((s: FakeScheduler) => void) | undefined;

  constructor(start = Date.UTC(2026, 11, 28, 6, 30)) {
    this.time = start;
    FakeScheduler.onCreate?.(this);
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.due.set(id, { at: this.time + Math.max(0, ms), fn, setAt: callerOf(new Error().stack) });
    return id;
  }

  /** The timers not yet fired or cleared: when each is due and the code that set it. */
  pendingTimers(): { due: number; setAt: string }[] {
    return [...this.due.values()].map((t) => ({ due: t.at, setAt: t.setAt }));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.due.delete(handle);
  }

  /** Number of timers not yet fired or cleared. */
  get pending(): number {
    return this.due.size;
  }

  /** Moves the clock forward, firing due timers in time order (timers set while advancing fire too). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let nextId: number | undefined;
      let nextAt = Number.POSITIVE_INFINITY;
      for (const [id, t] of this.due) {
        if (t.at <= end && (t.at < nextAt || (t.at === nextAt && id < (nextId ?? Infinity)))) {
          nextAt = t.at;
          nextId = id;
        }
      }
      if (nextId === undefined) break;
      const t = this.due.get(nextId)!;
      this.due.delete(nextId);
      this.time = t.at;
      t.fn();
    }
    this.time = end;
  }
}
