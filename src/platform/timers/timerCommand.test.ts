/*
 * Checks how a start command becomes an answer and a delay, first through readTimerCommand alone,
 * then through the message handler that the timer worker runs. The handler gets a FakeScheduler as
 * its timer and a recorder as its reply function, so each reply is kept beside the clock time at
 * which it came. Order and delay are thus checked together, with no Worker and no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from './scheduler';
import { createTimerWorkerHandler, readTimerCommand, type WorkerAnswer } from './timerCommand';

describe('timer commands', () => {
  // The numeric string '250' counts as 250, while NaN and 'soon' fall to 0. A connectionThread
  // start takes its delay from msg, so the msg1 of 5 has no effect.
  it.each([
    ['thread', { cmd: 'start', msg: 'first', msg1: 500 }, { answer: 'first', delay: 500 }],
    ['thread', { cmd: 'start', msg: 7, msg1: '250' }, { answer: 7, delay: 250 }],
    ['thread', { cmd: 'start', msg: 1, msg1: Number.NaN }, { answer: 1, delay: 0 }],
    ['connectionThread', { cmd: 'start', msg: 10000 }, { answer: 'try connect', delay: 10000 }],
    ['connectionThread', { cmd: 'start', msg: 10000, msg1: 5 }, { answer: 'try connect', delay: 10000 }],
    ['connectionThread', { cmd: 'start', msg: 'soon' }, { answer: 'try connect', delay: 0 }],
    ['thread', { cmd: 'stop', msg: 1, msg1: 1 }, undefined],
    ['thread', null, undefined],
    ['thread', 'start', undefined],
  ] as const)('%s %o gives %o', (kind, command, expected) => {
    expect(readTimerCommand(kind, command)).toEqual(expected);
  });
});

describe('timer worker handler', () => {
  function worker() {
    const clock = new FakeScheduler(0);
    const replies: Array<[number, WorkerAnswer]> = [];
    const handle = createTimerWorkerHandler(
      (a) => replies.push([clock.now(), a]),
      (fn, ms) => clock.setTimeout(fn, ms),
    );
    return { clock, replies, handle };
  }

  it('answers each start once, by its id, in the order the delays run out', () => {
    const { clock, replies, handle } = worker();
    handle({ id: 1, kind: 'thread', command: { cmd: 'start', msg: 'slow', msg1: 300 } });
    handle({ id: 2, kind: 'thread', command: { cmd: 'start', msg: 'fast', msg1: 100 } });
    handle({ id: 3, kind: 'connectionThread', command: { cmd: 'start', msg: 200 } });
    clock.advance(10000);
    expect(replies).toEqual([
      [100, { id: 2, answer: 'fast' }],
      [200, { id: 3, answer: 'try connect' }],
      [300, { id: 1, answer: 'slow' }],
    ]);
  });

  // Each message must be dropped before a timer is set. Empty replies alone would also fit a timer
  // due after 100 ms, which is why pending is checked too.
  it.each([
    ['not an object', 'start'],
    ['no id', { kind: 'thread', command: { cmd: 'start', msg: 1, msg1: 1 } }],
    ['an unknown kind', { id: 1, kind: 'other', command: { cmd: 'start', msg: 1, msg1: 1 } }],
    ['another command', { id: 1, kind: 'thread', command: { cmd: 'stop', msg: 1, msg1: 1 } }],
  ])('ignores a message with %s', (_name, data) => {
    const { clock, replies, handle } = worker();
    handle(data);
    clock.advance(100);
    expect(replies).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
