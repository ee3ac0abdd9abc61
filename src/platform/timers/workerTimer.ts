import { type Scheduler, scheduler } from './scheduler';
import { SchedulerBackgroundTimer } from './schedulerTimer';
import { readTimerCommand, type WorkerAnswer, type WorkerStart } from './timerCommand';
import type { BackgroundTimer, TIMER_COMMAND, TimerKind } from './types';

// A background timer in its own Web Worker. Ending it terminates the worker,
// and the screen-thread side forgets every start it still owes, so even an
// answer already queued on the screen thread is dropped. If the worker cannot
// start (blocked, or its script fails to load), the owed starts move to the
// screen thread's scheduler with what remains of their delays: a reconnect
// that never comes would be worse than a timer on the screen thread.

export function spawnTimerWorker(): Worker {
  return new Worker(new URL('./timer.worker.ts', import.meta.url), { type: 'module' });
}

interface Owed {
  command: TIMER_COMMAND;
  at: number;
}

export class WorkerBackgroundTimer implements BackgroundTimer {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  private ended = false;
  private worker: Worker | undefined;
  private fallback: SchedulerBackgroundTimer | undefined;
  private readonly owed = new Map<number, Owed>();
  private seq = 0;

  constructor(
    readonly kind: TimerKind,
    spawn: () => Worker = spawnTimerWorker,
    private readonly clock: Scheduler = scheduler(),
  ) {
    try {
      this.worker = spawn();
    } catch {
      this.useFallback();
      return;
    }
    this.worker.onmessage = (event: MessageEvent) => this.onAnswer(event.data);
    this.worker.onerror = (event: Event) => {
      event.preventDefault();
      this.useFallback();
    };
  }

  postMessage(command: TIMER_COMMAND): void {
    if (this.ended) return;
    if (this.fallback) {
      this.fallback.postMessage(command);
      return;
    }
    if (!this.worker || !readTimerCommand(this.kind, command)) return;
    const id = ++this.seq;
    this.owed.set(id, { command, at: this.clock.now() });
    const start: WorkerStart = { id, kind: this.kind, command };
    this.worker.postMessage(start);
  }

  dispose(): void {
    this.terminate();
  }

  terminate(): void {
    if (this.ended) return;
    this.ended = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.fallback?.terminate();
    this.owed.clear();
  }

  private onAnswer(data: unknown): void {
    if (this.ended || typeof data !== 'object' || data === null) return;
    const { id, answer } = data as WorkerAnswer;
    // Only a start we still owe is answered, and only once.
    if (!this.owed.delete(id)) return;
    this.onmessage?.({ data: answer });
  }

  private useFallback(): void {
    if (this.ended || this.fallback) return;
    console.warn('background timer: no worker, timing on the screen thread');
    this.worker?.terminate();
    this.worker = undefined;
    const fallback = new SchedulerBackgroundTimer(this.kind, this.clock);
    fallback.onmessage = (event) => {
      if (!this.ended) this.onmessage?.(event);
    };
    this.fallback = fallback;
    const now = this.clock.now();
    for (const { command, at } of this.owed.values()) {
      const start = readTimerCommand(this.kind, command);
      if (!start) continue;
      const left = Math.max(0, at + start.delay - now);
      fallback.postMessage(
        this.kind === 'connectionThread'
          ? { cmd: 'start', msg: left }
          : { cmd: 'start', msg: command.msg, msg1: left },
      );
    }
    this.owed.clear();
  }
}
