// Fault controls: what tests (and manual runs) ask the simulated service to do
// wrong. Answer faults are queued rules used up by the next matching answers;
// connect faults stay on until they are turned off.

export interface AnswerFilter {
  /** How many answers the rule applies to (1 by default). */
  count?: number;
  /** Only answers of this operation. */
  op?: string;
  /** Only answers to this client. */
  clientId?: string;
}

export interface ConnectFilter {
  /** Only connects of this user. */
  user?: string;
}

export interface CloseTarget {
  user?: string;
  clientId?: string;
}

interface AnswerRule extends Required<Pick<AnswerFilter, 'count'>> {
  kind: 'drop' | 'garble' | 'delay';
  op?: string;
  clientId?: string;
  ms: number;
}

export interface AnswerFaults {
  drop: boolean;
  garble: boolean;
  delayMs: number;
}

export class FaultControls {
  private rules: AnswerRule[] = [];
  private hang: { on: boolean; user?: string } = { on: false };
  private refuse: { code: number; user?: string } | undefined;

  constructor(private readonly closer: (target: CloseTarget) => number) {}

  /** Holds the next answer(s) back for `ms` milliseconds. */
  delayNext(ms: number, filter: AnswerFilter = {}): void {
    this.addRule('delay', filter, Math.max(0, ms));
  }

  /** Sends nothing for the next answer(s). */
  dropNext(filter: AnswerFilter | number = {}): void {
    this.addRule('drop', typeof filter === 'number' ? { count: filter } : filter, 0);
  }

  /** Sends a payload that is not JSON in place of the next answer(s). */
  garbleNext(filter: AnswerFilter | number = {}): void {
    this.addRule('garble', typeof filter === 'number' ? { count: filter } : filter, 0);
  }

  /** Closes the connections of a user or of one client id; returns how many were closed. */
  closeClient(target: CloseTarget): number {
    if (!target.user && !target.clientId) return 0;
    return this.closer(target);
  }

  /** While on, connects are never acknowledged (the client's connect time-out runs out). */
  neverAck(on: boolean, filter: ConnectFilter = {}): void {
    this.hang = { on, user: filter.user };
  }

  /** Refuses every connect with this CONNACK return code (2 to 5); null turns it off. */
  refuseConnects(code: number | null, filter: ConnectFilter = {}): void {
    if (code === null) {
      this.refuse = undefined;
      return;
    }
    if (!Number.isInteger(code) || code < 2 || code > 5) throw new RangeError('return code must be 2 to 5');
    this.refuse = { code, user: filter.user };
  }

  reset(): void {
    this.rules = [];
    this.hang = { on: false };
    this.refuse = undefined;
  }

  /** Rules still waiting for an answer. */
  get pending(): readonly Readonly<AnswerRule>[] {
    return this.rules;
  }

  /** For the broker: what to do with a connect of this user. */
  connectFault(user: string | undefined): { hang: boolean; refuseCode?: number } {
    const hang = this.hang.on && (!this.hang.user || this.hang.user === user);
    const refuse =
      this.refuse && (!this.refuse.user || this.refuse.user === user) ? this.refuse.code : undefined;
    return { hang, refuseCode: refuse };
  }

  /** For the dispatcher: uses up the rules that apply to this answer. */
  takeAnswerFaults(op: string, clientId: string): AnswerFaults {
    const out: AnswerFaults = { drop: false, garble: false, delayMs: 0 };
    for (const kind of ['drop', 'garble', 'delay'] as const) {
      const rule = this.rules.find(
        (r) => r.kind === kind && (!r.op || r.op === op) && (!r.clientId || r.clientId === clientId),
      );
      if (!rule) continue;
      rule.count -= 1;
      if (rule.count <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
      if (kind === 'drop') {
        out.drop = true;
        break;
      }
      if (kind === 'garble') out.garble = true;
      else out.delayMs = rule.ms;
    }
    return out;
  }

  private addRule(kind: AnswerRule['kind'], filter: AnswerFilter, ms: number): void {
    const count = Math.max(1, Math.floor(filter.count ?? 1));
    this.rules.push({ kind, count, op: filter.op, clientId: filter.clientId, ms });
  }
}
