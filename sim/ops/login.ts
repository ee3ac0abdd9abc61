// LOGIN: the account's whole picture: the user and level, the service clock,
// the day start and borders, every vehicle with its settings and last status,
// the map key, the alerts of today and yesterday, and the sub-users.

import type { Account } from '../accounts';
import { alertGroups } from '../alerts';
import type { SimVehicle } from '../fleet';
import { vehicleStatus } from '../status';
import type { LoginAnswer, VehicleStatusWire } from '../wire';
import type { OpDefinition } from './types';

export interface LoginInput {
  account: Account;
  vehicles: readonly SimVehicle[];
  now: number;
  subUsers?: readonly Account[];
}

/** One pass over the vehicles; statuses and alerts are read off each vehicle's plan. */
export function buildLoginAnswer({ account, vehicles, now, subUsers = [] }: LoginInput): LoginAnswer {
  const settings: LoginAnswer['VEHICLE_SETTINGS'] = [];
  const statuses: VehicleStatusWire[] = [];
  const list: LoginAnswer['VEHICLES'] = [];
  for (const v of vehicles) {
    list.push(v.IMEI ? { REGNO: v.REGNO, NAME: v.NAME, IMEI: v.IMEI } : { REGNO: v.REGNO, NAME: v.NAME });
    if (v.hasSettings) {
      settings.push({
        REGNO: v.REGNO,
        ...(v.vehicleType !== undefined ? { vehicle_type: v.vehicleType } : {}),
        gps_device_type: v.mask,
        speed_indicator: `${v.speedBand[0]},${v.speedBand[1]}`,
        minimum_stop_time_in_mins: v.minimumStopMins,
        park_time: v.parkMins,
      });
    }
    const s = vehicleStatus(v, now);
    if (s) statuses.push(s);
  }
  const answer: LoginAnswer = {
    OP: 'LOGIN',
    MILLS: now,
    LOGIN_USER: { USER: account.user, LEVEL: account.level, ...account.profile },
    USER_SETTINGS: {
      daystart: { $numberLong: String(account.dayStartSec * 1000) },
      polyline: account.polyline,
      fences: account.borders,
    },
    VEHICLES: list,
    VEHICLE_SETTINGS: settings,
    VEHICLE_STATUS: statuses,
    ALERTS: alertGroups(vehicles, now, account.dayStartSec),
    SUB_USERS: subUsers.map((a) => ({ USER: a.user, NAME: a.profile.NAME, LEVEL: a.level })),
  };
  if (account.info !== undefined) answer.INFO = account.info;
  if (account.googleApi !== null) answer.GOOGLE_API = account.googleApi;
  return orderKeys(answer);
}

const KEY_ORDER = [
  'OP',
  'MILLS',
  'LOGIN_USER',
  'USER_SETTINGS',
  'INFO',
  'VEHICLES',
  'VEHICLE_SETTINGS',
  'VEHICLE_STATUS',
  'GOOGLE_API',
  'ALERTS',
  'SUB_USERS',
] as const;

/** The service writes its keys in a fixed order; tests that read the text see the same. */
function orderKeys(a: LoginAnswer): LoginAnswer {
  const out: Record<string, unknown> = {};
  for (const k of KEY_ORDER) if (a[k] !== undefined) out[k] = a[k];
  return out as unknown as LoginAnswer;
}

export const loginOps: readonly OpDefinition[] = [
  {
    op: 'LOGIN',
    topic: 'REQ',
    handle: (ctx) =>
      buildLoginAnswer({
        account: ctx.account,
        vehicles: ctx.view.vehicles,
        now: ctx.now,
        subUsers: ctx.accounts.subUsers(ctx.account),
      }) as unknown as Record<string, unknown>,
  },
];
