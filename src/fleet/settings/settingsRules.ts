// The vehicle settings page's rules over plain data: what a settings answer
// puts on the page, the ordered checks of the Vehicle Settings save and the
// objects both saves send. The page module only reads and writes controls.
import { readNumber } from '../../services/numbers';
import { type AlertChannel, decodeAlertMask, encodeAlertMask } from '../alerts/alertBits';

/** The vehicle-type choices, in page order; "none" is preselected. */
export const VEHICLE_TYPES = [
  'none',
  'LORRY',
  'TIPPER',
  'BOAT',
  'JCB',
  'TRACTOR',
  'CAR',
  'BIKE',
  'BUS',
] as const;

export type Bounds = readonly [min: number, max: number];

/** Slider bounds by control. */
export const SLIDER_BOUNDS = {
  slider_ST: [5, 15],
  slider_PT: [5, 60],
  slider_OSL: [0, 200],
  rangeslider: [0, 200],
  tempRangeslider: [0, 200],
} as const satisfies Record<string, Bounds>;

export const SETTINGS_TEXTS = {
  noDistance: 'Fill valid distance.',
  noIdling: 'Fill valid Idling Time.',
  stopOverPark: 'Parked Time cannot be less than Stoppage time.',
} as const;

/** The whole-number part of a value that reads as a number. */
export function integerPart(value: unknown): number | undefined {
  const n = readNumber(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** The text a field shows for an outside value; undefined leaves the field as it was. */
function fieldText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** What one settings answer puts on the page. A key left undefined leaves its control as it was. */
export interface SettingsFill {
  channel: AlertChannel;
  /** Alert switches to turn on; every other one is turned off. */
  alertsOn: Set<string>;
  /** The vehicle-type choice; '' when the answer's kind is not among the choices. */
  vehicleType: string;
  distance?: string;
  idling?: string;
  privacy: boolean;
  ST?: number;
  PT?: number;
  OSL?: number;
  SI?: [number, number];
  TI?: [number, number];
  /** Keys that were present but could not be read; each leaves only its own control as it was. */
  unreadable: string[];
}

function pair(a: unknown, b: unknown, read: (v: unknown) => number | undefined) {
  const lo = read(a);
  const hi = read(b);
  if (lo === undefined || hi === undefined) return undefined;
  return [lo, hi] as [number, number];
}

export function settingsFill(answer: Record<string, unknown>): SettingsFill {
  const { channel, on } = decodeAlertMask(answer.enabled_notification_value);
  const kind = answer.vehicle_type;
  const kindText = kind === undefined || kind === null ? 'none' : String(kind);
  const fill: SettingsFill = {
    channel,
    alertsOn: on,
    vehicleType: (VEHICLE_TYPES as readonly string[]).includes(kindText) ? kindText : '',
    distance: fieldText(answer.maximum_distance_in_a_day),
    idling: fieldText(answer.max_idle_time_in_a_stop_time),
    privacy: answer.privacy_mode_on === true,
    unreadable: [],
  };
  // Values come as received, also outside a slider's bounds: the slider shows
  // its handle at the bound, and an untouched handle saves what was received.
  const single = (key: string): number | undefined => {
    if (!Object.hasOwn(answer, key) || answer[key] === undefined) return undefined;
    const n = integerPart(answer[key]);
    if (n === undefined) fill.unreadable.push(key);
    return n;
  };
  fill.ST = single('minimum_stop_time_in_mins');
  fill.PT = single('park_time');
  fill.OSL = single('speed_limit');

  if (answer.speed_indicator !== undefined) {
    const si = answer.speed_indicator;
    const parts = typeof si === 'string' ? si.split(',') : [];
    fill.SI = parts.length >= 2 ? pair(parts[0], parts[1], integerPart) : undefined;
    if (!fill.SI) fill.unreadable.push('speed_indicator');
  }
  if (answer.temperature_settings !== undefined) {
    const t = answer.temperature_settings;
    const band =
      typeof t === 'object' && t !== null
        ? pair(
            (t as Record<string, unknown>).min_temperature,
            (t as Record<string, unknown>).max_temperature,
            readNumber,
          )
        : undefined;
    fill.TI = band;
    if (!band) fill.unreadable.push('temperature_settings');
  }
  return fill;
}

/** What the Vehicle Settings tab holds at the moment of a save. */
export interface VehicleSettingsInput {
  distance: string;
  idling: string;
  OSL: number;
  ST: number;
  PT: number;
  SI: readonly [number, number];
  TI: readonly [number, number];
  privacy: boolean;
  /** The vehicle-type choice; '' when none is chosen. */
  vehicleType: string;
}

/** The Vehicle Settings object, keys in the order the service expects. */
export interface VehicleSettingsJson {
  MAX_DIST: number | null;
  MAX_IDLETIME: number | null;
  OSL: number;
  ST: number;
  PT: number;
  SI: string;
  TI: string;
  PVCY: boolean;
  vehicle_type?: string;
}

export type VehicleSettingsCheck = { ok: true; json: VehicleSettingsJson } | { ok: false; toast: string };

const whole = (n: number) => Math.round(n);

/** The checks of the Vehicle Settings save, in their order, then the object it sends. */
export function checkVehicleSettings(input: VehicleSettingsInput): VehicleSettingsCheck {
  if (input.distance.trim() === '') return { ok: false, toast: SETTINGS_TEXTS.noDistance };
  if (input.idling.trim() === '') return { ok: false, toast: SETTINGS_TEXTS.noIdling };
  const json: VehicleSettingsJson = {
    MAX_DIST: readNumber(input.distance) ?? null,
    MAX_IDLETIME: readNumber(input.idling) ?? null,
    OSL: whole(input.OSL),
    ST: whole(input.ST),
    PT: whole(input.PT),
    SI: '',
    TI: '',
    PVCY: false,
  };
  // Equal values pass.
  if (json.ST > json.PT) return { ok: false, toast: SETTINGS_TEXTS.stopOverPark };
  json.SI = `${whole(input.SI[0])},${whole(input.SI[1])}`;
  json.TI = `${whole(input.TI[0])},${whole(input.TI[1])}`;
  json.PVCY = input.privacy === true;
  if (input.vehicleType !== '') json.vehicle_type = input.vehicleType;
  return { ok: true, json };
}

/** The Advance Settings object: the mask alone. */
export function advanceSettings(channel: AlertChannel, isOn: (id: string) => boolean): { AT: number } {
  return { AT: encodeAlertMask(channel, isOn) };
}

/**
 * The local temperature band after a save: the two slider values as texts
 * while the Temperature Notification switch is on, none when it is off.
 */
export function localTemperatureBand(
  tempSwitchOn: boolean,
  band: readonly [number, number],
): { MIN_TEMP_RANGE: string; MAX_TEMP_RANGE: string } | undefined {
  if (!tempSwitchOn) return undefined;
  return { MIN_TEMP_RANGE: String(whole(band[0])), MAX_TEMP_RANGE: String(whole(band[1])) };
}

/** Rows shown or hidden by a fill, in order; a later entry wins on rows that carry two markers. */
export function fillVisibility(
  assetTracker: boolean,
  visible: (feature: string) => boolean,
): Array<readonly [className: string, shown: boolean]> {
  return [
    ['vehSetAssetTrackerDisableDivs', !assetTracker],
    ['advSetAssetTrackerDisableDivs', !assetTracker],
    ['minimumIdling', visible('IDLING')],
    ['fenceSettingLi', visible('GEOFENCE')],
    ['borderSettingLi', visible('BORDERS')],
    ['temp_div_class', visible('TEMPERATURE')],
    ['sosClass', visible('SOS')],
  ];
}
