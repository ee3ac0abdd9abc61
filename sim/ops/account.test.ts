// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts';
import { generateFleet, makeVehicle } from '../fleet';
import { vehicleStatus } from '../status';
import { accountOps, recoveryAnswer } from './account';
import { allVehElement, fleetStatusOps, registrationRecord } from './fleetStatus';
import { opContext } from './testContext';
import type { OpContext, OpDefinition } from './types';

/**
 * One fleet serves all cases. The cases that change a password or a profile build their own
 * AccountStore, so no change leaks into another case.
 */
const fleet = generateFleet({ size: 12 });
/**
 * A fixed instant, 06:30 UTC, so ages and times do not depend on when the tests run.
 */
const NOW = Date.parse('2026-12-28T12:00:00+05:30');

/**
 * Builds what a handler receives for one user and one request. The notes array is handed on to
 * opContext, and the password case reads it after the call.
 */
function ctxFor(
  accounts: AccountStore,
  user: string,
  request: Record<string, unknown>,
  notes: string[] = [],
): OpContext {
  return opContext({ accounts, fleet, user, request, now: NOW, notes });
}

/**
 * The cast hides a failed search: a misspelt name shows up as an error when handle is read from
 * undefined.
 */
const op = (defs: readonly OpDefinition[], name: string) => defs.find((d) => d.op === name) as OpDefinition;

describe('ACCOUNT password change', () => {
  it('really changes the broker password and never logs either password', () => {
    const accounts = new AccountStore();
    const notes: string[] = [];
    const answer = op(accountOps, 'ACCOUNT').handle(
      ctxFor(
        accounts,
        'demo',
        { ACTION: 'PASSWORD', OLD: 'demo123', NEW: 'fresh-pass', APP: 'BROWSER' },
        notes,
      ),
    );
    // toEqual compares the whole answer, so an extra field, such as an echoed password, would fail
    // here.
    expect(answer).toEqual({ OP: 'ACCOUNT', STATUS: 'SUCCESS', ACTION: 'PASSWORD' });
    // verify gives undefined for a pair that does not match. Together with the next check this
    // shows that the new password replaced the old one instead of being accepted beside it.
    expect(accounts.verify('demo', 'demo123')).toBeUndefined();
    expect(accounts.verify('demo', 'fresh-pass')?.user).toBe('demo');
    expect(notes.join(' ')).not.toMatch(/demo123|fresh-pass/);
  });

  // The handler checks the old password first, then the length, which may be 5 to 16. The last two
  // rows send the right old password with lengths 4 and 17, just outside each bound, so only the
  // length check can refuse them.
  it.each([
    ['a wrong old password', { ACTION: 'PASSWORD', OLD: 'nope', NEW: 'fresh-pass' }],
    ['a new password of 4 characters', { ACTION: 'PASSWORD', OLD: 'demo123', NEW: 'abcd' }],
    ['a new password of 17 characters', { ACTION: 'PASSWORD', OLD: 'demo123', NEW: 'a'.repeat(17) }],
  ])('%s fails and keeps the password', (_label, request) => {
    const accounts = new AccountStore();
    const answer = op(accountOps, 'ACCOUNT').handle(ctxFor(accounts, 'demo', request));
    expect(answer).toMatchObject({ OP: 'ACCOUNT', STATUS: 'FAILED', ACTION: 'PASSWORD' });
    expect(accounts.verify('demo', 'demo123')?.user).toBe('demo');
  });
});

describe('PROFILE change', () => {
  // Holds no USER: the requests add it, the handler compares it with the account and copies only
  // its six profile keys. A stored USER would break the toEqual below.
  const profile = {
    NAME: 'New Name',
    COMPANY_NAME: 'New Co',
    MAIL: 'a@b.co',
    PROFILE_MAIL: 'p@b.co',
    MOBILE: '9000000001',
    ADDRESS: 'Somewhere',
  };

  it('replaces the profile that later LOGIN answers carry', () => {
    const accounts = new AccountStore();
    const answer = op(accountOps, 'PROFILE').handle(
      ctxFor(accounts, 'demo', { ACTION: 'UPDATE', JSON: { ...profile, USER: 'demo' } }),
    );
    expect(answer).toEqual({ OP: 'PROFILE', STATUS: 'SUCCESS', ACTION: 'UPDATE' });
    expect(accounts.get('demo')?.profile).toEqual(profile);
  });

  it('refuses a profile of another user or with a missing field', () => {
    const accounts = new AccountStore();
    // A copy is needed because the handler writes into the existing profile object. Keeping the
    // object itself would compare it with itself at the end and pass whatever happened.
    const before = { ...accounts.get('demo')?.profile };
    const handle = op(accountOps, 'PROFILE').handle;
    // The record is complete, so the foreign USER is the one reason left to refuse it.
    expect(
      handle(ctxFor(accounts, 'demo', { ACTION: 'UPDATE', JSON: { ...profile, USER: 'shift2' } })),
    ).toMatchObject({
      STATUS: 'FAILED',
    });
    // ADDRESS is the last key the handler checks. The five before it are valid and new, so an
    // unchanged profile shows that all keys are checked before the first one is written.
    const { ADDRESS: _a, ...partial } = profile;
    expect(
      handle(ctxFor(accounts, 'demo', { ACTION: 'UPDATE', JSON: { ...partial, USER: 'demo' } })),
    ).toMatchObject({
      STATUS: 'FAILED',
    });
    expect(accounts.get('demo')?.profile).toEqual(before);
  });
});

describe('password recovery answers', () => {
  // Shared by the rows, since recoveryAnswer only reads the account.
  const accounts = new AccountStore();
  const demo = accounts.get('demo');
  // The second number of the list, cut out without trimming. recoveryAnswer trims its entries but
  // not the value, so this row needs a profile with two numbers and no blank after the comma.
  const mobile = demo?.profile.MOBILE.split(',')[1];

  // Expected strings are the plain-text answers, objects the JSON form. The upper-cased mail shows
  // that mail addresses match regardless of case, and the profile mail must differ from the MAIL
  // entries, which are tried first.
  it.each([
    ['MOBILE', 'demo', mobile, 'Login details sent to mobile'],
    ['MOBILE', 'demo', '1234567890', 'Invalid mail id/mobile number'],
    ['MAIL', 'demo', demo?.profile.MAIL.toUpperCase(), 'Login details sent to mail'],
    [
      'MAIL',
      'demo',
      demo?.profile.PROFILE_MAIL,
      { STATUS: 'SUCCESS', INFO: 'Login details sent to your profile mail.' },
    ],
    ['MAIL', 'demo', 'other@example.com', 'Invalid mail id/mobile number'],
    ['MAIL', 'nobody', 'x@y.co', { STATUS: 'FAILED', INFO: 'No account found with this username.' }],
    ['MAIL', '', 'x@y.co', { STATUS: 'FAILED' }],
  ] as const)('%s for %s with %s', (channel, user, value, expected) => {
    expect(recoveryAnswer(channel, accounts.get(user), user, value)).toEqual(expected);
  });

  it('are open only to the recovery service account', () => {
    // Only the definitions are checked here; no handler runs.
    for (const name of ['PASSWORDRECOVERY_MOBILE', 'PASSWORDRECOVERY_MAIL']) {
      expect(op(accountOps, name)).toMatchObject({ topic: 'REQ', forRecovery: true });
    }
  });
});

describe('ALLVEH and VEH', () => {
  it('lists every vehicle of the account under VEHLICLES', () => {
    const accounts = new AccountStore();
    const answer = op(fleetStatusOps, 'ALLVEH').handle(ctxFor(accounts, 'sub4', { OP: 'ALLVEH' })) as {
      OP: string;
      VEHLICLES: Record<string, unknown>[];
    };
    const ctx = ctxFor(accounts, 'sub4', {});
    expect(answer.OP).toBe('ALLVEH');
    // The key is spelled VEHLICLES in the answer and has to stay so here. Comparing the mapped
    // arrays checks the order as well as the members.
    expect(answer.VEHLICLES.map((e) => e.REGNO)).toEqual(ctx.view.vehicles.map((v) => v.REGNO));
    for (const e of answer.VEHLICLES) {
      expect(typeof e.NAME).toBe('string');
      // A and LSTTIME may be absent, so their form is checked only where they occur. A must then
      // have exactly these three keys.
      if (e.A)
        expect(e.A).toEqual({
          D: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          T: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
          I: expect.any(String),
        });
      if (e.LSTTIME) expect(e.LSTTIME).toMatch(/^\d{4}-\d{2}-\d{2} \d\d:\d\d:\d\d$/);
    }
  });

  it.each(['stopped', 'idle'] as const)(
    'a %s vehicle that reports now is listed with the report instant, not its stop start',
    (statusClass) => {
      const v = makeVehicle({ REGNO: 'TS09XX0001', NAME: 'Standing', statusClass });
      const status = vehicleStatus(v, NOW);
      expect(status?.stopped).toBe(true);
      // Makes sure the case can tell the two instants apart: the status carries a time before NOW,
      // while the list element below must carry NOW itself.
      expect(Number(status?.time_in_mills?.$numberLong)).toBeLessThan(NOW);
      expect(allVehElement(v, NOW).time_in_mills).toEqual({ $numberLong: String(NOW) });
    },
  );

  it('the showcase fleet has vehicles for all three tabs and the satellite fault', () => {
    const accounts = new AccountStore();
    const answer = op(fleetStatusOps, 'ALLVEH').handle(ctxFor(accounts, 'demo', {})) as {
      VEHLICLES: { time_in_mills?: { $numberLong: string }; command?: string }[];
    };
    // Ages in milliseconds; a vehicle without a time gets undefined, which counts below as older
    // than a day, not as recent.
    const ages = answer.VEHLICLES.map((e) =>
      e.time_in_mills ? NOW - Number(e.time_in_mills.$numberLong) : undefined,
    );
    // At least one vehicle must have reported within the last hour, and one more than 24 hours ago
    // or not at all.
    expect(ages.some((a) => a !== undefined && a <= 3600_000)).toBe(true);
    expect(ages.some((a) => a === undefined || a > 86_400_000)).toBe(true);
    expect(answer.VEHLICLES.some((e) => e.command === 'SAT')).toBe(true);
  });

  it('VEH answers the record under the registration number, only for own vehicles', () => {
    const accounts = new AccountStore();
    const ctx = ctxFor(accounts, 'demo', {});
    const v = ctx.view.vehicles[0];
    expect(op(fleetStatusOps, 'VEH').handle(ctxFor(accounts, 'demo', { REGNO: v.REGNO }))).toEqual({
      OP: 'VEH',
      [v.REGNO]: registrationRecord(v),
    });
    // The request still gets an answer, just without a record. toEqual ignores keys whose value is
    // undefined, so such a key would pass too.
    expect(op(fleetStatusOps, 'VEH').handle(ctxFor(accounts, 'demo', { REGNO: 'NOT-MINE' }))).toEqual({
      OP: 'VEH',
    });
  });

  it('some records hold only the owner', () => {
    const records = fleet.vehicles.map(registrationRecord);
    // join() puts commas between the keys, so the text equals OWNER only when that is the single
    // key.
    expect(records.some((r) => Object.keys(r).join() === 'OWNER')).toBe(true);
    expect(records.some((r) => Object.keys(r).length === 8)).toBe(true);
  });
});
