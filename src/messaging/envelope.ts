// Request envelopes, built as pure data: USER, UID, the per-operation
// additions and the caller's keys, written in the order in which each key was
// first set (a later write keeps the key's place). An ordered Map keeps that
// order exactly, whatever the key names.
import type { RequestKeys } from '../state';

export type RequestFamily = 'query' | 'change' | 'recovery';

export const QUERY_OPS: ReadonlySet<string> = new Set([
  'LOGIN',
  'ALLVEHSTATS',
  'CHAINAGE',
  'ALLSTATS',
  'ALLFUELSTATS',
  'ALLVEH',
  'SETTINGS',
  'STOPPAGES',
  'MULTIHISTORY',
  'TRIPS',
  'TIMELYSTATS',
  'STATS',
  'VEH',
  'EXPENSES',
  'EXPENSE',
  'TEMPERATURE',
  'FUEL',
  'BORDERREPORT',
  'TRACKSHARE',
  'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
  'GET_DRIVER_EVENTS_WITHIN_DATES',
  'SUBUSERS',
  'VEHICLES',
  'LOGINS',
  'DEVICELOGS',
  'SEARCH',
  'BORDERS',
  'HISTORY',
  'ALERTS',
]);

export const CHANGE_OPS: ReadonlySet<string> = new Set([
  'GEOFENCE',
  'USER',
  'VEHICLE',
  'GEOUSER',
  'SETTINGS',
  'VEHDETAILS',
  'EXPENSES',
  'PROFILE',
  'ACCOUNT',
  'ALERTS',
  'GEOCODE',
  'FUEL_ALERTS_ENABLE',
  'SHIFT_VEHICLE',
  'MONITOR',
  'BORDER',
]);

export const RECOVERY_OPS: ReadonlySet<string> = new Set([
  'PASSWORDRECOVERY_MOBILE',
  'PASSWORDRECOVERY_MAIL',
]);

/** What the envelope reads from the run at the moment of the call. */
export interface EnvelopeContext {
  USER?: string;
  UID?: string;
  /** The selected vehicle (HISTORY only). */
  REGNO?: string;
  APPTYPE: 'MOBILE' | 'TEST';
  /** The account's day start in seconds after midnight. */
  DAY_START: number;
  /** Today's day of the account, for a recent-day ALERTS query; absent leaves "RECENT". */
  today?: string;
  /** The current login data's user level (ALERTS query only); absent writes none. */
  LEVEL?: unknown;
  /** The recovery service account's user name. */
  recoveryUser: string;
}

export type RequestShape = 'plain' | 'HISTORY' | 'ALERTS';

export interface BuiltRequest {
  shape: RequestShape;
  /** ALERTS only: the caller asked for "RECENT" (busy indicator without text). */
  recent: boolean;
  /** The JSON text to publish. */
  text: string;
  /** The envelope carries a password: log its topic alone. */
  secret: boolean;
}

type Envelope = Map<string, unknown>;

function merge(env: Envelope, keys: RequestKeys | undefined): void {
  if (!keys) return;
  for (const [k, v] of Object.entries(keys)) {
    if (v !== undefined) env.set(k, v);
  }
}

function put(env: Envelope, key: string, value: unknown): void {
  if (value !== undefined) env.set(key, value);
}

/** Writes an ordered envelope as JSON text, skipping keys whose value has no JSON form. */
export function writeEnvelope(env: Envelope): string {
  const parts: string[] = [];
  for (const [k, v] of env) {
    const text = JSON.stringify(v);
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

function opsOf(family: RequestFamily): ReadonlySet<string> {
  return family === 'query' ? QUERY_OPS : family === 'change' ? CHANGE_OPS : RECOVERY_OPS;
}

/** Builds the envelope of one call; undefined when the family does not accept the operation. */
export function buildEnvelope(
  family: RequestFamily,
  op: string,
  keys: RequestKeys | undefined,
  ctx: EnvelopeContext,
): BuiltRequest | undefined {
  if (!opsOf(family).has(op)) return undefined;
  const env: Envelope = new Map();
  put(env, 'USER', family === 'recovery' ? ctx.recoveryUser : ctx.USER);
  put(env, 'UID', ctx.UID);
  let shape: RequestShape = 'plain';
  let recent = false;

  if (family === 'query' && op === 'HISTORY') {
    shape = 'HISTORY';
    put(env, 'REGNO', ctx.REGNO);
    env.set('OP', op);
    merge(env, keys);
    if (env.get('DATE') === 'RECENT') {
      env.set('APPTYPE', ctx.APPTYPE);
      env.set('DAY_START', ctx.DAY_START);
    }
  } else if (family === 'query' && op === 'ALERTS') {
    shape = 'ALERTS';
    env.set('OP', op);
    merge(env, keys);
    if (env.get('DATE') === 'RECENT') {
      recent = true;
      if (ctx.today !== undefined) env.set('DATE', ctx.today);
    }
    put(env, 'LEVEL', ctx.LEVEL);
  } else {
    if (family === 'query' && op === 'LOGIN') env.set('APPTYPE', ctx.APPTYPE);
    env.set('OP', op);
    merge(env, keys);
  }

  const secret = env.has('OLD') || env.has('NEW') || env.has('PASSWORD');
  return { shape, recent, text: writeEnvelope(env), secret };
}
