// The day's pure cores in the order both day models run them, for the
// benchmarks: one call over one parsed answer. The whole day's totals are
// summed during the split, as the dashboard has them.
import { cleanDayPoints, type DayPoint } from './points';
import { firstFooterValues, SliceSums } from './totals';
import { CALCULATE_TRIPS } from './trips';

export function runDayCores(answer: Record<string, unknown>, dayStart = 0): unknown {
  const points = cleanDayPoints(answer.LOCATIONS as DayPoint[]);
  const footer = firstFooterValues(answer, points, dayStart);
  const daySums = new SliceSums(points.length, points.length);
  const split = CALCULATE_TRIPS({
    points,
    PARKED_TIME: 30,
    STOPPED_TIME: 5,
    dayStart,
    odometer: false,
    daySums,
  });
  const totals = daySums.totals(points, dayStart, false);
  return [footer, split, totals];
}
