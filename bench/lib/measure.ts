// Timing in Node: warm both sides up, then take interleaved samples of ours
// and of the floor so that drift of the machine (turbo, another process)
// falls on both alike, and report the median time of one call of each.
//
// A call shorter than the timer's useful grain is repeated inside a sample
// (the repeat count is set once from the warm-up), and a side that changes
// its input (a cleaning in place) gets a fresh input per call, made before
// the sample's clock starts.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface Side<I = void> {
  /** A fresh input for one call; made outside the timed part. */
  prepare?: () => I;
  run: (input: I) => unknown;
}

export interface MeasureOptions {
  /** Timed samples per side (at least 7). */
  runs?: number;
  /** Untimed rounds per side before the samples. */
  warmup?: number;
  /** A sample repeats the call until it lasts about this long. */
  minSampleMs?: number;
}

export interface Timing {
  /** Median time of one call, ms. */
  median: number;
  /** Every sample's time per call, ms. */
  samples: number[];
  /** Calls per sample. */
  repeat: number;
}

export const DEFAULT_RUNS = 9;

let gcFn: (() => void) | undefined | null = null;

/** V8's collector, made callable without the command-line flag; undefined if V8 refuses. */
export function collector(): (() => void) | undefined {
  if (gcFn !== null) return gcFn;
  const own = (globalThis as { gc?: () => void }).gc;
  if (own) {
    gcFn = own;
    return gcFn;
  }
  try {
    setFlagsFromString('--expose-gc');
    gcFn = runInNewContext('gc') as () => void;
  } catch {
    gcFn = undefined;
  }
  return gcFn;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function sampleOnce<I>(side: Side<I>, repeat: number, gc?: () => void): number {
  const inputs: I[] = new Array(repeat);
  for (let i = 0; i < repeat; i++) inputs[i] = side.prepare ? side.prepare() : (undefined as I);
  // Collect after the inputs are made, so that neither side pays for the other's garbage or its own inputs.
  gc?.();
  const t0 = performance.now();
  for (let i = 0; i < repeat; i++) side.run(inputs[i]);
  return (performance.now() - t0) / repeat;
}

/** Measures ours against the floor in the same run, samples interleaved. */
export function measurePair<A, B>(
  ours: Side<A>,
  floor: Side<B>,
  options: MeasureOptions = {},
): { ours: Timing; floor: Timing } {
  const runs = Math.max(7, options.runs ?? DEFAULT_RUNS);
  const warmup = Math.max(1, options.warmup ?? 3);
  const minSample = options.minSampleMs ?? 10;
  const gc = collector();

  let oursOne = 0;
  let floorOne = 0;
  for (let i = 0; i < warmup; i++) {
    oursOne = sampleOnce(ours, 1);
    floorOne = sampleOnce(floor, 1);
  }
  const repeatOf = (ms: number) => Math.min(10_000, Math.max(1, Math.ceil(minSample / Math.max(ms, 1e-4))));
  const oursRepeat = repeatOf(oursOne);
  const floorRepeat = repeatOf(floorOne);
  // A second warm-up at the sample's size lets the optimiser settle on the batched loop too.
  sampleOnce(ours, oursRepeat);
  sampleOnce(floor, floorRepeat);

  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which side goes first, so that drift of the machine falls on both alike.
    if (i % 2 === 0) {
      a.push(sampleOnce(ours, oursRepeat, gc));
      b.push(sampleOnce(floor, floorRepeat, gc));
    } else {
      b.push(sampleOnce(floor, floorRepeat, gc));
      a.push(sampleOnce(ours, oursRepeat, gc));
    }
  }
  return {
    ours: { median: median(a), samples: a, repeat: oursRepeat },
    floor: { median: median(b), samples: b, repeat: floorRepeat },
  };
}
