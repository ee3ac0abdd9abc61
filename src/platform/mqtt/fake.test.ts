/*
 * Checks that the in-memory broker double keeps the contract its callers rely on: one outcome per
 * connect, sends and messages only while connected, silence once ended. A test connects through a
 * new connector, plays the broker with the fire methods, then compares the recorder's log and the
 * connector's recorded sends. The boolean from a fire method tells whether the callback ran, so a
 * suppressed event is checked directly as well as by its absence from the log.
 */
import { describe, expect, it } from 'vitest';
import { FakeMqttConnector } from './fake';
import type { ConnectionCallbacks, ConnectOptions } from './types';

const options: ConnectOptions = {
  host: '127.0.0.1',
  port: 8040,
  path: '/mqtt',
  useTls: false,
  clientId: 'plodexCIDabcdefghij',
  userName: 'driver',
  password: 'secret',
  keepAliveSeconds: 60,
  connectTimeoutMs: 30000,
  protocolId: 'MQIsdp',
  protocolVersion: 3,
};

/**
 * Flattens callbacks into one ordered list of strings, so a single toEqual checks order, count and
 * arguments together. A failure without a return code shows "-" in its place.
 */
function recorder(): ConnectionCallbacks & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    onConnected: () => log.push('connected'),
    onConnectFailed: (f) => log.push(`failed ${f.cause} ${f.returnCode ?? '-'}`),
    onConnectionLost: (code) => log.push(`lost ${code}`),
    onMessage: (topic, payload) => log.push(`message ${topic} ${payload}`),
  };
}

describe('FakeMqttConnector', () => {
  it('records the options and what is sent while connected, nothing before', () => {
    const fake = new FakeMqttConnector();
    const cb = recorder();
    const conn = fake.connect(options, cb);
    expect(fake.last).toBe(conn);
    // Compared by content, since connect() stores a shallow copy of the options.
    expect(fake.last.options).toEqual(options);
    // Sends made while connecting are dropped, not queued: the lists checked after the connect
    // hold only the later topics.
    conn.publish('KELVARON/SERVER/REQ', 'early');
    conn.subscribe('early');
    expect(fake.last.published).toEqual([]);
    expect(fake.last.subscribed).toEqual([]);

    expect(fake.fireConnected()).toBe(true);
    expect(conn.isConnected).toBe(true);
    conn.subscribe('MIRDA/RES/HISTORY/x');
    conn.publish('KELVARON/SERVER/REQ', '{"OP":"LOGIN"}');
    conn.unsubscribe('MIRDA/RES/HISTORY/x');
    expect(fake.fireMessage('MIRDA/RES/HISTORY/x', '{"OP":"LOGIN"}')).toBe(true);
    expect(fake.last.subscribed).toEqual(['MIRDA/RES/HISTORY/x']);
    expect(fake.last.unsubscribed).toEqual(['MIRDA/RES/HISTORY/x']);
    expect(fake.published).toEqual([{ topic: 'KELVARON/SERVER/REQ', payload: '{"OP":"LOGIN"}' }]);
    expect(cb.log).toEqual(['connected', 'message MIRDA/RES/HISTORY/x {"OP":"LOGIN"}']);
  });

  // The connector's fireFailed passes only the cause, so 4 and 5 come from the fake's default
  // return codes; the other causes have none and log "-".
  it.each([
    ['refused-bad-credentials', 'failed refused-bad-credentials 4'],
    ['refused-not-authorized', 'failed refused-not-authorized 5'],
    ['closed-before-ack', 'failed closed-before-ack -'],
    ['timeout', 'failed timeout -'],
    ['socket-error', 'failed socket-error -'],
    ['other', 'failed other -'],
  ] as const)('a failure %s is reported once and ends the connection', (cause, line) => {
    const fake = new FakeMqttConnector();
    const cb = recorder();
    fake.connect(options, cb);
    expect(fake.fireFailed(cause)).toBe(true);
    expect(fake.fireConnected()).toBe(false);
    expect(fake.fireFailed('other')).toBe(false);
    expect(cb.log).toEqual([line]);
  });

  it('our disconnect reports code 0 before it returns, then nothing more', () => {
    const fake = new FakeMqttConnector();
    const cb = recorder();
    const conn = fake.connect(options, cb);
    fake.fireConnected();
    conn.disconnect();
    // Nothing is awaited here: the loss must already be logged when disconnect() returns.
    expect(cb.log).toEqual(['connected', 'lost 0']);
    expect(fake.fireLost(1)).toBe(false);
    expect(fake.fireMessage('t', 'p')).toBe(false);
    conn.disconnect();
    expect(cb.log).toEqual(['connected', 'lost 0']);
    // The counter rises before the state check, so the second, silent call counts too.
    expect(fake.disconnects).toBe(2);
  });

  it('a disconnect while connecting and a close are silent', () => {
    const fake = new FakeMqttConnector();
    const a = recorder();
    fake.connect(options, a).disconnect();
    expect(fake.fireConnected()).toBe(false);
    const b = recorder();
    // This connection is now the last one, so fire calls without an index reach it and no longer
    // the first.
    const second = fake.connect(options, b);
    fake.fireConnected();
    second.close();
    expect(fake.fireLost(1)).toBe(false);
    expect(fake.fireMessage('t', 'p')).toBe(false);
    expect(a.log).toEqual([]);
    expect(b.log).toEqual(['connected']);
  });

  it('a replaced connection is silent while the new one speaks; a given index reaches an old one', () => {
    const fake = new FakeMqttConnector();
    const old = recorder();
    const now = recorder();
    const first = fake.connect(options, old);
    fake.fireConnected();
    first.close();
    fake.connect(options, now);
    expect(fake.connectCount).toBe(2);
    expect(fake.fireConnected(0)).toBe(false);
    expect(fake.fireConnected()).toBe(true);
    // The 3 is the loss code, not an index; the index is the second argument.
    expect(fake.fireLost(3)).toBe(true);
    expect(old.log).toEqual(['connected']);
    expect(now.log).toEqual(['connected', 'lost 3']);
  });
});
