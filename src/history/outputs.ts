// The device's two outputs as a point reports them: both keys or none.

export interface Outputs {
  OUT1: unknown;
  OUT2: unknown;
}

/** The outputs of a point that carries both OUT1 and OUT2; undefined when either is missing. */
export function outputsOf(point: unknown): Outputs | undefined {
  if (!point || typeof point !== 'object') return undefined;
  const p = point as Record<string, unknown>;
  if (p.OUT1 === undefined || p.OUT2 === undefined) return undefined;
  return { OUT1: p.OUT1, OUT2: p.OUT2 };
}
