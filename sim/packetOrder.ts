// aedes handles all the MQTT packets of one read at the same time. An
// UNSUBSCRIBE and a SUBSCRIBE of the same topic that arrive together (a
// client renewing a subscription, or dropping and taking it again in one
// step) can then finish in the wrong order: the SUBSCRIBE sees the old
// subscription still there and does nothing, and the UNSUBSCRIBE then removes
// it, so the client is left unsubscribed. A broker handles a connection's
// packets in order. This stream between the WebSocket and aedes hands aedes
// one packet per read and holds everything after a SUBSCRIBE or UNSUBSCRIBE
// back until aedes has acknowledged it.

import { Duplex } from 'node:stream';

const SUBSCRIBE = 8;
const SUBACK = 9;
const UNSUBSCRIBE = 10;
const UNSUBACK = 11;

/** Cuts a byte stream into whole MQTT control packets (fixed header, remaining length, body). */
export class PacketSplitter {
  private rest: Buffer = Buffer.alloc(0);

  /** The packets completed by this chunk, in order; a partial packet waits for the next chunk. */
  add(chunk: Buffer): Buffer[] {
    let buf = this.rest.length === 0 ? chunk : Buffer.concat([this.rest, chunk]);
    const out: Buffer[] = [];
    for (;;) {
      const size = packetSize(buf);
      if (size === undefined || buf.length < size) break;
      out.push(buf.subarray(0, size));
      buf = buf.subarray(size);
    }
    this.rest = buf;
    return out;
  }
}

/** The whole size of the packet at the start of the buffer, once its length bytes are there. */
function packetSize(buf: Buffer): number | undefined {
  let remaining = 0;
  let factor = 1;
  for (let i = 1; i <= 4; i++) {
    if (buf.length <= i) return undefined;
    const b = buf[i];
    remaining += (b & 0x7f) * factor;
    if ((b & 0x80) === 0) return 1 + i + remaining;
    factor *= 128;
  }
  // Not MQTT (a length of more than four bytes): pass the rest on whole and let aedes refuse it.
  return buf.length;
}

export function packetType(packet: Buffer): number {
  return packet[0] >> 4;
}

/** The packet identifier that follows the fixed header of a (UN)SUBSCRIBE or its acknowledgement. */
function packetId(packet: Buffer): number {
  let i = 1;
  while (i < 5 && (packet[i] & 0x80) !== 0) i++;
  return packet.length >= i + 3 ? packet.readUInt16BE(i + 1) : -1;
}

/**
 * Wraps the broker side of a connection so that aedes handles its
 * subscription changes in order. Packets are handed over one per read and
 * never within a read (aedes reads again from inside its own parsing when a
 * packet was handled at once, and its parser must not be entered twice).
 */
export function inOrderSubscriptions(inner: Duplex): Duplex {
  const incoming = new PacketSplitter();
  const outgoing = new PacketSplitter();
  const queue: Buffer[] = [];
  /** The acknowledgement that must be written before the next packet goes to aedes. */
  let awaited: { type: number; id: number } | undefined;
  /** aedes has asked for the next packet. */
  let wanted = false;
  let scheduled = false;
  let ended = false;

  const outer = new Duplex({
    readableObjectMode: true,
    readableHighWaterMark: 1,
    read() {
      wanted = true;
      schedule();
    },
    write(chunk: Buffer, _encoding, callback) {
      // aedes writes a packet in pieces: the acknowledgement is looked for in whole packets.
      for (const p of outgoing.add(chunk)) {
        if (awaited && packetType(p) === awaited.type && packetId(p) === awaited.id) {
          awaited = undefined;
          schedule();
        }
      }
      inner.write(chunk, callback);
    },
    final(callback) {
      inner.end();
      callback();
    },
    destroy(error, callback) {
      inner.destroy(error ?? undefined);
      callback(error);
    },
  });

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setImmediate(pump);
  }

  function pump(): void {
    scheduled = false;
    if (outer.destroyed || !wanted) return;
    if (queue.length === 0) {
      if (ended) outer.push(null);
      return;
    }
    if (awaited !== undefined && !ended) return;
    const p = queue.shift() as Buffer;
    const type = packetType(p);
    if (type === SUBSCRIBE) awaited = { type: SUBACK, id: packetId(p) };
    else if (type === UNSUBSCRIBE) awaited = { type: UNSUBACK, id: packetId(p) };
    wanted = false;
    outer.push(p);
  }

  inner.on('data', (chunk: Buffer) => {
    queue.push(...incoming.add(chunk));
    schedule();
  });
  inner.on('end', () => {
    ended = true;
    schedule();
  });
  inner.on('error', (e) => outer.destroy(e));
  inner.on('close', () => {
    if (!outer.destroyed) outer.destroy();
  });
  return outer;
}
