// The simulated fleet: a deterministic list of vehicles made from a seed.
// Generation is one pass with constant work per vehicle (no tracks are made
// here; days are planned on demand), so 20,000 vehicles take milliseconds.

import { mix, Rng } from './prng';

/** The classes of the vehicle status rule, every one of which the fleet shows. */
export type StatusClass = 'moving' | 'stopped' | 'idle' | 'overdue' | 'halted' | 'none' | 'fresh';

export const STATUS_CLASSES: readonly StatusClass[] = [
  'moving',
  'stopped',
  'idle',
  'overdue',
  'halted',
  'none',
  'fresh',
];

/** Device capability bits of gps_device_type. */
export const CAPABILITY_BITS = [
  1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 16384,
] as const;

export interface FenceRecord {
  type: 1 | 2;
  name: string;
  created: { $numberLong: string };
  lat?: number;
  lng?: number;
  radius?: number;
  polygon_points?: { lat: number; lng: number }[];
}

export interface SimVehicle {
  REGNO: string;
  NAME: string;
  /** Twelve digits; the device answers on "MIRDA/CMD/<IMEI>" and "MIRDA/CMD/865<IMEI>". */
  IMEI?: string;
  /** vehicle_type of the settings; absent: settings without a type. */
  vehicleType?: string;
  /** gps_device_type of the settings. */
  mask: number;
  /** false: the LOGIN answer carries no VEHICLE_SETTINGS element for it. */
  hasSettings: boolean;
  statusClass: StatusClass;
  /** Only for "none": true sends a status element without time_in_mills, false sends no element. */
  statusWithoutTime: boolean;
  /** Per-vehicle seed of its route, days and alerts. */
  seed: number;
  /** Minutes by which this vehicle's status anchor is shifted, so vehicles do not all change at once. */
  phaseMin: number;
  /** Halted vehicles stopped reporting this many days ago (1 to 3). */
  haltedDaysAgo: number;
  gsm: number | null | undefined;
  battery: boolean | null | undefined;
  command: string | undefined;
  /** speed_indicator / SI: the speed band in km/h. */
  speedBand: [number, number];
  minimumStopMins: number;
  parkMins: number;
  tankLitres: number;
  /** The device's output states; the simulated device changes them on command. */
  outputs: { OUT1: boolean; OUT2: boolean };
  /** The vehicle's geofences and destinations; made on first use when absent. */
  fences?: FenceRecord[];
}

export interface Fleet {
  readonly seed: number;
  readonly vehicles: readonly SimVehicle[];
  readonly byRegno: ReadonlyMap<string, SimVehicle>;
  readonly byImei: ReadonlyMap<string, SimVehicle>;
}

export interface FleetOptions {
  /** Number of vehicles, 12 by default. */
  size?: number;
  seed?: number;
}

export type VehicleInput = Partial<SimVehicle> & { REGNO: string };

export const DEFAULT_FLEET_SEED = 20240309;

/** The first twelve vehicles show every status class, every capability bit and the odd cases. */
const SHOWCASE: readonly {
  cls: StatusClass;
  type?: string;
  mask: number;
  settings: boolean;
  imei: boolean;
  gsm: number | null | undefined;
  battery: boolean | null | undefined;
  command: string | undefined;
}[] = [
  {
    cls: 'moving',
    type: 'CAR',
    mask: 128 | 256 | 16 | 8,
    settings: true,
    imei: true,
    gsm: 9,
    battery: true,
    command: 'NORMAL',
  },
  {
    cls: 'stopped',
    type: 'LORRY',
    mask: 1 | 2,
    settings: true,
    imei: true,
    gsm: 5,
    battery: true,
    command: 'NORMAL',
  },
  {
    cls: 'idle',
    type: 'BUS',
    mask: 64 | 8 | 1024,
    settings: true,
    imei: true,
    gsm: 3,
    battery: false,
    command: 'SAT',
  },
  {
    cls: 'overdue',
    type: 'BIKE',
    mask: 16384,
    settings: true,
    imei: true,
    gsm: 1,
    battery: true,
    command: 'NORMAL',
  },
  {
    cls: 'halted',
    type: 'TIPPER',
    mask: 512 | 1,
    settings: true,
    imei: true,
    gsm: null,
    battery: null,
    command: undefined,
  },
  {
    cls: 'none',
    type: 'TRACTOR',
    mask: 4,
    settings: true,
    imei: true,
    gsm: undefined,
    battery: undefined,
    command: undefined,
  },
  {
    cls: 'fresh',
    type: 'JCB',
    mask: 0,
    settings: false,
    imei: true,
    gsm: 7,
    battery: true,
    command: 'NORMAL',
  },
  {
    cls: 'moving',
    type: 'BOAT',
    mask: 32 | 2048 | 4096,
    settings: true,
    imei: true,
    gsm: 2,
    battery: false,
    command: 'NORMAL',
  },
  {
    cls: 'stopped',
    type: 'CAR',
    mask: 8192,
    settings: true,
    imei: true,
    gsm: 6,
    battery: true,
    command: 'SAT',
  },
  {
    cls: 'moving',
    type: 'None',
    mask: 128 | 256 | 2,
    settings: true,
    imei: false,
    gsm: 4,
    battery: true,
    command: 'NORMAL',
  },
  {
    cls: 'halted',
    type: 'VAN',
    mask: 16 | 64,
    settings: true,
    imei: false,
    gsm: 0,
    battery: false,
    command: undefined,
  },
  {
    cls: 'idle',
    type: 'LORRY',
    mask: 0,
    settings: false,
    imei: true,
    gsm: 10,
    battery: true,
    command: 'NORMAL',
  },
];

const TYPES = [
  'CAR',
  'CAR',
  'LORRY',
  'TIPPER',
  'BUS',
  'BIKE',
  'TRACTOR',
  'JCB',
  'VAN',
  'None',
  'BOAT',
  'LORRY',
];

const CLASS_WEIGHTS: readonly [StatusClass, number][] = [
  ['moving', 0.3],
  ['stopped', 0.2],
  ['idle', 0.1],
  ['overdue', 0.1],
  ['halted', 0.15],
  ['none', 0.05],
  ['fresh', 0.1],
];

const MODEL_NAMES: Record<string, readonly string[]> = {
  CAR: ['Innova', 'Swift Dzire', 'Ertiga', 'Honda City', 'Scorpio'],
  LORRY: ['Tata 1613', 'Ashok Leyland 2518', 'Eicher Pro 3015'],
  TIPPER: ['BharatBenz Tipper', 'Tata Signa Tipper'],
  BUS: ['School Bus', 'Staff Bus', 'Route Bus'],
  BIKE: ['Splendor', 'Pulsar', 'Activa'],
  TRACTOR: ['Mahindra 575', 'Swaraj 744'],
  JCB: ['JCB 3DX', 'Backhoe Loader'],
  BOAT: ['Lake Cruiser', 'Patrol Boat'],
  VAN: ['Tata Ace', 'Bolero Pickup', 'Omni Van'],
};

const SPEED_BANDS: Record<string, [number, number]> = {
  CAR: [60, 100],
  LORRY: [40, 60],
  TIPPER: [40, 60],
  BUS: [40, 60],
  BIKE: [40, 70],
  TRACTOR: [20, 30],
  JCB: [15, 25],
  BOAT: [15, 25],
};

const STATE_CODES = ['TS', 'TS', 'TS', 'AP', 'KA', 'MH'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function makeRegno(rng: Rng, taken: Set<string>): string {
  for (;;) {
    const letters = rng.pick([...LETTERS]) + rng.pick([...LETTERS]);
    const r = `${rng.pick(STATE_CODES)}${pad(rng.int(1, 38), 2)}${letters}${pad(rng.int(1, 9999), 4)}`;
    if (!taken.has(r)) {
      taken.add(r);
      return r;
    }
  }
}

function pickClass(rng: Rng): StatusClass {
  let x = rng.next();
  for (const [cls, w] of CLASS_WEIGHTS) {
    x -= w;
    if (x < 0) return cls;
  }
  return 'moving';
}

function randomMask(rng: Rng): number {
  let m = 0;
  for (const bit of CAPABILITY_BITS) if (rng.chance(0.12)) m |= bit;
  return m;
}

/** Fills the fields a fixture leaves out, deterministically from its REGNO and position. */
export function makeVehicle(input: VehicleInput, index = 0): SimVehicle {
  const rng = new Rng(mix(index, input.REGNO.length, input.REGNO.charCodeAt(input.REGNO.length - 1)));
  const type = 'vehicleType' in input ? input.vehicleType : 'CAR';
  return {
    NAME: input.NAME ?? `Vehicle ${index + 1}`,
    mask: 0,
    hasSettings: true,
    statusClass: 'moving',
    statusWithoutTime: false,
    seed: mix(index + 1, rng.int(0, 0xffffff)),
    phaseMin: rng.int(0, 179),
    haltedDaysAgo: 1,
    gsm: 8,
    battery: true,
    command: 'NORMAL',
    speedBand: SPEED_BANDS[type ?? ''] ?? [60, 100],
    minimumStopMins: 5,
    parkMins: 30,
    tankLitres: 60,
    ...input,
    vehicleType: type,
    outputs: input.outputs ? { ...input.outputs } : { OUT1: false, OUT2: false },
  };
}

/** Generates the fleet: same options, same fleet. */
export function generateFleet(options: FleetOptions = {}): Fleet {
  const size = Math.max(0, Math.floor(options.size ?? 12));
  const seed = options.seed ?? DEFAULT_FLEET_SEED;
  const rng = new Rng(seed);
  const taken = new Set<string>();
  const perModel = new Map<string, number>();
  const imeis = new Set<string>();
  const vehicles: SimVehicle[] = [];
  for (let i = 0; i < size; i++) {
    const show = i < SHOWCASE.length ? SHOWCASE[i] : undefined;
    const type = show ? show.type : rng.pick(TYPES);
    const models = MODEL_NAMES[type ?? ''] ?? ['Tracker'];
    const model = rng.pick(models);
    const n = (perModel.get(model) ?? 0) + 1;
    perModel.set(model, n);
    let imei: string | undefined;
    if (show ? show.imei : rng.chance(0.95)) {
      do imei = `${rng.int(100000, 999999)}${pad(rng.int(0, 999999), 6)}`;
      while (imeis.has(imei));
      imeis.add(imei);
    }
    const statusClass = show ? show.cls : pickClass(rng);
    const heavy = type === 'LORRY' || type === 'TIPPER' || type === 'BUS';
    vehicles.push({
      REGNO: makeRegno(rng, taken),
      NAME: `${model} ${n}`,
      IMEI: imei,
      vehicleType: type,
      mask: show ? show.mask : randomMask(rng),
      hasSettings: show ? show.settings : rng.chance(0.93),
      statusClass,
      statusWithoutTime: show ? false : statusClass === 'none' && rng.chance(0.5),
      seed: mix(seed, i, rng.int(0, 0x7fffffff)),
      phaseMin: rng.int(0, 179),
      haltedDaysAgo: rng.int(1, 3),
      gsm: show ? show.gsm : rng.chance(0.9) ? rng.int(0, 10) : null,
      battery: show ? show.battery : rng.chance(0.85),
      command: show ? show.command : rng.chance(0.1) ? 'SAT' : 'NORMAL',
      speedBand: SPEED_BANDS[type ?? ''] ?? [60, 100],
      minimumStopMins: 5,
      parkMins: heavy ? 45 : 30,
      tankLitres: heavy ? rng.int(150, 300) : type === 'BIKE' ? 12 : rng.int(40, 70),
      outputs: { OUT1: false, OUT2: rng.chance(0.5) },
    });
  }
  return indexFleet(seed, vehicles);
}

function indexFleet(seed: number, vehicles: SimVehicle[]): Fleet {
  const byRegno = new Map<string, SimVehicle>();
  const byImei = new Map<string, SimVehicle>();
  for (const v of vehicles) {
    byRegno.set(v.REGNO, v);
    if (v.IMEI) byImei.set(v.IMEI, v);
  }
  return { seed, vehicles, byRegno, byImei };
}

/** A fleet from hand-written vehicles (a test fixture); missing fields get defaults. */
export function fleetFrom(vehicles: readonly VehicleInput[], seed = DEFAULT_FLEET_SEED): Fleet {
  return indexFleet(
    seed,
    vehicles.map((v, i) => makeVehicle(v, i)),
  );
}

export type FleetFixture = Fleet | FleetOptions | readonly VehicleInput[];

export function toFleet(fixture: FleetFixture): Fleet {
  if (Array.isArray(fixture)) return fleetFrom(fixture as readonly VehicleInput[]);
  if ('vehicles' in (fixture as Fleet)) return fixture as Fleet;
  return generateFleet(fixture as FleetOptions);
}
