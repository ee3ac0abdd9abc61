// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import type { loginData } from '../state/contracts/services';
import { global_ref_obj, resetGlobalRefObjForTests } from '../state/global';
import { PlansForVehicles } from './plansForVehicles';

const LISTED = ['FUEL', 'TEMPERATURE', 'AC', 'IDLING', 'SOS', 'GEOFENCE', 'BORDERS'];
const login = (LEVEL: unknown) => ({ LEVEL }) as unknown as loginData;

afterEach(() => resetGlobalRefObjForTests());

describe('checkPlansForDisplay', () => {
  // Only a level that reads as 4 or 5 loses fences, so an absent level counts as allowed, and '2'
  // behaves like 2.
  it.each([0, 1, 2, 3, null, undefined, '2'])('level %j gets fences with the limit', (level) => {
    const plans = new PlansForVehicles({}, null);
    expect(plans.checkPlansForDisplay('FENCES', login(level))).toStrictEqual({
      visible: true,
      FENCES_LIMIT: config.fencesLimit,
    });
  });

  it.each([4, 5, '4', '5'])('level %j gets no fences, and every listed word', (level) => {
    const plans = new PlansForVehicles({}, null);
    // Strict equality matters: a refused answer must not carry a FENCES_LIMIT key at all, not even
    // an undefined one.
    expect(plans.checkPlansForDisplay('FENCES', login(level))).toStrictEqual({ visible: false });
    for (const word of LISTED)
      expect(plans.checkPlansForDisplay(word, login(level))).toEqual({ visible: true });
  });

  // Words are matched exactly, case included, so 'fuel' misses 'FUEL' and 'fences' misses the
  // special case for 'FENCES'. An unknown word is refused whatever the level.
  it.each(['', 'fuel', 'Fuel', 'fences', 'SPEED'])('%j is never visible', (word) => {
    const plans = new PlansForVehicles({}, 2);
    for (const level of [0, 2, 4, 5]) {
      expect(plans.checkPlansForDisplay(word, login(level))).toStrictEqual({ visible: false });
    }
  });

  it('reads the current login data without an argument, else its own level', () => {
    const plans = new PlansForVehicles({}, 4);
    // No login data is set yet, so the object's own level 4 decides. Once global login data exists
    // it takes precedence: level 2 allows fences although the object still holds 4.
    expect(plans.checkPlansForDisplay('FENCES').visible).toBe(false);
    global_ref_obj.loginData = login(2);
    expect(plans.checkPlansForDisplay('FENCES').visible).toBe(true);
    global_ref_obj.loginData = login(5);
    expect(plans.checkPlansForDisplay('FENCES').visible).toBe(false);
    // a vehicle record never changes the answer
    expect(plans.checkPlansForDisplay('FENCES', login(3), { REGNO: 'A' }).visible).toBe(true);
  });

  it('carries the settings and a fresh answer each time', () => {
    const data = { OP: 'LOGIN' };
    const plans = new PlansForVehicles(data, undefined);
    expect(plans.DATA).toBe(data);
    // An undefined level is stored as null.
    expect(plans.LEVEL).toBeNull();
    expect(plans.drivingBehaviour).toBe(true);
    expect(plans.mobileNumbersForAlerts).toBe(config.mobileNumbersForAlerts);
    expect(plans.emailsIdsForAlerts).toBe(config.emailsIdsForAlerts);
    const a = plans.checkPlansForDisplay('FUEL', login(2));
    // Each call builds a new object, so a caller that alters its answer cannot affect another's.
    expect(plans.checkPlansForDisplay('FUEL', login(2))).not.toBe(a);
  });
});
