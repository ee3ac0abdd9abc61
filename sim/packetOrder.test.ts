// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { mqttPacket as packet, mqttText as text } from './packetBytes';
import { PacketSplitter } from './packetOrder';
import { type Simulator, startSimulator } from './server';

/**
 * A packet identifier is two bytes, high byte first: 300 becomes 01 2c.
 */
const id = (n: number) => Buffer.from([n >> 8, n & 0xff]);

/**
 * Protocol level 4 is MQTT 3.1.1; the flags 0xc2 announce a user name, a password and a clean
 * session, and 60 is the keep-alive in seconds. The texts must follow in this order.
 */
const connect = (clientId: string, user: string, password: string) =>
  packet(
    0x10,
    Buffer.concat([text('MQTT'), Buffer.from([4, 0xc2, 0, 60]), text(clientId), text(user), text(password)]),
  );
/**
 * The low bits of 0x82 are the fixed flags MQTT requires here; the closing 0 asks for QoS 0. An
 * UNSUBSCRIBE carries no such byte.
 */
const subscribe = (n: number, topic: string) =>
  packet(0x82, Buffer.concat([id(n), text(topic), Buffer.from([0])]));
const unsubscribe = (n: number, topic: string) => packet(0xa2, Buffer.concat([id(n), text(topic)]));

describe('PacketSplitter', () => {
  it('cuts packets out of chunks however the bytes fall', () => {
    const a = subscribe(1, 'A/B');
    const b = unsubscribe(2, 'A/B');
    const c = packet(0x30, Buffer.alloc(300, 7)); // a two-byte remaining length
    const all = Buffer.concat([a, b, c]);
    // With a 10 and b 9 bytes long, the cuts fall after a type byte, after a whole header, on a
    // packet boundary, after the type bytes of b and c (11 and 20), and before the last byte.
    for (const cut of [1, 2, a.length, a.length + 1, a.length + b.length + 1, all.length - 1]) {
      const s = new PacketSplitter();
      const got = [...s.add(all.subarray(0, cut)), ...s.add(all.subarray(cut))];
      expect(got.map((p) => p.toString('hex'))).toEqual([a, b, c].map((p) => p.toString('hex')));
    }
  });
});

describe('subscription changes sent together', () => {
  let sim: Simulator;

  beforeAll(async () => {
    sim = await startSimulator({ port: 0, distDir: null, liveIntervalMs: 0 });
  });

  afterAll(async () => {
    await sim.close();
  });

  it('are handled in order: an UNSUBSCRIBE and a SUBSCRIBE of one topic in one message leave it subscribed', async () => {
    const clientId = 'plodexCIDorder00001';
    const topic = `MIRDA/LOCATION/${sim.fleet.vehicles[0].REGNO}`;
    const ws = new WebSocket(sim.brokerUrl, 'mqtt');
    const received: number[] = [];
    const waiters: (() => void)[] = [];
    // aedes writes a packet in pieces, each its own message.
    const splitter = new PacketSplitter();
    ws.on('message', (data: Buffer) => {
      // The high four bits are the packet type: 2 CONNACK, 9 SUBACK, 11 UNSUBACK.
      for (const p of splitter.add(data)) received.push(p[0] >> 4);
      for (const w of waiters.splice(0)) w();
    });
    // The predicate is tested before waiting, so packets that have already arrived count.
    const until = async (pred: () => boolean) => {
      while (!pred()) await new Promise<void>((r) => waiters.push(r));
    };
    await new Promise<void>((r) => ws.once('open', () => r()));
    ws.send(connect(clientId, 'demo', 'demo123'));
    await until(() => received.includes(2));
    ws.send(subscribe(1, topic));
    // The topic must be held before the joint message, or its UNSUBSCRIBE would have nothing to
    // remove.
    await until(() => received.filter((t) => t === 9).length === 1);

    ws.send(Buffer.concat([unsubscribe(2, topic), subscribe(3, topic)]));
    // The wait accepts either order, so a wrong one fails in the comparison below instead of
    // timing out.
    await until(() => received.includes(11) && received.filter((t) => t === 9).length === 2);
    // UNSUBACK before the second SUBACK, and the topic still held.
    expect(received).toEqual([2, 9, 11, 9]);
    expect(sim.clients().find((c) => c.clientId === clientId)?.topics).toContain(topic);
    expect(sim.pushLive(sim.fleet.vehicles[0].REGNO)).toBe(1);
    expect(
      sim.log.entries
        .filter((e) => e.kind !== 'connect' && 'clientId' in e && e.clientId === clientId)
        .map((e) => e.kind),
    ).toEqual(['subscribe', 'unsubscribe', 'subscribe']);
    ws.close();
  });
});
