// What the floors of more than one benchmark do: pure code that runs in Node
// and in the bench pages alike.

/**
 * The least any correct cleaning of a day reads of every point: the two
 * numbers of its XY and its status word. The sum keeps the optimiser from
 * dropping the reads.
 */
export function readPositionsAndWords(points: readonly Record<string, unknown>[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const xy = p.XY as string;
    const comma = xy.indexOf(',');
    const status = p.I as string;
    const lat = Number(xy.slice(0, comma));
    const lng = Number(xy.slice(comma + 1));
    if (status.startsWith('NORMAL') || status.startsWith('STOPPED')) sum += lat + lng;
  }
  return sum;
}
