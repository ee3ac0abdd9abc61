// The temperature answer's readings, as the chart holds them: every reading
// of the cleaned points, day by day, with an implausible cold cut off.
import { OPTIMIZE_LOCATION_ARRAY } from '../../services/map/calculations';
import { readNumber, toFixedHalfUp } from '../../services/numbers';

export const NO_TEMPERATURE_DATA = 'NO Data For This Date.';
/** Readings whose whole part is below this are dropped. */
export const COLDEST_READING = -30;

export interface TemperatureReading {
  V: number;
  /** The day, a line break and the reading's time. */
  D_T: string;
  /** V with two decimals and " ° C". */
  SNSR_UNITS: string;
}

export const PLACEHOLDER_READING: Readonly<TemperatureReading> = {
  V: 0,
  D_T: 'xx:xx:xx',
  SNSR_UNITS: '0 ° C',
};

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;
type Raw = { T: unknown; V: unknown };
const hasTV = (r: unknown): r is Raw => isRec(r) && r.T !== undefined && r.V !== undefined;

/** The day of an entry: the second field of its `_id` split at ":". */
function dayOf(entry: Rec): string {
  return String(entry._id ?? '').split(':')[1] ?? '';
}

/** The raw readings of a point: TEMPARRAY whole, else the last of a TEMP list, else a TEMP number at T. */
function pointReadings(p: Rec): Raw[] {
  if (Array.isArray(p.TEMPARRAY)) return (p.TEMPARRAY as unknown[]).filter(hasTV);
  if (Array.isArray(p.TEMP)) {
    const last: unknown = p.TEMP[p.TEMP.length - 1];
    return hasTV(last) ? [last] : [];
  }
  if (p.TEMP !== undefined && p.TEMP !== null && !isRec(p.TEMP)) return [{ T: p.T, V: p.TEMP }];
  return [];
}

/**
 * Cleans each day entry's points in place and collects the readings that
 * count, in the answer's order. A value that does not read as a number is
 * skipped.
 */
export function collectReadings(history: unknown): TemperatureReading[] {
  const out: TemperatureReading[] = [];
  if (!Array.isArray(history)) return out;
  for (const entry of history) {
    if (!isRec(entry) || !Array.isArray(entry.LOCATIONS)) continue;
    const day = dayOf(entry);
    for (const p of OPTIMIZE_LOCATION_ARRAY(entry.LOCATIONS as (Rec | null)[])) {
      if (!p) continue;
      for (const r of pointReadings(p)) {
        const v = readNumber(r.V);
        if (v === undefined || Math.trunc(v) < COLDEST_READING) continue;
        out.push({ V: v, D_T: `${day}\n${String(r.T)}`, SNSR_UNITS: `${toFixedHalfUp(v, 2)} ° C` });
      }
    }
  }
  return out;
}
