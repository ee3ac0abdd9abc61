// A bad link between the broker and its clients, played on the simulator's
// side: every MQTT packet is held back by a delay and a share of the messages
// (PUBLISH packets: requests, answers, commands, live positions) is dropped,
// in each direction, as a phone on a poor mobile network meets them. The
// session's own packets (CONNECT, SUBSCRIBE, pings and their answers) are
// delayed but never lost: the socket under them would have carried them
// again, and a subscription lost without a word is no fault of the client's.
// At QoS 0 a message may be lost on the way, and that is what the client must
// live with. The WebSocket itself stays up (its close goes through at once),
// so the broker sees each socket open and close when it really does.
//
// Losses are drawn from seeded streams per socket and direction, and packets
// that come by the clock (live positions, keep-alive pings) draw from a
// stream of their own: the same seed drops the same requests and answers of
// the same conversation, whenever the live rounds fall.

import { Duplex } from 'node:stream';
import { PacketSplitter, packetType } from './packetOrder';
import { mix, Rng } from './prng';

export interface LinkSettings {
  /** Share of packets dropped in each direction, in per cent (0 to 100). */
  lossPercent: number;
  /** Milliseconds each packet is held back in each direction. */
  delayMs: number;
  /** Seed of the loss pattern. */
  seed: number;
}

export const GOOD_LINK: LinkSettings = { lossPercent: 0, delayMs: 0, seed: 1 };

/** One WebSocket of the broker, as the link saw it. */
export interface SocketRecord {
  /** 1 for the first socket of the run. */
  socket: number;
  /** The client id of its first CONNECT; absent until one came. */
  clientId?: string;
  /** CONNECT packets the client sent over it, lost ones included. */
  connects: number;
  openedAt: number;
  closedAt?: number;
}

type Direction = 'up' | 'down';

const CONNECT = 1;
const PUBLISH = 3;
const PINGREQ = 12;
const PINGRESP = 13;
const LIVE_TOPIC_PREFIX = 'MIRDA/LOCATION/';

/** Where the fixed header of a packet ends (after its remaining-length bytes). */
function bodyStart(packet: Buffer): number {
  let i = 1;
  while (i < 5 && i < packet.length && (packet[i] & 0x80) !== 0) i++;
  return i + 1;
}

/** The length-prefixed text at `at`, or undefined where the packet is too short. */
function textAt(packet: Buffer, at: number): string | undefined {
  if (packet.length < at + 2) return undefined;
  const n = packet.readUInt16BE(at);
  if (packet.length < at + 2 + n) return undefined;
  return packet.toString('utf8', at + 2, at + 2 + n);
}

/** Packets sent by the clock rather than by a request: a live position or a keep-alive ping. */
export function comesByTheClock(packet: Buffer): boolean {
  const type = packetType(packet);
  if (type === PINGREQ || type === PINGRESP) return true;
  if (type !== PUBLISH) return false;
  return textAt(packet, bodyStart(packet))?.startsWith(LIVE_TOPIC_PREFIX) === true;
}

/** The client id of a CONNECT packet (protocol name, level, flags and keep-alive come first). */
export function connectClientId(packet: Buffer): string | undefined {
  const start = bodyStart(packet);
  const name = textAt(packet, start);
  if (name === undefined) return undefined;
  return textAt(packet, start + 2 + Buffer.byteLength(name) + 4);
}

/** The link's settings, changeable at any time, and the record of every socket. */
export class LinkControls {
  private current: LinkSettings;
  private readonly records: SocketRecord[] = [];

  constructor(
    initial: Partial<LinkSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.current = { ...GOOD_LINK, ...initial };
  }

  get settings(): LinkSettings {
    return { ...this.current };
  }

  /** Changes the link for every socket, open ones included; keys left out stay. */
  set(settings: Partial<LinkSettings>): void {
    const next = { ...this.current, ...settings };
    if (!(next.lossPercent >= 0 && next.lossPercent <= 100)) throw new Error('lossPercent must be 0 to 100');
    if (!(next.delayMs >= 0)) throw new Error('delayMs must not be negative');
    this.current = next;
  }

  /** Every socket so far, in the order they opened. */
  sockets(clientId?: string): SocketRecord[] {
    return this.records
      .filter((r) => clientId === undefined || r.clientId === clientId)
      .map((r) => ({ ...r }));
  }

  /** The largest number of a client's sockets that were open at the same moment. */
  mostOpenAtOnce(clientId: string): number {
    const mine = this.records.filter((r) => r.clientId === clientId);
    let most = 0;
    for (const r of mine) {
      const open = mine.filter(
        (o) => o.openedAt <= r.openedAt && (o.closedAt === undefined || o.closedAt > r.openedAt),
      ).length;
      most = Math.max(most, open);
    }
    return most;
  }

  /** Puts the link between a broker-side stream and the broker. */
  shape(inner: Duplex): Duplex {
    const record: SocketRecord = { socket: this.records.length + 1, connects: 0, openedAt: this.now() };
    this.records.push(record);
    const pattern = (d: Direction, clock: boolean) =>
      new Rng(mix(this.current.seed, record.socket, d === 'up' ? 1 : 2, clock ? 1 : 2));
    const draws = {
      up: { request: pattern('up', false), clock: pattern('up', true) },
      down: { request: pattern('down', false), clock: pattern('down', true) },
    };
    const lost = (d: Direction, packet: Buffer) => {
      if (packetType(packet) !== PUBLISH) return false;
      const rng = comesByTheClock(packet) ? draws[d].clock : draws[d].request;
      return rng.next() * 100 < this.current.lossPercent;
    };

    const incoming = new PacketSplitter();
    const outgoing = new PacketSplitter();
    const up = new DelayLine(() => this.current.delayMs, this.now);
    const down = new DelayLine(() => this.current.delayMs, this.now);

    const outer = new Duplex({
      read() {},
      write(chunk: Buffer, _encoding, callback) {
        // On a link without delay the socket's back-pressure still reaches the broker.
        let full = false;
        for (const p of outgoing.add(chunk)) {
          if (lost('down', p)) continue;
          down.send(p, (b) => {
            if (!inner.destroyed && inner.writable && !inner.write(b)) full = true;
          });
        }
        if (full) inner.once('drain', () => callback());
        else callback();
      },
      final(callback) {
        // What was held back goes out before the end.
        down.send(Buffer.alloc(0), () => inner.end());
        callback();
      },
      destroy(error, callback) {
        up.clear();
        down.clear();
        inner.destroy(error ?? undefined);
        callback(error);
      },
    });

    inner.on('data', (chunk: Buffer) => {
      for (const p of incoming.add(chunk)) {
        if (packetType(p) === CONNECT) {
          record.connects++;
          record.clientId ??= connectClientId(p);
        }
        if (lost('up', p)) continue;
        up.send(p, (b) => {
          if (!outer.destroyed) outer.push(b);
        });
      }
    });
    inner.on('end', () => up.send(Buffer.alloc(0), () => !outer.destroyed && outer.push(null)));
    inner.on('error', (e) => outer.destroy(e));
    inner.on('close', () => {
      record.closedAt ??= this.now();
      if (!outer.destroyed) outer.destroy();
    });
    return outer;
  }
}

/** Holds packets back by the delay in force when each was sent, never letting one pass another. */
class DelayLine {
  private readonly queue: { at: number; bytes: Buffer; deliver: (b: Buffer) => void }[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly delay: () => number,
    private readonly now: () => number,
  ) {}

  send(bytes: Buffer, deliver: (b: Buffer) => void): void {
    const ms = this.delay();
    if (ms === 0 && this.queue.length === 0) {
      deliver(bytes);
      return;
    }
    const last = this.queue.at(-1)?.at ?? 0;
    this.queue.push({ at: Math.max(this.now() + ms, last), bytes, deliver });
    this.arm();
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
  }

  private arm(): void {
    if (this.timer || this.queue.length === 0) return;
    const wait = Math.max(0, this.queue[0].at - this.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const due = this.now();
      while (this.queue.length > 0 && this.queue[0].at <= due) {
        const next = this.queue.shift();
        next?.deliver(next.bytes);
      }
      this.arm();
    }, wait);
  }
}
