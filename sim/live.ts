// Live positions: every few seconds each reporting vehicle that somebody
// follows sends its LIVE_LOCATION on "MIRDA/LOCATION/<regno>", read off the
// same plan as its day: a moving fix, or its stop with the minutes grown.
// Records are made per subscriber, so the day (`D`) and today's totals
// follow that account's day start. Each fix is kept with the day before it is
// sent, so the day asked for again holds it. Tests call push() to send one at
// once.

import type { Scheduler, TimerHandle } from '../src/platform/timers/scheduler';
import type { BrokerHost, Session } from './broker';
import type { Fleet } from './fleet';
import type { LiveFixes } from './liveFixes';
import { dataEnd } from './plan';
import { type LivePrevious, liveRecord } from './status';
import { LOCATION_PREFIX, locationTopic } from './topics';

export interface LiveDeps {
  broker: BrokerHost;
  fleet: () => Fleet;
  scheduler: Scheduler;
  /** Milliseconds between two rounds; 0 sends nothing on its own. */
  intervalMs: number;
  /** Where published fixes are kept with their day. */
  fixes?: LiveFixes;
  /** The hostile mode: the texts to send in place of a record, or undefined to send it as it is. */
  rewrite?: (regno: string, clientId: string, payload: string) => string[] | undefined;
}

export class LivePublisher {
  private timer: TimerHandle | undefined;
  private readonly previous = new Map<string, LivePrevious>();

  constructor(private readonly deps: LiveDeps) {}

  start(): void {
    if (this.deps.intervalMs <= 0 || this.timer !== undefined) return;
    const again = () => {
      this.timer = this.deps.scheduler.setTimeout(() => {
        this.tick();
        again();
      }, this.deps.intervalMs);
    };
    again();
  }

  stop(): void {
    this.deps.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Forgets the last positions sent (a new fleet was loaded). */
  reset(): void {
    this.previous.clear();
    this.deps.fixes?.clear();
  }

  /** One round: a record to every follower of a vehicle that is reporting and on the move. */
  tick(): number {
    const now = this.deps.scheduler.now();
    let sent = 0;
    for (const { session, topics } of this.deps.broker.connected()) {
      for (const topic of topics) {
        if (!topic.startsWith(LOCATION_PREFIX)) continue;
        const v = this.deps.fleet().byRegno.get(topic.slice(LOCATION_PREFIX.length));
        if (!v || dataEnd(v, now) < now) continue;
        const key = `${v.REGNO}|${session.account.dayStartSec}`;
        const r = liveRecord(v, now, session.account.dayStartSec, this.previous.get(key));
        if (!r) continue;
        this.previous.set(key, { d: r.d, t: now });
        this.deps.fixes?.add(
          v.REGNO,
          session.account.dayStartSec,
          r.record as unknown as Record<string, unknown>,
        );
        if (this.send(session.clientId, v.REGNO, topic, JSON.stringify(r.record))) sent++;
      }
    }
    return sent;
  }

  /**
   * Sends one record for a vehicle now, to everyone following it, whatever its
   * state; `point` replaces keys of the made record. Returns how many clients got it.
   */
  push(regno: string, point: Record<string, unknown> = {}): number {
    const now = this.deps.scheduler.now();
    const topic = locationTopic(regno);
    const v = this.deps.fleet().byRegno.get(regno);
    let sent = 0;
    for (const { session, topics } of this.deps.broker.connected()) {
      if (!topics.includes(topic)) continue;
      const key = `${regno}|${session.account.dayStartSec}`;
      const r = v ? liveRecord(v, now, session.account.dayStartSec, this.previous.get(key)) : undefined;
      if (r) this.previous.set(key, { d: r.d, t: now });
      const record = { ...(r?.record ?? {}), ...point };
      this.deps.fixes?.add(regno, session.account.dayStartSec, record);
      if (this.send(session.clientId, regno, topic, JSON.stringify(record))) sent++;
    }
    return sent;
  }

  /** The record a session would get for a vehicle now, without sending it or remembering it. */
  recordFor(session: Session, regno: string): Record<string, unknown> | undefined {
    const v = this.deps.fleet().byRegno.get(regno);
    if (!v) return undefined;
    const key = `${regno}|${session.account.dayStartSec}`;
    const r = liveRecord(v, this.deps.scheduler.now(), session.account.dayStartSec, this.previous.get(key));
    return r ? { ...r.record } : undefined;
  }

  private send(clientId: string, regno: string, topic: string, payload: string): boolean {
    const texts = this.deps.rewrite?.(regno, clientId, payload);
    if (!texts) return this.deps.broker.deliver(clientId, topic, payload);
    let any = false;
    for (const t of texts) any = this.deps.broker.deliver(clientId, topic, t) || any;
    return any;
  }
}
