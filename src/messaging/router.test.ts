/*
 * Feeds messages straight into a fresh router and checks which registered handler hears them and
 * what is logged. The router reads `g` at each message to decide where a topic belongs, so a test
 * sets CID, REGNO or USERNAME before the message and not before the registration. Console output
 * is collected in `logs`, which is also how a handler's failure is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { global_ref_obj as g, resetGlobalRefObjForTests } from '../state';
import { endsWithTest } from '../testing/testEnd';
import { createRouter, ROUTER_ERROR, type Router } from './router';

const CID = 'plodexCIDabcdefghij';
const RES = `KELVARON/SERVER/RES/${CID}`;
let router: Router;
let logs: string[];

beforeEach(() => {
  // `g` is shared by the whole module, so a REGNO or USERNAME left by one test would change the
  // routing in the next.
  resetGlobalRefObjForTests();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  g.CID = CID;
  router = createRouter();
});

afterEach(() => vi.restoreAllMocks());

const errors = () => logs.filter((l) => l.startsWith(ROUTER_ERROR));

describe('registration', () => {
  it('hands an OP its answer parsed once and the message as it arrived, until disposed', () => {
    const handler = vi.fn();
    const reg = router.registerOp('VEH', handler);
    router.onMessageArrived(RES, '{"OP":"VEH","X":1}');
    expect(handler).toHaveBeenCalledWith({ OP: 'VEH', X: 1 }, { topic: RES, payload: '{"OP":"VEH","X":1}' });
    reg.dispose();
    router.onMessageArrived(RES, '{"OP":"VEH"}');
    expect(handler).toHaveBeenCalledTimes(1);
    // The second message found no handler for its OP: it is ignored, not reported as an error.
    expect(errors()).toEqual([]);
  });

  it('refuses a second handler of one OP, and takes one again once the first is gone', () => {
    const first = router.registerOp('ALERTS', () => {});
    expect(() => router.registerOp('ALERTS', () => {})).toThrow('OP ALERTS already has a handler');
    first.dispose();
    // Disposing frees the OP, so an owner that is built again can register again.
    expect(() => endsWithTest(router.registerOp('ALERTS', () => {}))).not.toThrow();
  });

  it('gives each live-position handler the position; one that throws is logged and the next still runs', () => {
    const seen: string[] = [];
    // The throwing handler is registered first on purpose: handlers run in order of registration,
    // so the second hears the position only if the failure was contained.
    endsWithTest(
      router.onLivePosition(() => {
        throw new Error('first');
      }),
    );
    endsWithTest(router.onLivePosition((a) => void seen.push(String(a.D))));
    g.REGNO = 'B';
    // Not the selected vehicle's topic, so neither handler hears it and the throwing one logs a
    // single error, for B.
    router.onMessageArrived('MIRDA/LOCATION/A', '{"D":"a"}');
    router.onMessageArrived('MIRDA/LOCATION/B', '{"D":"b"}');
    expect(seen).toEqual(['b']);
    expect(errors()).toEqual([`${ROUTER_ERROR}first`]);
  });

  it('gives messages of the account alert topic to the alert handlers only', () => {
    const alert = vi.fn();
    const op = vi.fn();
    endsWithTest(router.onAlert(alert));
    endsWithTest(router.registerOp('ALERT', op));
    g.USERNAME = 'fleet1';
    // Another account's topic matches nothing. On the account's own topic the OP is not looked at,
    // so the handler registered for ALERT stays silent.
    router.onMessageArrived('KELVARON/SERVER/ALERTS/other', '{"OP":"ALERT"}');
    router.onMessageArrived('KELVARON/SERVER/ALERTS/fleet1', '{"OP":"ALERT"}');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(op).not.toHaveBeenCalled();
  });
});

describe('the log of a received payload', () => {
  it('is its topic, OP and length only: no personal data', () => {
    const payload = '{"OP":"LOGIN","LOGIN_USER":{"MOBILE":"9876543210","MAIL":"a@b.example"},"MILLS":1}';
    router.onMessageArrived(RES, payload);
    // Cut off in the middle, so it can't be parsed: the line shows "-" for the OP although the
    // text names LOGIN, and its 39 characters as the length.
    router.onMessageArrived(RES, '{"OP":"LOGIN","MOBILE":"9876543210","MI');
    const text = logs.join('\n');
    expect(text).not.toContain('9876543210');
    expect(text).not.toContain('a@b.example');
    expect(logs).toContain(`received ${RES} OP LOGIN length ${payload.length}`);
    expect(logs).toContain(`received ${RES} OP - length 39`);
  });
});
