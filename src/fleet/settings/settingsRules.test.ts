// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkVehicleSettings,
  fillVisibility,
  localTemperatureBand,
  SETTINGS_TEXTS,
  settingsFill,
  type VehicleSettingsInput,
} from './settingsRules';

/**
 * The defaults pass the whole save check (ST 10 is not above PT 30), so a case names only the
 * values it is about. `over` is spread last and therefore wins; a band given there replaces the
 * default pair as a whole.
 */
const input = (over: Partial<VehicleSettingsInput> = {}): VehicleSettingsInput => ({
  distance: '120',
  idling: '15',
  OSL: 80,
  ST: 10,
  PT: 30,
  SI: [40, 90],
  TI: [2, 8],
  privacy: false,
  vehicleType: 'CAR',
  ...over,
});

describe('Vehicle Settings save: the checks in order', () => {
  // Rows that break several rules at once pin the order of the checks: the toast must belong to
  // the first rule broken, so swapping two checks fails here.
  it.each<[string, Partial<VehicleSettingsInput>, string]>([
    [
      'empty distance, though idling is empty too and ST > PT',
      { distance: '', idling: '', ST: 15, PT: 10 },
      SETTINGS_TEXTS.noDistance,
    ],
    ['blank distance', { distance: '   ' }, SETTINGS_TEXTS.noDistance],
    ['empty idling, though ST > PT', { idling: '', ST: 15, PT: 10 }, SETTINGS_TEXTS.noIdling],
    ['stoppage 15 over parked 10', { ST: 15, PT: 10 }, SETTINGS_TEXTS.stopOverPark],
  ])('%s', (_name, over, toast) => {
    expect(checkVehicleSettings(input(over))).toEqual({ ok: false, toast });
  });

  it('equal stoppage and parked times pass, and the object keeps its key order', () => {
    const r = checkVehicleSettings(input({ ST: 10, PT: 10, privacy: true }));
    expect(r.ok).toBe(true);
    // `expect` does not narrow the union for TypeScript; this return does, and `r.json` below
    // needs it.
    if (!r.ok) return;
    // `toEqual` ignores the order of object keys, so the order is compared separately as a list.
    expect(Object.keys(r.json)).toEqual([
      'MAX_DIST',
      'MAX_IDLETIME',
      'OSL',
      'ST',
      'PT',
      'SI',
      'TI',
      'PVCY',
      'vehicle_type',
    ]);
    expect(r.json).toEqual({
      MAX_DIST: 120,
      MAX_IDLETIME: 15,
      OSL: 80,
      ST: 10,
      PT: 10,
      SI: '40,90',
      TI: '2,8',
      PVCY: true,
      vehicle_type: 'CAR',
    });
  });

  // Only blank text stops a save. Text that does not read as a number passes the check and goes
  // out as null, which keeps the key in the object.
  it.each([
    ['a word', 'soon', null],
    ['a number followed by a word', '12 min', null],
    ['a decimal', '7.5', 7.5],
  ])('idling given as %s is sent as %j', (_n, idling, sent) => {
    const r = checkVehicleSettings(input({ idling }));
    // A refused save would yield false here, which equals neither null nor 7.5, so this also
    // proves that the check passed.
    expect(r.ok && r.json.MAX_IDLETIME).toBe(sent);
  });

  it('an empty vehicle-type choice sends no vehicle_type key', () => {
    const r = checkVehicleSettings(input({ vehicleType: '' }));
    expect(r.ok && Object.hasOwn(r.json, 'vehicle_type')).toBe(false);
  });
});

describe('what an answer puts on the page', () => {
  it('integer parts and the speed band, as received also outside the sliders', () => {
    const f = settingsFill({
      minimum_stop_time_in_mins: '12.9',
      park_time: 90,
      speed_limit: -4,
      speed_indicator: '40.7,250',
      temperature_settings: { min_temperature: -5, max_temperature: 30 },
    });
    // Minutes and speeds are truncated, not rounded: 12.9 gives 12 and 40.7 gives 40. Nothing is
    // clamped, so 250 stays although the speed slider ends at 200.
    expect([f.ST, f.PT, f.OSL, f.SI, f.TI]).toEqual([12, 90, -4, [40, 250], [-5, 30]]);
    expect(f.unreadable).toEqual([]);
  });

  it('a band of -20…-12 saved as received sends TI "-20,-12"', () => {
    const f = settingsFill({ temperature_settings: { min_temperature: -20, max_temperature: -12 } });
    const r = checkVehicleSettings(input({ TI: f.TI! }));
    expect(r.ok && r.json.TI).toBe('-20,-12');
  });

  // 'none' is a real choice and is saved as such, while '' means no choice matched, and the save
  // then omits the key.
  it.each([
    ['absent', undefined, 'none'],
    ['null', null, 'none'],
    ['a listed kind', 'BUS', 'BUS'],
    ['an unlisted kind', 'SPACESHIP', ''],
  ])('vehicle_type %s gives the choice %j', (_n, kind, choice) => {
    expect(settingsFill(kind === undefined ? {} : { vehicle_type: kind }).vehicleType).toBe(choice);
  });

  it('keys that are absent leave their controls; unreadable ones are named and skipped alone', () => {
    const f = settingsFill({
      speed_indicator: 55,
      temperature_settings: null,
      park_time: 'x',
      speed_limit: 70,
    });
    expect(f.ST).toBeUndefined();
    expect(f.PT).toBeUndefined();
    expect(f.OSL).toBe(70);
    expect(f.SI).toBeUndefined();
    expect(f.TI).toBeUndefined();
    // The order is that of reading: single values first, then the two bands. A null band counts as
    // present and is listed; the absent stop time is not.
    expect(f.unreadable).toEqual(['park_time', 'speed_indicator', 'temperature_settings']);
    expect(f.distance).toBeUndefined();
    expect(f.privacy).toBe(false);
  });
});

describe('rows shown by a fill', () => {
  it('an asset tracker hides its rows, and the feature answers show theirs after', () => {
    // The order of rows matters, because the page applies them in turn and the last one wins on an
    // element carrying two of these classes.
    const rows = fillVisibility(true, (w) => w !== 'SOS');
    expect(rows).toEqual([
      ['vehSetAssetTrackerDisableDivs', false],
      ['advSetAssetTrackerDisableDivs', false],
      ['minimumIdling', true],
      ['fenceSettingLi', true],
      ['borderSettingLi', true],
      ['temp_div_class', true],
      ['sosClass', false],
    ]);
  });
});

describe('local temperature band', () => {
  it('the slider values as texts while the switch is on; none when off', () => {
    expect(localTemperatureBand(true, [3, 9])).toEqual({ MIN_TEMP_RANGE: '3', MAX_TEMP_RANGE: '9' });
    // On undefined the page removes both stored keys instead of keeping the old band.
    expect(localTemperatureBand(false, [3, 9])).toBeUndefined();
  });
});
