// @vitest-environment node
import type mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { type Simulator, startSimulator } from './server';
import { connectClient, loggedIn, testClientId } from './testkit';
import { REFUSED_SINK } from './topics';

/**
 * Runs real MQTT clients against one simulator to check who may log in, which topics each account
 * may use, and how faults and a broker restart look to a client. All tests share that simulator,
 * so a test that changes a password, sets a fault or stops the broker has to put things back
 * before the next one runs. Results are read from the client's side, as return codes, grants and
 * answers, and from the shared log, where entries are picked out by client id.
 */
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, distDir: null, liveIntervalMs: 0 });
});

afterAll(async () => {
  await sim.close();
});

/** The CONNACK refusal code of a connect, or 0 when it was accepted. */
async function connectCode(
  user: string,
  password: string,
  options: mqtt.IClientOptions = {},
): Promise<number> {
  try {
    const c = await connectClient(sim, user, password, options);
    await c.end();
    return 0;
  } catch (e) {
    // An error that carries no code becomes -1, so a failed connect can't be mistaken for the 0 of
    // an accepted one.
    return (e as { code?: number }).code ?? -1;
  }
}

describe('logins', () => {
  it.each([
    ['a wrong password', 'demo', 'demo124'],
    ['an unknown user', 'nobody', 'demo123'],
    ['an empty password', 'demo', ''],
  ])('refuses %s with return code 4', async (_, user, password) => {
    // The broker answers 4 whenever the account store verifies no account and no fault sets
    // another code, so all three cases look the same to the client.
    expect(await connectCode(user, password)).toBe(4);
  });

  it('accepts MQTT 3.1 and 3.1.1 and records the protocol of each connect', async () => {
    const id31 = testClientId();
    const id311 = testClientId();
    // No protocol is given here, so this connect uses the test client's default, which the log
    // expectation below pins to MQIsdp version 3.
    expect(await connectCode('demo', 'demo123', { clientId: id31 })).toBe(0);
    expect(
      await connectCode('sub4', 'sub4pass', { clientId: id311, protocolId: 'MQTT', protocolVersion: 4 }),
    ).toBe(0);
    expect(sim.log.connects().find((e) => e.clientId === id31)).toMatchObject({
      user: 'demo',
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      outcome: 'accepted',
    });
    expect(sim.log.connects().find((e) => e.clientId === id311)).toMatchObject({
      protocolId: 'MQTT',
      protocolVersion: 4,
    });
  });

  it('takes a password changed at run time on the next connect', async () => {
    sim.accounts.setPassword('expense5', 'changed55');
    try {
      expect(await connectCode('expense5', 'expense5pass')).toBe(4);
      expect(await connectCode('expense5', 'changed55')).toBe(0);
    } finally {
      // Restored even when an expectation fails, because the account store outlives this test.
      sim.accounts.setPassword('expense5', 'expense5pass');
    }
  });
});

describe('topic rights on the broker', () => {
  it("grants the user's own topics and refuses another user's with QoS 128", async () => {
    const c = await connectClient(sim, 'sub4', 'sub4pass');
    const own = sim.fleet.vehicles[0].REGNO;
    const notOwn = sim.fleet.vehicles[1].REGNO; // sub4 sees every other vehicle only
    expect(await c.subscribe(`KELVARON/SERVER/RES/${c.clientId}`)).toBe(0);
    expect(await c.subscribe('KELVARON/SERVER/ALERTS/sub4')).toBe(0);
    expect(await c.subscribe('MIRDA/ACCOUNT/sub4')).toBe(0);
    expect(await c.subscribe(`MIRDA/RES/HISTORY/${c.clientId}`)).toBe(0);
    expect(await c.subscribe(`MIRDA/LOCATION/${own}`)).toBe(0);
    // 128 is the SUBACK failure code. It refuses a single subscription and leaves the connection
    // open, so the following subscribes can still be tried on the same client.
    expect(await c.subscribe('KELVARON/SERVER/ALERTS/demo')).toBe(128);
    expect(await c.subscribe(`MIRDA/LOCATION/${notOwn}`)).toBe(128);
    expect(await c.subscribe('KELVARON/SERVER/RES/#')).toBe(128);
    expect(
      sim.log
        .subscribes(c.clientId)
        .filter((e) => !e.granted)
        .map((e) => e.topic),
    ).toEqual(['KELVARON/SERVER/ALERTS/demo', `MIRDA/LOCATION/${notOwn}`, 'KELVARON/SERVER/RES/#']);
    await c.end();
  });

  it("drops a publish on another vehicle's command topic and keeps the connection", async () => {
    const c = await loggedIn(sim, 'sub4', 'sub4pass');
    // Even positions in the fleet belong to sub4 and odd ones do not. Both vehicles need an IMEI
    // because the command topics are addressed by it.
    const mine = sim.fleet.vehicles.find((v, i) => i % 2 === 0 && v.IMEI)!;
    const other = sim.fleet.vehicles.find((v, i) => i % 2 === 1 && v.IMEI)!;
    await c.client.publishAsync(`MIRDA/CMD/865${other.IMEI}`, 'MRD;1234;RELAY ON;');
    // The topic is tried with and without the leading 865, since the rights check has to refuse
    // another vehicle in both forms.
    await c.client.publishAsync(`MIRDA/CMD/${other.IMEI}`, 'MRD;1234;RELAY ON;');
    await c.client.publishAsync(`MIRDA/CMD/865${mine.IMEI}`, 'MRD;1234;RELAY ON;');
    // A QoS 0 publish resolves on the client without word from the broker, so the test waits for
    // the log. The permitted publish goes last: once it is logged, the two sent before it on the
    // same connection are logged too.
    await sim.log.waitFor(
      (e) => e.kind === 'publish' && e.clientId === c.clientId && e.topic.endsWith(mine.IMEI!),
    );
    expect(sim.log.publishes(c.clientId).map((e) => [e.topic, e.allowed])).toEqual([
      [`MIRDA/CMD/865${other.IMEI}`, false],
      [`MIRDA/CMD/${other.IMEI}`, false],
      [`MIRDA/CMD/865${mine.IMEI}`, true],
    ]);
    // Still connected: a request is answered after the refused publishes.
    await c.request('LOGIN');
    expect(JSON.parse(await c.next(`KELVARON/SERVER/RES/${c.clientId}`)).OP).toBe('LOGIN');
    // The broker moves a refused publish to this topic instead of returning an error. Checking
    // after the LOGIN answer gives a stray copy time to show up.
    expect(c.messages.some((m) => m.topic === REFUSED_SINK)).toBe(false);
    await c.end();
  });

  it('lets the recovery account use only its response topic and the request topic', async () => {
    const c = await connectClient(sim, config.recoveryAccount.user, config.recoveryAccount.password);
    expect(await c.subscribe(`KELVARON/SERVER/RES/${c.clientId}`)).toBe(0);
    expect(await c.subscribe(`KELVARON/SERVER/ALERTS/${config.recoveryAccount.user}`)).toBe(128);
    await c.client.publishAsync('KELVARON/SERVER/UPDATE', '{}');
    await c.client.publishAsync('KELVARON/SERVER/REQ', '{}');
    // The request goes out after the refused update, so its log entry means both publishes have
    // been judged and the list below is complete.
    await sim.log.waitFor(
      (e) => e.kind === 'publish' && e.clientId === c.clientId && e.topic === 'KELVARON/SERVER/REQ',
    );
    expect(sim.log.publishes(c.clientId).map((e) => e.allowed)).toEqual([false, true]);
    await c.end();
  });
});

describe('connect faults and the broker going away', () => {
  it('refuses connects with the chosen return code until turned off', async () => {
    // The fault is limited to demo: sub4 still gets 0 while demo gets 5. Passing null lifts it
    // again.
    sim.faults.refuseConnects(5, { user: 'demo' });
    expect(await connectCode('demo', 'demo123')).toBe(5);
    expect(await connectCode('sub4', 'sub4pass')).toBe(0);
    sim.faults.refuseConnects(null);
    expect(await connectCode('demo', 'demo123')).toBe(0);
  });

  it('never acknowledges a connect while told so: the client times out', async () => {
    sim.faults.neverAck(true);
    const id = testClientId();
    try {
      // The broker logs the connect and then never continues the handshake, so only the client's
      // own 300 ms limit ends the wait.
      await expect(
        connectClient(sim, 'demo', 'demo123', { clientId: id, connectTimeout: 300 }),
      ).rejects.toThrow();
    } finally {
      // Left on, this would hang every later connect in the file.
      sim.faults.neverAck(false);
    }
    expect(sim.log.connects().find((e) => e.clientId === id)?.outcome).toBe('unanswered');
  });

  it("closes a client's connection by user and by client id", async () => {
    const a = await connectClient(sim, 'demo', 'demo123');
    const b = await connectClient(sim, 'sub4', 'sub4pass');
    // The listener is attached before the connection is closed, otherwise the event could fire
    // unseen and the await would never finish.
    const aClosed = new Promise<void>((r) => a.client.once('close', () => r()));
    // The result counts the connections closed, so 1 also relies on earlier tests having ended
    // their demo clients.
    expect(sim.faults.closeClient({ user: 'demo' })).toBe(1);
    await aClosed;
    const bClosed = new Promise<void>((r) => b.client.once('close', () => r()));
    expect(sim.faults.closeClient({ clientId: b.clientId })).toBe(1);
    await bClosed;
    expect(sim.clients().some((c) => c.clientId === a.clientId || c.clientId === b.clientId)).toBe(false);
  });

  it('stops the broker (connections drop, connects fail) and starts it again on the same port', async () => {
    const c = await connectClient(sim, 'demo', 'demo123');
    const closed = new Promise<void>((r) => c.client.once('close', () => r()));
    const port = sim.port;
    await sim.stopBroker();
    await closed;
    expect(sim.brokerRunning).toBe(false);
    // With no broker running, the upgrade's socket is destroyed without an answer. No CONNACK code
    // exists then, so the test only demands something other than 0.
    expect(await connectCode('demo', 'demo123', { connectTimeout: 2000 })).not.toBe(0);
    // Stopping the broker leaves the HTTP server up, so pages are still served in the meantime.
    const page = await fetch(`${sim.url}/systemVariables`);
    expect(page.status).toBe(200);
    await sim.startBroker();
    expect(sim.port).toBe(port);
    // Stopping terminated every socket and emptied the registry, so a new login is needed to show
    // that the restarted broker answers requests.
    const again = await loggedIn(sim, 'demo', 'demo123');
    await again.request('LOGIN');
    expect(JSON.parse(await again.next(`KELVARON/SERVER/RES/${again.clientId}`)).OP).toBe('LOGIN');
    await again.end();
  });
});
