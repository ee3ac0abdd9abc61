// The hostile mode of the simulated service: sends, to one connected client,
// hostile variants of the answers it reads — on its response topic, on a
// live-position topic and on its alert topic — either at once or in place of
// the next real answers. Normal answers come from the service's own
// operations (queries only: a change has effects) or, for operations it does
// not answer, from the samples.

import type { Session } from './broker';
import { type HostileVariant, hostileVariants, type VariantOptions } from './hostile';
import { sampleAnswer } from './hostileSamples';
import type { OpResult } from './ops/types';
import { alertsTopic, locationTopic, responseTopic } from './topics';

export interface HostileDeps {
  /** The connected session of a client id. */
  session(clientId: string): Session | undefined;
  /** What the service's own query operation answers, undefined when it has none. */
  answerFor(session: Session, op: string, request: Record<string, unknown>): Promise<OpResult>;
  /** The live record of a vehicle as this session would get it now. */
  liveRecord(session: Session, regno: string): Record<string, unknown> | undefined;
  /** A registration number the account sees (for samples that name a vehicle). */
  firstRegno(session: Session): string | undefined;
  /** Sends one message to one client; `anyTopic` also to a topic it has not subscribed. */
  deliver(clientId: string, topic: string, payload: string, anyTopic?: boolean): boolean;
  publish(topic: string, payload: string): Promise<void>;
  now(): number;
  /** The service's last note on a client (how it left), if any. */
  lastNote?(clientId: string): string | undefined;
}

export interface RewriteRule {
  /** Only answers of this operation (response topic) or of this vehicle (live). */
  op?: string;
  regno?: string;
  clientId?: string;
  /** How many answers the rule applies to (1 by default). */
  count?: number;
  /** The texts sent in place of the normal one (none: the answer is swallowed). */
  rewrite(normal: string): string[];
  /** Called once the rule is used up. */
  used?: () => void;
}

/** The result of a change request, as the service words it. */
export function updateResult(op: string, action?: string, status = 'SUCCESS'): Record<string, unknown> {
  return action === undefined ? { OP: op, STATUS: status } : { OP: op, STATUS: status, ACTION: action };
}

/** Operations the client sends as changes: their normal answer is an update result. */
const UPDATE_RESULTS: ReadonlyMap<string, string> = new Map([
  ['ACCOUNT', 'PASSWORD'],
  ['PROFILE', 'UPDATE'],
]);

export class HostileControls {
  private answerRules: RewriteRule[] = [];
  private liveRules: RewriteRule[] = [];
  /** Messages sent by the hostile mode so far. */
  sent = 0;

  constructor(private readonly deps: HostileDeps) {}

  private need(clientId: string): Session {
    const s = this.deps.session(clientId);
    if (!s) {
      const note = this.deps.lastNote?.(clientId);
      throw new Error(`hostile: client ${clientId} is not connected${note ? ` (${note})` : ''}`);
    }
    return s;
  }

  /** The answer the service would give this client for `op` now, as an object. */
  async normalAnswer(
    clientId: string,
    op: string,
    keys: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> {
    const session = this.need(clientId);
    const action = UPDATE_RESULTS.get(op);
    if (action !== undefined) return updateResult(op, action);
    const request = { USER: session.user, UID: session.clientId, OP: op, ...keys };
    const own = await this.deps.answerFor(session, op, request);
    if (typeof own === 'object' && own !== null) return own;
    const regno = typeof keys.REGNO === 'string' ? keys.REGNO : (this.deps.firstRegno(session) ?? '');
    const sample = sampleAnswer(op, { user: session.user, regno, now: this.deps.now() });
    if (!sample) throw new Error(`hostile: no normal answer for ${op}`);
    return sample;
  }

  /** The hostile variants of that normal answer. */
  async variants(
    clientId: string,
    op: string,
    keys: Record<string, unknown> = {},
    options: VariantOptions = {},
  ): Promise<HostileVariant[]> {
    return hostileVariants(await this.normalAnswer(clientId, op, keys), options);
  }

  /** Sends texts on the client's response topic, one message each, in order; resolves when handed over. */
  async send(clientId: string, payloads: string | readonly string[]): Promise<void> {
    this.need(clientId);
    for (const p of typeof payloads === 'string' ? [payloads] : payloads) {
      this.sent++;
      await this.deps.publish(responseTopic(clientId), p);
    }
  }

  /** The live record of a vehicle as this client would get it now. */
  liveRecord(clientId: string, regno: string): Record<string, unknown> {
    const r = this.deps.liveRecord(this.need(clientId), regno);
    if (!r) throw new Error(`hostile: no live record for ${regno}`);
    return r;
  }

  /**
   * Sends texts on a vehicle's live-position topic to one client. With
   * `anyTopic`, also when the client has not subscribed it (as a broken
   * broker would). Returns how many were handed over.
   */
  sendLive(clientId: string, regno: string, payloads: string | readonly string[], anyTopic = false): number {
    let n = 0;
    for (const p of typeof payloads === 'string' ? [payloads] : payloads) {
      if (this.deps.deliver(clientId, locationTopic(regno), p, anyTopic)) n++;
    }
    this.sent += n;
    return n;
  }

  /** Publishes texts on a user's alert topic. */
  async sendAlert(user: string, payloads: string | readonly string[]): Promise<void> {
    for (const p of typeof payloads === 'string' ? [payloads] : payloads) {
      this.sent++;
      await this.deps.publish(alertsTopic(user), p);
    }
  }

  /**
   * The next real answer(s) that match are replaced by what the rule makes of
   * them; resolves once the rule is used up (the texts are handed to the
   * broker). Of several matching rules the newest applies.
   */
  rewriteNextAnswer(rule: RewriteRule): Promise<void> {
    return this.addRule(this.answerRules, rule);
  }

  /** The next live record(s) of the service's own rounds that match are replaced likewise. */
  rewriteNextLive(rule: RewriteRule): Promise<void> {
    return this.addRule(this.liveRules, rule);
  }

  /** For the dispatcher: the texts to send for this answer, or undefined to send it as it is. */
  takeAnswer(op: string, clientId: string, payload: string): string[] | undefined {
    return this.take(
      this.answerRules,
      (r) => (!r.op || r.op === op) && (!r.clientId || r.clientId === clientId),
      payload,
    );
  }

  /** For the live publisher: the texts to send for this record, or undefined to send it as it is. */
  takeLive(regno: string, clientId: string, payload: string): string[] | undefined {
    return this.take(
      this.liveRules,
      (r) => (!r.regno || r.regno === regno) && (!r.clientId || r.clientId === clientId),
      payload,
    );
  }

  /** Takes back the rules made with this rewrite function that are not used up yet. */
  forget(rewrite: RewriteRule['rewrite']): void {
    this.answerRules = this.answerRules.filter((r) => r.rewrite !== rewrite);
    this.liveRules = this.liveRules.filter((r) => r.rewrite !== rewrite);
  }

  reset(): void {
    this.answerRules = [];
    this.liveRules = [];
  }

  private addRule(rules: RewriteRule[], rule: RewriteRule): Promise<void> {
    return new Promise((done) => {
      rules.push({ ...rule, count: Math.max(1, Math.floor(rule.count ?? 1)), used: done });
    });
  }

  private take(
    rules: RewriteRule[],
    match: (r: RewriteRule) => boolean,
    payload: string,
  ): string[] | undefined {
    // The newest rule first: a one-off rule goes before a standing one.
    let rule: RewriteRule | undefined;
    for (let i = rules.length - 1; i >= 0 && !rule; i--) if (match(rules[i])) rule = rules[i];
    if (!rule) return undefined;
    rule.count = (rule.count ?? 1) - 1;
    const out = rule.rewrite(payload);
    this.sent += out.length;
    if (rule.count <= 0) {
      rules.splice(rules.indexOf(rule), 1);
      // After the caller has handed the texts over.
      if (rule.used) queueMicrotask(rule.used);
    }
    return out;
  }
}
