import type { ConnectFailureCause, ConnectOptions } from './types';

// Pure rules of the adapter: the broker address and how a failed connect is
// told apart, kept apart from the library so they are tested on plain data.

/** The broker endpoint: ws://host:port/path, or wss:// when TLS is on. */
export function brokerUrl(o: Pick<ConnectOptions, 'host' | 'port' | 'path' | 'useTls'>): string {
  const scheme = o.useTls ? 'wss' : 'ws';
  // An IPv6 literal needs its brackets inside an address.
  const host = o.host.includes(':') && !o.host.startsWith('[') ? `[${o.host}]` : o.host;
  const path = o.path === '' ? '/' : o.path.startsWith('/') ? o.path : `/${o.path}`;
  return `${scheme}://${host}:${o.port}${path}`;
}

/** CONNACK return codes of MQTT 3.1: 4 bad user name or password, 5 not authorised. */
export function refusalCause(returnCode: number): ConnectFailureCause {
  if (returnCode === 4) return 'refused-bad-credentials';
  if (returnCode === 5) return 'refused-not-authorized';
  return 'other';
}

/** Text of a CONNACK refusal, for the log. */
export function refusalText(returnCode: number): string {
  const reasons: Record<number, string> = {
    1: 'unacceptable protocol version',
    2: 'identifier rejected',
    3: 'server unavailable',
    4: 'bad user name or password',
    5: 'not authorized',
  };
  return `Connection refused: ${reasons[returnCode] ?? `return code ${returnCode}`}`;
}

/**
 * The socket went away before the CONNACK. Where we saw the WebSocket itself
 * (the browser's, or any global WebSocket), a socket that never opened is a
 * socket error (nothing listening, DNS, TLS, handshake refused) and one that
 * opened is a close before the acknowledgement. Without that sight, network
 * errors have already been reported with their system code, so a bare close
 * means the far end hung up.
 */
export function closeBeforeAckCause(socketSeen: boolean, socketOpened: boolean): ConnectFailureCause {
  if (socketSeen && !socketOpened) return 'socket-error';
  return 'closed-before-ack';
}

/** An error the library reports while connecting, other than a CONNACK refusal. */
export function connectErrorCause(
  error: { message?: string; code?: unknown },
  socketOpened: boolean,
): ConnectFailureCause {
  if (error.message === 'connack timeout') return 'timeout';
  // System errors (ECONNREFUSED, ENOTFOUND, certificate errors) carry a text code.
  if (typeof error.code === 'string' && !socketOpened) return 'socket-error';
  return 'other';
}
