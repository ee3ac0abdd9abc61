import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { FakeMqttConnector } from '../platform/mqtt/fake';
import { global_ref_obj as g, resetGlobalRefObjForTests, resetSharedForTests } from '../state';
import { createForgotClient, RECOVERY_CONNECT_TIMEOUT_MS, recoveryAnswerToast } from './forgotclient';

describe('recovery answers', () => {
  // The three known plain answers gain an exclamation mark. For JSON, INFO wins when present;
  // without it FAILED gives a fixed text and SUCCESS the raw payload. JSON without STATUS, and
  // text that does not parse, come back unchanged.
  it.each([
    ['Login details sent to mobile', 'Login details sent to mobile!'],
    ['Login details sent to mail', 'Login details sent to mail!'],
    ['Invalid mail id/mobile number', 'Invalid mail id/mobile number!'],
    ['{"STATUS":"FAILED","INFO":"No such user"}', 'No such user'],
    ['{"STATUS":"FAILED"}', 'Requesting failed'],
    ['{"STATUS":"SUCCESS","INFO":"Sent to 98xxxxxx10"}', 'Sent to 98xxxxxx10'],
    ['{"STATUS":"SUCCESS"}', '{"STATUS":"SUCCESS"}'],
    ['{"INFO":"no status"}', '{"INFO":"no status"}'],
    ['Something else', 'Something else'],
    ['<b>markup</b>', '<b>markup</b>'],
  ])('%s shows %s', (payload, toast) => {
    expect(recoveryAnswerToast(payload)).toBe(toast);
  });
});

describe('the recovery connection', () => {
  let broker: FakeMqttConnector;
  let toasts: string[];
  let stops: number;
  const feedback = {
    toast: (text: string) => toasts.push(text),
    stopBusy: () => {
      stops++;
    },
  };

  beforeEach(() => {
    resetGlobalRefObjForTests();
    resetSharedForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    broker = new FakeMqttConnector();
    toasts = [];
    stops = 0;
    g.CID = 'plodexCIDabcdefghij';
    g.HOST = 'broker.test';
    g.PORT = 8040;
  });

  afterEach(() => {
    resetGlobalRefObjForTests();
    resetSharedForTests();
  });

  it('connects with the service account, the session id and a 3 s time-out, never the user login', () => {
    g.USERNAME = 'driver';
    g.PASSWORD = 'userpass';
    const fc = createForgotClient(feedback, broker.connect);
    fc.connect();
    const o = broker.last.options;
    expect(o).toMatchObject({
      host: 'broker.test',
      port: 8040,
      clientId: 'plodexCIDabcdefghij',
      userName: config.recoveryAccount.user,
      password: config.recoveryAccount.password,
      connectTimeoutMs: RECOVERY_CONNECT_TIMEOUT_MS,
      keepAliveSeconds: 60,
      useTls: false,
    });
    expect(RECOVERY_CONNECT_TIMEOUT_MS).toBe(3000);
    broker.fireConnected();
    expect(fc.connected).toBe(true);
    expect(stops).toBe(1);
    expect([g.USERNAME, g.PASSWORD]).toEqual(['driver', 'userpass']);
  });

  it('sends nothing until connected, then subscribes and publishes on its own client', () => {
    const fc = createForgotClient(feedback, broker.connect);
    expect(fc.publish('KELVARON/SERVER/REQ', '{}')).toBe(false);
    fc.connect();
    expect(fc.subscribe('KELVARON/SERVER/RES/x')).toBe(false);
    broker.fireConnected();
    expect(fc.subscribe('KELVARON/SERVER/RES/x')).toBe(true);
    expect(fc.publish('KELVARON/SERVER/REQ', '{"OP":"PASSWORDRECOVERY_MAIL"}')).toBe(true);
    expect(broker.last.subscribed).toEqual(['KELVARON/SERVER/RES/x']);
    expect(broker.last.published).toEqual([
      { topic: 'KELVARON/SERVER/REQ', payload: '{"OP":"PASSWORDRECOVERY_MAIL"}' },
    ]);
  });

  it.each([
    ['timeout', ['Connection time out- Plz Retry']],
    ['refused-bad-credentials', []],
    ['refused-not-authorized', []],
    ['socket-error', []],
    ['closed-before-ack', []],
    ['other', []],
  ] as const)('a %s failure shows %j and does not retry', (cause, shown) => {
    const fc = createForgotClient(feedback, broker.connect);
    fc.connect();
    broker.fireFailed(cause);
    expect(fc.connected).toBe(false);
    expect(toasts).toEqual(shown);
    expect(stops).toBe(1);
    expect(broker.connectCount).toBe(1);
  });

  it('a loss marks it closed and nothing reconnects', () => {
    const fc = createForgotClient(feedback, broker.connect);
    fc.connect();
    broker.fireConnected();
    broker.fireLost(1);
    expect(fc.connected).toBe(false);
    expect(fc.publish('t', 'p')).toBe(false);
    expect(broker.connectCount).toBe(1);
  });

  it('each use makes a new client; the old one is dropped and silent', () => {
    const fc = createForgotClient(feedback, broker.connect);
    fc.connect();
    broker.fireConnected(0);
    fc.connect();
    expect(broker.connection(0).closeCalls).toBe(1);
    expect(fc.connected).toBe(false);
    broker.fireConnected(1);
    expect(fc.connected).toBe(true);
  });

  it('an answer stops the busy indicator and is shown as a toast', () => {
    const fc = createForgotClient(feedback, broker.connect);
    fc.connect();
    broker.fireConnected();
    stops = 0;
    broker.fireMessage('KELVARON/SERVER/RES/plodexCIDabcdefghij', 'Login details sent to mail');
    expect(stops).toBe(1);
    expect(toasts).toEqual(['Login details sent to mail!']);
  });

  it('a failure while handling an answer is logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fc = createForgotClient(
      {
        toast: () => {
          throw new Error('no toast');
        },
        stopBusy: () => undefined,
      },
      broker.connect,
    );
    fc.connect();
    broker.fireConnected();
    broker.fireMessage('t', 'x');
    expect(log).toHaveBeenCalledWith('Error in forgotclient on message received no toast');
  });
});
