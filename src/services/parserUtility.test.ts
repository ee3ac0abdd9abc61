// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginAnswer, loginData, VehicleRecord, VehicleSettings } from '../state/contracts/services';
import { resetSharedForTests } from '../state/shared';
import { CAPABILITY_FLAGS, capabilityFlag, gpsDeviceType } from './capabilityBits';
import { dateUtility } from './dateUtility';
import { parserUtility } from './parserUtility';

/**
 * Feeds small hand-built answers through the parser and checks what ends up on the joined vehicle
 * records, on the status elements and in the capability flags. One parser serves every test. It is
 * handed its own date utility, so status times are formatted by that object and not by whatever
 * the shared values hold. Most cases go through `join`, which runs the whole vehicle join and
 * returns the resulting list, while the flag cases call the mask functions directly.
 */
const accountDates = new dateUtility({ now: () => 0 });
const parser = new parserUtility(() => accountDates);

/**
 * The login object holds nothing but an empty VEHICLES list, because that is the one login field
 * `parseVehicles` touches. The parser pushes into that same array, so returning it shows exactly
 * what was appended.
 */
function join(answer: LoginAnswer): VehicleRecord[] {
  const login = { VEHICLES: [] as VehicleRecord[] } as unknown as loginData;
  parser.parseVehicles(login, answer);
  return login.VEHICLES;
}

/**
 * Wraps an instant the way a status carries it: milliseconds as text under `$numberLong`, which
 * `addPointKeys` turns back into a number.
 */
const at = (iso: string) => ({ $numberLong: String(Date.parse(iso)) });

afterEach(() => resetSharedForTests());

describe('capability bits', () => {
  // Bits 16 and 512 both stand for the odometer flag, so 528 (512 + 16) yields it once, while 513
  // (512 + 1) yields fuel and odometer. 32768 lies above the highest mapped bit, 16384, and sets
  // nothing.
  it.each([
    [0, []],
    [1, ['UI_FUEL_ENABLE']],
    [2, ['UI_TEMP_ENABLE']],
    [4, ['UI_WATER_TANKER_ENABLE']],
    [8, ['UI_AC_ENABLE']],
    [16, ['UI_ODOMETER_ENABLE']],
    [32, ['UI_RFID_ENABLE']],
    [64, ['UI_IDLING_ROTATING_STOP_ENABLE']],
    [128, ['UI_OUTPUT_1_ENABLE']],
    [256, ['UI_OUTPUT_2_ENABLE']],
    [512, ['UI_ODOMETER_ENABLE']],
    [1024, ['UI_DOOR_ENABLE']],
    [2048, ['UI_OUTPUT_3_ENABLE']],
    [4096, ['UI_OUTPUT_4_ENABLE']],
    [8192, ['UI_ASSET_TRACKER']],
    [16384, ['UI_BIKE_TRACKER']],
    [513, ['UI_FUEL_ENABLE', 'UI_ODOMETER_ENABLE']],
    [528, ['UI_ODOMETER_ENABLE']],
    [32768, []],
    ['3', ['UI_FUEL_ENABLE', 'UI_TEMP_ENABLE']],
    ['', []],
    [undefined, []],
  ])('mask %j sets %j, and reads so without the flags written', (mask, on) => {
    // Builds a new object on each call because `gpsDeviceType` writes the flags onto the one it
    // gets. The last check needs an element that carries the mask alone, to prove `capabilityFlag`
    // works without those writes.
    const sent = (): VehicleSettings => (mask === undefined ? {} : { gps_device_type: mask });
    const settings: VehicleSettings = gpsDeviceType(sent());
    // Filtering keeps the order of CAPABILITY_FLAGS, so the expected lists in the table must
    // follow that order too.
    const set = CAPABILITY_FLAGS.filter((f) => settings[f] === true);
    expect(set).toEqual(on);
    // every flag is written, false unless its bit is set
    for (const f of CAPABILITY_FLAGS) expect(typeof settings[f]).toBe('boolean');
    expect(CAPABILITY_FLAGS.filter((f) => capabilityFlag(sent(), f))).toEqual(on);
  });

  // 32767 is the sum of the fifteen bits from 1 to 16384. They make fourteen flags because two of
  // them share the odometer.
  it('has fourteen flags, and 32767 sets them all', () => {
    expect(CAPABILITY_FLAGS).toHaveLength(14);
    const s: VehicleSettings = parser.gpsDeviceType({ gps_device_type: 32767 });
    expect(CAPABILITY_FLAGS.every((f) => s[f] === true)).toBe(true);
  });

  // Mask 1 lacks bit 2, so the stale `true` must be overwritten with false, not merely left alone.
  it('clears flags a previous mask had set', () => {
    const s = gpsDeviceType({ gps_device_type: 1, UI_TEMP_ENABLE: true });
    expect(s.UI_TEMP_ENABLE).toBe(false);
  });

  it('a flag read from the mask ignores the same key as sent; another key is read as sent', () => {
    const sent: VehicleSettings = { gps_device_type: 1, UI_TEMP_ENABLE: true, UI_OTHER: true };
    expect(capabilityFlag(sent, 'UI_TEMP_ENABLE')).toBe(false);
    expect(capabilityFlag(sent, 'UI_FUEL_ENABLE')).toBe(true);
    expect(capabilityFlag(sent, 'UI_OTHER')).toBe(true);
    expect(capabilityFlag(sent, 'UI_NONE')).toBe(false);
  });
});

describe('point keys of the last status', () => {
  // A `stopped` of text 'true' fails the strict comparison and takes the speed branch. A stopped
  // vehicle lacking one trip value gets no `I` at all. The account clock here runs five and a half
  // hours ahead of UTC: 03:35:07 becomes 09:05:07.
  it.each([
    [
      'stopped with the three trip values',
      { stopped: true, trip_stop_time_in_mins: 35.5, trip_distance_in_km: 12.25, trip_idle_time_in_mins: 3 },
      { I: 'STOPPED: 35.5 12.25 3' },
    ],
    ['moving', { stopped: false, speed: 42 }, { I: 'NORMAL: 42' }],
    ['stopped not exactly true', { stopped: 'true', speed: 7 }, { I: 'NORMAL: 7' }],
    [
      'stopped missing a trip value',
      { stopped: true, trip_stop_time_in_mins: 5, trip_distance_in_km: 1 },
      {},
    ],
    ['moving without speed', { stopped: false }, {}],
    ['no stopped key', { speed: 42 }, {}],
    ['place', { reverse_geocode: { address: 'Main Road, City' } }, { GC: 'Main Road, City' }],
    ['place without address', { reverse_geocode: {} }, {}],
    ['position', { lat: 12.5, lng: 77.25 }, { XY: '12.5,77.25' }],
    ['half a position', { lat: 12.5 }, {}],
    ['time on the account clock', { time_in_mills: at('2024-03-03T03:35:07Z') }, { T: '09:05:07' }],
    ['time without $numberLong', { time_in_mills: {} }, {}],
  ])('%s', (_name, status, keys) => {
    const [r] = join({ VEHICLES: [{ REGNO: 'A' }], VEHICLE_STATUS: [{ REGNO: 'A', ...status }] });
    const s = r.VEHICLE_STATUS!;
    // Picks out the four derived keys so the input fields don't enter the comparison. The
    // undefined defaults make a case fail when a key it doesn't list was written.
    expect({ I: s.I, GC: s.GC, T: s.T, XY: s.XY }).toEqual({
      I: undefined,
      GC: undefined,
      T: undefined,
      XY: undefined,
      ...keys,
    });
  });
});

describe('the join', () => {
  it('joins by REGNO in answer order, last match winning, unmatched statuses left out', () => {
    const s1 = { REGNO: 'B', gps_device_type: 1 };
    const s2 = { REGNO: 'B', gps_device_type: 2, vehicle_type: 'truck' };
    const st = { REGNO: 'A', stopped: false, speed: 10 };
    const orphan = { REGNO: 'Z', stopped: false, speed: 1 };
    const records = join({
      VEHICLES: [{ REGNO: 'A', NAME: 'Alpha' }, { REGNO: 'B' }, { NAME: 'no regno' }, { REGNO: 'C' }],
      VEHICLE_SETTINGS: [s1, s2],
      VEHICLE_STATUS: [orphan, st],
    });
    expect(records.map((r) => r.REGNO ?? r.NAME)).toEqual(['A', 'B', 'no regno', 'C']);
    // Identity, not equality: the point keys are added to the answer's own status element, and
    // that same object is attached to the vehicle.
    expect(records[0].VEHICLE_STATUS).toBe(st);
    expect(records[0].VEHICLE_SETTINGS).toBeUndefined();
    expect(records[1].VEHICLE_SETTINGS).toBe(s2);
    // The join attaches the settings without writing flags, so they are read from the mask. Mask 2
    // gives temperature but not fuel, which also shows that the second B element replaced the
    // first.
    expect(capabilityFlag(s2, 'UI_TEMP_ENABLE')).toBe(true);
    expect(capabilityFlag(s2, 'UI_FUEL_ENABLE')).toBe(false);
    expect(records[1].VEHICLE_STATUS).toBeUndefined();
    expect(records[2]).toEqual({ NAME: 'no regno' });
    // Compares the key names because `toEqual` would overlook a VEHICLE_SETTINGS or VEHICLE_STATUS
    // key present with the value undefined.
    expect(Object.keys(records[3])).toEqual(['REGNO']);
    // Point keys are added only when a vehicle looks its status up, so an unmatched status stays
    // as it was sent.
    expect(orphan).not.toHaveProperty('I');
  });

  it('leaves the list empty for an empty answer and does nothing without VEHICLES', () => {
    expect(join({ VEHICLES: [] })).toEqual([]);
    expect(join({ VEHICLE_STATUS: [{ REGNO: 'A' }] })).toEqual([]);
  });

  it('a malformed status loses only that status; elements that are not records are skipped', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const records = join({
      VEHICLES: [{ REGNO: 'A' }, null, { REGNO: 'B' }, { REGNO: 'C' }, { REGNO: 'D' }],
      VEHICLE_SETTINGS: [7, { REGNO: 'C', gps_device_type: 16 }],
      VEHICLE_STATUS: [
        { REGNO: 'A', stopped: false, speed: 30 },
        { REGNO: 'B', stopped: false, speed: 5, reverse_geocode: null },
        'garbage',
        { REGNO: 'C', stopped: false, speed: 60, time_in_mills: { $numberLong: 'soon' } },
        { REGNO: 'D', stopped: false, speed: 80, time_in_mills: null },
      ],
    });
    expect(records.map((r) => r.REGNO)).toEqual(['A', 'B', 'C', 'D']);
    expect(records[0].VEHICLE_STATUS?.I).toBe('NORMAL: 30');
    expect(records[1]).not.toHaveProperty('VEHICLE_STATUS');
    expect(records[2]).not.toHaveProperty('VEHICLE_STATUS');
    // Settings are attached before the status is tried, so C keeps them even though its time
    // 'soon' makes the status throw.
    expect(capabilityFlag(records[2].VEHICLE_SETTINGS ?? {}, 'UI_ODOMETER_ENABLE')).toBe(true);
    expect(records[3]).not.toHaveProperty('VEHICLE_STATUS');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.every((l) => l.startsWith('Error in parseVehicles '))).toBe(true);
    // One line for each bad element: the settings entry 7, the status 'garbage', the null vehicle,
    // and the failing statuses of B, C and D.
    expect(lines).toHaveLength(6);
  });

  // `speed`, `lat` and `lng` are valid here and would give `I` and `XY`. The null
  // `reverse_geocode` throws before the first assignment, so none of the derived keys may appear.
  it('a malformed status is left untouched', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bad = { REGNO: 'A', stopped: false, speed: 5, lat: 1, lng: 2, reverse_geocode: null };
    join({ VEHICLES: [{ REGNO: 'A' }], VEHICLE_STATUS: [bad] });
    expect(Object.keys(bad)).toEqual(['REGNO', 'stopped', 'speed', 'lat', 'lng', 'reverse_geocode']);
  });
});

describe('sortByKey', () => {
  // The comparison subtracts a from b, so 30 sorts before 20. A record without the key reads as
  // NaN, which makes the difference NaN, and `Array.prototype.sort` treats that as equal.
  it('puts the latest instant first; missing instants compare equal', () => {
    const rows = [{ t: 10 }, { t: 30 }, { t: 20 }];
    expect(rows.sort(parser.sortByKey('t', 'DATE', 'DECENDING')).map((r) => r.t)).toEqual([30, 20, 10]);
    expect(parser.sortByKey('t', 'DATE', 'DECENDING')({}, { t: 1 })).toBeNaN();
  });
});
