// The day's pure cores in the order both day models run them, for the
// benchmarks: one call over one parsed answer.
import { cleanDayPoints, type DayPoint } from '../../src/history/day/points';
import { bottomReportCal, firstFooterValues } from '../../src/history/day/totals';
import { CALCULATE_TRIPS } from '../../src/history/day/trips';

export function runDayCores(answer: Record<string, unknown>, dayStart = 0): unknown {
  const points = cleanDayPoints(answer.LOCATIONS as DayPoint[]);
  const footer = firstFooterValues(answer, points, dayStart);
  const split = CALCULATE_TRIPS({ points, PARKED_TIME: 30, STOPPED_TIME: 5, dayStart, odometer: false });
  const totals = bottomReportCal(points, points.length, dayStart, false);
  return [footer, split, totals];
}
