// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildEnvelope, type EnvelopeContext, type RequestFamily } from './envelope';

/**
 * Each value differs from what the callers pass below, so the expected text shows whether a key
 * came from the context or from the caller.
 */
const ctx: EnvelopeContext = {
  USER: 'fleet1',
  UID: 'plodexCIDabcdefghij',
  REGNO: 'KA01AB1234',
  APPTYPE: 'MOBILE',
  DAY_START: 21600,
  today: '2026-12-28',
  LEVEL: 2,
  recoveryUser: 'recovery_service',
};

/**
 * The common opening of the expected texts, since USER and UID are set first. Rows where USER
 * differs, the recovery one and the one where the caller replaces it, spell the whole text out.
 */
const U = '"USER":"fleet1","UID":"plodexCIDabcdefghij"';

describe('request envelopes: caller keys to exact JSON text', () => {
  // Rows hold a label, the family, the operation, the caller's keys and the exact text. Strings
  // are compared rather than parsed objects because key order is part of the result. In the row
  // with a stale APPTYPE, 'X' becomes MOBILE but stays between DATE and EVENTS_REQUIRED, where the
  // caller set it, while DAY_START is new and goes last. In the final row the undefined key is
  // dropped and the null one is written.
  it.each<[string, RequestFamily, string, Record<string, unknown> | undefined, string]>([
    ['LOGIN without keys', 'query', 'LOGIN', undefined, `{${U},"APPTYPE":"MOBILE","OP":"LOGIN"}`],
    ['plain query', 'query', 'VEH', { REGNO: 'X1' }, `{${U},"OP":"VEH","REGNO":"X1"}`],
    [
      'TRACKSHARE',
      'query',
      'TRACKSHARE',
      { REGNO: 'X1', CUSTOM_DOMAIN: 'kelvaron' },
      `{${U},"OP":"TRACKSHARE","REGNO":"X1","CUSTOM_DOMAIN":"kelvaron"}`,
    ],
    [
      'HISTORY recent day',
      'query',
      'HISTORY',
      { DATE: 'RECENT' },
      `{${U},"REGNO":"KA01AB1234","OP":"HISTORY","DATE":"RECENT","APPTYPE":"MOBILE","DAY_START":21600}`,
    ],
    [
      'HISTORY of a day',
      'query',
      'HISTORY',
      { DATE: '2026-12-20' },
      `{${U},"REGNO":"KA01AB1234","OP":"HISTORY","DATE":"2026-12-20"}`,
    ],
    [
      'HISTORY with the caller REGNO, own keys and a stale APPTYPE',
      'query',
      'HISTORY',
      { REGNO: 'B2', DATE: 'RECENT', APPTYPE: 'X', EVENTS_REQUIRED: '' },
      `{${U},"REGNO":"B2","OP":"HISTORY","DATE":"RECENT","APPTYPE":"MOBILE","EVENTS_REQUIRED":"","DAY_START":21600}`,
    ],
    [
      'ALERTS recent: today and LEVEL',
      'query',
      'ALERTS',
      { DATE: 'RECENT' },
      `{${U},"OP":"ALERTS","DATE":"2026-12-28","LEVEL":2}`,
    ],
    [
      'ALERTS of a day: caller LEVEL replaced in place',
      'query',
      'ALERTS',
      { LEVEL: 9, DATE: '2026-12-01' },
      `{${U},"OP":"ALERTS","LEVEL":2,"DATE":"2026-12-01"}`,
    ],
    [
      'ALERTS as a change: caller keys only',
      'change',
      'ALERTS',
      { DATE: 'RECENT' },
      `{${U},"OP":"ALERTS","DATE":"RECENT"}`,
    ],
    [
      'change with a nested object',
      'change',
      'SETTINGS',
      { ACTION: 'SETTINGS', REGNO: 'X1', DATA: { ST: 5, SI: '60,100' } },
      `{${U},"OP":"SETTINGS","ACTION":"SETTINGS","REGNO":"X1","DATA":{"ST":5,"SI":"60,100"}}`,
    ],
    [
      'GEOFENCE removal',
      'change',
      'GEOFENCE',
      { ACTION: 'REMOVE_GF', fence_created: '1700000000000', REGNO: 'X1', TYPE: 'MULTIPLE' },
      `{${U},"OP":"GEOFENCE","ACTION":"REMOVE_GF","fence_created":"1700000000000","REGNO":"X1","TYPE":"MULTIPLE"}`,
    ],
    [
      'recovery under the service account',
      'recovery',
      'PASSWORDRECOVERY_MAIL',
      { VALUE: 'a@b.co', LOGIN_ID: 'fleet1' },
      '{"USER":"recovery_service","UID":"plodexCIDabcdefghij","OP":"PASSWORDRECOVERY_MAIL","VALUE":"a@b.co","LOGIN_ID":"fleet1"}',
    ],
    [
      'caller OP and USER replace the envelope values in place',
      'query',
      'STATS',
      { USER: 'other', OP: 'X', skip: undefined, keep: null },
      '{"USER":"other","UID":"plodexCIDabcdefghij","OP":"X","keep":null}',
    ],
  ])('%s', (_name, family, op, keys, text) => {
    expect(buildEnvelope(family, op, keys, ctx)?.text).toBe(text);
  });

  it('leaves the caller object unchanged', () => {
    const keys = { DATE: 'RECENT' };
    // ALERTS with RECENT is the case that rewrites DATE to today; the change must land in the
    // envelope's own map, not in the caller's keys.
    buildEnvelope('query', 'ALERTS', keys, ctx);
    expect(keys).toEqual({ DATE: 'RECENT' });
  });

  it('writes DAY_START 0 for an account without a day start, and no REGNO when none is selected', () => {
    // A day start of 0 is a real value and must be written, whereas an undefined REGNO is skipped
    // and takes no place, so OP follows UID directly.
    const built = buildEnvelope(
      'query',
      'HISTORY',
      { DATE: 'RECENT' },
      { ...ctx, DAY_START: 0, REGNO: undefined },
    );
    expect(built?.text).toBe(`{${U},"OP":"HISTORY","DATE":"RECENT","APPTYPE":"MOBILE","DAY_START":0}`);
  });

  it('sends an ALERTS query without LEVEL before any login data', () => {
    // Only LEVEL drops out; RECENT is still replaced by the context's today.
    expect(buildEnvelope('query', 'ALERTS', { DATE: 'RECENT' }, { ...ctx, LEVEL: undefined })?.text).toBe(
      `{${U},"OP":"ALERTS","DATE":"2026-12-28"}`,
    );
  });

  // The first three operations exist, but in another family's list: GEOFENCE is a change, HISTORY
  // and LOGIN are queries. The last shows that names are matched with their case.
  it.each<[RequestFamily, string]>([
    ['query', 'GEOFENCE'],
    ['change', 'HISTORY'],
    ['recovery', 'LOGIN'],
    ['query', 'login'],
  ])('%s refuses %s', (family, op) => {
    expect(buildEnvelope(family, op, {}, ctx)).toBeUndefined();
  });

  it('marks the password change as secret', () => {
    const req = buildEnvelope(
      'change',
      'ACCOUNT',
      { ACTION: 'PASSWORD', OLD: 'a', NEW: 'b', APP: 'BROWSER' },
      ctx,
    );
    // The mark comes from the presence of the keys OLD, NEW or PASSWORD, here the first two.
    // PASSWORD as the value of ACTION plays no part in it.
    expect(req?.secret).toBe(true);
    expect(buildEnvelope('change', 'PROFILE', { NAME: 'x' }, ctx)?.secret).toBe(false);
  });
});
