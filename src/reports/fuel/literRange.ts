// The fuel-range text of the map's point info boxes: a band of one hundredth
// either side of the reading, in whole litres.
import { readNumber } from '../../services/numbers';

export type FuelReading = number | string | Record<string, unknown>[];

/** The litres of a reading: the number itself, or the one value of the last time-to-litres record of a list. */
function litresOf(reading: FuelReading): number | undefined {
  if (!Array.isArray(reading)) return readNumber(reading);
  const last = reading[reading.length - 1];
  if (!last || typeof last !== 'object') return undefined;
  const values = Object.values(last);
  return readNumber(values[values.length - 1]);
}

/** "44 - 45 Liters" for 45 litres; an unreadable reading gives the empty text. */
export function LITER_RANGE(reading: FuelReading): string {
  const level = litresOf(reading);
  if (level === undefined) return '';
  const low = Math.floor(Math.max(0, level - level / 100));
  const high = Math.floor(level + level / 100);
  return `${low} - ${high} Liters`;
}
