import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from './scheduler';
import { createTimerWorkerHandler, type WorkerAnswer } from './timerCommand';
import { WorkerBackgroundTimer } from './workerTimer';

// The screen-thread side of the worker timer, with a stand-in worker that
// runs the real worker handler on the fake clock and, like a real one, hands
// its answers over as separate events on the screen thread.

class StandInWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  readonly posted: unknown[] = [];
  private readonly handle: (data: unknown) => void;

  constructor(clock: FakeScheduler) {
    // The terminated flag is read when the timer fires, not when it is set. After terminate() the
    // entry stays on the fake clock until its due time and then does nothing.
    this.handle = createTimerWorkerHandler(
      (answer) => this.queueAnswer(answer),
      (fn, ms) => clock.setTimeout(() => !this.terminated && fn(), ms),
    );
  }

  postMessage(data: unknown): void {
    if (this.terminated) return;
    this.posted.push(data);
    // The handler gets a copy, as a message to a real worker would be, so it shares no object with
    // the sender; posted keeps the original for the assertions.
    this.handle(structuredClone(data));
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Off: answers wait in the screen thread's queue until flush(); terminate() does not take them back. */
  autoDeliver = true;
  private readonly queued: WorkerAnswer[] = [];

  private queueAnswer(answer: WorkerAnswer): void {
    this.queued.push(answer);
    if (this.autoDeliver) this.flush();
  }

  flush(): void {
    // splice(0) empties the queue before the first answer is handed over, so a second flush()
    // cannot deliver the same answer again.
    for (const answer of this.queued.splice(0)) this.onmessage?.({ data: answer });
  }

  fail(): void {
    this.onerror?.({ preventDefault: () => {} });
  }
}

function setup(spawn?: () => Worker) {
  const clock = new FakeScheduler(0);
  const workers: StandInWorker[] = [];
  const timerSpawn =
    spawn ??
    (() => {
      const w = new StandInWorker(clock);
      workers.push(w);
      return w as unknown as Worker;
    });
  return { clock, workers, timerSpawn };
}

describe('worker background timer', () => {
  it('posts each start to its worker and hands the answers on', () => {
    const { clock, workers, timerSpawn } = setup();
    const timer = new WorkerBackgroundTimer('thread', timerSpawn, clock);
    const seen: Array<[number, unknown]> = [];
    timer.onmessage = (e) => seen.push([clock.now(), e.data]);
    timer.postMessage({ cmd: 'start', msg: 'slow', msg1: 300 });
    timer.postMessage({ cmd: 'start', msg: 'fast', msg1: 100 });
    clock.advance(1000);
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toEqual([
      { id: 1, kind: 'thread', command: { cmd: 'start', msg: 'slow', msg1: 300 } },
      { id: 2, kind: 'thread', command: { cmd: 'start', msg: 'fast', msg1: 100 } },
    ]);
    // Ids follow the posting order, 1 then 2, but answers follow the delays, 100 before 300.
    expect(seen).toEqual([
      [100, 'fast'],
      [300, 'slow'],
    ]);
  });

  it('ending terminates the worker and drops an answer already on its way', () => {
    const { clock, workers, timerSpawn } = setup();
    const timer = new WorkerBackgroundTimer('connectionThread', timerSpawn, clock);
    const seen: unknown[] = [];
    timer.onmessage = (e) => seen.push(e.data);
    timer.postMessage({ cmd: 'start', msg: 10000 });
    // This has to be switched off before the clock moves, or the answer would reach onmessage
    // during advance() and nothing would be left in the queue for terminate() to outrun.
    workers[0].autoDeliver = false;
    // The worker has answered; the answer waits in the screen thread's queue.
    clock.advance(10000);
    timer.terminate();
    expect(workers[0].terminated).toBe(true);
    workers[0].flush();
    clock.advance(100);
    expect(seen).toEqual([]);
  });

  it('a worker that cannot be made leaves the timer on the screen thread', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { clock } = setup();
    const timer = new WorkerBackgroundTimer(
      'connectionThread',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      clock,
    );
    // The fallback was already made inside the constructor, before onmessage is set. That works
    // because the fallback looks up the owner's onmessage only when an answer comes.
    const seen: Array<[number, unknown]> = [];
    timer.onmessage = (e) => seen.push([clock.now(), e.data]);
    timer.postMessage({ cmd: 'start', msg: 10000 });
    clock.advance(10000);
    expect(seen).toEqual([[10000, 'try connect']]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a worker that fails later hands its owed starts over with what is left of their delays', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { clock, workers, timerSpawn } = setup();
    const timer = new WorkerBackgroundTimer('thread', timerSpawn, clock);
    const seen: Array<[number, unknown]> = [];
    timer.onmessage = (e) => seen.push([clock.now(), e.data]);
    timer.postMessage({ cmd: 'start', msg: 'early', msg1: 1000 });
    timer.postMessage({ cmd: 'start', msg: 'late', msg1: 10000 });
    clock.advance(4000);
    expect(seen).toEqual([[1000, 'early']]);
    // At 4000 only 'late' is still owed, and 0 + 10000 - 4000 leaves 6000 ms, so the fallback
    // still answers it at 10000. 'after' goes straight to the fallback and comes at 4000 + 500 =
    // 4500.
    workers[0].fail();
    expect(workers[0].terminated).toBe(true);
    timer.postMessage({ cmd: 'start', msg: 'after', msg1: 500 });
    clock.advance(20000);
    expect(seen).toEqual([
      [1000, 'early'],
      [4500, 'after'],
      [10000, 'late'],
    ]);
    timer.terminate();
    expect(clock.pending).toBe(0);
  });

  it('a worker failure after the end changes nothing', () => {
    const { clock, workers, timerSpawn } = setup();
    const timer = new WorkerBackgroundTimer('thread', timerSpawn, clock);
    const seen: unknown[] = [];
    timer.onmessage = (e) => seen.push(e.data);
    timer.postMessage({ cmd: 'start', msg: 1, msg1: 100 });
    timer.terminate();
    workers[0].fail();
    clock.advance(1000);
    expect(seen).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
