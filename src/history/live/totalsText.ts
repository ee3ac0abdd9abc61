// The footer texts of carried totals, in the forms the day's totals write
// them: the distance (kept when the odometer counts on both ends), the
// idling, the average speed over the slice's span and the top speed.
import { DURATION } from '../../services/dateText';
import { roundHalfUp, toFixedHalfUp } from '../../services/numbers';
import { type DayPoint, placeOnDay, secondsOfDay, statusWords, stopSeconds } from '../day/points';
import type { SliceTotals } from '../day/totals';
import type { TotalsValues } from './totalsCarry';

export function totalsTexts(
  values: TotalsValues,
  slice: readonly DayPoint[],
  dayStart: number,
  odometer: boolean,
): SliceTotals {
  const out: SliceTotals = {
    idling: DURATION(values.idleMinutes),
    maxSpeed: `${toFixedHalfUp(values.topSpeed, 2)} km/h`,
  };
  const first = slice[0];
  const last = slice[slice.length - 1];
  if (!first || !last) return out;
  if (!(odometer && first.obd_odometer !== undefined && last.obd_odometer !== undefined)) {
    out.distance = `${toFixedHalfUp(values.km, 2)} km`;
  }
  const w = statusWords(first);
  const start = placeOnDay(secondsOfDay(first.T) + (w[0] === 'STOPPED:' ? stopSeconds(w[1]) : 0), dayStart);
  const end = placeOnDay(secondsOfDay(last.T), dayStart);
  const avg = roundHalfUp(roundHalfUp(values.km, 1) / ((end - start) / 60 / 60), 1);
  out.avgSpeed = `${Number.isFinite(avg) ? avg : 0} km/h`;
  return out;
}
