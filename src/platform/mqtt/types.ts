// The broker-session adapter's contract. One MqttConnection is one client for
// one connect; a replaced or closed connection never calls back again.

/** Why a connect failed: the session turns each cause into its own message. */
export type ConnectFailureCause =
  | 'refused-bad-credentials' // CONNACK return code 4
  | 'refused-not-authorized' // CONNACK return code 5
  | 'closed-before-ack' // socket closed before the CONNACK
  | 'timeout' // no CONNACK within the connect time-out
  | 'socket-error' // nothing listening, DNS, TLS, WebSocket handshake refused
  | 'other';

export interface ConnectFailure {
  cause: ConnectFailureCause;
  /** CONNACK return code where the broker refused. */
  returnCode?: number;
  /** The client's error text, for the log. */
  message: string;
}

export interface ConnectOptions {
  host: string;
  port: number;
  /** WebSocket path, "/mqtt" by default. */
  path: string;
  useTls: boolean;
  clientId: string;
  userName?: string;
  password?: string;
  keepAliveSeconds: number;
  connectTimeoutMs: number;
  protocolId: string;
  protocolVersion: number;
}

export interface ConnectionCallbacks {
  onConnected(): void;
  onConnectFailed(failure: ConnectFailure): void;
  /** errorCode 0 after a disconnect that we asked for; non-zero otherwise. */
  onConnectionLost(errorCode: number, message: string): void;
  onMessage(topic: string, payload: string): void;
}

export interface MqttConnection {
  readonly isConnected: boolean;
  subscribe(topic: string): void;
  unsubscribe(topic: string): void;
  publish(topic: string, payload: string): void;
  /** Our own disconnect: reports onConnectionLost(0) once, then goes silent. */
  disconnect(): void;
  /** Drops the client without any further callback (it has been replaced). */
  close(): void;
}

export type MqttConnector = (options: ConnectOptions, callbacks: ConnectionCallbacks) => MqttConnection;

/** Error codes of onConnectionLost: 0 only after our own disconnect(). */
export const LOST_CODE = {
  /** We asked for it: disconnect(). */
  requested: 0,
  /** The socket closed under us: the broker, a proxy or the network dropped it. */
  socketClosed: 1,
  /** No answer to our keep-alive pings. */
  keepAliveTimeout: 2,
  /** The broker sent something we could not accept (malformed packet and the like). */
  protocolError: 3,
} as const;
