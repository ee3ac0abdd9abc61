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

/**
 * The least any counting of a fleet's statuses reads of every built record:
 * its status time (the number in time_in_mills) and its status word (I starts
 * with NORMAL or STOPPED). The sum keeps the optimiser from dropping the reads.
 */
export function readStatusTimesAndWords(
  records: readonly { VEHICLE_STATUS?: Record<string, unknown> }[],
): number {
  let sum = 0;
  for (let i = 0; i < records.length; i++) {
    const status = records[i].VEHICLE_STATUS;
    if (status === undefined) continue;
    const time = status.time_in_mills as { $numberLong?: unknown } | undefined;
    const ms = Number(time?.$numberLong);
    const word = status.I;
    if (typeof word === 'string' && (word.startsWith('NORMAL') || word.startsWith('STOPPED'))) sum += ms;
  }
  return sum;
}

/**
 * Why each floor of the end-to-end, drawing and core rows is the least
 * correct work, one line each; the rows print it under the table.
 */
export const FLOOR_REASONS = {
  mapTap:
    'the user waits for the visible markers and the track line to be painted: the map library drawing just those, with listener-free markers and the same images, is the least any drawing of that screen does',
  mapTapGrowth:
    'the same tap on a day of a hundredth of the points: a drawing whose cost grows with the day no faster than linearly stays within 100×',
  fuel: "the chart shows 390 px of a day of samples: the chart library's own down-sampling is the least drawing that keeps the line's shape",
  trackLine:
    'the user sees one line through every point of the day: the map library drawing it as one polyline of all points is the least any drawing of that line does, however it is grown',
  statusCounts:
    "every figure depends on each vehicle's status time and status word: one plain pass reading those two of every built record is the least any counting reads",
  dayCores:
    "the day's totals, trips and timeline depend on each point's position and status word: one plain pass reading those of every point is the least any correct day reads",
} as const;
