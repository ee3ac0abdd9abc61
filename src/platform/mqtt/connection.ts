import type { IClientOptions, MqttClient, Packet } from 'mqtt';
import { brokerUrl, closeBeforeAckCause, connectErrorCause, refusalCause, refusalText } from './classify';
import {
  type ConnectFailureCause,
  type ConnectionCallbacks,
  type ConnectOptions,
  LOST_CODE,
  type MqttConnection,
} from './types';

type MqttLibrary = typeof import('mqtt');

// MQTT.js with its stream polyfills is the largest library of the client; it
// is fetched on the first connect (and may be warmed earlier), so the login
// page shows without it.
let library: Promise<MqttLibrary> | undefined;

/** Starts loading MQTT.js once; later calls share the same load. */
export function loadMqttLibrary(): Promise<MqttLibrary> {
  library ??= import('mqtt');
  return library;
}

// One MQTT.js client for one connect. The library's own reconnect is off: the
// broker session decides when to try again. Every library event passes one
// state check, so a connection that failed, was lost, was disconnected or was
// replaced never calls its owner back again, whatever the library still emits.

type State = 'connecting' | 'connected' | 'ended';

interface SocketLike {
  addEventListener(type: 'open', listener: () => void): void;
}
type SocketConstructor = new (url: string, protocols: string[]) => SocketLike;

const utf8 = new TextDecoder('utf-8');

export class BrokerConnection implements MqttConnection {
  private state: State = 'connecting';
  /** Whether we hold the WebSocket ourselves and so can tell "never opened" from "closed". */
  private socketSeen = false;
  private socketOpened = false;
  private lastError: (Error & { code?: unknown }) | undefined;
  private client: MqttClient | undefined;

  constructor(
    options: ConnectOptions,
    private readonly callbacks: ConnectionCallbacks,
  ) {
    const url = brokerUrl(options);
    const NativeSocket = (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    const clientOptions: IClientOptions = {
      clientId: options.clientId,
      username: options.userName,
      password: options.password,
      protocolId: options.protocolId as IClientOptions['protocolId'],
      protocolVersion: options.protocolVersion as IClientOptions['protocolVersion'],
      clean: true,
      keepalive: options.keepAliveSeconds,
      connectTimeout: options.connectTimeoutMs,
      reconnectPeriod: 0,
      // Nothing waits for a connection that is not up: the session resends itself.
      queueQoSZero: false,
      resubscribe: false,
    };
    if (NativeSocket) {
      // The browser's WebSocket (or any global one): we make it ourselves so we see it open.
      clientOptions.forceNativeWebSocket = true;
      clientOptions.createWebsocket = (_url, protocols) => this.openSocket(NativeSocket, url, protocols);
    }
    loadMqttLibrary().then(
      (lib) => this.start(lib, url, clientOptions),
      (e: unknown) => this.fail('other', e instanceof Error ? e.message : String(e)),
    );
  }

  /** Makes the client once the library is in, unless the connect was dropped meanwhile. */
  private start(lib: MqttLibrary, url: string, clientOptions: IClientOptions): void {
    if (this.state !== 'connecting') return;
    const connect = (lib as { connect?: MqttLibrary['connect'] }).connect ?? lib.default.connect;
    let client: MqttClient | undefined;
    try {
      client = connect(url, clientOptions);
    } catch (e) {
      // A malformed address or option: report it as a failure, never throw at the caller.
      this.fail('other', e instanceof Error ? e.message : String(e));
      return;
    }
    this.client = client;
    client.on('packetreceive', (packet) => this.onPacket(packet));
    client.on('connect', () => this.onConnect());
    client.on('error', (error) => this.onError(error));
    client.on('close', () => this.onClose());
    client.on('message', (topic, payload) => this.onMessageArrived(topic, payload));
  }

  get isConnected(): boolean {
    return this.state === 'connected';
  }

  subscribe(topic: string): void {
    if (this.state !== 'connected') return;
    this.client?.subscribe(topic, { qos: 0 }, (err) => {
      this.warnIfUp(err, `subscribe ${topic}`);
    });
  }

  unsubscribe(topic: string): void {
    if (this.state !== 'connected') return;
    this.client?.unsubscribe(topic, (err) => {
      this.warnIfUp(err, `unsubscribe ${topic}`);
    });
  }

  publish(topic: string, payload: string): void {
    if (this.state !== 'connected') return;
    // The payload may carry a secret: only the topic goes to the log.
    this.client?.publish(topic, payload, { qos: 0, retain: false }, (err) => {
      this.warnIfUp(err, `publish to ${topic}`);
    });
  }

  disconnect(): void {
    if (this.state === 'ended') return;
    const wasConnected = this.state === 'connected';
    this.state = 'ended';
    // Forced: a gentle end waits for every outstanding acknowledgement, which
    // on a dead link never comes, and the socket would stay open beside the
    // next connect. The socket goes at once; the broker sees it close.
    this.client?.end(true);
    if (wasConnected)
      this.deliver(() => this.callbacks.onConnectionLost(LOST_CODE.requested, 'Disconnected'));
  }

  close(): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.client?.end(true);
  }

  private openSocket(Socket: SocketConstructor, url: string, protocols: string[]): SocketLike {
    this.socketSeen = true;
    const socket = new Socket(url, protocols);
    socket.addEventListener('open', () => {
      this.socketOpened = true;
    });
    return socket;
  }

  private onPacket(packet: Packet): void {
    if (this.state !== 'connecting' || packet.cmd !== 'connack') return;
    const rc = packet.returnCode ?? packet.reasonCode ?? 0;
    if (rc === 0) return;
    this.fail(refusalCause(rc), refusalText(rc), rc);
  }

  private onConnect(): void {
    if (this.state !== 'connecting') return;
    this.state = 'connected';
    this.deliver(() => this.callbacks.onConnected());
  }

  private onError(error: Error & { code?: unknown }): void {
    this.lastError = error;
    if (this.state !== 'connecting') return;
    this.fail(connectErrorCause(error, this.socketOpened), error.message);
  }

  private onClose(): void {
    if (this.state === 'connecting') {
      const cause = closeBeforeAckCause(this.socketSeen, this.socketOpened);
      const text =
        cause === 'socket-error'
          ? 'WebSocket error: the connection could not be opened'
          : 'Connection closed before the acknowledgement';
      this.fail(cause, this.lastError?.message ?? text);
      return;
    }
    if (this.state !== 'connected') return;
    this.state = 'ended';
    const err = this.lastError;
    const code =
      err?.message === 'Keepalive timeout'
        ? LOST_CODE.keepAliveTimeout
        : typeof err?.code === 'number'
          ? LOST_CODE.protocolError
          : LOST_CODE.socketClosed;
    this.client?.end(true);
    this.deliver(() => this.callbacks.onConnectionLost(code, err?.message ?? 'Connection closed'));
  }

  private onMessageArrived(topic: string, payload: Uint8Array): void {
    if (this.state !== 'connected') return;
    const text = utf8.decode(payload);
    this.deliver(() => this.callbacks.onMessage(topic, text));
  }

  private fail(cause: ConnectFailureCause, message: string, returnCode?: number): void {
    if (this.state !== 'connecting') return;
    this.state = 'ended';
    // Let the library finish the event it is in before we take the client down.
    queueMicrotask(() => this.client?.end(true));
    const failure = returnCode === undefined ? { cause, message } : { cause, message, returnCode };
    this.deliver(() => this.callbacks.onConnectFailed(failure));
  }

  /** A request that fails on a live connection is worth a line; one that died with its connection is not. */
  private warnIfUp(err: Error | null | undefined, what: string): void {
    if (err && this.state === 'connected') console.warn(`${what} failed: ${err.message}`);
  }

  /** An owner's callback that throws must not break the library's event in flight. */
  private deliver(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}
