// The accounts of the simulated service: broker logins with their user level,
// profile, day start and the vehicles each may see. These passwords exist only
// for the local simulator; sim/README.md lists them.

import { timingSafeEqual } from 'node:crypto';
import { config } from '../src/config';
import type { Fleet, SimVehicle } from './fleet';

/** Which of the fleet's vehicles an account sees. */
export type VehicleSelection = 'all' | 'even' | 'third' | readonly string[];

export interface BorderFence {
  name: string;
  polygon_points: { lat: number; lng: number }[];
}

export interface AccountSeed {
  user: string;
  password: string;
  /** 0 main user, 1 company, 2 user, 3 subadmin, 4 sub user, 5 expense. */
  level: number;
  /** The password-recovery service account: may only send recovery requests. */
  recovery?: boolean;
  name?: string;
  company?: string;
  mobile?: string;
  mail?: string;
  profileMail?: string;
  address?: string;
  /** The account's day start in seconds after midnight. */
  dayStartSec?: number;
  polyline?: boolean;
  /** A notice sent as INFO with every LOGIN answer. */
  info?: string;
  /** The map key of the LOGIN answer; null sends none (the client then uses its configured key). */
  googleApi?: string | null;
  vehicles?: VehicleSelection;
  borders?: BorderFence[];
}

export interface Account {
  readonly user: string;
  readonly level: number;
  readonly recovery: boolean;
  profile: {
    NAME: string;
    COMPANY_NAME: string;
    MOBILE: string;
    MAIL: string;
    PROFILE_MAIL: string;
    ADDRESS: string;
  };
  dayStartSec: number;
  polyline: boolean;
  info?: string;
  googleApi: string | null;
  vehicles: VehicleSelection;
  borders: BorderFence[];
}

export const SIM_MAP_KEY = 'SIMKEY-kelvaron-local-simulator-0000001';

const CITY_BORDER: BorderFence = {
  name: 'Hyderabad City',
  polygon_points: [
    { lat: 17.555, lng: 78.33 },
    { lat: 17.555, lng: 78.61 },
    { lat: 17.3, lng: 78.61 },
    { lat: 17.3, lng: 78.33 },
  ],
};

const CORE_BORDER: BorderFence = {
  name: 'Old City',
  polygon_points: [
    { lat: 17.38, lng: 78.45 },
    { lat: 17.39, lng: 78.5 },
    { lat: 17.345, lng: 78.51 },
    { lat: 17.34, lng: 78.455 },
  ],
};

/** The password-recovery service account the client is configured with. */
export function recoveryCredentials(): { user: string; password: string } {
  return {
    user: process.env.VITE_RECOVERY_USER || config.recoveryAccount.user,
    password: process.env.VITE_RECOVERY_PASSWORD || config.recoveryAccount.password,
  };
}

export function defaultAccounts(): AccountSeed[] {
  const recovery = recoveryCredentials();
  const company = 'Kelvaron Logistics';
  return [
    { user: 'main0', password: 'main0pass', level: 0, name: 'Main Owner', company },
    { user: 'company1', password: 'company1pass', level: 1, name: 'Company Admin', company },
    {
      user: 'demo',
      password: 'demo123',
      level: 2,
      name: 'Demo User',
      company,
      polyline: true,
      borders: [CITY_BORDER, CORE_BORDER],
    },
    {
      user: 'subadmin3',
      password: 'subadmin3pass',
      level: 3,
      name: 'Sub Admin',
      company,
      googleApi: null,
      info: 'Your plan renews on the 1st. Contact support for more vehicles.',
    },
    { user: 'sub4', password: 'sub4pass', level: 4, name: 'Fleet Supervisor', company, vehicles: 'even' },
    {
      user: 'expense5',
      password: 'expense5pass',
      level: 5,
      name: 'Accounts Desk',
      company,
      vehicles: 'third',
    },
    { user: 'shift2', password: 'shift2pass', level: 2, name: 'Night Shift', company, dayStartSec: 6 * 3600 },
    { user: recovery.user, password: recovery.password, level: 2, recovery: true, vehicles: [] },
  ];
}

function toAccount(seed: AccountSeed): Account {
  return {
    user: seed.user,
    level: seed.level,
    recovery: seed.recovery ?? false,
    profile: {
      NAME: seed.name ?? seed.user,
      COMPANY_NAME: seed.company ?? '',
      MOBILE: seed.mobile ?? '9876543210,9123456780',
      MAIL: seed.mail ?? `${seed.user}@example.com`,
      PROFILE_MAIL: seed.profileMail ?? `${seed.user}.profile@example.com`,
      ADDRESS: seed.address ?? 'Plot 12, Hitech City, Hyderabad 500081',
    },
    dayStartSec: seed.dayStartSec ?? 0,
    polyline: seed.polyline ?? false,
    info: seed.info,
    googleApi: seed.googleApi === undefined ? SIM_MAP_KEY : seed.googleApi,
    vehicles: seed.vehicles ?? 'all',
    borders: seed.borders ?? [],
  };
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  private readonly passwords = new Map<string, string>();

  constructor(seeds: readonly AccountSeed[] = defaultAccounts()) {
    for (const s of seeds) this.add(s);
  }

  add(seed: AccountSeed): Account {
    const a = toAccount(seed);
    this.accounts.set(a.user, a);
    this.passwords.set(a.user, seed.password);
    return a;
  }

  get(user: string): Account | undefined {
    return this.accounts.get(user);
  }

  list(): Account[] {
    return [...this.accounts.values()];
  }

  /** The account whose login this is, or undefined for an unknown user or a wrong password. */
  verify(user: string | undefined, password: Buffer | string | undefined): Account | undefined {
    if (!user) return undefined;
    const account = this.accounts.get(user);
    const expected = this.passwords.get(user);
    if (!account || expected === undefined || password === undefined) return undefined;
    const given = typeof password === 'string' ? password : password.toString('utf8');
    return sameSecret(given, expected) ? account : undefined;
  }

  /** Changes a password at run time; the next connect needs the new one. */
  setPassword(user: string, password: string): boolean {
    if (!this.accounts.has(user)) return false;
    this.passwords.set(user, password);
    return true;
  }

  /** The sub-user accounts of an account (levels 4 and 5 beside a user of levels 0 to 3). */
  subUsers(account: Account): Account[] {
    if (account.level > 3 || account.recovery) return [];
    return this.list().filter((a) => !a.recovery && a.level >= 4);
  }
}

export interface AccountView {
  readonly vehicles: readonly SimVehicle[];
  readonly regnos: ReadonlySet<string>;
  readonly imeis: ReadonlySet<string>;
}

const views = new WeakMap<Fleet, Map<Account, AccountView>>();

/** The vehicles an account sees in a fleet, with their REGNO and IMEI sets; made once per fleet. */
export function accountView(account: Account, fleet: Fleet): AccountView {
  let perFleet = views.get(fleet);
  if (!perFleet) {
    perFleet = new Map();
    views.set(fleet, perFleet);
  }
  const hit = perFleet.get(account);
  if (hit) return hit;
  const sel = account.vehicles;
  let vehicles: SimVehicle[];
  if (sel === 'all') vehicles = fleet.vehicles.slice();
  else if (sel === 'even') vehicles = fleet.vehicles.filter((_, i) => i % 2 === 0);
  else if (sel === 'third') vehicles = fleet.vehicles.filter((_, i) => i % 3 === 0);
  else {
    const wanted = new Set(sel);
    vehicles = fleet.vehicles.filter((v) => wanted.has(v.REGNO));
  }
  const regnos = new Set<string>();
  const imeis = new Set<string>();
  for (const v of vehicles) {
    regnos.add(v.REGNO);
    if (v.IMEI) imeis.add(v.IMEI);
  }
  const view = { vehicles, regnos, imeis };
  perFleet.set(account, view);
  return view;
}
