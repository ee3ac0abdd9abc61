import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler, SchedulerBackgroundTimer } from '../../platform/timers';
import { startPacedWalk, walkPace } from './pacedWalk';

const clock = new FakeScheduler();
const timers: SchedulerBackgroundTimer[] = [];
let timer: SchedulerBackgroundTimer;
let work = 0;
const advanceWork = (ms: number) => {
  work += ms;
};

afterEach(() => {
  for (const t of timers.splice(0)) t.terminate();
});

/** A walk of n steps on a fake clock; step i costs `cost` ms of work (or `cost(i)`). */
function walk(n: number, delay: number, cost: number | ((i: number) => number) = 0, current = () => true) {
  timer = new SchedulerBackgroundTimer('thread', clock);
  timers.push(timer);
  const starts: number[] = [];
  const post = timer.postMessage.bind(timer);
  timer.postMessage = (c) => {
    starts.push(Number(c.msg));
    post(c);
  };
  const done: number[] = [];
  work = 0;
  startPacedWalk({
    timer,
    first: 0,
    delay,
    step: (i) => {
      if (i >= n) return false;
      done.push(i);
      work += typeof cost === 'number' ? cost : cost(i);
      return true;
    },
    current,
    now: () => work,
  });
  return { done, starts };
}

describe('walkPace', () => {
  it.each([
    [0, Number.POSITIVE_INFINITY, 0],
    [1, 16, 16],
    [3, 5, 15],
    [7, 2, 14],
    [13, 1, 13],
    [16, 1, 16],
    [300, 1, 300],
  ])('a delay of %i ms: %i steps a delivery, every %i ms', (delay, perDelivery, every) => {
    expect(walkPace(delay)).toEqual({ perDelivery, every });
  });
});

describe('the paced walk', () => {
  it('a delay of a frame or more: one step a delivery, as before', () => {
    const { done } = walk(3, 20);
    clock.advance(19);
    expect(done).toEqual([]);
    clock.advance(1);
    expect(done).toEqual([0]);
    clock.advance(40);
    expect(done).toEqual([0, 1, 2]);
  });

  it('a 3 ms delay: five steps every 15 ms, in order, to the same end', () => {
    const { done } = walk(12, 3);
    clock.advance(14);
    expect(done).toEqual([]);
    clock.advance(1);
    expect(done).toEqual([0, 1, 2, 3, 4]);
    clock.advance(30);
    expect(done).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('no delay: as many steps as fit in 8 ms of work a delivery', () => {
    // 0.5 ms a step: 16 steps a delivery, so 1,000 steps take 63 deliveries, not 1,000.
    const { done, starts } = walk(1000, 0, 0.5);
    clock.advance(0);
    expect(done).toEqual(Array.from({ length: 1000 }, (_, i) => i));
    expect(starts.slice(0, 3)).toEqual([0, 16, 32]);
    expect(starts).toHaveLength(63);
  });

  it('a page that takes 30 ms between deliveries gets 30 ms of work a delivery, at most 100', () => {
    // 1 ms a step; the page's time between deliveries is added to the work clock before each one.
    const between = (ms: number) => {
      const { done, starts } = walk(200, 0, 1);
      const deliver = timer.onmessage!;
      let first = true;
      timer.onmessage = (e) => {
        if (!first) advanceWork(ms);
        first = false;
        deliver(e);
      };
      clock.advance(0);
      expect(done).toHaveLength(200);
      return starts.slice(0, 4);
    };
    // The first delivery has no page time before it: 8 steps; then 30 a delivery.
    expect(between(30)).toEqual([0, 8, 38, 68]);
    // Capped at 100: 8..107, then 108..199, where the walk ends without another start.
    expect(between(500)).toEqual([0, 8, 108]);
    expect(between(3)).toEqual([0, 8, 16, 24]);
  });

  it('dear steps after cheap ones: the clock, read between runs of at most 16 steps, ends the delivery within one run', () => {
    // 0.01 ms for steps 0-99, then 2 ms: the first delivery reads the clock after
    // step 0 and every 16 steps, so the run 97-112 crosses the budget; the next
    // delivery, all dear, stops at its 8 ms exactly (4 steps).
    const { done, starts } = walk(200, 0, (i) => (i < 100 ? 0.01 : 2));
    clock.advance(0);
    expect(done).toHaveLength(200);
    expect(starts.slice(0, 3)).toEqual([0, 113, 117]);
  });

  it('a step longer than the budget still leaves one step a delivery', () => {
    const { done, starts } = walk(3, 0, 20);
    clock.advance(0);
    expect(done).toEqual([0, 1, 2]);
    expect(starts).toEqual([0, 1, 2, 3]);
  });

  it('an owner that moves on mid-delivery stops the walk there; an ended timer delivers nothing', () => {
    const seen: number[] = [];
    const { done } = walk(10, 0, 0, () => seen.push(0) <= 5);
    clock.advance(100);
    // current() is asked before the delivery and after each step: false on its sixth call.
    expect(done).toEqual([0, 1, 2, 3, 4]);

    const ended = walk(10, 3);
    timer.terminate();
    clock.advance(100);
    expect(ended.done).toEqual([]);
  });
});
