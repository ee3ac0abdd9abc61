// The small status images of a vehicle-list row: alert bell, mobile signal
// bars, battery bulb and satellite fix. A badge whose source key is absent
// stays absent; a source that is present but empty still picks an image.

import type { STATUS_BADGES, VehicleRecord } from '../state/contracts/services';
import { global_ref_obj } from '../state/global';
import { readNumber } from './numbers';

export const BADGE_IMAGES = {
  satError: 'mimages/vehicle-list/satellite-signal-error.png',
  sat: 'mimages/vehicle-list/satellite-signal.png',
  bulb: 'mimages/vehicle-list/bulb.png',
  bulbDown: 'mimages/vehicle-list/bulb-down.png',
  signalExcellent: 'mimages/vehicle-list/signal.png',
  signalGood: 'mimages/vehicle-list/good-signal.png',
  signalPoor: 'mimages/vehicle-list/poor-signal.png',
  signalNone: 'mimages/vehicle-list/very-poor-signal.png',
  bell: 'mimages/bell.png',
} as const;

/** Bars from the raw strength: the half of it above 3 excellent, above 2 good, from 1 poor, else none. */
export function signalImage(strength: unknown): string {
  const s = (strength === null ? 0 : (readNumber(strength) ?? Number.NaN)) / 2;
  if (s > 3) return BADGE_IMAGES.signalExcellent;
  if (s > 2) return BADGE_IMAGES.signalGood;
  if (s >= 1) return BADGE_IMAGES.signalPoor;
  return BADGE_IMAGES.signalNone;
}

function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

function isStatusRecord(status: unknown): status is Record<string, unknown> {
  if (typeof status === 'object' && status !== null) return true;
  console.log(
    `Error in projectUtility - checkCommands status record is ${status === null ? 'null' : typeof status}`,
  );
  return false;
}

function satBadge(s: Record<string, unknown>): string | undefined {
  if (!Object.hasOwn(s, 'command')) return undefined;
  return s.command === 'SAT' ? BADGE_IMAGES.satError : BADGE_IMAGES.sat;
}

function batteryBadge(s: Record<string, unknown>): string | undefined {
  if (!Object.hasOwn(s, 'battery_connected')) return undefined;
  return isOn(s.battery_connected) ? BADGE_IMAGES.bulb : BADGE_IMAGES.bulbDown;
}

function gsmBadge(s: Record<string, unknown>): string | undefined {
  return Object.hasOwn(s, 'gsm_signal_strength') ? signalImage(s.gsm_signal_strength) : undefined;
}

/** Adds sat, battery and gsm to the badges from a status record, in that order. */
export function checkCommandsObj(status: unknown, badges: STATUS_BADGES): STATUS_BADGES {
  if (!isStatusRecord(status)) return badges;
  const sat = satBadge(status);
  if (sat !== undefined) badges.sat = sat;
  const battery = batteryBadge(status);
  if (battery !== undefined) badges.battery = battery;
  const gsm = gsmBadge(status);
  if (gsm !== undefined) badges.gsm = gsm;
  return badges;
}

function badgeStatus(record: VehicleRecord): unknown {
  return Object.hasOwn(record, 'VEHICLE_STATUS') ? record.VEHICLE_STATUS : record;
}

function alertBadge(record: VehicleRecord): string | undefined {
  return typeof record.REGNO === 'string' && global_ref_obj.TOTAL_ALERTS.has(record.REGNO)
    ? BADGE_IMAGES.bell
    : undefined;
}

/**
 * The badges of one vehicle. The status record is the vehicle's
 * VEHICLE_STATUS when it has that key, else the record itself. The other
 * arguments the vehicle list passes (status word, "RETURN", row number) do
 * not change the badges.
 */
export function UPDATE_STATUS_IMAGE_OBJ(record: VehicleRecord, ..._rest: unknown[]): STATUS_BADGES {
  const badges = checkCommandsObj(badgeStatus(record), {});
  const alerts = alertBadge(record);
  if (alerts !== undefined) badges.alerts = alerts;
  return badges;
}

/**
 * The same badges appended to a flat table, four entries a vehicle in the
 * list's order (alerts, signal, battery, satellite; undefined where the
 * object has no key): a list of thousands of rows then makes no object a row.
 */
export function pushStatusBadges(record: VehicleRecord, out: (string | undefined)[]): void {
  const status = badgeStatus(record);
  if (isStatusRecord(status)) {
    const sat = satBadge(status);
    const battery = batteryBadge(status);
    out.push(alertBadge(record), gsmBadge(status), battery, sat);
  } else out.push(alertBadge(record), undefined, undefined, undefined);
}
