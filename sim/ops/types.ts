// The contract of one operation of the simulated service. Each family of
// operations lives in its own file under sim/ops/ and is listed once in
// sim/ops/index.ts.

import type { Account, AccountStore, AccountView } from '../accounts';
import type { Session } from '../broker';
import type { Fleet } from '../fleet';
import type { LiveFixes } from '../liveFixes';

export interface OpContext {
  /** The parsed request envelope (USER and UID already checked). */
  readonly request: Readonly<Record<string, unknown>>;
  readonly session: Session;
  readonly account: Account;
  /** The vehicles this account sees. */
  readonly view: AccountView;
  readonly fleet: Fleet;
  readonly accounts: AccountStore;
  /** The service clock (ms since the epoch). */
  readonly now: number;
  /** Writes a line to the simulator's log. */
  note(message: string): void;
  /** Publishes on another topic for the service (e.g. a device or account topic). */
  publish(topic: string, payload: string): void;
  /** The live fixes published so far, which a day's answer ends with. */
  readonly liveFixes?: LiveFixes;
}

/** An answer object, a plain-text answer, or undefined for no answer at all. */
export type OpResult = Record<string, unknown> | string | undefined;

export interface OpDefinition {
  /** The request's OP. */
  op: string;
  /** The topic the request arrives on: queries on REQ, changes on UPDATE. */
  topic: 'REQ' | 'UPDATE';
  /** Only the password-recovery service account may send it (and that account nothing else). */
  forRecovery?: boolean;
  handle(ctx: OpContext): OpResult | Promise<OpResult>;
}
