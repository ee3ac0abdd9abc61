import {
  type ConnectFailure,
  type ConnectFailureCause,
  type ConnectionCallbacks,
  type ConnectOptions,
  LOST_CODE,
  type MqttConnection,
  type MqttConnector,
} from './types';

// A broker adapter for unit tests. It keeps the real adapter's rules: a
// connection reports connected or failed once, loss and messages only while
// connected, our own disconnect reports loss code 0 before it returns, and a
// connection that ended (failed, lost, disconnected or closed) stays silent.
// Sends are recorded only while connected, as only those reach a broker.

export interface Published {
  topic: string;
  payload: string;
}

type State = 'connecting' | 'connected' | 'ended';

const DEFAULT_RETURN_CODE: Partial<Record<ConnectFailureCause, number>> = {
  'refused-bad-credentials': 4,
  'refused-not-authorized': 5,
};

export class FakeMqttConnection implements MqttConnection {
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  readonly published: Published[] = [];
  /** How often the owner called disconnect() and close(), whatever the state. */
  disconnectCalls = 0;
  closeCalls = 0;
  private state: State = 'connecting';

  constructor(
    readonly options: ConnectOptions,
    private readonly callbacks: ConnectionCallbacks,
    private readonly log: FakeMqttConnector,
  ) {}

  get isConnected(): boolean {
    return this.state === 'connected';
  }

  /** Neither connected nor connecting: nothing more comes from this connection. */
  get isEnded(): boolean {
    return this.state === 'ended';
  }

  subscribe(topic: string): void {
    if (this.state === 'connected') this.subscribed.push(topic);
  }

  unsubscribe(topic: string): void {
    if (this.state === 'connected') this.unsubscribed.push(topic);
  }

  publish(topic: string, payload: string): void {
    if (this.state === 'connected') this.published.push({ topic, payload });
  }

  disconnect(): void {
    this.disconnectCalls++;
    this.log.disconnects++;
    if (this.state === 'ended') return;
    const wasConnected = this.state === 'connected';
    this.state = 'ended';
    if (wasConnected) this.callbacks.onConnectionLost(LOST_CODE.requested, 'Disconnected');
  }

  close(): void {
    this.closeCalls++;
    this.state = 'ended';
  }

  // What a test makes the broker or the network do. Each returns whether the
  // callback ran: false where the real adapter would have stayed silent.

  fireConnected(): boolean {
    if (this.state !== 'connecting') return false;
    this.state = 'connected';
    this.callbacks.onConnected();
    return true;
  }

  fireFailed(cause: ConnectFailureCause, message = `connect failed: ${cause}`, returnCode?: number): boolean {
    if (this.state !== 'connecting') return false;
    this.state = 'ended';
    const rc = returnCode ?? DEFAULT_RETURN_CODE[cause];
    const failure: ConnectFailure =
      rc === undefined ? { cause, message } : { cause, message, returnCode: rc };
    this.callbacks.onConnectFailed(failure);
    return true;
  }

  fireLost(code: number = LOST_CODE.socketClosed, message = 'Connection closed'): boolean {
    if (this.state !== 'connected') return false;
    this.state = 'ended';
    this.callbacks.onConnectionLost(code, message);
    return true;
  }

  fireMessage(topic: string, payload: string): boolean {
    if (this.state !== 'connected') return false;
    this.callbacks.onMessage(topic, payload);
    return true;
  }
}

export class FakeMqttConnector {
  readonly connections: FakeMqttConnection[] = [];
  /** Every disconnect() call on any of its connections. */
  disconnects = 0;

  /** Pass this where an MqttConnector is expected. */
  readonly connect: MqttConnector = (options, callbacks) => {
    const c = new FakeMqttConnection({ ...options }, callbacks, this);
    this.connections.push(c);
    return c;
  };

  get last(): FakeMqttConnection {
    const c = this.connections.at(-1);
    if (!c) throw new Error('FakeMqttConnector: nothing has connected yet');
    return c;
  }

  /** What reached the broker over all connections, in order of connection. */
  get published(): Published[] {
    return this.connections.flatMap((c) => c.published);
  }

  get subscribed(): string[] {
    return this.connections.flatMap((c) => c.subscribed);
  }

  get connectCount(): number {
    return this.connections.length;
  }

  /** The connection of the given connect (0 the first), or the last one. */
  connection(index = this.connections.length - 1): FakeMqttConnection {
    const c = this.connections[index];
    if (!c) throw new Error(`FakeMqttConnector: no connection ${index}`);
    return c;
  }

  fireConnected(index?: number): boolean {
    return this.connection(index).fireConnected();
  }

  fireFailed(cause: ConnectFailureCause, index?: number): boolean {
    return this.connection(index).fireFailed(cause);
  }

  fireLost(code?: number, index?: number): boolean {
    return this.connection(index).fireLost(code);
  }

  fireMessage(topic: string, payload: string, index?: number): boolean {
    return this.connection(index).fireMessage(topic, payload);
  }
}
