// Reference-counted topic subscriptions. Two screens may follow the same
// vehicle's live position; each holds its own lease, and the broker hears
// SUBSCRIBE from the first holder and UNSUBSCRIBE only when the last lets go.
import { type Disposable, toDisposable } from '../platform/lifecycle';

/** Where subscriptions go: the broker session, which drops them while it is down. */
export interface TopicWire {
  subscribe(topic: string): void;
  unsubscribe(topic: string): void;
}

/** One holder's claim on a topic; disposing it twice releases once. */
export interface TopicLease extends Disposable {
  readonly topic: string;
}

export class TopicLeases {
  /** Topic to the number of leases held on it; a topic nobody holds is absent. */
  private readonly holders = new Map<string, number>();

  constructor(private readonly wire: TopicWire) {}

  acquire(topic: string): TopicLease {
    const held = this.holders.get(topic) ?? 0;
    this.holders.set(topic, held + 1);
    if (held === 0) this.wire.subscribe(topic);
    return Object.assign(
      toDisposable(() => this.release(topic)),
      { topic },
    );
  }

  isHeld(topic: string): boolean {
    return this.holders.has(topic);
  }

  /** Subscribes a held topic again (the broker may have forgotten it); one nobody holds stays off. */
  resubscribe(topic: string): void {
    if (this.isHeld(topic)) this.wire.subscribe(topic);
  }

  /** Drops and makes again the subscription of a held topic: the periodic renewal. */
  renew(topic: string): void {
    if (!this.isHeld(topic)) return;
    this.wire.unsubscribe(topic);
    this.wire.subscribe(topic);
  }

  private release(topic: string): void {
    const held = this.holders.get(topic) ?? 0;
    if (held > 1) {
      this.holders.set(topic, held - 1);
      return;
    }
    this.holders.delete(topic);
    this.wire.unsubscribe(topic);
  }
}
