// The info-box text of a day's marker (a park, a short stop, a running point
// or the live position), from the point, the kind of marker and the selected
// vehicle's capabilities. Pure: the caller hands in the vehicle and helpers.

import { AC_BIT, FUEL_BIT, TEMP_BIT } from '../capabilityBits';
import { readNumber, toFixedHalfUp } from '../numbers';
import { wholeNumber } from './calculations';
import { buildInfoBox, type InfoLine } from './infoboxBlock';

export type InfoBoxKind = 'PARKED' | 'STOPPED' | 'NORMAL';

/** What the box needs of the selected vehicle. */
export interface InfoBoxVehicle {
  /** The capability mask gps_device_type as a whole number. */
  mask: number;
  assetTracker: boolean;
  odometer: boolean;
}

export interface InfoBoxHelpers {
  /** Idle minutes as days, hours and minutes (the date utility's rule). */
  minutesToDaysHrsMins(minutes: number | string): string;
  /** A fuel level as a range of litres (the fuel report's rule); without it no fuel line is made. */
  literRange?: (litres: number | string | Record<string, unknown>[]) => string;
}

const has = (v: unknown) => v !== undefined && v !== null;

/**
 * The stop's length in whole minutes from the stop text the caller made:
 * "07 mins" is 7, "01 hrs 30 mins" is 90 (the hours count too), a number
 * counts as itself.
 */
export function stopMinutes(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  const m = /^\s*(\d+)\s*hrs\s+(\d+)\s*mins/.exec(String(value));
  if (m) return Number(m[1]) * 60 + Number(m[2]);
  return wholeNumber(value);
}

function alertValue(point: Record<string, unknown>): string | undefined {
  if (!has(point.A)) return undefined;
  const a = String(point.A);
  if (a === 'STOPPED' || a === 'GPS DEVICE DISCONNECTED') return undefined;
  if (a === 'FUEL FILLED' && has(point.FF)) return `${a} ${wholeNumber(point.FF)} liters`;
  if (a === 'FUEL THEFT' && has(point.TF)) return `${a} ${wholeNumber(point.TF)} liters`;
  return a;
}

function lastReading(list: unknown): unknown {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return (list[list.length - 1] as { V?: unknown } | null)?.V;
}

function temperature(point: Record<string, unknown>): number | undefined {
  let raw: unknown;
  if (has(point.TEMPARRAY)) raw = lastReading(point.TEMPARRAY);
  else if (Array.isArray(point.TEMP)) raw = lastReading(point.TEMP);
  else raw = point.TEMP;
  return readNumber(raw);
}

function fixed(text: string, decimals: number): string {
  const n = readNumber(text);
  return n === undefined ? text.trim() : toFixedHalfUp(n, decimals);
}

/** The lines of the box, in order; a line whose condition fails is left out. */
export function infoBoxLinesFor(
  kind: InfoBoxKind,
  point: Record<string, unknown>,
  timeText: string,
  stopValue: unknown,
  idleMinutes: number | string | undefined,
  vehicle: InfoBoxVehicle,
  helpers: InfoBoxHelpers,
): InfoLine[] {
  const lines: InfoLine[] = [{ label: 'Time', value: String(timeText ?? '') }];
  if (kind === 'PARKED') {
    lines.push({ label: vehicle.assetTracker ? 'Stopped' : 'Parked', value: String(stopValue ?? '') });
  } else if (kind === 'STOPPED') {
    lines.push({ label: 'Stopped', value: `${stopMinutes(stopValue)} mins` });
  } else {
    lines.push({ label: 'Speed', value: `${wholeNumber(stopValue)} kmph` });
  }
  if (kind !== 'NORMAL' && !vehicle.assetTracker) {
    lines.push({ label: 'Idling time', value: helpers.minutesToDaysHrsMins(idleMinutes ?? 0) });
  }
  if (kind === 'NORMAL' && has(point.AC) && vehicle.mask & AC_BIT) {
    lines.push({ label: 'AC', value: point.AC === true ? 'On' : 'Off' });
  }
  const odometer = readNumber(point.obd_odometer);
  if (vehicle.odometer && odometer !== undefined) {
    lines.push({ label: 'Odometer', value: `${toFixedHalfUp(odometer / 1000, 2)} kms.` });
  }
  if (has(point.GC) && point.GC !== '') {
    lines.push({ label: 'Location', value: String(point.GC) });
  } else if (has(point.XY)) {
    const [lat = '', lng = ''] = String(point.XY).split(',');
    lines.push({ label: 'LAT', value: fixed(lat, 5) }, { label: 'LNG', value: fixed(lng, 5) });
  }
  const alert = alertValue(point);
  if (alert !== undefined) lines.push({ label: 'Alert', value: alert, small: true });
  const fuel = has(point.FUEL) ? point.FUEL : point.F;
  if (has(fuel) && vehicle.mask & FUEL_BIT && helpers.literRange) {
    lines.push({
      label: 'FUEL',
      value: helpers.literRange(fuel as number | string | Record<string, unknown>[]),
    });
  }
  if ((has(point.TEMPARRAY) || has(point.TEMP)) && vehicle.mask & TEMP_BIT) {
    const t = temperature(point);
    if (t !== undefined) lines.push({ label: 'TEMP', value: `${toFixedHalfUp(t, 2)} ° C` });
  }
  return lines;
}

/** The info-box block (id "infobox") of a day's marker. */
export function infoBoxContent(
  kind: InfoBoxKind,
  point: Record<string, unknown>,
  timeText: string,
  stopValue: unknown,
  idleMinutes: number | string | undefined,
  vehicle: InfoBoxVehicle,
  helpers: InfoBoxHelpers,
  doc: Document = document,
): HTMLDivElement {
  return buildInfoBox(infoBoxLinesFor(kind, point, timeText, stopValue, idleMinutes, vehicle, helpers), doc);
}
