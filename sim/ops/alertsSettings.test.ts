// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts';
import { obey, parseCommand } from '../device';
import { generateFleet } from '../fleet';
import { alertsOps } from './alerts';
import { settingsOps } from './settings';
import { opContext } from './testContext';
import { trackShareOps } from './trackShare';
import type { OpContext, OpDefinition, OpResult } from './types';

/**
 * The offset is written into the text, so the instant is the same whatever time zone the test
 * machine runs in. The dates below are chosen around it: 2026-12-28 is today and 2027-01-05 is
 * still to come.
 */
const NOW = Date.parse('2026-12-28T12:00:00+05:30');

/**
 * Builds a new fleet and account store for each run, so a save in one test can't reach another.
 * Calls made through the returned `call` share them, which is how a read sees an earlier save. The
 * first request is handled before `run` returns, even when a test ignores its answer.
 */
function run(
  defs: readonly OpDefinition[],
  topic: 'REQ' | 'UPDATE',
  user: string,
  request: Record<string, unknown>,
) {
  const fleet = generateFleet({ size: 12 });
  const accounts = new AccountStore();
  const notes: string[] = [];
  // The definition is picked by topic alone, so `defs` should hold one op per topic. The cast
  // hides a topic with no match, which then throws in `call`.
  const ctx = (req: Record<string, unknown>, t: 'REQ' | 'UPDATE' = topic): [OpDefinition, OpContext] => [
    defs.find((d) => d.topic === t) as OpDefinition,
    opContext({ accounts, fleet, user, request: req, now: NOW, notes }),
  ];
  const call = (req: Record<string, unknown>, t?: 'REQ' | 'UPDATE') => {
    const [def, c] = ctx(req, t);
    // The cast treats the result as a plain record available at once; a handler that returned a
    // promise would have to be awaited here.
    return def.handle(c) as Exclude<OpResult, string | Promise<OpResult>> & Record<string, unknown>;
  };
  return { fleet, notes, answer: call(request), call };
}

describe('ALERTS', () => {
  it('answers any day with one group keyed by user and day; a day to come has none', () => {
    const today = run(alertsOps, 'REQ', 'demo', { DATE: '2026-12-28', LEVEL: 2 }).answer;
    const groups = today.ALERTS as { _id: string; ALERTS: { TIME: string; REGNO: string }[] }[];
    expect(groups).toHaveLength(1);
    expect(groups[0]._id).toBe('demo:2026-12-28');
    const times = groups[0].ALERTS.map((a) => a.TIME);
    // The copy matters: sort works in place, so sorting `times` itself would compare the list with
    // itself. Text order is the order the handler sorts TIME by.
    expect(times).toEqual([...times].sort());
    // `every` also holds for an empty list, so only the past day below proves that alerts are
    // produced at all.
    expect(times.every((t) => t.startsWith('2026-12-28'))).toBe(true);

    const past = run(alertsOps, 'REQ', 'demo', { DATE: '2026-11-02' }).answer;
    expect((past.ALERTS as { ALERTS: unknown[] }[])[0].ALERTS.length).toBeGreaterThan(0);
    // The handler skips the search when the day is after the account's today, but still returns
    // the group, with an empty list inside.
    const future = run(alertsOps, 'REQ', 'demo', { DATE: '2027-01-05' }).answer;
    expect(future).toEqual({
      OP: 'ALERTS',
      DATE: '2027-01-05',
      ALERTS: [{ _id: 'demo:2027-01-05', ALERTS: [] }],
    });
  });

  it('a sub user sees only its own vehicles alerts', () => {
    const { answer, fleet } = run(alertsOps, 'REQ', 'sub4', { DATE: '2026-12-28' });
    // The sub user is expected to own the even positions: 0, 2, 4 and so on up to 10 in a fleet of
    // 12.
    const own = new Set(fleet.vehicles.filter((_v, i) => i % 2 === 0).map((v) => v.REGNO));
    const regnos = (answer.ALERTS as { ALERTS: { REGNO: string }[] }[])[0].ALERTS.map((a) => a.REGNO);
    expect(regnos.every((r) => own.has(r))).toBe(true);
  });
});

describe('SETTINGS', () => {
  it('a vehicle settings record, and saves that later answers carry', () => {
    // The empty request only sets up the fleet and `call`; its answer is not looked at.
    const t = run(settingsOps, 'REQ', 'demo', {});
    const regno = t.fleet.vehicles[1].REGNO;
    const first = t.call({ REGNO: regno });
    expect(first).toMatchObject({ OP: 'SETTINGS', speed_indicator: expect.stringMatching(/^\d+,\d+$/) });
    // `toMatchObject` lets extra keys pass, so the absence of ACTION, which a save's answer does
    // carry, needs its own check.
    expect(Object.hasOwn(first, 'ACTION')).toBe(false);

    // The save uses short keys and the read below long ones. ST 10 stays under PT 40, as a save
    // with ST above PT is refused. The null MAX_IDLETIME is there to show that the earlier value
    // survives.
    const saved = t.call(
      {
        ACTION: 'SETTINGS',
        REGNO: regno,
        JSON: {
          MAX_DIST: 300,
          MAX_IDLETIME: null,
          OSL: 70,
          ST: 10,
          PT: 40,
          SI: '30,70',
          TI: '0,12',
          PVCY: true,
          vehicle_type: 'none',
        },
      },
      'UPDATE',
    );
    expect(saved).toEqual({ OP: 'SETTINGS', ACTION: 'SETTINGS', STATUS: 'SUCCESS' });
    // A second save with AT alone: the read that follows must show both this mask and the values
    // of the first save, so a save may not reset keys it leaves out.
    expect(t.call({ ACTION: 'SETTINGS', REGNO: regno, JSON: { AT: 4 } }, 'UPDATE')).toMatchObject({
      STATUS: 'SUCCESS',
    });
    // One read checks both saves. TI '0,12' comes back as minimum 0 and maximum 12, the idle time
    // equals the one in `first`, and the type 'none' is read as null.
    expect(t.call({ REGNO: regno })).toMatchObject({
      enabled_notification_value: 4,
      privacy_mode_on: true,
      minimum_stop_time_in_mins: 10,
      park_time: 40,
      speed_limit: 70,
      speed_indicator: '30,70',
      temperature_settings: { min_temperature: 0, max_temperature: 12 },
      maximum_distance_in_a_day: 300,
      max_idle_time_in_a_stop_time: first.max_idle_time_in_a_stop_time,
      vehicle_type: null,
    });
  });

  // Each row has one reason to be refused. The last sends the same AT 4 that succeeds for demo
  // above, so only the user differs.
  it.each([
    [
      'a stoppage time above the parked time',
      'demo',
      { OSL: 70, ST: 15, PT: 10, SI: '30,70', TI: '0,12', PVCY: false },
    ],
    ['a band that is not two numbers', 'demo', { OSL: 70, ST: 5, PT: 10, SI: '30', TI: '0,12', PVCY: false }],
    ['a mask that is not whole', 'demo', { AT: 2.5 }],
    ['a sub user', 'sub4', { AT: 4 }],
  ])('refuses %s', (_n, user, json) => {
    const t = run(settingsOps, 'UPDATE', user, {});
    // Position 0 is even and so belongs to sub4 as well; the sub user's refusal is therefore not
    // about a foreign vehicle.
    const regno = t.fleet.vehicles[0].REGNO;
    expect(t.call({ ACTION: 'SETTINGS', REGNO: regno, JSON: json }, 'UPDATE')).toEqual({
      OP: 'SETTINGS',
      ACTION: 'SETTINGS',
      STATUS: 'FAILED',
    });
  });
});

describe('TRACKSHARE', () => {
  it('a web link and its message for a vehicle of the account; none for another', () => {
    const t = run(trackShareOps, 'REQ', 'sub4', {});
    const own = t.call({ REGNO: t.fleet.vehicles[0].REGNO, CUSTOM_DOMAIN: 'kelvaron' });
    expect(own.SHARE_URL).toMatch(/^https:\/\/.+\/share\/[0-9a-f]{16}$/);
    expect(own.MSG).toContain(t.fleet.vehicles[0].REGNO);
    // Position 1 is odd, outside sub4's vehicles, so the answer must lack the link key altogether.
    const other = t.call({ REGNO: t.fleet.vehicles[1].REGNO, CUSTOM_DOMAIN: 'kelvaron' });
    expect(Object.hasOwn(other, 'SHARE_URL')).toBe(false);
  });
});

describe('the simulated device', () => {
  // The refused rows differ from the first in one part each: the password, the output word, or the
  // closing semicolon. They also expect OUT1 to be off, so the vehicle has to start with it off.
  it.each([
    ['MRD;1234;GPO1 ON;', 'done', true],
    ['MRD;0000;GPO1 ON;', 'bad-password', false],
    ['MRD;1234;GPO9 ON;', 'unknown-word', false],
    ['MRD;1234;GPO1 ON', 'bad-form', false],
  ])('%s → %s', (text, outcome, on) => {
    const v = generateFleet({ size: 1 }).vehicles[0];
    expect(obey(v, text, '1234')).toBe(outcome);
    expect(v.outputs.OUT1).toBe(on);
  });

  it('a device without the output does not switch it', () => {
    const v = generateFleet({ size: 2 }).vehicles[1];
    expect(obey(v, 'MRD;1234;GPO2 ON;', '1234')).toBe('no-output');
  });

  it('reads the three fields', () => {
    // The leading MRD and the closing semicolon are checked as form but are not part of the
    // result.
    expect(parseCommand('MRD;1234;GPO2 OFF;')).toEqual({ password: '1234', word: 'GPO2 OFF' });
  });
});
