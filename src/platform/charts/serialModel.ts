// What a serial chart reads from its rows, once per drawing: the categories,
// each graph's values, the overlays that draw a line's falling segments and,
// when asked, the order of each category's columns. Pure; the options and
// the test double's drawn view are both made from it.
import type { SerialGraph, SerialOptions } from './serialTypes';

/** The categories and each graph's values, read once from the rows. */
export interface SerialModel {
  categories: string[];
  values: (number | null)[][];
  /** Per line graph with a negative colour: the overlays that draw its falling segments. */
  falling: ((number | null)[][] | undefined)[];
  /** With columns ordered by value: per category, the column graphs' indexes from left to right. */
  columnOrder?: number[][];
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** A drawable value: a finite number, or a plain decimal text; anything else leaves a gap. */
export function chartValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && NUMBER_TEXT.test(v)) return Number(v);
  return null;
}

/**
 * The falling segments of a line, as the overlay series that draw them: a
 * segment i..i+1 whose value goes down has both ends in an overlay, and a
 * run of falls is one unbroken stretch. Two runs apart by a single rise
 * would share the rise's ends in one series and join across it, so such a
 * run goes into a second overlay; each rise keeps the line's colour.
 */
function fallingOf(values: readonly (number | null)[]): (number | null)[][] {
  const overlays: (number | null)[][] = [new Array(values.length).fill(null)];
  /** Per overlay, the index of its last point. */
  const lastAt = [-2];
  let into = -1;
  for (let i = 1; i < values.length; i++) {
    const a = values[i - 1];
    const b = values[i];
    if (a === null || b === null || !(b < a)) {
      into = -1;
      continue;
    }
    if (into < 0) {
      // A new run: the first overlay whose last point does not touch its start.
      into = lastAt.findIndex((at) => at < i - 2);
      if (into < 0) {
        into = overlays.length;
        overlays.push(new Array(values.length).fill(null));
        lastAt.push(-2);
      }
    }
    overlays[into][i - 1] = a;
    overlays[into][i] = b;
    lastAt[into] = i;
  }
  return overlays;
}

/** Per segment i..i+1 of a line with a falling colour: that colour, the line's own, or null across a gap. */
export function segmentColors(
  g: SerialGraph,
  values: readonly (number | null)[],
  overlays: readonly (number | null)[][],
): (string | null)[] {
  const out: (string | null)[] = [];
  for (let i = 0; i + 1 < values.length; i++) {
    if (values[i] === null || values[i + 1] === null) out.push(null);
    else if (overlays.some((o) => o[i] !== null && o[i + 1] !== null)) out.push(g.negativeColor ?? null);
    else out.push(g.color ?? null);
  }
  return out;
}

export function serialModel(o: SerialOptions): SerialModel {
  const rows = o.rows;
  const n = rows.length;
  const categories = new Array<string>(n);
  const values = o.graphs.map(() => new Array<number | null>(n));
  for (let i = 0; i < n; i++) {
    const row = rows[i] as Record<string, unknown>;
    const c = row[o.categoryField];
    categories[i] = c === undefined || c === null ? '' : String(c);
    for (let g = 0; g < values.length; g++) values[g][i] = chartValue(row[o.graphs[g].field]);
  }
  const falling = o.graphs.map((g, i) =>
    g.type === 'line' && g.negativeColor ? fallingOf(values[i]) : undefined,
  );
  const columnOrder = o.columnsByValue ? columnsByValue(o.graphs, values, n) : undefined;
  return { categories, values, falling, ...(columnOrder ? { columnOrder } : {}) };
}

/** Per category, the column graphs from the smallest value to the largest; a gap goes last, equals keep graph order. */
function columnsByValue(
  graphs: readonly SerialGraph[],
  values: readonly (number | null)[][],
  n: number,
): number[][] {
  const columns = graphs.flatMap((g, gi) => (g.type === 'column' ? [gi] : []));
  const order: number[][] = [];
  for (let i = 0; i < n; i++) {
    const at = (gi: number) => values[gi][i] ?? Number.POSITIVE_INFINITY;
    order.push([...columns].sort((a, b) => at(a) - at(b) || a - b));
  }
  return order;
}
