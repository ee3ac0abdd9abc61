// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes, type Client as BrokerClient, type ConnectPacket } from 'aedes';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebSocketStream, WebSocket, WebSocketServer } from 'ws';
import { connectMqtt } from './index';
import type { ConnectFailure, ConnectionCallbacks, ConnectOptions, MqttConnection } from './types';

// Every failure cause against real sockets on 127.0.0.1. Each case runs twice:
// with a global WebSocket, as in the browser, and with the library's own Node
// transport, as in a Node process without one.

type Event =
  | { kind: 'connected' }
  | { kind: 'failed'; failure: ConnectFailure }
  | { kind: 'lost'; code: number; message: string }
  | { kind: 'message'; topic: string; payload: string };

/** Records the callbacks in order and lets a test await the next one. */
class Recorder implements ConnectionCallbacks {
  /**
   * Keeps every callback, including those no test awaited, so a test can check its length after
   * settle() to prove that nothing more was reported.
   */
  readonly events: Event[] = [];
  /**
   * Holds the resolvers of next() calls made before their event arrived, oldest first. It is
   * filled only once all recorded events have been handed out.
   */
  private waiters: Array<(e: Event) => void> = [];
  /**
   * Index of the first event that next() has not handed out yet.
   */
  private read = 0;

  onConnected(): void {
    this.push({ kind: 'connected' });
  }
  onConnectFailed(failure: ConnectFailure): void {
    this.push({ kind: 'failed', failure });
  }
  onConnectionLost(code: number, message: string): void {
    this.push({ kind: 'lost', code, message });
  }
  onMessage(topic: string, payload: string): void {
    this.push({ kind: 'message', topic, payload });
  }

  /**
   * Hands out each event once and in order: from the list if one is unread, otherwise by queueing
   * a waiter that push() wakes. It has no time limit of its own, so a callback that never comes
   * leaves the test waiting until the runner stops it.
   */
  next(): Promise<Event> {
    if (this.read < this.events.length) return Promise.resolve(this.events[this.read++]);
    return new Promise((resolve) => {
      this.waiters.push((e) => {
        // push() has already stored this event, so the index must step past it; otherwise the
        // following next() would return the same event again.
        this.read++;
        resolve(e);
      });
    });
  }

  /**
   * Stores the event before waking a waiter, and wakes one at most, so two pending next() calls
   * receive two different events.
   */
  private push(e: Event): void {
    this.events.push(e);
    const w = this.waiters.shift();
    if (w) w(e);
  }
}

/** Lets every socket and stream event already under way run to its end. */
async function settle(): Promise<void> {
  // Each setImmediate lets the event loop go round once more, so a wrong second report gets the
  // chance to show up before a test counts the events.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Shared by all tests: the start functions and open() add to it, and each test's teardown empties
 * it from the end, so clients close before the servers they talk to.
 */
const cleanups: Array<() => Promise<void> | void> = [];

/**
 * Port 0 lets the system pick a free port. The number can be read only once the server is
 * listening, hence the resolve inside the callback.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Ends a test broker: its sockets, its server, then the broker. */
async function closeBroker(wss: WebSocketServer, http: Server, aedes: Aedes): Promise<void> {
  // Sockets upgraded to WebSocket are not covered by closeAllConnections(), and the HTTP server's
  // close waits for open connections, so they are ended here first.
  for (const s of wss.clients) s.terminate();
  await closeServer(http);
  await new Promise<void>((r) => aedes.close(() => r()));
}

/**
 * The two arrays are live: they go on filling as clients connect, one entry per CONNECT packet or
 * per socket.
 */
interface TestBroker {
  port: number;
  aedes: Aedes;
  connects: ConnectPacket[];
  subprotocols: string[];
  client(id: string): BrokerClient;
}

/** An aedes broker on WebSocket at /mqtt: "bad" is refused with 4, "nobody" with 5. */
async function startBroker(): Promise<TestBroker> {
  const connects: ConnectPacket[] = [];
  const subprotocols: string[] = [];
  const clients = new Map<string, BrokerClient>();
  const aedes = await Aedes.createBroker({
    // Runs before authentication, so a CONNECT that is refused later is recorded as well.
    preConnect: (_client, packet, done) => {
      connects.push(packet);
      done(null, true);
    },
    authenticate: (_client, username, password, done) => {
      if (username === 'bad') return done(Object.assign(new Error('bad login'), { returnCode: 4 }), null);
      if (username === 'nobody')
        return done(Object.assign(new Error('not allowed'), { returnCode: 5 }), null);
      // The password arrives as bytes and may be absent. A false result without an error is the
      // broker's default refusal, which the wrong-password test relies on.
      done(null, username === 'driver' && password?.toString() === 'secret');
    },
  });
  // A client is entered here only after the broker has accepted it, so client(id) throws for a
  // refused login or for a call made before the connect is through.
  aedes.on('client', (c) => clients.set(c.id, c));
  const http = createServer();
  const wss = new WebSocketServer({ server: http, path: '/mqtt' });
  wss.on('connection', (socket, req) => {
    subprotocols.push(socket.protocol);
    // The broker reads a byte stream, so the WebSocket's frames are wrapped as one.
    aedes.handle(createWebSocketStream(socket), req);
  });
  const port = await listen(http);
  cleanups.push(() => closeBroker(wss, http, aedes));
  return {
    port,
    aedes,
    connects,
    subprotocols,
    client: (id) => {
      const c = clients.get(id);
      if (!c) throw new Error(`broker has no client ${id}`);
      return c;
    },
  };
}

/**
 * A broker on a link that has died for subscriptions: it acknowledges the
 * connect but never a SUBSCRIBE. It keeps, per socket, how many CONNECTs came
 * over it, and the largest number of sockets open together.
 */
async function startSubscribeSink(): Promise<{
  port: number;
  connectsPerSocket: number[];
  open(): number;
  mostOpen(): number;
  nextClose(): Promise<void>;
}> {
  const connectsPerSocket: number[] = [];
  const socketOf = new Map<BrokerClient, number>();
  let openNow = 0;
  let most = 0;
  const closeWaiters: Array<() => void> = [];
  const aedes = await Aedes.createBroker({
    preConnect: (client, _packet, done) => {
      // Counts against the socket the packet came over: a second CONNECT on the first socket would
      // turn its entry from 1 into 2.
      const i = socketOf.get(client);
      if (i !== undefined) connectsPerSocket[i]++;
      done(null, true);
    },
    // The SUBACK never comes: the callback is never called.
    authorizeSubscribe: () => {},
  });
  const http = createServer();
  const wss = new WebSocketServer({ server: http, path: '/mqtt' });
  wss.on('connection', (socket, req) => {
    openNow++;
    most = Math.max(most, openNow);
    connectsPerSocket.push(0);
    // Sockets are numbered in order of opening and entries are never removed, so this index stays
    // valid after the socket has closed.
    const index = connectsPerSocket.length - 1;
    socket.on('close', () => {
      openNow--;
      // Runs after the count has gone down, so whoever awaited nextClose() reads the new open().
      // splice(0) empties the list, so a waiter is released by one close only.
      for (const w of closeWaiters.splice(0)) w();
    });
    socketOf.set(aedes.handle(createWebSocketStream(socket), req), index);
  });
  const port = await listen(http);
  cleanups.push(() => closeBroker(wss, http, aedes));
  return {
    port,
    connectsPerSocket,
    open: () => openNow,
    mostOpen: () => most,
    // Reports only a close that happens after the call, so a test must take this promise before it
    // triggers the close.
    nextClose: () => new Promise((r) => closeWaiters.push(r)),
  };
}

/** A WebSocket server that does something odd with the first frame (or nothing at all). */
async function startOddServer(onFirstFrame: 'close' | 'terminate' | 'ignore'): Promise<number> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket) => {
    // The first frame from the client carries its CONNECT, so the socket has opened by now but no
    // acknowledgement has been sent. With "ignore" it simply stays open until the client gives up
    // or the cleanup ends it.
    socket.once('message', () => {
      // close() goes through the WebSocket closing handshake, while terminate() destroys the
      // connection at once; the adapter must report both alike.
      if (onFirstFrame === 'close') socket.close();
      if (onFirstFrame === 'terminate') socket.terminate();
    });
  });
  const port = await listen(http);
  cleanups.push(async () => {
    for (const s of wss.clients) s.terminate();
    await closeServer(http);
  });
  return port;
}

/** A port on which nothing listens. */
async function deadPort(): Promise<number> {
  // Listening first and closing again yields a port number that the system has just had free, so a
  // connect to it is refused.
  const http = createServer();
  const port = await listen(http);
  await closeServer(http);
  return port;
}

/** An HTTP server that answers the WebSocket upgrade with a plain 404. */
async function startNoUpgradeServer(): Promise<number> {
  const http = createServer((_req, res) => res.writeHead(404).end());
  // Once an upgrade listener exists, Node passes such requests to it with the bare socket and not
  // to the request handler, so the response is written out by hand.
  http.on('upgrade', (_req, socket) => socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n'));
  const port = await listen(http);
  cleanups.push(() => closeServer(http));
  return port;
}

/**
 * Overrides are spread last and so win over the defaults. Each call makes a fresh client id, so
 * two connects in one test do not push each other off the broker; with 9 fixed and at most 10
 * random characters it has at most 19, within the 23 that MQTT 3.1 allows.
 */
function options(port: number, over: Partial<ConnectOptions> = {}): ConnectOptions {
  return {
    host: '127.0.0.1',
    port,
    path: '/mqtt',
    useTls: false,
    clientId: `plodexCID${Math.random().toString(36).slice(2, 12)}`,
    userName: 'driver',
    password: 'secret',
    keepAliveSeconds: 60,
    connectTimeoutMs: 30000,
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    ...over,
  };
}

/**
 * Registers the close at once, so a test that fails halfway still lets go of its client. For a
 * connection that has already ended, close() does nothing.
 */
function open(o: ConnectOptions): { conn: MqttConnection; rec: Recorder } {
  const rec = new Recorder();
  const conn = connectMqtt(o, rec);
  cleanups.push(() => conn.close());
  return { conn, rec };
}

const transports = [
  ['a global WebSocket', WebSocket],
  ['the library transport', undefined],
] as const;

describe.each(transports)('MQTT adapter over %s', (_name, globalSocket) => {
  const g = globalThis as { WebSocket?: unknown };
  let saved: unknown;

  beforeEach(() => {
    saved = g.WebSocket;
    // The adapter looks up the global WebSocket in its constructor, so the choice must be in place
    // before a test calls open().
    if (globalSocket) g.WebSocket = globalSocket;
    else delete g.WebSocket;
  });

  afterEach(async () => {
    // Clients and servers go down before the global is restored. splice(0) leaves the list empty
    // for the next test, even if one of the cleanups throws.
    for (const c of cleanups.splice(0).reverse()) await c();
    // Deleting, rather than assigning undefined, leaves no WebSocket key on the global object
    // where there was none before.
    if (saved === undefined) delete g.WebSocket;
    else g.WebSocket = saved;
  });

  it('connects with MQTT 3.1, clean session and keep-alive 60, and carries text both ways', async () => {
    const broker = await startBroker();
    const o = options(broker.port);
    const { conn, rec } = open(o);
    // The constructor only starts loading the library, so the connection cannot be up in the same
    // turn.
    expect(conn.isConnected).toBe(false);
    expect(await rec.next()).toEqual({ kind: 'connected' });
    expect(conn.isConnected).toBe(true);

    expect(broker.connects[0]).toMatchObject({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clean: true,
      keepalive: 60,
      clientId: o.clientId,
      username: 'driver',
    });
    expect(broker.client(o.clientId).version).toBe(3);
    // The library derives this subprotocol from the id MQIsdp with version 3; other settings would
    // offer a different name.
    expect(broker.subprotocols).toEqual(['mqttv3.1']);

    // The listener is set before the request goes out, so the broker's event cannot be missed. The
    // later waits in these tests keep the same order.
    const subscribed = new Promise((r) => broker.aedes.once('subscribe', (subs) => r(subs)));
    conn.subscribe('MIRDA/RES/HISTORY/x');
    expect(await subscribed).toEqual([expect.objectContaining({ topic: 'MIRDA/RES/HISTORY/x', qos: 0 })]);

    // What we publish reaches the broker as text and, being subscribed, comes back to us.
    const seen = new Promise<{ topic: string; payload: string; qos: number }>((r) =>
      broker.aedes.on('publish', (p, c) => {
        // The broker also emits this event for messages it publishes itself, and those come
        // without a client.
        if (c) r({ topic: p.topic, payload: p.payload.toString(), qos: p.qos });
      }),
    );
    // The text holds characters of two bytes (ü, ß) and three bytes (→) in UTF-8, so a wrong
    // encoding on either way would change it.
    const text = '{"OP":"LOGIN","GC":"Müller Straße → 5"}';
    conn.publish('MIRDA/RES/HISTORY/x', text);
    expect(await seen).toEqual({ topic: 'MIRDA/RES/HISTORY/x', payload: text, qos: 0 });
    expect(await rec.next()).toEqual({ kind: 'message', topic: 'MIRDA/RES/HISTORY/x', payload: text });

    const unsubscribed = new Promise((r) => broker.aedes.once('unsubscribe', (topics) => r(topics)));
    conn.unsubscribe('MIRDA/RES/HISTORY/x');
    expect(await unsubscribed).toEqual(['MIRDA/RES/HISTORY/x']);
  });

  it.each([
    ['bad', 'refused-bad-credentials', 4],
    ['nobody', 'refused-not-authorized', 5],
  ])('a broker refusal of %s is told by its return code', async (user, cause, rc) => {
    const broker = await startBroker();
    const { conn, rec } = open(options(broker.port, { userName: user }));
    expect(await rec.next()).toMatchObject({ kind: 'failed', failure: { cause, returnCode: rc } });
    expect(conn.isConnected).toBe(false);
    // The socket also closes after a refusal. By then fail() has set the state to ended, so
    // onClose() must not add a second report.
    await settle();
    expect(rec.events).toHaveLength(1);
  });

  it('a wrong password with the default refusal gives return code 5', async () => {
    const broker = await startBroker();
    const { rec } = open(options(broker.port, { password: 'wrong' }));
    expect(await rec.next()).toMatchObject({ kind: 'failed', failure: { cause: 'refused-not-authorized' } });
  });

  it.each(['close', 'terminate'] as const)(
    'a socket that the server ends (%s) on the first frame is a close before the acknowledgement',
    async (how) => {
      const port = await startOddServer(how);
      const { rec } = open(options(port));
      // The cause must be the same over both transports, although the adapter can watch the socket
      // open only where it made the socket itself.
      expect(await rec.next()).toMatchObject({ kind: 'failed', failure: { cause: 'closed-before-ack' } });
      await settle();
      expect(rec.events).toHaveLength(1);
    },
  );

  it('a server that never acknowledges runs into the connect time-out', async () => {
    const port = await startOddServer('ignore');
    // With the default of 30000 ms this test would wait half a minute.
    const { rec } = open(options(port, { connectTimeoutMs: 500 }));
    const e = await rec.next();
    expect(e).toMatchObject({ kind: 'failed', failure: { cause: 'timeout' } });
    await settle();
    expect(rec.events).toHaveLength(1);
  });

  it('nothing listening on the port is a socket error', async () => {
    const port = await deadPort();
    const { rec } = open(options(port));
    expect(await rec.next()).toMatchObject({ kind: 'failed', failure: { cause: 'socket-error' } });
    await settle();
    expect(rec.events).toHaveLength(1);
  });

  it('our own disconnect reports code 0 once, the server dropping us a non-zero code', async () => {
    const broker = await startBroker();
    const first = open(options(broker.port));
    expect(await first.rec.next()).toEqual({ kind: 'connected' });
    const gone = new Promise((r) => broker.aedes.once('clientDisconnect', r));
    first.conn.disconnect();
    expect(first.conn.isConnected).toBe(false);
    // Reported before disconnect() returns.
    expect(first.rec.events.at(-1)).toEqual({ kind: 'lost', code: 0, message: 'Disconnected' });
    await gone;
    await settle();
    // Two events are the connect and the loss: the library's own close event, which follows the
    // forced end, must not report the loss again.
    expect(first.rec.events).toHaveLength(2);

    const o = options(broker.port);
    const second = open(o);
    expect(await second.rec.next()).toEqual({ kind: 'connected' });
    // Ends the connection from the broker's side, so the adapter learns of it only through the
    // library's close event.
    broker.client(o.clientId).close();
    const lost = await second.rec.next();
    expect(lost).toMatchObject({ kind: 'lost' });
    // The kind check is there for the type, since only a loss has a code; the line above has
    // already made sure that it is one.
    expect(lost.kind === 'lost' && lost.code).not.toBe(0);
    expect(second.conn.isConnected).toBe(false);
    await settle();
    expect(second.rec.events).toHaveLength(2);
  });

  it('our disconnect does not wait for a SUBACK that never comes: its socket closes before the next connect', async () => {
    const link = await startSubscribeSink();
    const first = open(options(link.port));
    expect(await first.rec.next()).toEqual({ kind: 'connected' });
    first.conn.subscribe('KELVARON/SERVER/ALERTS/driver');
    // Gives the SUBSCRIBE time to go out, so that an acknowledgement really is outstanding when
    // the disconnect comes.
    await settle();

    // As after the give-up: our disconnect, then a new connect of the same client id.
    const closed = link.nextClose();
    first.conn.disconnect();
    expect(first.rec.events.at(-1)).toEqual({ kind: 'lost', code: 0, message: 'Disconnected' });
    await closed;
    expect(link.open()).toBe(0);

    const o = options(link.port);
    const second = open(o);
    expect(await second.rec.next()).toEqual({ kind: 'connected' });
    second.conn.subscribe('KELVARON/SERVER/ALERTS/driver');
    await settle();
    // Replaced by a third connect while its subscription is still owed.
    const replaced = link.nextClose();
    // Ends the client by force just as disconnect() does, but without reporting a loss.
    second.conn.close();
    await replaced;
    const third = open(options(link.port));
    expect(await third.rec.next()).toEqual({ kind: 'connected' });

    // Had one of the old sockets lingered while the next connect opened, this would be 2.
    expect(link.mostOpen()).toBe(1);
    // Three connects, three sockets, one CONNECT on each: a reconnect by the library itself would
    // add a fourth entry or raise one to 2.
    expect(link.connectsPerSocket).toEqual([1, 1, 1]);
  });

  it('a closed connection is silent: no loss, no message, whatever the socket still does', async () => {
    const broker = await startBroker();
    const o = options(broker.port);
    const { conn, rec } = open(o);
    expect(await rec.next()).toEqual({ kind: 'connected' });
    const subscribed = new Promise((r) => broker.aedes.once('subscribe', r));
    conn.subscribe('KELVARON/SERVER/ALERTS/driver');
    // Without a subscription in place at the broker, the late message would never be sent to this
    // client and the test would prove nothing.
    await subscribed;

    const gone = new Promise((r) => broker.aedes.once('clientDisconnect', r));
    // A message already on its way when the connection is replaced.
    broker.aedes.publish(
      {
        cmd: 'publish',
        topic: 'KELVARON/SERVER/ALERTS/driver',
        payload: 'late',
        qos: 0,
        retain: false,
        dup: false,
      },
      () => {},
    );
    conn.close();
    // Returns at the adapter's state check, so nothing is handed to the library.
    conn.publish('KELVARON/SERVER/ALERTS/driver', 'after close');
    await gone;
    await settle();
    expect(rec.events).toEqual([{ kind: 'connected' }]);
    expect(conn.isConnected).toBe(false);
  });

  it('a connect closed while in progress never reports', async () => {
    const broker = await startBroker();
    const { conn, rec } = open(options(broker.port));
    // The socket is still opening: closing it now makes the library report errors and closes.
    conn.close();
    // The close came in the same turn as the connect, before the library's load could call
    // start(). That method then finds the state ended and makes no client.
    await settle();
    expect(rec.events).toEqual([]);
  });

  it('a disconnect while connecting drops the attempt without a report', async () => {
    const port = await startOddServer('ignore');
    const { conn, rec } = open(options(port, { connectTimeoutMs: 500 }));
    // A loss is reported only for a connection that was up, so here disconnect() is as silent as
    // close().
    conn.disconnect();
    await settle();
    expect(rec.events).toEqual([]);
  });
});

describe('MQTT adapter, WebSocket handshake', () => {
  // Stands apart from the cases above because it needs a socket made by the adapter: one that was
  // created but never fired open is how it tells a refused handshake from a later close.
  it('an upgrade refused by the server is a socket error where the WebSocket is ours', async () => {
    const g = globalThis as { WebSocket?: unknown };
    const saved = g.WebSocket;
    g.WebSocket = WebSocket;
    try {
      const port = await startNoUpgradeServer();
      const { rec } = open(options(port));
      expect(await rec.next()).toMatchObject({ kind: 'failed', failure: { cause: 'socket-error' } });
    } finally {
      // The teardown hook belongs to the other suite, so this test empties the list itself, in
      // finally so that it also happens when the expectation fails.
      for (const c of cleanups.splice(0).reverse()) await c();
      if (saved === undefined) delete g.WebSocket;
      else g.WebSocket = saved;
    }
  });
});
