// The context an operation handler runs in, for tests of the handlers alone:
// a signed-in session of `user` on the given accounts and fleet.
import type { Account, AccountStore } from '../accounts';
import { accountView } from '../accounts';
import type { Session } from '../broker';
import type { Fleet } from '../fleet';
import type { OpContext } from './types';

export function opContext(o: {
  accounts: AccountStore;
  fleet: Fleet;
  user: string;
  request: Record<string, unknown>;
  now: number;
  notes?: string[];
}): OpContext {
  const account = o.accounts.get(o.user) as Account;
  const notes = o.notes ?? [];
  return {
    request: o.request,
    session: {
      clientId: 'plodexCIDtest000001',
      user: o.user,
      account,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
    } as Session,
    account,
    view: accountView(account, o.fleet),
    fleet: o.fleet,
    accounts: o.accounts,
    now: o.now,
    note: (m) => notes.push(m),
    publish: () => {},
  };
}
