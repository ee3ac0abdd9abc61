// In-page timing: each sample starts from a collected heap (the browser is
// started with --expose-gc) and ends once style and layout of what it drew
// are done, by reading a layout figure; painting is left out on both sides.

export function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Forces style and layout of the document. */
export function settle(el: HTMLElement): number {
  return el.getBoundingClientRect().height + el.offsetHeight;
}

export interface Timed {
  /** From the start of run to the end of the style and layout it causes. */
  ms: number;
  /** The part spent in run itself, before style and layout. */
  scriptMs: number;
}

export function timed(el: HTMLElement, run: () => void): Timed {
  settle(el);
  collect();
  const t0 = performance.now();
  run();
  const t1 = performance.now();
  settle(el);
  return { ms: performance.now() - t0, scriptMs: t1 - t0 };
}

/** A pause for timers and image loads of a sample to run out before the next one. */
export function pause(ms = 30): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
