import type { Disposable } from '../lifecycle';
// Background one-shot timers: started with a value and a delay, each start is
// answered once with its value after its own delay; ending the timer drops
// every answer still owed. Answers arrive on the screen thread.

/** The message that starts a timer: "start" is the only command. */
export interface TIMER_COMMAND {
  cmd: 'start';
  /** The value handed back; the reconnect timer puts its delay here. */
  msg: unknown;
  /** The delay in ms; the reconnect timer leaves it out and uses msg. */
  msg1?: number;
}

export type TimerKind = 'thread' | 'connectionThread';

export interface BackgroundTimer extends Disposable {
  readonly kind: TimerKind;
  /** Starts one independent one-shot; several starts run side by side. */
  postMessage(command: TIMER_COMMAND): void;
  /** Set by the owner: called once per start with the value handed back. */
  onmessage: ((event: { data: unknown }) => void) | null;
  /** Ends the timer: no owed answer arrives after this. */
  terminate(): void;
  /** The same as terminate(), so a store can own the timer. */
  dispose(): void;
}

export type BackgroundTimerFactory = (kind: TimerKind) => BackgroundTimer;
