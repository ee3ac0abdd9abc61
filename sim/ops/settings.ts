// SETTINGS: a vehicle's service-side settings, asked for (REQ) and changed
// (UPDATE, ACTION "SETTINGS", JSON the Vehicle Settings object or the alert
// mask AT alone). What a save changes is kept on the vehicle, so later
// settings, LOGIN and HISTORY answers carry it. Sub users and expense users
// may read but not change.

import { BIT, has } from '../extras';
import type { SimVehicle } from '../fleet';
import type { OpContext, OpDefinition } from './types';

export interface SettingsRecord {
  OP: 'SETTINGS';
  REGNO: string;
  enabled_notification_value: number;
  privacy_mode_on: boolean;
  minimum_stop_time_in_mins: number;
  park_time: number;
  speed_limit: number;
  speed_indicator: string;
  temperature_settings: { min_temperature: number; max_temperature: number };
  maximum_distance_in_a_day: number;
  max_idle_time_in_a_stop_time: number;
  vehicle_type: string | null;
}

type Kept = Pick<
  SettingsRecord,
  | 'enabled_notification_value'
  | 'privacy_mode_on'
  | 'speed_limit'
  | 'temperature_settings'
  | 'maximum_distance_in_a_day'
  | 'max_idle_time_in_a_stop_time'
>;

/** What saves changed beyond the vehicle's own fields. */
const kept = new WeakMap<SimVehicle, Partial<Kept>>();

/** The mask a vehicle starts with: EMAIL, its usual alerts, and now and then the bit 8 that no switch shows. */
function defaultMask(v: SimVehicle): number {
  let m = 2 + 4 + 32 + 64;
  if (has(v, BIT.TEMP)) m += 131072;
  if (has(v, BIT.DOOR)) m += 262144;
  if (v.seed % 3 === 0) m += 268435456;
  if (v.seed % 2 === 0) m += 8;
  return m;
}

export function settingsRecord(v: SimVehicle): SettingsRecord {
  const own = kept.get(v) ?? {};
  const cold = has(v, BIT.TEMP) && v.seed % 2 === 0;
  return {
    OP: 'SETTINGS',
    REGNO: v.REGNO,
    enabled_notification_value: own.enabled_notification_value ?? defaultMask(v),
    privacy_mode_on: own.privacy_mode_on ?? false,
    minimum_stop_time_in_mins: v.minimumStopMins,
    park_time: v.parkMins,
    speed_limit: own.speed_limit ?? v.speedBand[1],
    speed_indicator: `${v.speedBand[0]},${v.speedBand[1]}`,
    temperature_settings: own.temperature_settings ?? {
      min_temperature: cold ? -20 : 2,
      max_temperature: cold ? -12 : 8,
    },
    maximum_distance_in_a_day: own.maximum_distance_in_a_day ?? 150 + (v.seed % 6) * 25,
    max_idle_time_in_a_stop_time: own.max_idle_time_in_a_stop_time ?? 15,
    vehicle_type: v.vehicleType ?? null,
  };
}

const isWhole = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x);

/** "low,high": two whole numbers, low not above high. */
function band(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [lo, hi] = parts.map((p) => (/^-?\d+$/.test(p.trim()) ? Number(p) : Number.NaN));
  return Number.isInteger(lo) && Number.isInteger(hi) && lo <= hi ? [lo, hi] : undefined;
}

/** Applies a save; a reason when it is refused. */
export function applySettings(v: SimVehicle, json: Record<string, unknown>): string | undefined {
  const own = kept.get(v) ?? {};
  if (Object.hasOwn(json, 'AT')) {
    if (!isWhole(json.AT) || json.AT < 0) return 'AT is not a whole number';
    kept.set(v, { ...own, enabled_notification_value: json.AT });
    return undefined;
  }
  const { MAX_DIST, MAX_IDLETIME, OSL, ST, PT, PVCY } = json;
  const si = band(json.SI);
  const ti = band(json.TI);
  if (!isWhole(OSL) || !isWhole(ST) || !isWhole(PT)) return 'OSL, ST and PT must be whole numbers';
  if (ST > PT) return 'stoppage time above parked time';
  if (!si || !ti) return 'SI and TI must be two whole numbers joined by ","';
  if (typeof PVCY !== 'boolean') return 'PVCY must be true or false';
  const kind = json.vehicle_type;
  if (kind !== undefined && typeof kind !== 'string') return 'vehicle_type must be text';
  v.minimumStopMins = ST;
  v.parkMins = PT;
  v.speedBand = si;
  if (kind !== undefined) v.vehicleType = kind === 'none' ? undefined : kind;
  kept.set(v, {
    ...own,
    privacy_mode_on: PVCY,
    speed_limit: OSL,
    temperature_settings: { min_temperature: ti[0], max_temperature: ti[1] },
    // A distance or idling text the app could not read arrives as null: the old value stays.
    ...(typeof MAX_DIST === 'number' ? { maximum_distance_in_a_day: MAX_DIST } : {}),
    ...(typeof MAX_IDLETIME === 'number' ? { max_idle_time_in_a_stop_time: MAX_IDLETIME } : {}),
  });
  return undefined;
}

function ownVehicle(ctx: OpContext): SimVehicle | undefined {
  const regno = ctx.request.REGNO;
  const own = typeof regno === 'string' && ctx.view.regnos.has(regno);
  if (!own) ctx.note(`SETTINGS for a vehicle not of ${ctx.account.user}: ${String(regno)}`);
  return own ? ctx.fleet.byRegno.get(regno) : undefined;
}

export const settingsOps: readonly OpDefinition[] = [
  {
    op: 'SETTINGS',
    topic: 'REQ',
    handle: (ctx) => {
      const v = ownVehicle(ctx);
      return v
        ? (settingsRecord(v) as unknown as Record<string, unknown>)
        : { OP: 'SETTINGS', ERROR: 'No such vehicle exist' };
    },
  },
  {
    op: 'SETTINGS',
    topic: 'UPDATE',
    handle: (ctx) => {
      const action = ctx.request.ACTION;
      const failed = (why: string) => {
        ctx.note(`SETTINGS save refused: ${why}`);
        return { OP: 'SETTINGS', ACTION: action ?? 'SETTINGS', STATUS: 'FAILED' };
      };
      if (action !== 'SETTINGS') return failed(`ACTION ${String(action)}`);
      if (ctx.account.level === 4 || ctx.account.level === 5) return failed(`level ${ctx.account.level}`);
      const v = ownVehicle(ctx);
      if (!v) return failed('not a vehicle of the account');
      const json = ctx.request.JSON;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return failed('no JSON object');
      const why = applySettings(v, json as Record<string, unknown>);
      if (why) return failed(why);
      ctx.note(`settings of ${v.REGNO} saved`);
      return { OP: 'SETTINGS', ACTION: action, STATUS: 'SUCCESS' };
    },
  },
];
