// The fault controls over HTTP, for manual runs: POST /__sim/fault with a JSON
// body, GET /__sim/state. Only from this machine, and only with a JSON content
// type, so that a web page cannot reach them with a plain form post.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultControls } from '../faults';
import type { LinkControls } from '../link';
import { isLoopback, readBody, sendJson } from './util';

/** What the fault controls reach of the simulator (the simulator itself, in use). */
export interface FaultApiTarget {
  readonly faults: FaultControls;
  readonly link: LinkControls;
  readonly brokerRunning: boolean;
  /**
   * Only the length is read here, so the records may have whatever shape the simulator gives them.
   */
  readonly mail: readonly unknown[];
  stopBroker(): Promise<void>;
  startBroker(): Promise<void>;
  pushLive(regno: string, point?: Record<string, unknown>): number;
  clients(): { clientId: string; user: string; topics: string[] }[];
}

type Body = Record<string, unknown>;

/**
 * A value of another type and the empty string both become undefined, so a badly typed field acts
 * like one left out and is not refused.
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Nothing is coerced: the string "5" gives undefined, not 5. The JSON number 1e999 parses to
 * Infinity and is dropped as well.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function filter(b: Body): { count?: number; op?: string; clientId?: string } {
  return { count: num(b.count), op: str(b.op), clientId: str(b.clientId) };
}

/**
 * Turns one posted action into one call on the simulator. The ok flag of the result picks the
 * status in handleFaultApi, and what a control throws is left to the catch there, except for the
 * link.
 */
async function apply(sim: FaultApiTarget, b: Body): Promise<Record<string, unknown>> {
  const f = sim.faults;
  switch (b.action) {
    case 'delay':
      f.delayNext(num(b.ms) ?? 0, filter(b));
      return { ok: true };
    case 'drop':
      f.dropNext(filter(b));
      return { ok: true };
    case 'garble':
      f.garbleNext(filter(b));
      return { ok: true };
    case 'close':
      return { ok: true, closed: f.closeClient({ user: str(b.user), clientId: str(b.clientId) }) };
    case 'neverAck':
      // Only a literal false turns it off; a missing "on", null or 0 turns it on.
      f.neverAck(b.on !== false, { user: str(b.user) });
      return { ok: true };
    case 'refuse':
      // No code, or null, passes null on. A number goes through as it is, and anything else, such
      // as the string "9", becomes 4.
      f.refuseConnects(b.code === null || b.code === undefined ? null : (num(b.code) ?? 4), {
        user: str(b.user),
      });
      return { ok: true };
    case 'reset':
      f.reset();
      return { ok: true };
    case 'link':
      try {
        // A key is spread in only when a number was posted, so {"loss": 10} passes just
        // lossPercent and the other settings are not overwritten with undefined.
        sim.link.set({
          ...(num(b.loss) === undefined ? {} : { lossPercent: num(b.loss) }),
          ...(num(b.delay) === undefined ? {} : { delayMs: num(b.delay) }),
          ...(num(b.seed) === undefined ? {} : { seed: num(b.seed) }),
        });
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
      return { ok: true, link: sim.link.settings };
    case 'stopBroker':
      // Awaited, so the answer goes out only once the stop has finished, and a failed stop becomes
      // a 400.
      await sim.stopBroker();
      return { ok: true };
    case 'startBroker':
      await sim.startBroker();
      return { ok: true };
    case 'pushLive': {
      const regno = str(b.regno);
      if (!regno) return { ok: false, error: 'regno missing' };
      const point = typeof b.point === 'object' && b.point !== null ? (b.point as Body) : undefined;
      return { ok: true, sent: sim.pushLive(regno, point) };
    }
    default:
      return { ok: false, error: `unknown action ${String(b.action)}` };
  }
}

/**
 * True means the request has been answered, whatever the status; false leaves it to the caller.
 * The address is checked before path and method, so another machine gets 403 even for a path that
 * does not exist.
 */
export async function handleFaultApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  sim: FaultApiTarget,
): Promise<boolean> {
  if (!url.pathname.startsWith('/__sim/')) return false;
  if (!isLoopback(req.socket.remoteAddress)) {
    sendJson(res, 403, { ok: false, error: 'loopback only' });
    return true;
  }
  if (url.pathname === '/__sim/state' && req.method === 'GET') {
    sendJson(res, 200, {
      brokerRunning: sim.brokerRunning,
      clients: sim.clients(),
      pendingAnswerFaults: sim.faults.pending,
      link: sim.link.settings,
      mail: sim.mail.length,
    });
    return true;
  }
  if (url.pathname !== '/__sim/fault' || req.method !== 'POST') {
    sendJson(res, 404, { ok: false, error: 'not found' });
    return true;
  }
  // Compared as a prefix, so "application/json; charset=utf-8" passes too.
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    sendJson(res, 415, { ok: false, error: 'application/json expected' });
    return true;
  }
  let body: Body;
  try {
    const parsed: unknown = JSON.parse(await readBody(req, 16 * 1024));
    // typeof gives "object" for null and for arrays as well, so both need a test of their own
    // before the cast to Body.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('object expected');
    body = parsed as Body;
  } catch (e) {
    sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : 'bad body' });
    return true;
  }
  try {
    const result = await apply(sim, body);
    sendJson(res, result.ok ? 200 : 400, result);
  } catch (e) {
    sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) });
  }
  return true;
}
