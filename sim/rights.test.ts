// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { AccountStore, accountView } from './accounts';
import { generateFleet } from './fleet';
import { type Grant, mayPublish, maySubscribe } from './rights';

/**
 * Each field opens a different group of topics: `clientId` the answers, `user` the alerts and
 * account topics, `regnos` the positions, `imeis` the commands.
 */
const user: Grant = {
  user: 'demo',
  clientId: 'plodexCIDaaaaaaaaaa',
  recovery: false,
  regnos: new Set(['TS09EA1234']),
  imeis: new Set(['123456789012']),
};
/**
 * Keeps the same client id and vehicle sets, so a vehicle topic refused here is refused because of
 * the `recovery` flag, not for lack of a matching entry.
 */
const recovery: Grant = { ...user, user: 'recovery_service', recovery: true };

describe('topic rights', () => {
  // Wildcards fail because topics are compared as plain text: for `MIRDA/LOCATION/+` the part
  // after the prefix is `+`, which is not in `regnos`. The user's own command topic is refused
  // too, since commands can be published but not subscribed to.
  it.each([
    ['KELVARON/SERVER/RES/plodexCIDaaaaaaaaaa', true, true],
    ['KELVARON/SERVER/RES/plodexCIDbbbbbbbbbb', false, false],
    ['KELVARON/SERVER/ALERTS/demo', true, false],
    ['KELVARON/SERVER/ALERTS/sub4', false, false],
    ['MIRDA/ACCOUNT/demo', true, false],
    ['MIRDA/ACCOUNT/other', false, false],
    ['MIRDA/RES/HISTORY/plodexCIDaaaaaaaaaa', true, false],
    ['MIRDA/RES/HISTORY/plodexCIDbbbbbbbbbb', false, false],
    ['MIRDA/LOCATION/TS09EA1234', true, false],
    ['MIRDA/LOCATION/AP28CK0917', false, false],
    ['MIRDA/LOCATION/+', false, false],
    ['#', false, false],
    ['KELVARON/SERVER/RES/#', false, false],
    ['MIRDA/CMD/123456789012', false, false],
  ])('subscribe %s: user %s, recovery account %s', (topic, forUser, forRecovery) => {
    expect(maySubscribe(user, topic)).toBe(forUser);
    expect(maySubscribe(recovery, topic)).toBe(forRecovery);
  });

  // A device can be addressed with or without a leading 865: `865123456789012` is not in `imeis`
  // as a whole, but without its first three digits it gives `123456789012`, which is.
  // `865undefined` leaves `undefined` and matches nothing.
  it.each([
    ['KELVARON/SERVER/REQ', true, true],
    ['KELVARON/SERVER/UPDATE', true, false],
    ['MIRDA/CMD/123456789012', true, false],
    ['MIRDA/CMD/865123456789012', true, false],
    ['MIRDA/CMD/999999999999', false, false],
    ['MIRDA/CMD/865999999999999', false, false],
    ['MIRDA/CMD/865undefined', false, false],
    ['MIRDA/LOCATION/TS09EA1234', false, false],
    ['KELVARON/SERVER/RES/plodexCIDaaaaaaaaaa', false, false],
    ['$SYS/x', false, false],
  ])('publish %s: user %s, recovery account %s', (topic, forUser, forRecovery) => {
    expect(mayPublish(user, topic)).toBe(forUser);
    expect(mayPublish(recovery, topic)).toBe(forRecovery);
  });
});

describe('accounts', () => {
  it('has a user of every level and the configured recovery account', () => {
    const store = new AccountStore();
    const levels = store
      .list()
      .filter((a) => !a.recovery)
      .map((a) => a.level);
    // The recovery account is filtered out above, so its level cannot stand in for a missing one.
    for (const l of [0, 1, 2, 3, 4, 5]) expect(levels).toContain(l);
    const r = store.verify(config.recoveryAccount.user, config.recoveryAccount.password);
    expect(r?.recovery).toBe(true);
    expect(store.list().some((a) => !a.recovery && a.dayStartSec !== 0)).toBe(true);
  });

  it('refuses a wrong password, an unknown user and a missing password, and takes a changed password', () => {
    const store = new AccountStore();
    expect(store.verify('demo', 'demo123')?.user).toBe('demo');
    // A password may come as text or as bytes, and both forms must match.
    expect(store.verify('demo', Buffer.from('demo123'))?.user).toBe('demo');
    expect(store.verify('demo', 'demo1234')).toBeUndefined();
    expect(store.verify('nobody', 'demo123')).toBeUndefined();
    expect(store.verify('demo', undefined)).toBeUndefined();
    expect(store.verify('', '')).toBeUndefined();
    // The checks of the default password have to come before this change, which replaces it.
    expect(store.setPassword('demo', 'newpass1')).toBe(true);
    expect(store.verify('demo', 'demo123')).toBeUndefined();
    expect(store.verify('demo', 'newpass1')?.user).toBe('demo');
    expect(store.setPassword('nobody', 'x')).toBe(false);
  });

  it('shows each account its own part of the fleet', () => {
    const store = new AccountStore();
    const fleet = generateFleet();
    expect(accountView(store.get('demo')!, fleet).vehicles).toHaveLength(12);
    const sub = accountView(store.get('sub4')!, fleet);
    // `sub4` holds the vehicles at even positions (0, 2, 4 and so on), compared in fleet order.
    expect(sub.vehicles.map((v) => v.REGNO)).toEqual(
      fleet.vehicles.filter((_, i) => i % 2 === 0).map((v) => v.REGNO),
    );
    // Position 1 is odd. `regnos` is checked apart from the list because a set of this kind
    // decides the position topics in `maySubscribe`.
    expect(sub.regnos.has(fleet.vehicles[1].REGNO)).toBe(false);
    expect(accountView(store.get(config.recoveryAccount.user)!, fleet).vehicles).toHaveLength(0);
  });
});
