/*
 * Runs the address builder and the three failure classifiers over tables of inputs and expected
 * results, with no socket or broker involved. Each row becomes a test of its own, with its values
 * filled into the title. The address rows cover the scheme, a missing leading slash, an empty path
 * and an IPv6 host.
 */
import { describe, expect, it } from 'vitest';
import { brokerUrl, closeBeforeAckCause, connectErrorCause, refusalCause } from './classify';

describe('broker address', () => {
  it.each([
    [{ host: '127.0.0.1', port: 8040, path: '/mqtt', useTls: false }, 'ws://127.0.0.1:8040/mqtt'],
    [
      { host: 'broker.example.com', port: 443, path: '/mqtt', useTls: true },
      'wss://broker.example.com:443/mqtt',
    ],
    [{ host: 'h', port: 1, path: 'mqtt', useTls: false }, 'ws://h:1/mqtt'],
    [{ host: 'h', port: 1, path: '', useTls: false }, 'ws://h:1/'],
    [{ host: '::1', port: 8040, path: '/mqtt', useTls: false }, 'ws://[::1]:8040/mqtt'],
  ])('%o is %s', (o, url) => {
    expect(brokerUrl(o)).toBe(url);
  });
});

describe('failure causes', () => {
  it.each([
    [4, 'refused-bad-credentials'],
    [5, 'refused-not-authorized'],
    [1, 'other'],
    [2, 'other'],
    [3, 'other'],
  ])('return code %i is %s', (rc, cause) => {
    expect(refusalCause(rc)).toBe(cause);
  });

  // In the last row the socket was not observed, so "not opened" proves nothing and the close
  // counts as a hang-up.
  it.each([
    [true, false, 'socket-error'],
    [true, true, 'closed-before-ack'],
    [false, false, 'closed-before-ack'],
  ])('a close before the acknowledgement, socket seen %s, opened %s, is %s', (seen, opened, cause) => {
    expect(closeBeforeAckCause(seen, opened)).toBe(cause);
  });

  // The time-out is known by its exact message. A text code means a socket error only while the
  // socket has not opened; a numeric code never does.
  it.each([
    [{ message: 'connack timeout' }, false, 'timeout'],
    [{ message: 'connect ECONNREFUSED 127.0.0.1:1', code: 'ECONNREFUSED' }, false, 'socket-error'],
    [{ message: 'getaddrinfo ENOTFOUND x', code: 'ENOTFOUND' }, false, 'socket-error'],
    [{ message: 'Invalid WebSocket frame', code: 'WS_ERR_INVALID_OPCODE' }, true, 'other'],
    [{ message: 'Malformed Packet', code: 129 }, true, 'other'],
  ])('an error %o (socket opened %s) is %s', (err, opened, cause) => {
    expect(connectErrorCause(err, opened)).toBe(cause);
  });
});
