// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../src/platform/timers/scheduler';
import { midnightOf } from './clock';
import type { VehicleInput } from './fleet';
import { updateResult } from './hostileControls';
import { type Simulator, startSimulator } from './server';
import { ask, loggedIn, type TestClient } from './testkit';
import { alertsTopic, locationTopic, responseTopic } from './topics';

/**
 * Twelve hours of 3,600,000 ms after midnight, so the fake clock starts at midday on the last day
 * of the STATS range asked for below.
 */
const NOON = midnightOf('2026-12-28') + 12 * 3_600_000;
/**
 * The first vehicle is the one the tests query and subscribe to. The second must stay
 * unsubscribed, because the live test expects a plain send on its topic to reach nobody.
 */
const FIXTURE: VehicleInput[] = [
  { REGNO: 'TS09EA0001', NAME: 'Innova 1', IMEI: '100000000001', mask: 128 | 256, statusClass: 'moving' },
  { REGNO: 'TS09EA0002', NAME: 'Tata Ace 1', statusClass: 'idle' },
];

/**
 * One simulator and one logged-in client serve every test here, so subscriptions made in one test
 * are still there in the next.
 */
let sim: Simulator;
let demo: TestClient;

beforeAll(async () => {
  sim = await startSimulator({
    port: 0,
    distDir: null,
    scheduler: new FakeScheduler(NOON),
    liveIntervalMs: 0,
    fleet: FIXTURE,
  });
  demo = await loggedIn(sim, 'demo', 'demo123');
});

afterAll(async () => {
  await demo.end();
  await sim.close();
});

// Drops the rewrite rules a test left behind. The standing rule below still has 98 of its 100 uses
// left when its test ends and would replace the LOGIN answers of later tests.
beforeEach(() => sim.hostile.reset());

describe('hostile mode of the simulator', () => {
  it("makes normal answers from the service's own queries, samples and update results", async () => {
    const login = await sim.hostile.normalAnswer(demo.clientId, 'LOGIN');
    expect(login).toEqual(await ask(demo, 'LOGIN'));
    const day = await sim.hostile.normalAnswer(demo.clientId, 'HISTORY', {
      REGNO: 'TS09EA0001',
      DATE: 'RECENT',
    });
    expect(day).toMatchObject({ REGNO: 'TS09EA0001' });
    const stats = await sim.hostile.normalAnswer(demo.clientId, 'STATS', {
      REGNO: 'TS09EA0001',
      RANGE: '2026-12-22:2026-12-28',
    });
    // Array equality is order-sensitive, so this pins the order of the keys as well as their
    // names; the key walk makes its variants in that order.
    expect(Object.keys(stats)).toEqual(['OP', 'OVERSPEED', 'DISTANCE', 'IDLING', 'WORK', 'SPEED_DIST']);
    // A change is never run to get its normal answer: the password stays.
    expect(await sim.hostile.normalAnswer(demo.clientId, 'ACCOUNT')).toEqual(
      updateResult('ACCOUNT', 'PASSWORD'),
    );
    expect(sim.accounts.verify('demo', 'demo123')).toBeDefined();
    await expect(sim.hostile.normalAnswer(demo.clientId, 'NO_SUCH_OP')).rejects.toThrow(/no normal answer/);
    // The session is looked up before the operation, so an unknown client fails even for LOGIN,
    // which has an answer.
    await expect(sim.hostile.normalAnswer('nobody', 'LOGIN')).rejects.toThrow(/not connected/);
  });

  it('sends variants on the response topic, one message per payload, in order', async () => {
    // Gives four not-json variants of one payload each, then one duplicate of two: six messages.
    // The order comes from the generator, not from the order of `kinds`.
    const variants = await sim.hostile.variants(
      demo.clientId,
      'LOGIN',
      {},
      { kinds: ['duplicate', 'not-json'] },
    );
    const payloads = variants.flatMap((v) => v.payloads);
    for (const v of variants) await sim.hostile.send(demo.clientId, v.payloads);
    const got: string[] = [];
    for (const _ of payloads) got.push(await demo.next(responseTopic(demo.clientId)));
    expect(got).toEqual(payloads);
  });

  it('rewrites the next real answer of an operation, once', async () => {
    // Without a count the rule serves one answer. It turns that answer into two messages, so both
    // must be read before the next LOGIN can be checked as untouched.
    sim.hostile.rewriteNextAnswer({ op: 'LOGIN', rewrite: (p) => ['not json', p] });
    await demo.request('LOGIN');
    expect(await demo.next(responseTopic(demo.clientId))).toBe('not json');
    const normal = JSON.parse(await demo.next(responseTopic(demo.clientId)));
    expect(normal.OP).toBe('LOGIN');
    expect((await ask(demo, 'LOGIN')).OP).toBe('LOGIN');
    expect(sim.log.answers().at(-1)?.payload).not.toBe('not json');
  });

  it('applies the newest matching rule first, and a standing rule after a one-off one is used', async () => {
    // Not awaited, because the promise resolves only after the hundredth matching answer.
    void sim.hostile.rewriteNextAnswer({ op: 'LOGIN', count: 100, rewrite: () => ['standing'] });
    const oneOff = sim.hostile.rewriteNextAnswer({ op: 'LOGIN', rewrite: () => ['one-off'] });
    await demo.request('LOGIN');
    expect(await demo.next(responseTopic(demo.clientId))).toBe('one-off');
    // Resolves in a microtask queued once the rule's single use is spent; by then the rule has
    // left the list and the standing one is next.
    await oneOff;
    await demo.request('LOGIN');
    expect(await demo.next(responseTopic(demo.clientId))).toBe('standing');
    // A rule taken back no longer applies; the others stay.
    const never = () => ['never'];
    void sim.hostile.rewriteNextAnswer({ op: 'LOGIN', rewrite: never });
    // Rules are matched by function identity, so the same `never` constant has to be passed; an
    // identical arrow written inline would remove nothing. The promise of a forgotten rule stays
    // pending.
    sim.hostile.forget(never);
    await demo.request('LOGIN');
    expect(await demo.next(responseTopic(demo.clientId))).toBe('standing');
  });

  it('sends live records on subscribed topics, and on others only when told to', async () => {
    const topic = locationTopic('TS09EA0001');
    expect(await demo.subscribe(topic)).toBe(0);
    const record = sim.hostile.liveRecord(demo.clientId, 'TS09EA0001');
    expect(record).toHaveProperty('XY');
    expect(
      sim.hostile.sendLive(demo.clientId, 'TS09EA0001', JSON.stringify({ ...record, GC: '<b>x</b>' })),
    ).toBe(1);
    expect(JSON.parse(await demo.next(topic)).GC).toBe('<b>x</b>');
    // Not subscribed: a broken broker would still send it.
    expect(sim.hostile.sendLive(demo.clientId, 'TS09EA0002', '{}')).toBe(0);
    // The last argument lifts the subscription check, so the count goes from 0 to 1 for the same
    // client and topic.
    expect(sim.hostile.sendLive(demo.clientId, 'TS09EA0002', '{"x":1}', true)).toBe(1);
    expect(await demo.next(locationTopic('TS09EA0002'))).toBe('{"x":1}');
    // Live rules apply to the service's own records and `sendLive` does not consult them, hence
    // the `pushLive` that follows.
    sim.hostile.rewriteNextLive({ regno: 'TS09EA0001', rewrite: () => ['garbage'] });
    sim.pushLive('TS09EA0001');
    expect(await demo.next(topic)).toBe('garbage');
  });

  it("publishes on the user's alert topic", async () => {
    // Alerts are published without the any-topic option that `sendLive` has, so the client
    // subscribes first.
    expect(await demo.subscribe(alertsTopic('demo'))).toBe(0);
    await sim.hostile.sendAlert('demo', '<svg onload=x>');
    expect(await demo.next(alertsTopic('demo'))).toBe('<svg onload=x>');
  });
});
