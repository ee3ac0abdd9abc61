// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../src/platform/timers/scheduler';
import { midnightOf } from './clock';
import type { VehicleInput } from './fleet';
import { type Simulator, startSimulator } from './server';
import { ask, loggedIn, type TestClient } from './testkit';

// 2026-12-28 12:00 on the account clock.
const NOON = midnightOf('2026-12-28') + 12 * 3_600_000;

/**
 * The three vehicles cover the cases the tests need. The first has both output bits (128 and 256)
 * and moves, the second has only bit 1 and idles, and the third has neither settings nor a status.
 * The expected lists and masks below are read off these entries, so a change here has to be
 * carried into them.
 */
const FIXTURE: VehicleInput[] = [
  {
    REGNO: 'TS09EA0001',
    NAME: 'Innova 1',
    IMEI: '100000000001',
    vehicleType: 'CAR',
    mask: 128 | 256,
    statusClass: 'moving',
  },
  {
    REGNO: 'TS09EA0002',
    NAME: 'Tata Ace 1',
    IMEI: '100000000002',
    vehicleType: 'VAN',
    mask: 1,
    statusClass: 'idle',
  },
  { REGNO: 'TS09EA0003', NAME: 'Tracker 1', hasSettings: false, statusClass: 'none' },
];

/**
 * One simulator, clock and client serve the whole suite, so time, log entries and subscriptions
 * carry over from test to test. Tests that count log entries clear the log first.
 */
let sim: Simulator;
let clock: FakeScheduler;
let demo: TestClient;

beforeAll(async () => {
  // Simulated time stands still until a test calls advance, which is why MILLS can be compared
  // with NOON exactly. That comparison holds only while no earlier test has moved the clock.
  clock = new FakeScheduler(NOON);
  sim = await startSimulator({
    port: 0,
    distDir: null,
    scheduler: clock,
    liveIntervalMs: 5000,
    fleet: FIXTURE,
  });
  demo = await loggedIn(sim, 'demo', 'demo123');
});

afterAll(async () => {
  await demo.end();
  await sim.close();
});

beforeEach(() => {
  // A rule that a failed test left queued would otherwise be used up by the next test's first
  // matching answer.
  sim.faults.reset();
});

/**
 * Needed where a test must read the raw response text itself, such as a garbled or delayed answer.
 */
const res = (c: TestClient) => `KELVARON/SERVER/RES/${c.clientId}`;

describe('LOGIN', () => {
  it('answers with every key of the login data, in the service order', async () => {
    const a = await ask(demo, 'LOGIN', { APPTYPE: 'MOBILE' });
    // Comparing the key arrays checks order as well as presence: JSON.parse keeps these names in
    // the order they were sent, so a key added, dropped or moved fails here.
    expect(Object.keys(a)).toEqual([
      'OP',
      'MILLS',
      'LOGIN_USER',
      'USER_SETTINGS',
      'VEHICLES',
      'VEHICLE_SETTINGS',
      'VEHICLE_STATUS',
      'GOOGLE_API',
      'ALERTS',
      'SUB_USERS',
    ]);
    expect(a.MILLS).toBe(NOON);
    expect(a.LOGIN_USER).toMatchObject({
      USER: 'demo',
      LEVEL: 2,
      NAME: 'Demo User',
      COMPANY_NAME: expect.any(String),
    });
    // Unlike the top-level keys, these may come in any order and with others beside them.
    expect(Object.keys(a.LOGIN_USER as object)).toEqual(
      expect.arrayContaining(['LEVEL', 'NAME', 'COMPANY_NAME', 'MOBILE', 'MAIL', 'PROFILE_MAIL', 'ADDRESS']),
    );
    expect(a.USER_SETTINGS).toMatchObject({ daystart: { $numberLong: '0' }, polyline: true });
    expect((a.USER_SETTINGS as { fences: unknown[] }).fences.length).toBeGreaterThan(0);
    expect(a.VEHICLES).toEqual([
      { REGNO: 'TS09EA0001', NAME: 'Innova 1', IMEI: '100000000001' },
      { REGNO: 'TS09EA0002', NAME: 'Tata Ace 1', IMEI: '100000000002' },
      { REGNO: 'TS09EA0003', NAME: 'Tracker 1' },
    ]);
    // gps_device_type is the fixture's mask, 128 + 256 = 384 for the first vehicle. The third has
    // hasSettings false and so has no entry.
    expect(a.VEHICLE_SETTINGS).toEqual([
      expect.objectContaining({ REGNO: 'TS09EA0001', vehicle_type: 'CAR', gps_device_type: 384 }),
      expect.objectContaining({ REGNO: 'TS09EA0002', vehicle_type: 'VAN', gps_device_type: 1 }),
    ]);
    // Anything beyond two entries lands in rest, so the empty check proves that the vehicle with
    // statusClass 'none' gets no status.
    const [moving, idle, ...rest] = a.VEHICLE_STATUS as Record<string, unknown>[];
    expect(rest).toEqual([]);
    expect(moving).toMatchObject({
      REGNO: 'TS09EA0001',
      stopped: false,
      speed: expect.any(Number),
      engine_on: true,
    });
    expect(idle).toMatchObject({
      REGNO: 'TS09EA0002',
      stopped: true,
      trip_stop_time_in_mins: expect.any(Number),
      trip_distance_in_km: expect.any(Number),
      trip_idle_time_in_mins: expect.any(Number),
      engine_on: true,
    });
    for (const s of [moving, idle]) {
      expect(s).toMatchObject({
        time_in_mills: { $numberLong: expect.stringMatching(/^\d+$/) },
        lat: expect.any(Number),
        lng: expect.any(Number),
        reverse_geocode: { address: expect.stringContaining(', ') },
        DATE: '2026-12-28',
      });
    }
    const groups = a.ALERTS as { DATE: string; ALERTS: Record<string, unknown>[] }[];
    // Groups come newest day first, and the first date is the simulated today.
    expect(groups.map((g) => g.DATE)).toEqual(['2026-12-28', '2026-12-27']);
    for (const al of groups.flatMap((g) => g.ALERTS)) {
      expect(Object.keys(al)).toEqual(['REGNO', 'TYPE', 'MSG', 'GC', 'LAT', 'LNG', 'TIME']);
    }
    expect((a.SUB_USERS as { LEVEL: number }[]).map((u) => u.LEVEL)).toEqual([4, 5]);
  });

  it('carries INFO and no map key for an account configured so, and no sub-users below level 3', async () => {
    const sub = await loggedIn(sim, 'subadmin3', 'subadmin3pass');
    const a = await ask(sub, 'LOGIN');
    expect(a.INFO).toEqual(expect.any(String));
    expect('GOOGLE_API' in a).toBe(false);
    await sub.end();
    const s4 = await loggedIn(sim, 'sub4', 'sub4pass');
    const b = await ask(s4, 'LOGIN');
    expect(b.SUB_USERS).toEqual([]);
    expect((b.VEHICLES as unknown[]).length).toBe(2);
    await s4.end();
  });
});

describe('requests that get no answer', () => {
  // Each override spoils one thing in an otherwise valid LOGIN. The first two fail the USER/UID
  // check; the last two pass it but find no operation, since the lookup key joins the topic's kind
  // with the OP, and LOGIN is not known under UPDATE.
  it.each([
    ['another USER', { USER: 'sub4' }],
    ['another UID', { UID: 'plodexCIDzzzzzzzzzz' }],
    ['an unknown OP', { OP: 'NO_SUCH_OP' }],
    ['a query OP on the update topic', { OP: 'LOGIN', topic: 'KELVARON/SERVER/UPDATE' }],
  ])('are logged and left unanswered: %s', async (_, override) => {
    sim.log.clear();
    // topic is split off so that it picks where to publish and does not end up in the payload.
    const { topic = 'KELVARON/SERVER/REQ', ...keys } = override as Record<string, string>;
    const before = demo.messages.length;
    await demo.client.publishAsync(
      topic,
      JSON.stringify({ USER: 'demo', UID: demo.clientId, OP: 'LOGIN', ...keys }),
    );
    // Requests of one connection are handled in order: once the next one is answered, the first had its turn.
    const a = await ask(demo, 'LOGIN');
    expect(a.OP).toBe('LOGIN');
    // The one new message is the answer to the follow-up LOGIN; a second would mean the faulty
    // request was answered too.
    expect(demo.messages.length).toBe(before + 1);
    expect(sim.log.notes().map((n) => n.message)).toEqual([
      expect.stringMatching(/mismatch|unknown operation/),
    ]);
    // Both the faulty request and the follow-up count, because a request is logged before any
    // check runs.
    expect(sim.log.requests()).toHaveLength(2);
  });

  it('leaves a payload that is not JSON unanswered', async () => {
    sim.log.clear();
    await demo.client.publishAsync('KELVARON/SERVER/REQ', 'LOGIN please');
    await ask(demo, 'LOGIN');
    expect(sim.log.notes()[0].message).toMatch(/not a JSON object/);
  });
});

describe('answer faults', () => {
  it('drops the next answer, then answers again', async () => {
    sim.faults.dropNext({ op: 'LOGIN' });
    await demo.request('LOGIN');
    // A dropped answer sends nothing to wait for, so the log entry is the sign that the rule has
    // been used up and the next LOGIN will be answered.
    await sim.log.waitFor((e) => e.kind === 'answer' && e.fault === 'dropped');
    const a = await ask(demo, 'LOGIN');
    expect(a.OP).toBe('LOGIN');
  });

  it('garbles the next answer into a payload that is not JSON', async () => {
    sim.faults.garbleNext();
    await demo.request('LOGIN');
    // The text is the marker plus at most 40 characters of the real answer, 51 in all, and the
    // marker's leading "<<" is what makes JSON.parse throw.
    const text = await demo.next(res(demo));
    expect(() => JSON.parse(text)).toThrow();
    expect(text.length).toBeGreaterThan(0);
  });

  it('holds the next answer back until the service clock has run the delay', async () => {
    sim.faults.delayNext(10_000);
    await demo.request('HISTORY', { REGNO: 'TS09EA0001', DATE: 'RECENT' });
    // The delay counts from the moment the answer is ready. Advancing the clock before this entry
    // appears would set the timer from a later time, and the 10,000 ms below would no longer reach
    // it.
    await sim.log.waitFor((e) => e.kind === 'answer' && e.fault === 'delayed');
    const before = demo.messages.length;
    clock.advance(9_999);
    expect(demo.messages.length).toBe(before);
    clock.advance(1);
    expect(JSON.parse(await demo.next(res(demo))).OP).toBe('HISTORY');
  });
});

describe('HISTORY', () => {
  it('answers the recent day of an own vehicle and no data for another', async () => {
    const a = await ask(demo, 'HISTORY', {
      REGNO: 'TS09EA0001',
      DATE: 'RECENT',
      APPTYPE: 'MOBILE',
      DAY_START: 0,
    });
    expect(a).toMatchObject({
      OP: 'HISTORY',
      REGNO: 'TS09EA0001',
      DATE: '2026-12-28',
      RECENT: true,
      SI: '60,100',
    });
    expect(a.SETTINGS).toMatchObject({
      minimum_stop_time_in_mins: 5,
      park_time: 30,
      speed_indicator: '60,100',
    });
    const pts = a.LOCATIONS as { I: string; OUT1?: boolean; OUT2?: boolean }[];
    expect(pts.length).toBeGreaterThan(10);
    // Outputs appear in a point only when the mask has their bits, so false here means present and
    // off, not absent.
    expect(pts[pts.length - 1]).toMatchObject({
      I: expect.stringMatching(/^NORMAL: \d+$/),
      OUT1: false,
      OUT2: false,
    });
    const day = await ask(demo, 'HISTORY', { REGNO: 'TS09EA0002', DATE: '2026-12-27' });
    expect(day.DATE).toBe('2026-12-27');
    expect('RECENT' in day).toBe(false);
    const none = await ask(demo, 'HISTORY', { REGNO: 'TS09EA0003', DATE: 'RECENT' });
    expect(none.ERROR).toBe('No such vehicle exist');
    // A vehicle outside the account gets the same error as an own vehicle without data, with the
    // requested REGNO echoed back.
    const foreign = await ask(demo, 'HISTORY', { REGNO: 'KA01AA0001', DATE: 'RECENT' });
    expect(foreign).toMatchObject({ REGNO: 'KA01AA0001', ERROR: 'No such vehicle exist' });
  });
});

describe('live positions', () => {
  it('sends moving vehicles to their followers each round, and one at once on pushLive', async () => {
    const topic = 'MIRDA/LOCATION/TS09EA0001';
    expect(await demo.subscribe(topic)).toBe(0);
    expect(await demo.subscribe('MIRDA/LOCATION/TS09EA0002')).toBe(0);
    // This matches liveIntervalMs, so one round falls due.
    clock.advance(5_000);
    const rec = JSON.parse(await demo.next(topic));
    expect(rec).toMatchObject({
      I: expect.stringMatching(/^NORMAL: \d+$/),
      D: '2026-12-28',
      STOPPED: false,
      engine_on: true,
      LAT: expect.any(Number),
      LNG: expect.any(Number),
      TD: expect.any(Number),
      IT: expect.any(Number),
    });
    // XY always has six decimals, so a LAT of 17.4 would read 17.400000 there.
    expect(rec.XY).toBe(`${rec.LAT.toFixed(6)},${rec.LNG.toFixed(6)}`);
    expect(sim.pushLive('TS09EA0002')).toBe(1);
    const idle = JSON.parse(await demo.next('MIRDA/LOCATION/TS09EA0002'));
    expect(idle).toMatchObject({ STOPPED: true, engine_on: true, I: expect.stringMatching(/^STOPPED: /) });
    // The second argument replaces fields of the record, here putting yesterday's date on a
    // position sent today.
    expect(sim.pushLive('TS09EA0001', { D: '2026-12-27' })).toBe(1);
    expect(JSON.parse(await demo.next(topic)).D).toBe('2026-12-27');
  });
});
