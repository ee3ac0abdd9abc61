import type { TIMER_COMMAND, TimerKind } from './types';

// What one "start" means for each kind of background timer, and the message
// logic of the timer worker. Pure: the worker and the screen-thread timer
// share it, and tests drive it with a fake clock.

/** The reconnect timer's one answer. */
export const TRY_CONNECT = 'try connect';

export interface TimerStart {
  /** What the timer hands back. */
  answer: unknown;
  /** Milliseconds to wait; 0 means as soon as possible. */
  delay: number;
}

/** A delay of 0 or less, or one that is not a number, answers as soon as possible. */
function delayOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The answer and delay of a command, or undefined for anything but "start". */
export function readTimerCommand(kind: TimerKind, command: unknown): TimerStart | undefined {
  if (typeof command !== 'object' || command === null) return undefined;
  const c = command as Partial<TIMER_COMMAND>;
  if (c.cmd !== 'start') return undefined;
  if (kind === 'connectionThread') return { answer: TRY_CONNECT, delay: delayOf(c.msg) };
  return { answer: c.msg, delay: delayOf(c.msg1) };
}

/** Screen thread to worker: one start, numbered by the screen-thread side. */
export interface WorkerStart {
  id: number;
  kind: TimerKind;
  command: TIMER_COMMAND;
}

/** Worker to screen thread: the answer owed to start `id`. */
export interface WorkerAnswer {
  id: number;
  answer: unknown;
}

/**
 * The worker's message handler: each start waits on its own and is answered
 * once. The worker holds no other state; ending it (terminate) is the cancel.
 */
export function createTimerWorkerHandler(
  reply: (answer: WorkerAnswer) => void,
  setTimer: (fn: () => void, ms: number) => unknown,
): (data: unknown) => void {
  return (data) => {
    if (typeof data !== 'object' || data === null) return;
    const { id, kind, command } = data as Partial<WorkerStart>;
    if (typeof id !== 'number' || (kind !== 'thread' && kind !== 'connectionThread')) return;
    const start = readTimerCommand(kind, command);
    if (!start) return;
    setTimer(() => reply({ id, answer: start.answer }), start.delay);
  };
}
