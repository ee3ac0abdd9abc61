import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

interface Views {
  seen: string[];
  dispose(): void;
}

/** A load the test settles by hand, one promise per attempt. */
function manualLoads() {
  const attempts: { resolve(v: Views): void; reject(e: unknown): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Views>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

const views = (): Views => ({ seen: [], dispose: vi.fn() });

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('a lazily loaded module', () => {
  it('keeps the calls made while it loads and hands them on in arrival order, then runs calls at once', async () => {
    const { load, attempts } = manualLoads();
    const lazy = lazyModule(load);
    lazy.handOn((v) => v.seen.push('HISTORY day 1'));
    lazy.handOn((v) => v.seen.push('live position 1'));
    lazy.handOn((v) => v.seen.push('live position 2'));
    // One load for all the calls waiting.
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBeUndefined();

    const v = views();
    attempts[0].resolve(v);
    await lazy.settled();
    expect(v.seen).toEqual(['HISTORY day 1', 'live position 1', 'live position 2']);

    lazy.handOn((x) => x.seen.push('live position 3'));
    // Loaded: no wait for a later turn.
    expect(v.seen.at(-1)).toBe('live position 3');
    expect(load).toHaveBeenCalledTimes(1);
    lazy.dispose();
    expect(v.dispose).toHaveBeenCalledTimes(1);
  });

  it('fails the waiting calls of a failed load through their reports and loads again on the next call', async () => {
    const { load, attempts } = manualLoads();
    const lazy = lazyModule(load);
    const pageFailures: unknown[] = [];
    lazy.handOn((v) => v.seen.push('answer'));
    lazy.handOn(
      (v) => v.seen.push('page shown'),
      (e) => pageFailures.push(e),
    );
    attempts[0].reject(new Error('Failed to fetch dynamically imported module'));
    await lazy.settled();
    expect(lines).toEqual(['Error in onreceived msg function : Failed to fetch dynamically imported module']);
    expect(pageFailures).toEqual([new Error('Failed to fetch dynamically imported module')]);
    expect(lazy.loaded).toBeUndefined();

    lazy.handOn((v) => v.seen.push('next answer'));
    expect(load).toHaveBeenCalledTimes(2);
    const v = views();
    attempts[1].resolve(v);
    await lazy.settled();
    // The failed calls are gone; the next one is handed on.
    expect(v.seen).toEqual(['next answer']);
    lazy.dispose();
  });

  it('reports a call that throws once loaded and goes on with the next', async () => {
    const { load, attempts } = manualLoads();
    const lazy = lazyModule(load);
    lazy.handOn(() => {
      throw new Error('bad answer');
    });
    lazy.handOn((v) => v.seen.push('after'));
    const v = views();
    attempts[0].resolve(v);
    await lazy.settled();
    expect(lines).toEqual(['Error in onreceived msg function : bad answer']);
    expect(v.seen).toEqual(['after']);
    lazy.dispose();
  });

  it('disposes views that arrive after it was disposed and hands nothing on', async () => {
    const { load, attempts } = manualLoads();
    const lazy = lazyModule(load);
    lazy.handOn((v) => v.seen.push('answer'));
    lazy.dispose();
    const v = views();
    attempts[0].resolve(v);
    await lazy.settled();
    expect(v.seen).toEqual([]);
    expect(v.dispose).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBeUndefined();
  });
});
