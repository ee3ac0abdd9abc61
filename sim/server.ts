// The local stand-in for the vehicle-tracking service: one HTTP server that
// serves the built app, upgrades the broker path to the embedded MQTT broker,
// answers requests from a generated fleet, publishes live positions, and
// offers the HTTP stand-ins and fault controls. `npm start` and the
// end-to-end tests both run it.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { realScheduler, type Scheduler } from '../src/platform/timers/scheduler';
import { type AccountSeed, AccountStore, accountView } from './accounts';
import { BrokerHost } from './broker';
import { SimulatedDevices } from './device';
import { Dispatcher } from './dispatcher';
import { FaultControls } from './faults';
import { type Fleet, type FleetFixture, generateFleet, toFleet } from './fleet';
import { HostileControls } from './hostileControls';
import { handleFaultApi } from './http/faultApi';
import { DEFAULT_APP_VERSION, handleStandIn, isStandInPath, type MailRecord } from './http/standins';
import { serveStatic } from './http/static';
import { readTilePath, TileCache } from './http/tiles';
import { CORS_HEADERS, send } from './http/util';
import { LinkControls, type LinkSettings } from './link';
import { LivePublisher } from './live';
import { LiveFixes } from './liveFixes';
import { type RequestEntry, SimLog } from './log';
import { buildOpTable, OP_FAMILIES } from './ops/index';
import type { OpDefinition } from './ops/types';
import { routeOf } from './plan';
import type { AppVersionInfo } from './wire';

export interface SimulatorOptions {
  /** 127.0.0.1 by default. */
  host?: string;
  /** 8040 by default; 0 picks a free port. */
  port?: number;
  /** WebSocket path of the broker, "/mqtt" by default. */
  brokerPath?: string;
  /** Folder of the built app ("dist" by default); null serves no files. */
  distDir?: string | null;
  /** The fleet: generator options ({ size: 12 } by default), a fleet, or fixture vehicles. */
  fleet?: FleetFixture;
  /** The accounts, in place of the default ones (sim/README.md). */
  accounts?: readonly AccountSeed[];
  /** Clock and timers of the service (answer delays, live rounds); tests pass a FakeScheduler. */
  scheduler?: Scheduler;
  /** Only the clock, when the timers may stay real. */
  now?: () => number;
  /** Milliseconds between live-position rounds, 5000 by default; 0 sends only on pushLive. */
  liveIntervalMs?: number;
  /** The update-check answer of "/systemVariables". */
  appVersion?: Partial<AppVersionInfo>;
  /** Operation families in place of the built-in ones (tests of new operations). */
  ops?: readonly (readonly OpDefinition[])[];
  /** Write one console line per wire event (payloads are never written). */
  echo?: boolean | ((line: string) => void);
  /** A bad link to every client from the start: packet loss and delay (sim/link.ts). */
  link?: Partial<LinkSettings>;
}

export interface Simulator {
  readonly port: number;
  /** http://host:port, the app's start address. */
  readonly url: string;
  /** ws://host:port/mqtt */
  readonly brokerUrl: string;
  readonly brokerRunning: boolean;
  readonly faults: FaultControls;
  /** The link to the clients: loss and delay, changeable at any time, and every socket it carried. */
  readonly link: LinkControls;
  /** Hostile variants of the answers, live positions and alerts a client reads (sim/hostile.ts). */
  readonly hostile: HostileControls;
  readonly log: SimLog;
  readonly fleet: Fleet;
  readonly accounts: AccountStore;
  /** Contact-form posts received. */
  readonly mail: MailRecord[];
  /** The update-check answer; change its fields to change what "/systemVariables" says. */
  readonly appVersion: AppVersionInfo;
  now(): number;
  close(): Promise<void>;
  /** The broker goes away: every connection drops and new ones are refused, until startBroker(). */
  stopBroker(): Promise<void>;
  startBroker(): Promise<void>;
  /** Replaces the fleet (a fixture, a fleet or generator options). */
  setFleet(fixture: FleetFixture): void;
  /** Sends one live position of a vehicle now; `point` replaces keys of the record. Returns the clients reached. */
  pushLive(regno: string, point?: Record<string, unknown>): number;
  /** The first request, already received or still to come, that matches. */
  waitForRequest(pred?: (r: RequestEntry) => boolean, timeoutMs?: number): Promise<RequestEntry>;
  /** Publishes on any topic as the service. */
  publish(topic: string, payload: string): Promise<void>;
  /** Who is connected, with their subscriptions. */
  clients(): { clientId: string; user: string; topics: string[] }[];
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const brokerPath = options.brokerPath ?? '/mqtt';
  const distDir = options.distDir === null ? null : resolve(options.distDir ?? 'dist');
  const scheduler: Scheduler =
    options.scheduler ?? (options.now ? { ...realScheduler, now: options.now } : realScheduler);
  const echo = options.echo === true ? (l: string) => console.log(l) : options.echo || undefined;
  const log = new SimLog(20_000, echo);
  const accounts = new AccountStore(options.accounts);
  let fleet: Fleet = options.fleet ? toFleet(options.fleet) : generateFleet();
  const appVersion: AppVersionInfo = { ...DEFAULT_APP_VERSION, ...options.appVersion };
  const mail: MailRecord[] = [];

  let faults: FaultControls;
  let dispatcher: Dispatcher;
  // Real time: the link's delays are the machine's, whatever clock the service keeps.
  const link = new LinkControls(options.link);
  let hostile: HostileControls;
  const broker = new BrokerHost({
    accounts,
    fleet: () => fleet,
    faults: () => faults,
    link,
    log,
    now: () => scheduler.now(),
    onRequest: (session, topic, payload) => {
      void dispatcher.handle(session, topic, payload);
    },
    onCommand: (_session, topic, payload) => devices.handle(topic, payload),
  });
  faults = new FaultControls((target) => broker.closeClients(target));
  const liveFixes = new LiveFixes();
  const tiles = new TileCache();
  dispatcher = new Dispatcher({
    table: buildOpTable(options.ops ?? OP_FAMILIES),
    log,
    faults: () => faults,
    accounts,
    fleet: () => fleet,
    scheduler,
    publish: (t, p) => broker.publish(t, p),
    rewrite: (op, clientId, payload) => hostile.takeAnswer(op, clientId, payload),
    liveFixes,
  });
  const live = new LivePublisher({
    broker,
    fleet: () => fleet,
    scheduler,
    intervalMs: options.liveIntervalMs ?? 5000,
    fixes: liveFixes,
    rewrite: (regno, clientId, payload) => hostile.takeLive(regno, clientId, payload),
  });
  const sessionOf = (clientId: string) =>
    broker.connected().find(({ session }) => session.clientId === clientId)?.session;
  hostile = new HostileControls({
    session: sessionOf,
    answerFor: (session, op, request) => dispatcher.answerFor(session, op, request),
    liveRecord: (session, regno) => live.recordFor(session, regno),
    firstRegno: (session) => accountView(session.account, fleet).vehicles[0]?.REGNO,
    deliver: (clientId, topic, payload, anyTopic) => broker.deliver(clientId, topic, payload, anyTopic),
    publish: (t, p) => broker.publish(t, p),
    now: () => scheduler.now(),
    lastNote: (clientId) =>
      log
        .notes()
        .filter((n) => n.clientId === clientId)
        .pop()?.message,
  });
  const devices = new SimulatedDevices({
    fleet: () => fleet,
    scheduler,
    report: (regno) => void live.push(regno),
    note: (m) => log.note(m, undefined, scheduler.now()),
  });

  // Assigned once the server listens; the request handler only runs after that.
  let sim: Simulator;

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS' && isStandInPath(url.pathname)) {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (await handleFaultApi(req, res, url, sim)) return;
    const streets = () => fleet.vehicles.map(routeOf);
    if (await handleStandIn(req, res, url, { appVersion, mail, now: () => scheduler.now(), streets })) return;
    const tile = req.method === 'GET' ? readTilePath(url.pathname) : undefined;
    if (tile) {
      const png = await tiles.png(fleet, tile.z, tile.x, tile.y, tile.look);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=3600',
        ...CORS_HEADERS,
      });
      res.end(png);
      return;
    }
    if (distDir && (await serveStatic(req, res, distDir, url.pathname))) return;
    send(res, 404, 'Not found', 'text/plain; charset=utf-8');
  };

  const server = createServer((req, res) => {
    onRequest(req, res).catch((e) => {
      log.note(`HTTP ${req.method} ${req.url} failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, 500, 'Internal error', 'text/plain; charset=utf-8');
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === brokerPath) broker.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  await broker.start();
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 8040, host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (e) {
    await broker.close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  live.start();

  let closed = false;
  sim = {
    port,
    url: `http://${shownHost}:${port}`,
    brokerUrl: `ws://${shownHost}:${port}${brokerPath}`,
    get brokerRunning() {
      return broker.running;
    },
    faults,
    link,
    hostile,
    log,
    get fleet() {
      return fleet;
    },
    accounts,
    mail,
    appVersion,
    now: () => scheduler.now(),
    async close() {
      if (closed) return;
      closed = true;
      live.stop();
      devices.close();
      dispatcher.close();
      await broker.close();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
    stopBroker: () => broker.stop(),
    startBroker: () => broker.start(),
    setFleet(fixture) {
      fleet = toFleet(fixture);
      live.reset();
    },
    pushLive: (regno, point) => live.push(regno, point),
    waitForRequest: (pred, timeoutMs) => log.waitForRequest(pred, timeoutMs),
    publish: (topic, payload) => broker.publish(topic, payload),
    clients: () =>
      broker
        .connected()
        .map(({ session, topics }) => ({ clientId: session.clientId, user: session.user, topics })),
  };
  return sim;
}
