import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { global_ref_obj as g, type MQTT_TOPICS, shared } from '../state';
import { connectSession, flush, startTestRun, type TestRun } from '../testing/shellRun';
import { type TopicLease, TopicLeases } from './topicLeases';

let run: TestRun;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = startTestRun();
  await flush();
  connectSession(run);
});

afterEach(() => run.dispose());

describe('topic leases over the broker session', () => {
  /** What reached the broker, in order. */
  let wire: string[];
  let leases: TopicLeases;

  beforeEach(() => {
    wire = [];
    const session = run.app.session;
    leases = new TopicLeases({
      subscribe: (topic) => {
        wire.push(`SUBSCRIBE ${topic}`);
        session.subscribe(topic);
      },
      unsubscribe: (topic) => {
        wire.push(`UNSUBSCRIBE ${topic}`);
        session.unsubscribe(topic);
      },
    });
  });

  // Steps: "+x T" takes lease x on topic T, "-x" releases lease x,
  // "resubscribe T" and "renew T" act on topic T.
  it.each([
    ['the first holder subscribes', ['+a A'], ['SUBSCRIBE A']],
    ['two holders of one topic subscribe once', ['+a A', '+b A'], ['SUBSCRIBE A']],
    ['releasing one of two holders sends nothing', ['+a A', '+b A', '-a'], ['SUBSCRIBE A']],
    ['the last release unsubscribes once', ['+a A', '+b A', '-a', '-b'], ['SUBSCRIBE A', 'UNSUBSCRIBE A']],
    [
      'releasing twice is harmless',
      ['+a A', '+b A', '-a', '-a', '-b', '-b'],
      ['SUBSCRIBE A', 'UNSUBSCRIBE A'],
    ],
    [
      'topics are counted apart',
      ['+a A', '+b B', '-a', '+c B', '-b'],
      ['SUBSCRIBE A', 'SUBSCRIBE B', 'UNSUBSCRIBE A'],
    ],
    [
      'a topic taken again after its last release subscribes again',
      ['+a A', '-a', '+b A'],
      ['SUBSCRIBE A', 'UNSUBSCRIBE A', 'SUBSCRIBE A'],
    ],
    [
      'resubscribe reaches only a held topic',
      ['+a A', 'resubscribe A', 'resubscribe B'],
      ['SUBSCRIBE A', 'SUBSCRIBE A'],
    ],
    [
      'renewal drops and makes again only a held topic',
      ['+a A', '+b B', '-b', 'renew A', 'renew B'],
      ['SUBSCRIBE A', 'SUBSCRIBE B', 'UNSUBSCRIBE B', 'UNSUBSCRIBE A', 'SUBSCRIBE A'],
    ],
  ])('%s', (_name, steps, expected) => {
    const held = new Map<string, TopicLease>();
    for (const step of steps) {
      const [op, arg] = step.split(' ');
      if (op.startsWith('+')) held.set(op.slice(1), leases.acquire(arg));
      else if (op.startsWith('-')) held.get(op.slice(1))!.dispose();
      else if (op === 'resubscribe') leases.resubscribe(arg);
      else leases.renew(arg);
    }
    expect(wire).toEqual(expected);
    for (const lease of held.values()) lease.dispose();
  });
});

describe('the two pages holding one vehicle', () => {
  let t: MQTT_TOPICS;
  const location = (list: string[]) => list.filter((x) => x.startsWith('MIRDA/LOCATION/'));

  beforeEach(() => {
    t = shared.mqtttopics!;
    g.SINGLE_HISTORY = { REGNO: 'A' } as never;
    g.REGNO = 'A';
  });

  it('the page that lets go last unsubscribes, and the renewal goes on while one still holds', () => {
    t.UPDATE_POINT_SUB();
    t.LIVE_SUB();
    t.UPDATE_POINT_UNSUB();
    expect(location(run.broker.last.unsubscribed)).toEqual([]);
    run.clock.advance(240000);
    expect(location(run.broker.last.unsubscribed)).toEqual(['MIRDA/LOCATION/A']);
    // The output page's second follow subscribed again, and the renewal did once more.
    expect(location(run.broker.last.subscribed)).toHaveLength(3);
    t.LIVE_UNSUB();
    t.LIVE_UNSUB();
    expect(location(run.broker.last.unsubscribed)).toEqual(['MIRDA/LOCATION/A', 'MIRDA/LOCATION/A']);
    run.clock.advance(480000);
    expect(location(run.broker.last.subscribed)).toHaveLength(3);
  });

  it.each([
    ['still followed', false, ['MIRDA/LOCATION/A']],
    ['let go before the loss', true, []],
  ])('a reconnect subscribes the map page vehicle only while it is %s', (_name, dropped, expected) => {
    t.UPDATE_POINT_SUB();
    if (dropped) t.UPDATE_POINT_UNSUB();
    run.broker.fireLost(1);
    run.clock.advance(10000);
    run.broker.fireConnected();
    run.clock.advance(300);
    expect(location(run.broker.last.subscribed)).toEqual(expected);
  });
});
