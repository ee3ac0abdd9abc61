// @vitest-environment node
// The account operations over the real broker: a password change is a change
// of the broker login, and the recovery service account gets its answers.
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recoveryCredentials } from '../accounts';
import { type Simulator, startSimulator } from '../server';

/**
 * One simulator serves all cases, so changes last: after the first case shift2 has its new
 * password. A later case that logs in as shift2 has to use that one.
 */
let sim: Simulator;
/**
 * Holds each client that connect() opens, refused ones included, so afterAll can end them before
 * the simulator closes.
 */
const clients: MqttClient[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the addresses from sim instead of
  // fixed ones.
  sim = await startSimulator({ port: 0, distDir: null, liveIntervalMs: 0 });
});

afterAll(async () => {
  for (const c of clients) c.end(true);
  await sim.close();
});

/**
 * Resolves when the broker accepts the login and rejects on the first error, such as a refusal. A
 * reconnectPeriod of 0 turns off retries, so a refused login stays a single attempt.
 */
function connect(clientId: string, username: string, password: string): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const c = mqtt.connect(sim.brokerUrl, {
      clientId,
      username,
      password,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      reconnectPeriod: 0,
      connectTimeout: 5000,
    });
    clients.push(c);
    c.once('connect', () => resolve(c));
    c.once('error', (e) => {
      c.end(true);
      reject(e);
    });
  });
}

/**
 * Sends one request and resolves with the text of the next message, whatever its topic. The
 * request goes out only once the subscription is confirmed; otherwise the answer could arrive
 * before the client listens for it.
 */
function ask(
  c: MqttClient,
  clientId: string,
  topic: string,
  request: Record<string, unknown>,
): Promise<string> {
  const res = `KELVARON/SERVER/RES/${clientId}`;
  return new Promise((resolve, reject) => {
    c.subscribe(res, { qos: 0 }, (err) => {
      if (err) return reject(err);
      c.once('message', (_t, payload) => resolve(payload.toString()));
      c.publish(topic, JSON.stringify(request));
    });
  });
}

describe('account operations on the wire', () => {
  it('a password change makes the broker refuse the old password and accept the new one', async () => {
    const id = 'plodexCIDpwchange01';
    const c = await connect(id, 'shift2', 'shift2pass');
    const answer = await ask(c, id, 'KELVARON/SERVER/UPDATE', {
      USER: 'shift2',
      UID: id,
      OP: 'ACCOUNT',
      ACTION: 'PASSWORD',
      OLD: 'shift2pass',
      NEW: 'shift2new',
      APP: 'BROWSER',
    });
    expect(JSON.parse(answer)).toEqual({ OP: 'ACCOUNT', STATUS: 'SUCCESS', ACTION: 'PASSWORD' });
    c.end(true);
    // Each login has its own client id, because a broker drops the older connection when an id is
    // used twice.
    await expect(connect('plodexCIDpwchange02', 'shift2', 'shift2pass')).rejects.toThrow();
    const again = await connect('plodexCIDpwchange03', 'shift2', 'shift2new');
    expect(again.connected).toBe(true);
  });

  it('the recovery account gets the plain-text answer on its response topic', async () => {
    const id = 'plodexCIDrecovery01';
    const { user, password } = recoveryCredentials();
    const c = await connect(id, user, password);
    // Sent whole as VALUE, which matches only while the MAIL list holds a single address.
    const mail = sim.accounts.get('demo')?.profile.MAIL;
    const answer = await ask(c, id, 'KELVARON/SERVER/REQ', {
      USER: user,
      UID: id,
      OP: 'PASSWORDRECOVERY_MAIL',
      VALUE: mail,
      LOGIN_ID: 'demo',
    });
    expect(answer).toBe('Login details sent to mail');
  });

  it('the contact stand-in records the four posted keys', async () => {
    const body = new URLSearchParams({
      username: 'Asha',
      txtNumber: '9876543210',
      email: 'a@b.co',
      details: 'Hi',
    });
    const res = await fetch(`${sim.url}/mail`, { method: 'POST', body });
    expect(res.ok).toBe(true);
    // The newest record is checked with toMatchObject, so it may carry more than the four keys.
    expect(sim.mail.at(-1)).toMatchObject({
      username: 'Asha',
      txtNumber: '9876543210',
      email: 'a@b.co',
      details: 'Hi',
    });
  });
});
