// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VehicleRecord } from '../state/contracts/services';
import { global_ref_obj, resetGlobalRefObjForTests } from '../state/global';
import {
  BADGE_IMAGES as B,
  checkCommandsObj,
  pushStatusBadges,
  signalImage,
  UPDATE_STATUS_IMAGE_OBJ,
} from './statusBadges';

// Checks which image each status value picks, first in the badge object of a single vehicle and
// then in the flat table that takes four entries per vehicle. The bell depends on TOTAL_ALERTS in
// the global state, which several tests fill, so that state is reset after each test to keep one
// test's alerts out of the next.
afterEach(() => resetGlobalRefObjForTests());

/**
 * `extra` is spread last so a test can replace REGNO. The VEHICLE_STATUS key is present even when
 * the status is null, which keeps the badges from being read off the record itself.
 */
const rec = (status: unknown, extra: Record<string, unknown> = {}) =>
  ({ REGNO: 'KA01', VEHICLE_STATUS: status, ...extra }) as VehicleRecord;

describe('signal bars', () => {
  // The strength is halved before comparing, and the upper two limits are exclusive: 7 gives 3.5,
  // excellent; 6 gives exactly 3, only good; 4 gives exactly 2, only poor; 1 gives 0.5, none. Null
  // counts as 0, and text that is no number fails every comparison.
  it.each([
    [7, B.signalExcellent],
    ['8', B.signalExcellent],
    [6, B.signalGood],
    [5, B.signalGood],
    [4, B.signalPoor],
    [2, B.signalPoor],
    [1, B.signalNone],
    [0, B.signalNone],
    [null, B.signalNone],
    ['strong', B.signalNone],
    ['', B.signalNone],
  ])('strength %j', (strength, image) => {
    expect(signalImage(strength)).toBe(image);
  });
});

describe('UPDATE_STATUS_IMAGE_OBJ', () => {
  // The match is exact, case included. Any other command that is present, even an empty one, picks
  // the normal satellite image.
  it.each([
    ['SAT', B.satError],
    ['sat', B.sat],
    ['GPS', B.sat],
    ['', B.sat],
  ])('command %j', (command, image) => {
    expect(UPDATE_STATUS_IMAGE_OBJ(rec({ command })).sat).toBe(image);
  });

  // Only true, 1 and '1' count as connected. A null still shows the bulb as down, since the key is
  // there.
  it.each([
    [true, B.bulb],
    [1, B.bulb],
    ['1', B.bulb],
    [false, B.bulbDown],
    [0, B.bulbDown],
    ['true', B.bulbDown],
    [null, B.bulbDown],
  ])('battery_connected %j', (battery_connected, image) => {
    expect(UPDATE_STATUS_IMAGE_OBJ(rec({ battery_connected })).battery).toBe(image);
  });

  // `toStrictEqual` tells a missing key from one set to undefined, so this proves that no badge
  // key is created.
  it('leaves a badge absent when its source is, and ignores the list arguments', () => {
    expect(UPDATE_STATUS_IMAGE_OBJ(rec({}), 'RUNNING', 'RETURN', 3)).toStrictEqual({});
    expect(UPDATE_STATUS_IMAGE_OBJ(rec({ command: 'X', gsm_signal_strength: 7 }))).toStrictEqual({
      sat: B.sat,
      gsm: B.signalExcellent,
    });
  });

  it('reads a record without VEHICLE_STATUS from its own keys', () => {
    const r = { REGNO: 'KA01', gsm_signal_strength: 3 } as VehicleRecord;
    expect(UPDATE_STATUS_IMAGE_OBJ(r)).toStrictEqual({ gsm: B.signalPoor });
  });

  it('rings the bell for any vehicle in TOTAL_ALERTS', () => {
    global_ref_obj.TOTAL_ALERTS.set('KA01', {});
    expect(UPDATE_STATUS_IMAGE_OBJ(rec({})).alerts).toBe(B.bell);
    expect(UPDATE_STATUS_IMAGE_OBJ(rec({}, { REGNO: 'KA02' })).alerts).toBeUndefined();
  });

  // The null status is logged and skipped, but the alert lookup uses the record's REGNO and runs
  // afterwards regardless.
  it('a null status adds nothing but the bell still rings', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    global_ref_obj.TOTAL_ALERTS.set('KA01', {});
    expect(UPDATE_STATUS_IMAGE_OBJ(rec(null))).toStrictEqual({ alerts: B.bell });
    expect(log.mock.calls[0][0]).toMatch(/^Error in projectUtility - checkCommands /);
  });

  // The input keys are listed in reverse, so the order seen must come from the function's own
  // sequence of assignments.
  it('checkCommandsObj adds sat, battery and gsm in that order', () => {
    const badges = checkCommandsObj({ gsm_signal_strength: 9, battery_connected: true, command: 'SAT' }, {});
    expect(Object.keys(badges)).toEqual(['sat', 'battery', 'gsm']);
  });
});

describe('pushStatusBadges', () => {
  // The third vehicle has no VEHICLE_STATUS, so its battery is read from the record itself.
  it('appends the same four badges as the object, alerts, signal, battery, satellite, after what the table holds', () => {
    global_ref_obj.TOTAL_ALERTS.set('KA02', {});
    const out: (string | undefined)[] = ['before'];
    pushStatusBadges(rec({ command: 'SAT', battery_connected: 0, gsm_signal_strength: 5 }), out);
    pushStatusBadges(rec({}, { REGNO: 'KA02' }), out);
    pushStatusBadges({ REGNO: 'KA03', battery_connected: '1' } as VehicleRecord, out);
    expect(out).toStrictEqual([
      'before',
      ...[undefined, B.signalGood, B.bulbDown, B.satError],
      ...[B.bell, undefined, undefined, undefined],
      ...[undefined, undefined, B.bulb, undefined],
    ]);
  });

  // Four entries are pushed even for an unusable status; fewer would shift the badges of every
  // later row.
  it('logs a status that is no record as the object does, and still rings the bell', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    global_ref_obj.TOTAL_ALERTS.set('KA01', {});
    const out: (string | undefined)[] = [];
    pushStatusBadges(rec(null), out);
    expect(out).toStrictEqual([B.bell, undefined, undefined, undefined]);
    expect(log.mock.calls[0][0]).toBe('Error in projectUtility - checkCommands status record is null');
  });
});
