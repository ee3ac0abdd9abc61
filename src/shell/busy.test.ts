import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { global_ref_obj as g, shared } from '../state';
import { connectSession, flush, startTestRun, type TestRun } from '../testing/shellRun';

let run: TestRun;
let logs: string[];

beforeEach(async () => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  run = startTestRun();
  await flush();
  connectSession(run);
});

afterEach(() => run.dispose());

const REQ = 'KELVARON/SERVER/REQ';
const sent = () => run.broker.published.map((p) => `${p.topic} ${p.payload}`);

describe('request watchdog', () => {
  it('idle: STOP_LOADING and a hidden indicator do nothing', () => {
    g.STOP_LOADING?.();
    g.STOP_LOADING?.();
    expect(run.device.busy).toBeUndefined();
    // Hiding arms no timer, so the clock has nothing waiting.
    expect(run.clock.pending).toBe(0);
  });

  it('waiting: an answer within 30 s hides the indicator, nothing is re-published', () => {
    shared.mqtttopics?.REQ_DATA('LOGIN');
    expect(run.device.busy).toBe('Processing..');
    // One millisecond short of the run-out. The later 120000 ms spans four watchdog periods, so a
    // timer left armed would show up as a second publish.
    run.clock.advance(29999);
    run.broker.fireMessage(`KELVARON/SERVER/RES/${g.CID}`, '{"OP":"NONE"}');
    expect(run.device.busy).toBeUndefined();
    run.clock.advance(120000);
    expect(run.broker.published).toHaveLength(1);
  });

  it('retried: after 30 s the very same payload goes out once more, "Retrying.."; an answer then ends it', () => {
    shared.mqtttopics?.REQ_DATA('VEH', { REGNO: 'X' });
    const first = sent()[0];
    run.clock.advance(30000);
    expect(sent()).toEqual([first, first]);
    expect(run.device.busy).toBe('Retrying..');
    // The presence of COUNT, not its value, marks a request as already retried; runOut tests for
    // the key because 0 would read as false.
    expect(g.PENDING_REQ_OBJ.COUNT).toBe(0);
    expect(logs).toContain('PENDING_PUBLISH');
    // An alert does not answer VEH, yet it ends the wait: any arriving message disarms the
    // watchdog.
    run.broker.fireMessage('KELVARON/SERVER/ALERTS/fleet1', '{}');
    expect(run.device.busy).toBeUndefined();
    run.clock.advance(120000);
    expect(sent()).toHaveLength(2);
  });

  it('give-up: after 60 s the toast, the session dropped, and 10 s later a new connect', () => {
    shared.mqtttopics?.REQ_DATA('LOGIN');
    // Covers both run-outs: the re-publish at 30000 ms and the give-up at 60000 ms.
    run.clock.advance(60000);
    expect(run.device.lastToast).toBe('Internet Connection is Too Slow. Plz Retry.');
    expect(g.PENDING_REQ_OBJ).toEqual({});
    expect(g.LOG_OUT).toBe('NO');
    expect(run.app.session.connected).toBe(false);
    expect(run.device.busy).toBe('Checking for Internet and Connecting... ');
    expect(run.broker.connectCount).toBe(1);
    run.clock.advance(10000);
    expect(run.broker.connectCount).toBe(2);
  });

  it('a live position 10 s after a query disarms it for good', () => {
    g.REGNO = 'A';
    shared.mqtttopics?.REQ_DATA('LOGIN');
    run.clock.advance(10000);
    run.broker.fireMessage('MIRDA/LOCATION/A', '{}');
    run.clock.advance(120000);
    expect(run.broker.published).toHaveLength(1);
    expect(run.device.toasts).toEqual([]);
  });

  it('a second request 20 s later restarts the count, and the run-out re-publishes the second', () => {
    shared.mqtttopics?.REQ_DATA('LOGIN');
    run.clock.advance(20000);
    shared.mqtttopics?.REQ_DATA('VEH', { REGNO: 'X' });
    // Now at 49999 ms, well past the first request's own deadline of 30000; the run-out comes at
    // 20000 + 30000.
    run.clock.advance(29999);
    expect(run.broker.published).toHaveLength(2);
    run.clock.advance(1);
    expect(run.broker.published).toHaveLength(3);
    expect(run.broker.published[2]).toEqual(run.broker.published[1]);
  });

  it('a device command is re-published only on its plain topic, and never logged', () => {
    g.REGNO = 'A';
    g.SELECTED_VEH = { REGNO: 'A', IMEI: '42' };
    shared.mqtttopics?.CONTROLS('MRD;9876;STOP;');
    run.clock.advance(30000);
    // The command itself goes out on two topics; the third entry is the retry, which repeats just
    // the one held as pending.
    expect(run.broker.published.map((p) => p.topic)).toEqual([
      'MIRDA/CMD/86542',
      'MIRDA/CMD/42',
      'MIRDA/CMD/42',
    ]);
    expect(logs.join('\n')).not.toContain('9876');
  });

  it('the re-publish of a password change is logged by topic alone', () => {
    shared.mqtttopics?.REQ_DATA_UPDATE('ACCOUNT', {
      ACTION: 'PASSWORD',
      OLD: 'old-secret',
      NEW: 'new-secret',
    });
    run.clock.advance(30000);
    expect(run.broker.published).toHaveLength(2);
    const text = logs.join('\n');
    expect(text).not.toContain('old-secret');
    expect(text).not.toContain('new-secret');
  });

  it('a run-out with no pending request only hides the indicator', () => {
    // Shows the indicator with no request behind it, so runOut finds neither COUNT nor a topic and
    // stops after hiding, without arming again.
    g.LOADING?.('Logout..');
    run.clock.advance(30000);
    expect(run.device.busy).toBeUndefined();
    expect(run.broker.published).toHaveLength(0);
    run.clock.advance(60000);
    expect(run.device.toasts).toEqual([]);
  });

  it('a re-publish while not connected still arms the second watchdog, which gives up', () => {
    shared.mqtttopics?.REQ_DATA('LOGIN');
    run.broker.connection().fireLost(1);
    // The loss showed the reconnect indicator; put the pending request back as if the loss had come silently.
    g.PENDING_REQ_OBJ = { TOPIC: REQ, PAYLOAD: '{"OP":"LOGIN"}' };
    g.LOADING?.('Processing..');
    run.clock.advance(30000);
    expect(run.device.busy).toBe('Retrying..');
    // Nothing is sent while disconnected, but COUNT was set before the attempt and LOADING runs
    // after it, so the next run-out still gives up.
    expect(logs).toContain('stopped publish');
    run.clock.advance(30000);
    expect(run.device.lastToast).toBe('Internet Connection is Too Slow. Plz Retry.');
  });

  it('LOADING without a text shows the indicator with no text', () => {
    g.LOADING?.();
    expect(run.device.busy).toBe('');
  });
});
