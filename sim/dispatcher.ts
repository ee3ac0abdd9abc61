// The simulated service's front desk: takes each request from the request and
// update topics, checks that it speaks for the connection it came on (USER is
// the connection's login, UID its client id), hands it to its operation and
// publishes the answer on the client's response topic, through the fault
// controls. A request that fails a check, or names an operation the service
// does not know, is logged and gets no answer.

import type { Scheduler, TimerHandle } from '../src/platform/timers/scheduler';
import { type AccountStore, accountView } from './accounts';
import type { Session } from './broker';
import type { FaultControls } from './faults';
import type { Fleet } from './fleet';
import type { LiveFixes } from './liveFixes';
import type { SimLog } from './log';
import { opKey } from './ops/index';
import type { OpContext, OpDefinition, OpResult } from './ops/types';
import { REQUEST_TOPIC, responseTopic } from './topics';

export interface DispatcherDeps {
  table: ReadonlyMap<string, OpDefinition>;
  log: SimLog;
  faults: () => FaultControls;
  accounts: AccountStore;
  fleet: () => Fleet;
  scheduler: Scheduler;
  publish: (topic: string, payload: string) => Promise<void>;
  /** The live fixes published so far (the day's answers end with them). */
  liveFixes?: LiveFixes;
  /** The hostile mode: the texts to send in place of an answer, or undefined to send it as it is. */
  rewrite?: (op: string, clientId: string, payload: string) => string[] | undefined;
}

function asObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** What a garbled answer looks like: the start of the real one, broken so it is not JSON. */
export function garble(payload: string): string {
  return `<<garbled>>${payload.slice(0, 40)}`;
}

/** Answers of big fleets run to megabytes; the log keeps their start only. */
const LOGGED_ANSWER_CHARS = 64 * 1024;

function forLog(payload: string): string {
  return payload.length <= LOGGED_ANSWER_CHARS
    ? payload
    : `${payload.slice(0, LOGGED_ANSWER_CHARS)}… (${payload.length} characters)`;
}

export class Dispatcher {
  private readonly timers = new Set<TimerHandle>();

  constructor(private readonly deps: DispatcherDeps) {}

  /** Handles one request; resolves when its answer (if any) has been handed to the broker or scheduled. */
  async handle(session: Session, topic: string, payload: string): Promise<void> {
    const { log } = this.deps;
    const now = this.deps.scheduler.now();
    const json = asObject(payload);
    const op = typeof json?.OP === 'string' ? json.OP : undefined;
    const who = { clientId: session.clientId, user: session.user };
    log.add({ kind: 'request', time: now, ...who, topic, payload, json, op });
    if (!json) {
      log.note('request is not a JSON object: no answer', who, now);
      return;
    }
    if (json.USER !== session.user || json.UID !== session.clientId) {
      log.note(
        `USER/UID mismatch: USER=${String(json.USER)} UID=${String(json.UID)} on a connection of ${session.user}/${session.clientId}: no answer`,
        who,
        now,
      );
      return;
    }
    const def = op ? this.deps.table.get(opKey(topic === REQUEST_TOPIC ? 'REQ' : 'UPDATE', op)) : undefined;
    if (!op || !def) {
      log.note(`unknown operation ${String(json.OP)} on ${topic}: no answer`, who, now);
      return;
    }
    if (Boolean(def.forRecovery) !== session.account.recovery) {
      log.note(`operation ${op} is not open to ${session.user}: no answer`, who, now);
      return;
    }
    let result: OpResult;
    try {
      result = await def.handle(this.context(session, json, now));
    } catch (e) {
      log.note(`operation ${op} failed: ${e instanceof Error ? e.message : String(e)}: no answer`, who, now);
      return;
    }
    if (result === undefined) return;
    this.answer(session, op, typeof result === 'string' ? result : JSON.stringify(result));
  }

  /** Sends an answer on the client's response topic, applying the answer faults in force. */
  answer(session: Session, op: string, payload: string): void {
    const texts = this.deps.rewrite?.(op, session.clientId, payload);
    if (texts) {
      for (const t of texts) this.answerOne(session, op, t);
      return;
    }
    this.answerOne(session, op, payload);
  }

  /**
   * What a query operation answers to this request now, without sending it
   * (the hostile mode makes its variants from it); undefined for an operation
   * the service does not answer on the request topic.
   */
  async answerFor(session: Session, op: string, request: Record<string, unknown>): Promise<OpResult> {
    const def = this.deps.table.get(opKey('REQ', op));
    if (!def || Boolean(def.forRecovery) !== session.account.recovery) return undefined;
    return def.handle(this.context(session, request, this.deps.scheduler.now()));
  }

  private context(session: Session, request: Record<string, unknown>, now: number): OpContext {
    const fleet = this.deps.fleet();
    const who = { clientId: session.clientId, user: session.user };
    return {
      request,
      session,
      account: session.account,
      view: accountView(session.account, fleet),
      fleet,
      accounts: this.deps.accounts,
      now,
      note: (m) => this.deps.log.note(m, who, this.deps.scheduler.now()),
      publish: (t, p) => {
        void this.deps.publish(t, p);
      },
      liveFixes: this.deps.liveFixes,
    };
  }

  private answerOne(session: Session, op: string, payload: string): void {
    const { log, scheduler } = this.deps;
    const topic = responseTopic(session.clientId);
    const f = this.deps.faults().takeAnswerFaults(op, session.clientId);
    const base = {
      kind: 'answer' as const,
      time: scheduler.now(),
      clientId: session.clientId,
      user: session.user,
      topic,
      op,
    };
    if (f.drop) {
      log.add({ ...base, payload: forLog(payload), fault: 'dropped' });
      return;
    }
    const text = f.garble ? garble(payload) : payload;
    if (f.delayMs > 0) {
      log.add({ ...base, payload: forLog(text), fault: 'delayed' });
      const h = scheduler.setTimeout(() => {
        this.timers.delete(h);
        void this.deps.publish(topic, text);
      }, f.delayMs);
      this.timers.add(h);
      return;
    }
    log.add({ ...base, payload: forLog(text), fault: f.garble ? 'garbled' : undefined });
    void this.deps.publish(topic, text);
  }

  /** Drops answers still held back by a delay. */
  close(): void {
    for (const h of this.timers) this.deps.scheduler.clearTimeout(h);
    this.timers.clear();
  }
}
