/*
 * Checks on a fake clock when background timers answer, with what value, and when they must stay
 * silent. A start command posted to a timer leads to an answer through `onmessage` once the clock
 * has advanced by its delay, so no test waits in real time. The setup gives each test a new clock
 * at 0 and a factory that keeps time on the scheduler; the teardown puts the real scheduler and
 * the default factory back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BackgroundTimer,
  createBackgroundTimer,
  FakeScheduler,
  realScheduler,
  SchedulerBackgroundTimer,
  schedulerTimerFactory,
  setBackgroundTimerFactory,
  setScheduler,
  type TimerKind,
} from './index';

// The background timers as their owners see them, on a fake clock.

let clock: FakeScheduler;

beforeEach(() => {
  clock = new FakeScheduler(0);
  setScheduler(clock);
  setBackgroundTimerFactory(schedulerTimerFactory());
});

afterEach(() => {
  setBackgroundTimerFactory(undefined);
  setScheduler(realScheduler);
});

/** A timer whose answers are written down with the time they came. */
function recorded(kind: TimerKind): { timer: BackgroundTimer; answers: Array<[number, unknown]> } {
  const timer = createBackgroundTimer(kind);
  const answers: Array<[number, unknown]> = [];
  // The handler is in place before any start and writes into the returned array, which fills as
  // the clock moves. A test that sets its own handler replaces this one and has to record for
  // itself.
  timer.onmessage = (e) => answers.push([clock.now(), e.data]);
  return { timer, answers };
}

describe('background one-shot timers', () => {
  it('a general timer hands back its value once, after its delay', () => {
    const { timer, answers } = recorded('thread');
    expect(timer.kind).toBe('thread');
    timer.postMessage({ cmd: 'start', msg: 'first', msg1: 500 });
    // Stops one millisecond short, so that the next step pins the answer to 500 exactly.
    clock.advance(499);
    expect(answers).toEqual([]);
    clock.advance(1);
    expect(answers).toEqual([[500, 'first']]);
    clock.advance(60000);
    expect(answers).toEqual([[500, 'first']]);
  });

  it('two starts run independently and answer in the order their delays run out', () => {
    const { timer, answers } = recorded('thread');
    // The longer delay is started first, so that start order and due order differ.
    timer.postMessage({ cmd: 'start', msg: 'slow', msg1: 300 });
    timer.postMessage({ cmd: 'start', msg: 'fast', msg1: 100 });
    clock.advance(1000);
    expect(answers).toEqual([
      [100, 'fast'],
      [300, 'slow'],
    ]);
  });

  it('a timer ended before its answer is due never answers', () => {
    const { timer, answers } = recorded('thread');
    timer.postMessage({ cmd: 'start', msg: 1, msg1: 10000 });
    clock.advance(100);
    timer.terminate();
    clock.advance(20000);
    expect(answers).toEqual([]);
    // The answer must be withdrawn from the clock, not merely dropped when it arrives.
    expect(clock.pending).toBe(0);
  });

  it('a reconnect timer answers "try connect" after the delay it was given in msg', () => {
    const { timer, answers } = recorded('connectionThread');
    // For this kind the delay travels in `msg`, so the answer is a fixed text and not a value
    // handed back.
    timer.postMessage({ cmd: 'start', msg: 10000 });
    clock.advance(9999);
    expect(answers).toEqual([]);
    clock.advance(1);
    expect(answers).toEqual([[10000, 'try connect']]);
  });

  it('ending is immediate: an answer due at the same moment is not delivered', () => {
    const a = recorded('thread');
    const b = recorded('thread');
    a.timer.postMessage({ cmd: 'start', msg: 'a', msg1: 500 });
    // Both answers fall due at 500 within one advance; `a` was started first, and its handler must
    // run while the answer of `b` is still owed.
    b.timer.postMessage({ cmd: 'start', msg: 'b', msg1: 500 });
    // The owner of both ends the second from the first one's answer.
    a.timer.onmessage = () => b.timer.terminate();
    // And a timer whose own first answer ends it owes nothing more.
    const c = recorded('thread');
    c.timer.postMessage({ cmd: 'start', msg: 'c1', msg1: 700 });
    // Due at 700 together with c1, so ending the timer in the handler for c1 must hold this one
    // back.
    c.timer.postMessage({ cmd: 'start', msg: 'c2', msg1: 700 });
    c.timer.onmessage = (e) => {
      c.answers.push([clock.now(), e.data]);
      c.timer.terminate();
    };
    clock.advance(1000);
    expect(b.answers).toEqual([]);
    expect(c.answers).toEqual([[700, 'c1']]);
  });

  it('a chain of starts from the answer handler steps as the history replay does', () => {
    const { timer, answers } = recorded('thread');
    timer.onmessage = (e) => {
      answers.push([clock.now(), e.data]);
      const i = e.data as number;
      // Each answer starts the next, its delay counted from that moment: 0 arrives at 50, 1 at
      // 100, and 3 at 200 ends the chain, all within one advance.
      if (i < 3) timer.postMessage({ cmd: 'start', msg: i + 1, msg1: 50 });
    };
    timer.postMessage({ cmd: 'start', msg: 0, msg1: 50 });
    clock.advance(1000);
    expect(answers).toEqual([
      [50, 0],
      [100, 1],
      [150, 2],
      [200, 3],
    ]);
  });

  it.each([
    ['a delay of 0', { cmd: 'start', msg: 'now', msg1: 0 }, [[0, 'now']]],
    ['a negative delay', { cmd: 'start', msg: 'now', msg1: -5 }, [[0, 'now']]],
    ['no delay', { cmd: 'start', msg: 'now' }, [[0, 'now']]],
    ['another command', { cmd: 'stop', msg: 'x', msg1: 10 }, []],
  ])('%s', (_name, command, expected) => {
    const { timer, answers } = recorded('thread');
    timer.postMessage(command as never);
    // As soon as possible is still later, never inside postMessage.
    expect(answers).toEqual([]);
    // Advancing by 0 runs what is already due, so those answers carry time 0. The further 100
    // would expose an answer to the 'stop' command, whose msg1 is 10.
    clock.advance(0);
    clock.advance(100);
    expect(answers).toEqual(expected);
  });

  it('an ended timer ignores new starts', () => {
    const { timer, answers } = recorded('connectionThread');
    timer.terminate();
    timer.postMessage({ cmd: 'start', msg: 10 });
    clock.advance(100);
    expect(answers).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('without Worker the default factory keeps time on the scheduler', () => {
    // Undoes the factory from the setup so that the default one is chosen; the fake clock stays
    // installed and drives the timer it makes.
    setBackgroundTimerFactory(undefined);
    expect(typeof (globalThis as { Worker?: unknown }).Worker).toBe('undefined');
    const timer = createBackgroundTimer('thread');
    expect(timer).toBeInstanceOf(SchedulerBackgroundTimer);
    const seen: unknown[] = [];
    timer.onmessage = (e) => seen.push(e.data);
    timer.postMessage({ cmd: 'start', msg: 'x', msg1: 10 });
    clock.advance(10);
    expect(seen).toEqual(['x']);
  });
});
