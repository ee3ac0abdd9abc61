// @vitest-environment node
import { expect, it } from 'vitest';
import { measurePair, median } from './measure';

it('takes the median of odd and even counts of samples', () => {
  // Sorted, the even case is 1, 2, 3, 4, and its two middle values average to 2.5.
  expect(median([5, 1, 3])).toBe(3);
  expect(median([4, 1, 3, 2])).toBe(2.5);
});

it('gives every call a fresh input, never one a call before it changed', () => {
  let made = 0;
  const used = new Set<object>();
  let reused = 0;
  const side = {
    prepare: () => {
      made++;
      return { points: [1, 2, 3] };
    },
    run: (input: { points: number[] }) => {
      if (used.has(input)) reused++;
      used.add(input);
      input.points.length = 0;
    },
  };
  // Warm-up calls go through prepare too, so the two counters must agree over the whole run. The
  // small minSampleMs caps a sample at about 500 calls, since the measured time is floored at
  // 0.0001 ms.
  const t = measurePair(side, { run: () => undefined }, { runs: 7, warmup: 1, minSampleMs: 0.05 });
  expect(reused).toBe(0);
  expect(made).toBe(used.size);
  expect(t.ours.samples).toHaveLength(7);
});

it('takes at least seven samples of each side however few are asked for', () => {
  const t = measurePair({ run: () => undefined }, { run: () => undefined }, { runs: 3, minSampleMs: 0.05 });
  expect(t.ours.samples).toHaveLength(7);
  expect(t.floor.samples).toHaveLength(7);
  // Zero is allowed because an empty call can take less time than the clock resolves.
  expect(t.ours.median).toBeGreaterThanOrEqual(0);
});
