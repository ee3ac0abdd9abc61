/*
 * Drives the request publisher through a connected test session and checks what it sends, in what
 * order, and what the user sees. The setup wraps the broker connection and the busy indicator so
 * that their calls land in the one list `events`; toasts are read from the device instead. Most
 * expectations compare that list whole, so an extra call or a changed order fails them. Tests of
 * renewals move the run's clock by hand, and the state they prepare in `g` and `shared` must be
 * set before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { global_ref_obj as g, type MQTT_TOPICS, shared } from '../state';
import { connectSession, flush, startTestRun, type TestRun } from '../testing/shellRun';
import { appTypeFor } from './publisher';

let run: TestRun;
let t: MQTT_TOPICS;
/** Events in the order they reached the broker or the screen. */
let events: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = startTestRun();
  await flush();
  // The session has to be connected before the wrapping below: `run.broker.last` is the connection
  // the requests will use, and what the connect itself subscribed stays out of `events`.
  connectSession(run);
  t = shared.mqtttopics!;
  events = [];
  const conn = run.broker.last;
  const wrap = <K extends 'subscribe' | 'unsubscribe' | 'publish'>(k: K) => {
    // Bound before the method is replaced, so the wrapper reaches the real method and not itself.
    const orig = conn[k].bind(conn) as (a: string, b?: string) => void;
    (conn as unknown as Record<string, unknown>)[k] = (a: string, b?: string) => {
      events.push(`${k} ${a}`);
      orig(a, b);
    };
  };
  wrap('subscribe');
  wrap('unsubscribe');
  wrap('publish');
  const show = run.device.showBusy.bind(run.device);
  run.device.showBusy = (text) => {
    events.push(`busy ${text}`);
    show(text);
  };
});

afterEach(() => run.dispose());

/**
 * A function because `g.CID` has to be read while a test runs, not when the module loads.
 */
const RES = () => `subscribe KELVARON/SERVER/RES/${g.CID}`;

describe('request families', () => {
  it('a query subscribes the response topic, publishes, then shows "Processing.."', () => {
    t.REQ_DATA('LOGIN');
    // The response topic comes before the publish so that a quick answer finds it subscribed; the
    // busy text comes last and starts the wait for that answer.
    expect(events).toEqual([RES(), 'publish KELVARON/SERVER/REQ', 'busy Processing..']);
    expect(JSON.parse(run.broker.published.at(-1)!.payload)).toEqual({
      USER: 'fleet1',
      UID: g.CID,
      APPTYPE: 'MOBILE',
      OP: 'LOGIN',
    });
  });

  it('HISTORY drops the map page live subscription before publishing', () => {
    g.SINGLE_HISTORY = { REGNO: 'KA01' } as never;
    g.REGNO = 'KA01';
    t.UPDATE_POINT_SUB();
    // Drops the subscribe just made, leaving only what the HISTORY request does itself.
    events.length = 0;
    t.REQ_DATA('HISTORY', { DATE: 'RECENT' });
    // REQ_DATA calls UPDATE_POINT_UNSUB for the HISTORY shape before it sends, so the live topic
    // is gone before the request leaves.
    expect(events).toEqual([
      'unsubscribe MIRDA/LOCATION/KA01',
      RES(),
      'publish KELVARON/SERVER/REQ',
      'busy Processing..',
    ]);
    expect(g.UPDATE_SUB_REGNO).toBeUndefined();
  });

  it.each([
    ['RECENT', ''],
    ['2026-12-01', 'Loading..'],
  ])('ALERTS for %s shows the busy text %j before the publish', (date, text) => {
    // Fixes today at 2026-12-28, the date the envelope must carry for RECENT; an explicit date
    // such as 2026-12-01 passes through unchanged.
    shared.dateUtilityobj = { DAY_START: 0, GET_CURRENT_DATE: () => '2026-12-28' } as never;
    g.loginData = { LEVEL: 3 } as never;
    t.REQ_DATA('ALERTS', { DATE: date });
    // ALERTS is the one query shape that shows the busy indicator before it sends; the others show
    // it afterwards.
    expect(events).toEqual([`busy ${text}`, RES(), 'publish KELVARON/SERVER/REQ']);
    expect(JSON.parse(run.broker.published.at(-1)!.payload)).toMatchObject({
      DATE: date === 'RECENT' ? '2026-12-28' : date,
      LEVEL: 3,
    });
  });

  it('a change goes on the update topic', () => {
    t.REQ_DATA_UPDATE('ALERTS', { DATE: 'RECENT' });
    // The same ALERTS operation as a change takes the common path: busy after the publish, with
    // the processing text even for RECENT.
    expect(events).toEqual([RES(), 'publish KELVARON/SERVER/UPDATE', 'busy Processing..']);
  });

  // Each family accepts its own operations only. For another one buildEnvelope yields nothing, and
  // the call ends before any subscribe, publish or busy text.
  it.each([
    ['REQ_DATA', 'GEOFENCE'],
    ['REQ_DATA_UPDATE', 'HISTORY'],
  ] as const)('%s refuses %s silently', (fn, op) => {
    t[fn](op, {});
    expect(events).toEqual([]);
    expect(run.device.toasts).toEqual([]);
  });

  it('without network: the toast, nothing sent, even for an operation the family refuses', () => {
    run.device.connection = 'none';
    t.REQ_DATA('LOGIN');
    t.REQ_DATA_UPDATE('HISTORY');
    // The network check runs before the envelope is built, so HISTORY, which the change family
    // would refuse silently, still gives the toast: two calls, two toasts.
    expect(run.device.toasts).toEqual([
      'You are not connected to Internet.',
      'You are not connected to Internet.',
    ]);
    expect(events).toEqual([]);
  });

  it('a query tells whether it published', () => {
    // False covers both kinds of refusal, the operation outside the family here and the lost
    // network below, so a caller can't tell them apart by the result.
    expect([t.REQ_DATA('LOGIN'), t.REQ_DATA('GEOFENCE')]).toEqual([true, false]);
    run.device.connection = 'none';
    expect(t.REQ_DATA('HISTORY', { DATE: 'RECENT' })).toBe(false);
  });

  it('with the session known to be down: "Check your Internet Connection."', () => {
    // The network check still passes here; it is the session's `connected` being false that
    // refuses the request.
    run.broker.fireLost(1);
    events.length = 0;
    expect(t.REQ_DATA('LOGIN')).toBe(false);
    expect(run.device.lastToast).toBe('Check your Internet Connection.');
    // The reconnect shows its own "Checking" text through the same indicator, so those entries are
    // filtered out before asking that nothing was sent.
    expect(events.filter((e) => !e.startsWith('busy Checking'))).toEqual([]);
  });

  it('two requests before any answer: both go out, the pending record follows the second', () => {
    t.REQ_DATA('LOGIN');
    t.REQ_DATA('VEH', { REGNO: 'X' });
    expect(events.filter((e) => e.startsWith('subscribe'))).toHaveLength(2);
    // There is one pending record and no queue: VEH overwrites LOGIN, so a reconnect would ask
    // only VEH again.
    expect(JSON.parse(g.PENDING_REQ_OBJ.PAYLOAD!)).toMatchObject({ OP: 'VEH' });
  });

  it('recovery goes over the recovery connection and is not recorded as pending', () => {
    const forgot = {
      connect: vi.fn(),
      subscribe: vi.fn((_t: string) => true),
      publish: vi.fn((_t: string, _p: string) => true),
    };
    shared.forgotclient = forgot;
    t.REQ_DATA_RECOVERY('PASSWORDRECOVERY_MOBILE', { VALUE: '9999999999', LOGIN_ID: 'fleet1' });
    expect(forgot.subscribe).toHaveBeenCalledWith(`KELVARON/SERVER/RES/${g.CID}`);
    expect(JSON.parse(forgot.publish.mock.calls[0][1])).toMatchObject({ USER: 'recovery_service' });
    // The pending record is written by the main session's publish, which recovery doesn't use, so
    // a reconnect of that session has nothing of it to repeat.
    expect(g.PENDING_REQ_OBJ).toEqual({});
    expect(run.device.busy).toBe('Processing..');
  });

  it.each([
    ['http://127.0.0.1:8040/', ['test.example'], 'MOBILE'],
    ['http://qa.test.example/', ['test.example'], 'TEST'],
    ['http://127.0.0.1/?h=test.example', ['test.example'], 'MOBILE'],
    ['http://qa.test.example/', [], 'MOBILE'],
  ] as const)('APPTYPE for %s with %j is %s', (url, hosts, type) => {
    expect(appTypeFor(url, hosts)).toBe(type);
  });
});

describe('live-position subscriptions', () => {
  beforeEach(() => {
    g.SINGLE_HISTORY = { REGNO: 'A' } as never;
    g.REGNO = 'A';
  });

  it('renews every 4 minutes until ended', () => {
    t.UPDATE_POINT_SUB();
    expect(events).toEqual(['subscribe MIRDA/LOCATION/A']);
    run.clock.advance(240000);
    expect(events.slice(1)).toEqual(['unsubscribe MIRDA/LOCATION/A', 'subscribe MIRDA/LOCATION/A']);
    run.clock.advance(240000);
    // One subscribe at the start and an unsubscribe and subscribe pair at 240 s and 480 s make
    // five; the unsubscribe at the end is the sixth.
    expect(events).toHaveLength(5);
    t.UPDATE_POINT_UNSUB('ignored');
    run.clock.advance(600000);
    expect(events).toHaveLength(6);
    expect(shared.update_object).toEqual({});
  });

  it('subscribing twice restarts the one renewal', () => {
    t.UPDATE_POINT_SUB();
    run.clock.advance(200000);
    t.UPDATE_POINT_SUB();
    run.clock.advance(200000);
    // At 400 s the first timer, due at 240 s, has not fired: the second call at 200 s replaced it.
    // The renewal falls due at 440 s, which the next 40 s reach, and adds its pair.
    expect(events).toEqual(['subscribe MIRDA/LOCATION/A', 'subscribe MIRDA/LOCATION/A']);
    run.clock.advance(40000);
    expect(events).toHaveLength(4);
  });

  it('following B while A was not dropped: A stays subscribed, its renewal ends', () => {
    t.UPDATE_POINT_SUB();
    g.SINGLE_HISTORY = { REGNO: 'B' } as never;
    t.UPDATE_POINT_SUB();
    expect(g.UPDATE_SUB_REGNO).toBe('B');
    run.clock.advance(240000);
    // No unsubscribe for A appears: a second follow moves the mark and the renewal to B but does
    // not drop the old topic.
    expect(events).toEqual([
      'subscribe MIRDA/LOCATION/A',
      'subscribe MIRDA/LOCATION/B',
      'unsubscribe MIRDA/LOCATION/B',
      'subscribe MIRDA/LOCATION/B',
    ]);
  });

  it('UPDATE_POINT_UNSUB while only LIVE_SUB runs changes nothing', () => {
    t.LIVE_SUB();
    t.UPDATE_POINT_UNSUB();
    run.clock.advance(240000);
    // The unsubscribe and subscribe at 240 s are the renewal LIVE_SUB started. UPDATE_POINT_UNSUB
    // ends only what the map page's own follow began.
    expect(events).toEqual([
      'subscribe MIRDA/LOCATION/A',
      'unsubscribe MIRDA/LOCATION/A',
      'subscribe MIRDA/LOCATION/A',
    ]);
  });

  it('LIVE_SUB then CONTROLS: the renewal serves the map page; LIVE_UNSUB leaves it and the mark', () => {
    g.SELECTED_VEH = { REGNO: 'A', IMEI: '12345' };
    t.LIVE_SUB();
    t.CONTROLS('MRD;0000;RELAY_ON;');
    // The second subscribe comes from CONTROLS, because the map page shows the same vehicle. The
    // command then goes out twice, to the IMEI with 865 in front and to the plain one.
    expect(events).toEqual([
      'subscribe MIRDA/LOCATION/A',
      'subscribe MIRDA/LOCATION/A',
      'busy Updating..',
      'publish MIRDA/CMD/86512345',
      'publish MIRDA/CMD/12345',
    ]);
    t.LIVE_UNSUB();
    // The map page follows the same vehicle: leaving the output page keeps its topic.
    expect(events.at(-1)).toBe('publish MIRDA/CMD/12345');
    // Any message ends the busy indicator and its watchdog.
    run.broker.fireMessage('MIRDA/LOCATION/A', '{}');
    // Covers the renewals at 240 s and 480 s; each ends with a subscribe, so that is the last
    // event if the topic is still followed.
    run.clock.advance(600000);
    expect(events.at(-1)).toBe('subscribe MIRDA/LOCATION/A');
    expect(g.UPDATE_SUB_REGNO).toBe('A');
    expect(shared.update_object.UPDATE_POINT_SUB).toBe('SUBSCRIBED');
  });

  it('a lost session lets renewals pass silently and keeps re-arming', () => {
    t.UPDATE_POINT_SUB();
    run.broker.fireLost(1);
    events.length = 0;
    // Two renewals fall due in this span while the session stays down, and neither may reach the
    // connection.
    run.clock.advance(240000 * 2 + 1);
    expect(events.filter((e) => e.includes('LOCATION'))).toEqual([]);
  });
});

describe('device commands', () => {
  it('without a map-page model: no subscription change, then two publishes', () => {
    delete g.SINGLE_HISTORY;
    g.REGNO = 'A';
    g.SELECTED_VEH = { REGNO: 'A', IMEI: '777' };
    t.CONTROLS('MRD;0000;X;');
    expect(events).toEqual(['busy Updating..', 'publish MIRDA/CMD/865777', 'publish MIRDA/CMD/777']);
    // Both publishes write the pending record, so the second topic stands; SECRET is set because a
    // command carries the device password.
    expect(g.PENDING_REQ_OBJ.TOPIC).toBe('MIRDA/CMD/777');
    expect(g.PENDING_REQ_OBJ.SECRET).toBe(true);
  });

  // A command makes the map page follow the vehicle only if the page shows that same vehicle;
  // otherwise the follow would change what another vehicle's page receives.
  it.each([
    ['of the same vehicle is followed with it', 'AC01G0006', ['subscribe MIRDA/LOCATION/AC01G0006']],
    ['of another vehicle is left alone', 'AC01E0004', []],
  ])('the map page %s', (_n, mapVehicle, follows) => {
    g.SINGLE_HISTORY = { REGNO: mapVehicle } as never;
    g.REGNO = 'AC01G0006';
    g.SELECTED_VEH = { REGNO: 'AC01G0006', IMEI: '606' };
    t.CONTROLS('MRD;0000;X;');
    expect(events).toEqual([
      ...follows,
      'busy Updating..',
      'publish MIRDA/CMD/865606',
      'publish MIRDA/CMD/606',
    ]);
    t.UPDATE_POINT_UNSUB();
    expect(g.UPDATE_SUB_REGNO).toBeUndefined();
  });

  it('a vehicle without IMEI gets a toast, not a publish', () => {
    g.REGNO = 'A';
    g.SELECTED_VEH = { REGNO: 'A' };
    t.CONTROLS('MRD;0000;X;');
    // The IMEI is checked before the busy indicator, so no wait starts for a command that was
    // never sent.
    expect(events).toEqual([]);
    expect(run.device.lastToast).toBe('No device found for this vehicle.');
  });

  it('falls back to the selected row only when it is still the selected vehicle', () => {
    g.REGNO = 'A';
    shared.veh_index_obj = [{ REGNO: 'Z', IMEI: '1' }];
    shared.list_index = '0';
    t.CONTROLS('c');
    // Row 0 holds Z while A is selected, so its IMEI must not be used: the command would reach the
    // wrong vehicle. Once the row holds A, its IMEI 2 gives the topics ending in 8652 and 2.
    expect(run.broker.published).toHaveLength(0);
    shared.veh_index_obj = [{ REGNO: 'A', IMEI: '2' }];
    t.CONTROLS('c');
    expect(run.broker.published.map((p) => p.topic)).toEqual(['MIRDA/CMD/8652', 'MIRDA/CMD/2']);
  });
});
