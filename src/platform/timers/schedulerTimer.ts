import { type Scheduler, scheduler, type TimerHandle } from './scheduler';
import { readTimerCommand } from './timerCommand';
import type { BackgroundTimer, TIMER_COMMAND, TimerKind } from './types';

// A background timer on the screen thread's scheduler: where no Worker exists
// (unit tests, happy-dom) and as the fallback of a worker that cannot start.
// Driven by FakeScheduler in tests.

export class SchedulerBackgroundTimer implements BackgroundTimer {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  private ended = false;
  private readonly pending = new Set<TimerHandle>();

  constructor(
    readonly kind: TimerKind,
    private readonly clock: Scheduler = scheduler(),
  ) {}

  postMessage(command: TIMER_COMMAND): void {
    if (this.ended) return;
    const start = readTimerCommand(this.kind, command);
    if (!start) return;
    const handle = this.clock.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.ended) this.onmessage?.({ data: start.answer });
    }, start.delay);
    this.pending.add(handle);
  }

  dispose(): void {
    this.terminate();
  }

  terminate(): void {
    if (this.ended) return;
    this.ended = true;
    for (const h of this.pending) this.clock.clearTimeout(h);
    this.pending.clear();
  }
}
