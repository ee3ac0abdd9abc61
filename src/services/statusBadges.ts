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

/** Adds sat, battery and gsm to the badges from a status record, in that order. */
export function checkCommandsObj(status: unknown, badges: STATUS_BADGES): STATUS_BADGES {
  if (typeof status !== 'object' || status === null) {
    console.log(
      `Error in projectUtility - checkCommands status record is ${status === null ? 'null' : typeof status}`,
    );
    return badges;
  }
  const s = status as Record<string, unknown>;
  if (Object.hasOwn(s, 'command'))
    badges.sat = s.command === 'SAT' ? BADGE_IMAGES.satError : BADGE_IMAGES.sat;
  if (Object.hasOwn(s, 'battery_connected')) {
    badges.battery = isOn(s.battery_connected) ? BADGE_IMAGES.bulb : BADGE_IMAGES.bulbDown;
  }
  if (Object.hasOwn(s, 'gsm_signal_strength')) badges.gsm = signalImage(s.gsm_signal_strength);
  return badges;
}

/**
 * The badges of one vehicle. The status record is the vehicle's
 * VEHICLE_STATUS when it has that key, else the record itself. The other
 * arguments the vehicle list passes (status word, "RETURN", row number) do
 * not change the badges.
 */
export function UPDATE_STATUS_IMAGE_OBJ(record: VehicleRecord, ..._rest: unknown[]): STATUS_BADGES {
  const badges: STATUS_BADGES = {};
  const status = Object.hasOwn(record, 'VEHICLE_STATUS') ? record.VEHICLE_STATUS : record;
  checkCommandsObj(status, badges);
  if (typeof record.REGNO === 'string' && global_ref_obj.TOTAL_ALERTS.has(record.REGNO)) {
    badges.alerts = BADGE_IMAGES.bell;
  }
  return badges;
}
