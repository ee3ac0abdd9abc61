// The bits of a device's capability mask `gps_device_type` and the flag each
// one turns on. An OBD device (512) reports its odometer too, so it shares
// the odometer flag with bit 16.
import type { CapabilityFlag, VehicleSettings } from '../state/contracts/services';
import { readNumber } from './numbers';

/** The bits the screens test by name. */
export const FUEL_BIT = 1;
export const TEMP_BIT = 2;
export const AC_BIT = 8;

export const DEVICE_CAPABILITY_BITS: readonly (readonly [bit: number, flag: CapabilityFlag])[] = [
  [FUEL_BIT, 'UI_FUEL_ENABLE'],
  [TEMP_BIT, 'UI_TEMP_ENABLE'],
  [4, 'UI_WATER_TANKER_ENABLE'],
  [AC_BIT, 'UI_AC_ENABLE'],
  [16, 'UI_ODOMETER_ENABLE'],
  [32, 'UI_RFID_ENABLE'],
  [64, 'UI_IDLING_ROTATING_STOP_ENABLE'],
  [128, 'UI_OUTPUT_1_ENABLE'],
  [256, 'UI_OUTPUT_2_ENABLE'],
  [512, 'UI_ODOMETER_ENABLE'],
  [1024, 'UI_DOOR_ENABLE'],
  [2048, 'UI_OUTPUT_3_ENABLE'],
  [4096, 'UI_OUTPUT_4_ENABLE'],
  [8192, 'UI_ASSET_TRACKER'],
  [16384, 'UI_BIKE_TRACKER'],
];

/** The fourteen flags, each once, in table order. */
export const CAPABILITY_FLAGS: readonly CapabilityFlag[] = [
  ...new Set(DEVICE_CAPABILITY_BITS.map(([, f]) => f)),
];

/** The mask as a whole number; 0 when absent or not a number. */
export function capabilityMask(settings: VehicleSettings | undefined): number {
  const n = readNumber(settings?.gps_device_type);
  return n === undefined ? 0 : Math.trunc(n);
}

/** Sets every flag of a settings element from its mask (all false without one) and returns the element. */
export function gpsDeviceType<T extends Record<string, unknown>>(settings: T): T {
  const s = settings as VehicleSettings;
  const mask = capabilityMask(s);
  for (const flag of CAPABILITY_FLAGS) s[flag] = false;
  for (const [bit, flag] of DEVICE_CAPABILITY_BITS) if (mask & bit) s[flag] = true;
  return settings;
}

const BITS_OF_FLAG = new Map<string, number>();
for (const [bit, flag] of DEVICE_CAPABILITY_BITS) BITS_OF_FLAG.set(flag, (BITS_OF_FLAG.get(flag) ?? 0) | bit);

/**
 * One flag of a settings element, read from its mask as gpsDeviceType would
 * set it; a name that is no capability flag is read from the element as sent.
 * The sign-in writes no flags: a fleet's worth of fourteen keys each is work
 * the dashboard never reads, and one vehicle's page asks for two.
 */
export function capabilityFlag(settings: VehicleSettings, flag: string): boolean {
  const bits = BITS_OF_FLAG.get(flag);
  return bits === undefined ? settings[flag] === true : (capabilityMask(settings) & bits) !== 0;
}
