// The fuel answer read for the report: the level samples of the day's
// points, the tank's scale, and the refuel, consumption, theft and current
// level figures of the four gauges.
import { addDecimals, readNumber, toFixedHalfUp } from '../../services/numbers';

export type FuelRow = { Time: string; Fuel: string };

export const DEFAULT_TANK_LITRES = 500;

export interface FuelGauge {
  /** The place on the page and the gauge element made in it. */
  place: string;
  id: string;
  text: string;
  caption: string;
  /** The filled share of the ring, 0..1. */
  share: number;
}

export interface FuelReport {
  /** False when the answer carries no HISTORY: no chart and no gauge. */
  hasHistory: boolean;
  rows: FuelRow[];
  /** Twice the tank size. */
  fullScale: number;
  /** The four gauges; absent without a summary or without any sample. */
  gauges?: FuelGauge[];
}

type Point = Record<string, unknown>;

const litres = (v: number) => toFixedHalfUp(v, 3);

/** A sample's level: F, or else a scalar FUEL; undefined when neither reads as a number. */
function levelOf(p: Point): number | undefined {
  const f = readNumber(p.F);
  if (f !== undefined) return f;
  return Array.isArray(p.FUEL) ? undefined : readNumber(p.FUEL);
}

/** The level samples of the day's points, in order; each FUEL list of a stopped point gives its own rows. */
export function fuelSamples(locations: unknown): FuelRow[] {
  const rows: FuelRow[] = [];
  if (!Array.isArray(locations)) return rows;
  for (const item of locations) {
    if (!item || typeof item !== 'object') continue;
    const p = item as Point;
    if (p.T === undefined || (p.F === undefined && p.FUEL === undefined)) continue;
    const status = typeof p.I === 'string' ? p.I : String(p.I ?? '');
    const time = String(p.T);
    if (status.includes('NORMAL')) {
      const level = levelOf(p);
      if (level !== undefined) rows.push({ Time: time, Fuel: litres(level) });
    } else if (status.includes('STOPPED')) {
      if (Array.isArray(p.FUEL)) {
        for (const e of p.FUEL) {
          if (!e || typeof e !== 'object') continue;
          const [key, value] = Object.entries(e as Record<string, unknown>)[0] ?? [];
          const level = readNumber(value);
          if (key !== undefined && level !== undefined) rows.push({ Time: key, Fuel: litres(level) });
        }
      } else {
        const level = levelOf(p);
        if (level !== undefined) rows.push({ Time: time, Fuel: litres(level) });
      }
    }
  }
  return rows;
}

/** The tank in litres: 500, or the capacity's whole part plus a tenth of it when that part is positive. */
export function tankLitres(settings: unknown): number {
  const capacity =
    settings && typeof settings === 'object' ? readNumber((settings as Point).tank_capacity) : undefined;
  const whole = capacity === undefined ? 0 : Math.trunc(capacity);
  return whole > 0 ? whole + whole / 10 : DEFAULT_TANK_LITRES;
}

/** A figure with three decimals, or "0" below one litre. */
function atLeastOne(v: number): string {
  return v < 1 ? '0' : litres(v);
}

export function fuelReport(answer: Record<string, unknown>): FuelReport {
  const history = answer.HISTORY;
  if (!history || typeof history !== 'object') return { hasHistory: false, rows: [], fullScale: 0 };
  const rows = fuelSamples((history as Point).LOCATIONS);
  const fullScale = 2 * tankLitres(answer.FUEL_SETTINGS);
  const report: FuelReport = { hasHistory: true, rows, fullScale };
  const details = Array.isArray(answer.FUELDETAILS) ? answer.FUELDETAILS[0] : undefined;
  if (!details || typeof details !== 'object' || rows.length === 0) return report;
  const d = details as Point;
  const start = readNumber(d.start_reading_in_liters) ?? 0;
  const filled = readNumber(d.filled_in_liters) ?? 0;
  const last = Number(rows[rows.length - 1].Fuel);
  const refuel = Math.max(filled, 0);
  const consumed = addDecimals(filled > 0 ? addDecimals(start, filled) : start, -last);
  const theft = addDecimals(readNumber(d.running_theft_in_liters) ?? 0, readNumber(d.theft_in_liters) ?? 0);
  const refuelText = filled > 0 ? litres(filled) : '0';
  const consumedText = atLeastOne(consumed);
  const theftText = atLeastOne(theft);
  report.gauges = [
    {
      place: 'mileage_circle',
      id: 'mileage_id',
      text: refuelText,
      caption: 'Refuel (L)',
      share: refuel / fullScale,
    },
    {
      place: 'consume_circle',
      id: 'consume_id',
      text: consumedText,
      caption: 'Consume (L)',
      share: Number(consumedText) / fullScale,
    },
    // The theft share is the figure read as a percentage, as the service's figure is.
    {
      place: 'theft_circle',
      id: 'theft_id',
      text: theftText,
      caption: 'Theft (L)',
      share: Number(theftText) / 100,
    },
    {
      place: 'cur_level_circle',
      id: 'cur_level_id',
      text: toFixedHalfUp(last, 2),
      caption: 'Current Level (L)',
      share: last / fullScale,
    },
  ];
  return report;
}
