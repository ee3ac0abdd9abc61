// The embedded MQTT broker (aedes) behind the WebSocket path: logins checked
// against the accounts, topic rights per connection, connect faults, and a
// registry of who is connected. The broker can be stopped and started again
// on the same port: while it is down, WebSocket upgrades are refused.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AedesPublishPacket, type AuthenticateError, type Client } from 'aedes';
import { createWebSocketStream, type WebSocket, WebSocketServer } from 'ws';
import { type Account, type AccountStore, accountView } from './accounts';
import type { FaultControls } from './faults';
import type { Fleet } from './fleet';
import type { LinkControls } from './link';
import type { SimLog } from './log';
import { inOrderSubscriptions } from './packetOrder';
import { type Grant, mayPublish, maySubscribe } from './rights';
import { COMMAND_PREFIX, REFUSED_SINK, REQUEST_TOPIC, UPDATE_TOPIC } from './topics';

export interface Session {
  clientId: string;
  user: string;
  account: Account;
  protocolId: string;
  protocolVersion: number;
}

export interface BrokerDeps {
  accounts: AccountStore;
  fleet: () => Fleet;
  faults: () => FaultControls;
  /** The link every broker connection goes through (loss and delay, none by default). */
  link: LinkControls;
  log: SimLog;
  now: () => number;
  /** A request published on the request or update topic by a logged-in client. */
  onRequest: (session: Session, topic: string, payload: string) => void;
  /** A device command a logged-in client was allowed to publish on a command topic. */
  onCommand?: (session: Session, topic: string, payload: string) => void;
}

/** aedes keeps each client's subscriptions by topic; its typings leave the field out. */
type SubscribedClient = Client & { subscriptions: Record<string, unknown> };

function topicsOf(client: Client): Record<string, unknown> {
  return (client as SubscribedClient).subscriptions;
}

interface Pending {
  clientId: string;
  user: string;
  protocolId: string;
  protocolVersion: number;
}

export class BrokerHost {
  private aedes: Aedes | undefined;
  private readonly wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  private readonly sockets = new Set<WebSocket>();
  private readonly sessions = new WeakMap<Client, Session>();
  private readonly pending = new WeakMap<Client, Pending>();
  private readonly registry = new Map<string, { client: Client; session: Session }>();

  constructor(private readonly deps: BrokerDeps) {}

  get running(): boolean {
    return this.aedes !== undefined;
  }

  async start(): Promise<void> {
    if (this.aedes) return;
    const broker = await Aedes.createBroker({
      heartbeatInterval: 3_600_000,
      preConnect: (client, packet, done) => {
        const info: Pending = {
          clientId: packet.clientId ?? '',
          user: packet.username ?? '',
          protocolId: packet.protocolId ?? '',
          protocolVersion: packet.protocolVersion ?? 0,
        };
        this.pending.set(client, info);
        if (this.deps.faults().connectFault(info.user).hang) {
          this.logConnect(info, 'unanswered');
          return; // never answered: the client's own connect time-out ends it
        }
        done(null, true);
      },
      authenticate: (client, username, password, done) => {
        const refuseCode = this.deps.faults().connectFault(username).refuseCode;
        const account = refuseCode ? undefined : this.deps.accounts.verify(username, password);
        if (!account) {
          const err = new Error(
            refuseCode ? 'refused by fault control' : 'bad user name or password',
          ) as AuthenticateError;
          err.returnCode = (refuseCode ?? 4) as AuthenticateError['returnCode'];
          done(err, false);
          return;
        }
        const p = this.pending.get(client);
        this.sessions.set(client, {
          clientId: client.id,
          user: account.user,
          account,
          protocolId: p?.protocolId ?? '',
          protocolVersion: p?.protocolVersion ?? 0,
        });
        done(null, true);
      },
      authorizeSubscribe: (client, sub, done) => {
        const s = this.sessions.get(client);
        const granted = s !== undefined && maySubscribe(this.grant(s), sub.topic);
        if (s) this.entry(s, { kind: 'subscribe', topic: sub.topic, granted });
        done(null, granted ? sub : null);
      },
      authorizePublish: (client, packet, done) => {
        const s = client ? this.sessions.get(client) : undefined;
        if (!client || !s) {
          done(client ? new Error('not logged in') : null);
          return;
        }
        const allowed = mayPublish(this.grant(s), packet.topic);
        this.entry(s, { kind: 'publish', topic: packet.topic, payload: String(packet.payload), allowed });
        // A refused publish is dropped quietly, as a real broker's access list does for QoS 0: it
        // goes to a topic nobody may subscribe to, and the connection stays up.
        if (!allowed) packet.topic = REFUSED_SINK;
        done(null);
      },
    });
    broker.on('connackSent', (packet, client) => {
      const p = this.pending.get(client);
      if (p) this.logConnect(p, packet.returnCode === 0 ? 'accepted' : 'refused', packet.returnCode);
    });
    broker.on('clientReady', (client) => {
      const s = this.sessions.get(client);
      if (s) this.registry.set(client.id, { client, session: s });
    });
    broker.on('clientDisconnect', (client) => {
      if (this.registry.get(client.id)?.client === client) this.registry.delete(client.id);
    });
    // Why a client was dropped, for a test that finds it gone; a client that leaves leaves no note.
    broker.on('keepaliveTimeout', (client) => this.noteOf(client, 'keep-alive timed out'));
    broker.on('clientError', (client, error) => this.noteOf(client, `connection error: ${error.message}`));
    broker.on('unsubscribe', (topics, client) => {
      const s = this.sessions.get(client);
      if (!s || client.closed) return;
      for (const topic of topics) this.entry(s, { kind: 'unsubscribe', topic });
    });
    broker.on('publish', (packet: AedesPublishPacket, client: Client | null) => {
      if (!client) return;
      if (packet.topic.startsWith(COMMAND_PREFIX)) {
        const s = this.sessions.get(client);
        if (s) this.deps.onCommand?.(s, packet.topic, String(packet.payload));
        return;
      }
      if (packet.topic !== REQUEST_TOPIC && packet.topic !== UPDATE_TOPIC) return;
      const s = this.sessions.get(client);
      if (s) this.deps.onRequest(s, packet.topic, String(packet.payload));
    });
    this.aedes = broker;
  }

  private noteOf(client: Client, what: string): void {
    const s = this.sessions.get(client);
    this.deps.log.note(
      `client ${client.id}: ${what}`,
      { clientId: client.id, user: s?.user },
      this.deps.now(),
    );
  }

  /** Closes every broker connection and the broker itself; upgrades are refused until start(). */
  async stop(): Promise<void> {
    const broker = this.aedes;
    this.aedes = undefined;
    for (const ws of this.sockets) ws.terminate();
    this.sockets.clear();
    this.registry.clear();
    if (broker) await new Promise<void>((resolve) => broker.close(() => resolve()));
  }

  /** Takes a WebSocket upgrade on the broker path; refuses it while the broker is down. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const broker = this.aedes;
    if (!broker) {
      // No answer at all, as from a broker that is not there: clients see a socket error.
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (this.aedes !== broker) {
        ws.terminate();
        return;
      }
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      const stream = createWebSocketStream(ws);
      stream.on('error', () => ws.terminate());
      // aedes takes the packets of one read all at once; a broker handles them in order.
      broker.handle(inOrderSubscriptions(this.deps.link.shape(stream)), req);
    });
  }

  /** Publishes on behalf of the service to whoever is subscribed. */
  publish(topic: string, payload: string): Promise<void> {
    const broker = this.aedes;
    if (!broker) return Promise.resolve();
    return new Promise((resolve) => {
      broker.publish(
        { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false },
        () => resolve(),
      );
    });
  }

  /**
   * Sends a message to one connected client that is subscribed to the topic;
   * with `anyTopic`, also when it is not (a broken broker, for the hostile mode).
   */
  deliver(clientId: string, topic: string, payload: string, anyTopic = false): boolean {
    const r = this.registry.get(clientId);
    if (!r || (!anyTopic && !(topic in topicsOf(r.client)))) return false;
    // aedes calls the callback unconditionally, so one must be given.
    r.client.publish(
      { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false },
      () => {},
    );
    return true;
  }

  /** The connected clients with the topics each is subscribed to. */
  connected(): { session: Session; topics: string[] }[] {
    const out: { session: Session; topics: string[] }[] = [];
    for (const { client, session } of this.registry.values()) {
      out.push({ session, topics: Object.keys(topicsOf(client)) });
    }
    return out;
  }

  /** Drops the connections of a user or a client id at once (no DISCONNECT is sent). */
  closeClients(target: { user?: string; clientId?: string }): number {
    let n = 0;
    for (const { client, session } of [...this.registry.values()]) {
      if (
        (target.user && session.user === target.user) ||
        (target.clientId && session.clientId === target.clientId)
      ) {
        client.close();
        n++;
      }
    }
    return n;
  }

  async close(): Promise<void> {
    await this.stop();
    this.wss.close();
  }

  private grant(s: Session): Grant {
    const view = accountView(s.account, this.deps.fleet());
    return {
      user: s.user,
      clientId: s.clientId,
      recovery: s.account.recovery,
      regnos: view.regnos,
      imeis: view.imeis,
    };
  }

  private entry(
    s: Session,
    e:
      | { kind: 'subscribe'; topic: string; granted: boolean }
      | { kind: 'unsubscribe'; topic: string }
      | { kind: 'publish'; topic: string; payload: string; allowed: boolean },
  ): void {
    this.deps.log.add({ ...e, time: this.deps.now(), clientId: s.clientId, user: s.user });
  }

  private logConnect(p: Pending, outcome: 'accepted' | 'refused' | 'unanswered', returnCode?: number): void {
    this.deps.log.add({
      kind: 'connect',
      time: this.deps.now(),
      clientId: p.clientId,
      user: p.user,
      protocolId: p.protocolId,
      protocolVersion: p.protocolVersion,
      outcome,
      returnCode,
    });
  }
}
