import { type Scheduler, scheduler } from './scheduler';
import { SchedulerBackgroundTimer } from './schedulerTimer';
import type { BackgroundTimer, BackgroundTimerFactory, TimerKind } from './types';
import { WorkerBackgroundTimer } from './workerTimer';

// Background one-shot timers and plain timers: the one place the client gets
// its timers from, so tests can put every one of them on a fake clock.

/** A worker per timer where the platform has workers; the screen thread's scheduler otherwise. */
export const defaultBackgroundTimerFactory: BackgroundTimerFactory = (kind) =>
  typeof Worker === 'function' ? new WorkerBackgroundTimer(kind) : new SchedulerBackgroundTimer(kind);

/** Timers on the given scheduler (the one in force when each timer is made, if none is given). */
export function schedulerTimerFactory(s?: Scheduler): BackgroundTimerFactory {
  return (kind) => new SchedulerBackgroundTimer(kind, s ?? scheduler());
}

let factory: BackgroundTimerFactory = defaultBackgroundTimerFactory;

/** A new timer of the given kind, with nothing pending. */
export function createBackgroundTimer(kind: TimerKind): BackgroundTimer {
  return factory(kind);
}

/** Tests install a fake-clock factory here; undefined puts the default back. */
export function setBackgroundTimerFactory(f: BackgroundTimerFactory | undefined): void {
  factory = f ?? defaultBackgroundTimerFactory;
}

export { afterFrames, FakeFrames, type FrameSource, realFrames } from './frames';
export * from './scheduler';
export { SchedulerBackgroundTimer } from './schedulerTimer';
export { TRY_CONNECT } from './timerCommand';
export type { BackgroundTimer, BackgroundTimerFactory, TIMER_COMMAND, TimerKind } from './types';
export { WorkerBackgroundTimer } from './workerTimer';
