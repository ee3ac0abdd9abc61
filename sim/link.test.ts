// @vitest-environment node
import { Duplex } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { comesByTheClock, connectClientId, LinkControls } from './link';
import { mqttPacket as packet, mqttText as text } from './packetBytes';

/** The WebSocket side of one connection: what the client sends is pushed, what reaches it is kept. */
function socketSide(): { inner: Duplex; toClient: Buffer[] } {
  const toClient: Buffer[] = [];
  const inner = new Duplex({
    read() {},
    write(chunk: Buffer, _e, cb) {
      toClient.push(chunk);
      cb();
    },
  });
  return { inner, toClient };
}

/**
 * The first byte 0x30 is a PUBLISH at QoS 0, which carries no packet id, so the body follows the
 * topic directly.
 */
const publish = (topic: string, body: string) =>
  packet(0x30, Buffer.concat([text(topic), Buffer.from(body)]));
const request = (n: number) => publish('KELVARON/SERVER/REQ', `{"N":${n}}`);
const live = (n: number) => publish('MIRDA/LOCATION/AP01', `{"T":${n}}`);
const ping = packet(0xc0, Buffer.alloc(0));
/**
 * After the protocol name come level 3, flags 0xc2 (user name, password, clean session) and a
 * keep-alive of 60 s: the four bytes connectClientId skips to reach the client id.
 */
const connect = (clientId: string) =>
  packet(
    0x10,
    Buffer.concat([text('MQIsdp'), Buffer.from([3, 0xc2, 0, 60]), text(clientId), text('u'), text('p')]),
  );

/** Runs a link over packets the client sends; returns what reached the broker, in order. */
async function upstream(link: LinkControls, packets: Buffer[]): Promise<string[]> {
  const { inner } = socketSide();
  const outer = link.shape(inner);
  const got: string[] = [];
  // Listening for data sets the stream flowing, so each packet the link pushes arrives as one
  // entry of its own.
  outer.on('data', (b: Buffer) => got.push(b.toString('latin1')));
  // In odd pieces, as a socket cuts them.
  const all = Buffer.concat(packets);
  // Seven bytes rarely end where a packet does, so the link has to join the pieces again before it
  // can judge a packet.
  for (let i = 0; i < all.length; i += 7) inner.push(all.subarray(i, i + 7));
  // Needed even without a delay: the streams hand their chunks on asynchronously, and awaiting
  // here lets them do so before the result is read.
  await vi.runAllTimersAsync();
  outer.destroy();
  return got;
}

beforeEach(() => {
  // A link takes Date.now as its clock when it is constructed, so it must be made inside a test,
  // after this call, to run on the fake time. The fixed start makes the recorded times exact.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the bad link', () => {
  it('passes whole packets at once on a good link; at 100 % loss only the session packets get through', async () => {
    const sent = [connect('plodexCIDabcdefghij'), request(1), live(1), ping];
    const bytes = sent.map((p) => p.toString('latin1'));
    expect(await upstream(new LinkControls(), sent)).toEqual(bytes);
    // A draw is made for PUBLISH packets alone, so the CONNECT and the ping pass even when every
    // message is dropped.
    expect(await upstream(new LinkControls({ lossPercent: 100 }), sent)).toEqual([bytes[0], bytes[3]]);
  });

  it('holds each packet back by the delay, in order, also when the delay shrinks meanwhile', async () => {
    const link = new LinkControls({ delayMs: 500 });
    const { inner, toClient } = socketSide();
    const outer = link.shape(inner);
    outer.write(request(1));
    await vi.advanceTimersByTimeAsync(200);
    link.set({ delayMs: 0 });
    // The first packet is due 500 ms after the start. This one would be due at 200 + 0, but it
    // joins a queue that isn't empty and takes the later time, 500, so one timer releases both in
    // order.
    outer.write(request(2));
    // The second may not overtake the first, still held for 300 ms.
    expect(toClient).toEqual([]);
    await vi.advanceTimersByTimeAsync(299);
    expect(toClient).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toClient).toEqual([request(1), request(2)]);
    outer.destroy();
  });

  it('drops the same requests for the same seed, wherever the clock-driven packets fall', async () => {
    const requests = Array.from({ length: 40 }, (_, i) => request(i));
    const seed = { lossPercent: 30, seed: 7 };
    // A new LinkControls for each run keeps the socket number at 1. The number is mixed into the
    // seed, so a second socket on the same link would draw another pattern.
    const alone = (await upstream(new LinkControls(seed), requests)).filter((p) => p.includes('REQ'));
    const mixed = [...requests];
    // The requests keep their order among the eight extra packets. Live positions draw from a
    // stream of their own and pings draw nothing, so the nth request still gets the nth draw of
    // the request stream.
    for (const at of [3, 9, 10, 25]) mixed.splice(at, 0, live(at), ping);
    const amid = (await upstream(new LinkControls(seed), mixed)).filter((p) => p.includes('REQ'));
    expect(amid).toEqual(alone);
    // Some lost, some through: a real loss, not all or nothing.
    expect(alone.length).toBeGreaterThan(0);
    expect(alone.length).toBeLessThan(40);
    const other = (await upstream(new LinkControls({ ...seed, seed: 8 }), requests)).filter((p) =>
      p.includes('REQ'),
    );
    expect(other).not.toEqual(alone);
  });

  it('tells the clock-driven packets and reads the client id of a CONNECT', () => {
    // The type alone doesn't decide for a PUBLISH: the last packet is one too, but its topic lies
    // outside the live positions.
    expect([live(1), ping, request(1), publish('MIRDA/CMD/865354', 'x')].map(comesByTheClock)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(connectClientId(connect('plodexCIDabcdefghij'))).toBe('plodexCIDabcdefghij');
  });

  it('keeps every socket: the CONNECTs over it, lost ones too, and how many were open at once', async () => {
    // CONNECTs are counted as they come in, ahead of the loss draw, so the full loss set here
    // leaves the counts alone.
    const link = new LinkControls({ lossPercent: 100 });
    const a = socketSide();
    link.shape(a.inner);
    a.inner.push(connect('C1'));
    // A second CONNECT on the same socket raises its count and opens no new record.
    a.inner.push(connect('C1'));
    await vi.advanceTimersByTimeAsync(1000);
    const b = socketSide();
    link.shape(b.inner);
    b.inner.push(connect('C1'));
    await vi.advanceTimersByTimeAsync(1000);
    a.inner.destroy();
    // The close event follows destroy() asynchronously but before the clock moves on, so closedAt
    // is 1_002_000 and the third socket opens at 1_003_000.
    await vi.advanceTimersByTimeAsync(1000);
    const c = socketSide();
    link.shape(c.inner);
    c.inner.push(connect('C1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(link.sockets('C1')).toEqual([
      { socket: 1, clientId: 'C1', connects: 2, openedAt: 1_000_000, closedAt: 1_002_000 },
      { socket: 2, clientId: 'C1', connects: 1, openedAt: 1_001_000 },
      { socket: 3, clientId: 'C1', connects: 1, openedAt: 1_003_000 },
    ]);
    // Counted at each opening: the first socket finds itself alone, the second finds the first
    // still open (2), and the third finds the second open but the first closed (2 again).
    expect(link.mostOpenAtOnce('C1')).toBe(2);
    b.inner.destroy();
    c.inner.destroy();
  });

  it('refuses a loss outside 0 to 100 and a negative delay', () => {
    const link = new LinkControls();
    expect(() => link.set({ lossPercent: 101 })).toThrow();
    expect(() => link.set({ delayMs: -1 })).toThrow();
    // set() checks the merged settings before it stores them, so a refused call changes nothing.
    expect(link.settings).toEqual({ lossPercent: 0, delayMs: 0, seed: 1 });
  });
});
