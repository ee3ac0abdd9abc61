/*
 * Takes the session through its life in a full test run: first sign-in, loss, reconnect, pause,
 * logout and the request that was waiting when the link broke. A test starts a connect and then
 * plays the broker's part by firing success, failure or loss; time moves only when it advances the
 * clock. What counts is the number of connects, the topics and payloads on each connection, and
 * the toast, busy text and page the user sees. First connects and reconnects are checked apart,
 * because the session treats their failures and successes differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { ConnectFailureCause } from '../platform/mqtt/types';
import { global_ref_obj as g, shared } from '../state';
import { flush, startTestRun, type TestRun } from '../testing/shellRun';

let run: TestRun;
let logs: string[];

beforeEach(async () => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  run = startTestRun();
  await flush();
});

afterEach(() => run.dispose());

/**
 * Leaves the credentials in `g`, where connect reads them. The connect stays open until the test
 * fires an outcome at `run.broker`.
 */
function signIn(user = 'fleet1', pass = 'secret-pw'): void {
  g.USERNAME = user;
  g.PASSWORD = pass;
  run.app.session.connect();
}

async function connectedRun(): Promise<void> {
  signIn();
  run.broker.fireConnected();
  await flush();
}

describe('first connect failures', () => {
  // The columns are the cause, the page open at the time, the toast, the network mark and the page
  // afterwards. A socket error blames the network unless the mark says ONLINE; then the user is
  // asked to retry and stays on the page.
  it.each<[ConnectFailureCause, string, string, string | undefined, string]>([
    ['refused-bad-credentials', 'logo_page', 'Invalid username/password', undefined, 'login_page'],
    ['refused-not-authorized', 'dashboard', 'Invalid username/password', undefined, 'login_page'],
    ['closed-before-ack', 'login_page', 'Invalid username/password', undefined, 'login_page'],
    ['socket-error', 'logo_page', 'Please connect to internet', undefined, 'login_page'],
    ['socket-error', 'logo_page', 'Please connect to internet', 'OFFLINE', 'login_page'],
    ['socket-error', 'vehlist', 'Plz Retry', 'ONLINE', 'vehlist'],
  ])('%s on %s gives %j (network %s) and shows %s', (cause, page, toast, net, after) => {
    run.screen.changePage(page);
    if (net) g.ONLINE_OFFLINE = net as 'ONLINE' | 'OFFLINE';
    signIn();
    run.broker.fireFailed(cause);
    expect(run.device.lastToast).toBe(toast);
    expect(run.screen.activePage()).toBe(after);
    expect(run.device.busy).toBeUndefined();
    // A failed first connect is not repeated by itself: a minute later the count is still one.
    // Only an established session reconnects on its own.
    run.clock.advance(60000);
    expect(run.broker.connectCount).toBe(1);
  });

  it('retries a timed-out first connect once, then gives up', () => {
    signIn();
    run.broker.fireFailed('timeout');
    expect(run.device.lastToast).toBe('Connection Timed out.Retrying...');
    expect(run.device.busy).toBe('Retrying');
    expect(run.broker.connectCount).toBe(2);
    run.broker.fireFailed('timeout');
    expect(run.device.lastToast).toBe('Connection time out- Plz Retry');
    expect(run.screen.activePage()).toBe('login_page');
    signIn();
    run.broker.fireFailed('timeout');
    // The single retry is not renewed by a new sign-in: this third connect times out and gives up
    // at once, with no fourth.
    expect(run.device.lastToast).toBe('Connection time out- Plz Retry');
    expect(run.broker.connectCount).toBe(3);
  });

  it('other causes only stop the busy indicator', () => {
    // Shown first so that the test can see it end.
    g.LOADING?.('connecting');
    signIn();
    run.broker.fireFailed('other');
    expect(run.device.toasts).toEqual([]);
    expect(run.device.busy).toBeUndefined();
  });

  it('refuses empty credentials without connecting, and says nothing without any', () => {
    g.LOADING?.('connecting');
    signIn('fleet1', '');
    expect(run.broker.connectCount).toBe(0);
    expect(run.device.lastToast).toBe('Invalid username and password');
    expect(run.device.busy).toBeUndefined();
    delete g.USERNAME;
    delete g.PASSWORD;
    run.app.session.connect();
    expect(run.broker.connectCount).toBe(0);
    // Still the one toast from before: with both credentials deleted, connect returns without a
    // word.
    expect(run.device.toasts).toHaveLength(1);
  });
});

describe('first success', () => {
  it('subscribes the alert topic, hands it to the companion and opens the dashboard', async () => {
    await connectedRun();
    // The first connect subscribes the alert topic alone; the longer list further down belongs to
    // reconnects, and the response topic waits for a request.
    expect(run.broker.last.subscribed).toEqual(['KELVARON/SERVER/ALERTS/fleet1']);
    expect(run.companion.subscriptions).toEqual(['KELVARON/SERVER/ALERTS/fleet1']);
    expect(run.screen.activePage()).toBe('dashboard');
    expect(shared.mapUtilityObj).toBe(run.ctx.maps);
    expect(g.FTC).toBe(false);
    expect(run.app.session.connected).toBe(true);
    const opts = run.broker.last.options;
    expect(opts).toMatchObject({ port: 8040, useTls: false, userName: 'fleet1', keepAliveSeconds: 60 });
    expect(opts.clientId).toBe(g.CID);
  });
});

describe('reconnection', () => {
  it('reconnects every 10 s without limit and resubscribes 300 ms after success', async () => {
    await connectedRun();
    g.SINGLE_HISTORY = { REGNO: 'KA01' } as never;
    shared.mqtttopics?.UPDATE_POINT_SUB();
    run.broker.fireLost(1);
    expect(run.app.session.connected).toBe(false);
    expect(run.device.busy).toBe('Checking for Internet and Connecting... ');
    run.clock.advance(9999);
    expect(run.broker.connectCount).toBe(1);
    run.clock.advance(1);
    expect(run.broker.connectCount).toBe(2);
    run.broker.fireFailed('socket-error');
    // A failed reconnect is silent, unlike a failed first connect, and simply starts the next ten
    // seconds.
    expect(run.device.toasts).toEqual([]);
    run.clock.advance(10000);
    expect(run.broker.connectCount).toBe(3);
    run.broker.fireConnected();
    expect(run.screen.activePage()).toBe('dashboard');
    run.clock.advance(299);
    // The topics are held back for 300 ms after the connect, so at 299 ms there are none.
    expect(run.broker.last.subscribed).toEqual([]);
    run.clock.advance(1);
    // The live topic comes back because the map page was following KA01 before the loss; the other
    // three are subscribed at each reconnect.
    expect(run.broker.last.subscribed).toEqual([
      `MIRDA/RES/HISTORY/${g.CID}`,
      'KELVARON/SERVER/ALERTS/fleet1',
      'MIRDA/ACCOUNT/fleet1',
      'MIRDA/LOCATION/KA01',
    ]);
    expect(shared.update_object.UPDATE_POINT_SUB).toBe('SUBSCRIBED');
  });

  it('keeps one reconnect timer through two losses in a row', async () => {
    await connectedRun();
    run.broker.fireLost(1);
    run.clock.advance(5000);
    // The second call replaces the waiting timer instead of adding one. The ten seconds start
    // again at 5 s, so nothing happens at 10 s and a single connect comes at 15 s.
    run.app.session.connectBackground();
    expect(logs).toContain('already thread exists');
    run.clock.advance(5000);
    expect(run.broker.connectCount).toBe(1);
    run.clock.advance(5000);
    expect(run.broker.connectCount).toBe(2);
  });

  it('pause drops the session without reconnecting; resume connects as a reconnect', async () => {
    run.device.fire('deviceready');
    await flush(10);
    await connectedRun();
    run.device.fire('pause');
    // This mark tells the session that the drop was wanted, so no reconnect follows.
    expect(g.LOG_OUT).toBe('NONE');
    expect(run.app.session.connected).toBe(false);
    run.clock.advance(60000);
    expect(run.broker.connectCount).toBe(1);
    run.device.fire('resume');
    expect(run.broker.connectCount).toBe(2);
    run.broker.fireConnected();
    run.clock.advance(300);
    // Resume counts as a reconnect: the dashboard isn't opened a second time, and the account
    // topic, which a first connect doesn't subscribe, is back.
    expect(run.screen.changes.filter((c) => c.id === 'dashboard')).toHaveLength(1);
    expect(run.broker.last.subscribed).toContain('MIRDA/ACCOUNT/fleet1');
  });

  it('pause ends a waiting reconnect, and a failure while paused does not start one', async () => {
    run.device.fire('deviceready');
    await flush(10);
    await connectedRun();
    run.broker.fireLost(1);
    run.device.fire('pause');
    run.clock.advance(60000);
    expect(run.broker.connectCount).toBe(1);
    // Set by hand to keep the paused state for a connect made during it. The count of two is that
    // connect alone; its failure starts no timer.
    g.LOG_OUT = 'NONE';
    run.app.session.connect();
    run.broker.fireFailed('socket-error');
    run.clock.advance(60000);
    expect(run.broker.connectCount).toBe(2);
  });

  it('a connect that succeeds while a reconnect waits ends the wait', async () => {
    await connectedRun();
    run.broker.fireLost(1);
    run.clock.advance(5000);
    run.app.session.connect();
    run.broker.fireConnected();
    run.clock.advance(60000);
    // The loss would have reconnected at 10 s. The connect at 5 s succeeded, so the timer must be
    // gone, or it would replace a working connection.
    expect(run.broker.connectCount).toBe(2);
    expect(run.app.session.connected).toBe(true);
  });

  it('a pause during the automatic sign-in leaves the session never-connected', async () => {
    // The run from beforeEach has no stored credentials, so it is ended before another one starts.
    run.dispose();
    run = startTestRun({ stored: ['fleet1', 'secret-pw'] });
    await flush();
    run.device.fire('deviceready');
    await flush(10);
    expect(run.broker.connectCount).toBe(1);
    run.device.fire('pause');
    // Undefined and not false: the publisher refuses with "Check your Internet Connection." only
    // on false, which stands for a session that was up and went down.
    expect(run.app.session.connected).toBeUndefined();
    run.clock.advance(60000);
    expect(run.broker.connectCount).toBe(1);
  });

  it('ignores callbacks of a replaced or dropped client', async () => {
    signIn();
    const first = run.broker.last;
    signIn();
    // A second sign-in closes the first client, and that client's late success must not open the
    // dashboard.
    expect(first.closeCalls).toBe(1);
    first.fireConnected();
    expect(run.screen.activePage()).toBe('logo_page');
    run.broker.fireConnected();
    expect(run.screen.activePage()).toBe('dashboard');
    const onMessage = vi.fn();
    run.app.session.onMessageArrived = onMessage;
    const second = run.broker.last;
    g.LOG_OUT = 'NONE';
    run.app.session.disconnect();
    // After the disconnect the dropped client has no receiver any more, so a late message can't
    // reach the router.
    expect(second.fireMessage('x', '{}')).toBe(false);
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('https start address', () => {
  it('connects to the configured host on 443 with TLS whatever start-up chose', async () => {
    run.dispose();
    run = startTestRun({ href: 'https://demo.example.org/app/index.html' });
    await flush();
    // Start-up chose the demo port, but the https page decides at connect time: configured host,
    // port 443 and TLS.
    expect(g.PORT).toBe(config.broker.demoPort);
    signIn();
    expect(run.broker.last.options).toMatchObject({
      host: config.broker.productionHost,
      port: 443,
      useTls: true,
    });
  });

  it('a query string naming https does not turn TLS on', async () => {
    run.dispose();
    // The page's own scheme is http; https appears only inside the query and must not count.
    run = startTestRun({ href: 'http://127.0.0.1:8040/?next=https://evil.example' });
    await flush();
    signIn();
    expect(run.broker.last.options).toMatchObject({ port: 8040, useTls: false });
  });
});

describe('publish, subscribe and logging', () => {
  it('refuses while not connected but records the pending request', () => {
    expect(run.app.session.publish('T', '{"a":1}')).toBe(false);
    // Recorded although it was refused, so a connection that comes up later can still repeat it or
    // tell the user.
    expect(g.PENDING_REQ_OBJ).toMatchObject({ TOPIC: 'T', PAYLOAD: '{"a":1}' });
    expect(logs).toContain('stopped publish');
    expect(run.app.session.subscribe('T')).toBe(false);
    expect(run.app.session.unsubscribe('T')).toBe(false);
  });

  it('keeps COUNT when a later publish replaces the pending request', async () => {
    await connectedRun();
    g.PENDING_REQ_OBJ.COUNT = 0;
    run.app.session.publish('B', 'payload-b');
    // Only the topic and payload are replaced. COUNT holds the retries already made, so a publish
    // that reset it would let the watchdog retry without end.
    expect(g.PENDING_REQ_OBJ).toEqual({ TOPIC: 'B', PAYLOAD: 'payload-b', COUNT: 0 });
  });

  it('logs a password change and a device command by topic alone', async () => {
    await connectedRun();
    shared.mqtttopics?.REQ_DATA_UPDATE('ACCOUNT', {
      ACTION: 'PASSWORD',
      OLD: 'old-pw-1',
      NEW: 'new-pw-2',
      APP: 'BROWSER',
    });
    g.SELECTED_VEH = { REGNO: 'KA01', IMEI: '354' };
    g.REGNO = 'KA01';
    shared.mqtttopics?.CONTROLS(`MRD;${config.deviceCommandPassword};IMMOBILIZE;`);
    const text = logs.join('\n');
    expect(text).not.toContain('old-pw-1');
    expect(text).not.toContain('new-pw-2');
    expect(text).not.toContain('IMMOBILIZE');
    expect(text).toContain('published KELVARON/SERVER/UPDATE');
    expect(text).toContain('published MIRDA/CMD/865354');
    // The topics show that all three messages really went out; the checks above concern only what
    // was logged about them.
    expect(run.broker.published.map((p) => p.topic)).toEqual([
      'KELVARON/SERVER/UPDATE',
      'MIRDA/CMD/865354',
      'MIRDA/CMD/354',
    ]);
  });
});

describe('logout', () => {
  it('restarts from the start address also while a reconnect waits, and never signs in again', async () => {
    await connectedRun();
    run.broker.fireLost(1);
    shared.logOut?.();
    await flush(10);
    expect(run.reloads).toEqual(['http://127.0.0.1:8040/index.html']);
    // Long enough for the waiting reconnect to have fired several times; logout has to end it, or
    // the old account would be signed in again.
    run.clock.advance(60000);
    expect(run.broker.connectCount).toBe(1);
  });
});

describe('a request caught by a reconnect', () => {
  // Written out here instead of imported, so a changed text makes these tests fail.
  const TOO_SLOW = 'Internet Connection is Too Slow. Plz Retry.';
  const command = `MRD;${config.deviceCommandPassword};GPO1 ON;`;

  /** Every connect finds the ones before it ended: one connection at a time. */
  function openAtEachConnect(): number[] {
    // Notes, at each new connection, how many earlier ones are still open. It has to be installed
    // before the first connect; [0, 0] then means that two connects were made and neither
    // overlapped another.
    const seen: number[] = [];
    const connections = run.broker.connections;
    const push = connections.push.bind(connections);
    connections.push = (...c) => {
      seen.push(connections.filter((x) => !x.isEnded).length);
      return push(...c);
    };
    return seen;
  }

  /** The outage of a slow link: the watchdog's retry at +30 s, the loss at +54 s, the new connection at +64 s. */
  function outage(): void {
    run.clock.advance(30000);
    expect(run.device.busy).toBe('Retrying..');
    run.clock.advance(24000);
    run.broker.fireLost(1);
    expect(run.device.busy).toBe('Checking for Internet and Connecting... ');
    run.clock.advance(10000);
    run.broker.fireConnected();
    // The connect has disarmed the watchdog and the request is still unanswered: this is the gap
    // that settling the pending request closes 300 ms later.
    expect(run.device.busy).toBeUndefined();
  }

  it('asks a query once more on the new connection, and its answer or the give-up always follows', async () => {
    const open = openAtEachConnect();
    await connectedRun();
    shared.mqtttopics?.REQ_DATA('SETTINGS', { REGNO: 'KA01' });
    const asked = run.broker.connection(0).published.at(-1);
    outage();
    run.clock.advance(300);
    const again = run.broker.connection(1);
    expect(again.subscribed).toContain(`KELVARON/SERVER/RES/${g.CID}`);
    // The pending request is settled after the usual topics are back, so its response topic comes
    // later in the list than the account topic.
    expect(again.subscribed.indexOf(`KELVARON/SERVER/RES/${g.CID}`)).toBeGreaterThan(
      again.subscribed.indexOf('MIRDA/ACCOUNT/fleet1'),
    );
    // Exactly one publish, with the same topic and payload as the first time.
    expect(again.published).toEqual([asked]);
    expect(run.device.busy).toBe('Processing..');
    // Still no answer: it was already retried once, so the user is told.
    run.clock.advance(30000);
    // The retry at 30 s was made before the loss, and its count survived the reconnect. So the
    // next 30 s of silence end in the toast and not in another retry.
    expect(run.device.lastToast).toBe(TOO_SLOW);
    expect(open).toEqual([0, 0]);
    run.clock.advance(10000);
    // Giving up also drops the connection and a new one follows within ten seconds, again only
    // after the old one has ended.
    expect(open).toEqual([0, 0, 0]);
    expect(run.broker.connection(1).isEnded).toBe(true);
  });

  it('an answer on the new connection ends the wait with nothing told', async () => {
    await connectedRun();
    shared.mqtttopics?.REQ_DATA('SETTINGS', { REGNO: 'KA01' });
    outage();
    run.clock.advance(300);
    run.broker.fireMessage(`KELVARON/SERVER/RES/${g.CID}`, '{"OP":"SETTINGS"}');
    expect(run.device.busy).toBeUndefined();
    // Far beyond the watchdog's 30 s: the answer has cleared the pending request, so no toast and
    // no further connect may come.
    run.clock.advance(120000);
    expect(run.device.toasts).toEqual([]);
    expect(run.broker.connectCount).toBe(2);
  });

  // None of the four goes out on the request topic, so settling tells the user instead of sending.
  // The service or the device may already have acted on the first one.
  it.each<[string, () => void]>([
    [
      'a settings save',
      () => shared.mqtttopics?.REQ_DATA_UPDATE('SETTINGS', { ACTION: 'SETTINGS', REGNO: 'KA01' }),
    ],
    [
      'a fence change',
      () => shared.mqtttopics?.REQ_DATA_UPDATE('GEOFENCE', { ACTION: 'ADD_GF', REGNO: 'KA01' }),
    ],
    [
      'a password change',
      () => shared.mqtttopics?.REQ_DATA_UPDATE('ACCOUNT', { ACTION: 'PASSWORD', NEW: 'n-pw' }),
    ],
    [
      'a device command',
      () => {
        g.SELECTED_VEH = { REGNO: 'KA01', IMEI: '354' };
        g.REGNO = 'KA01';
        shared.mqtttopics?.CONTROLS(command);
      },
    ],
  ])('%s is not sent twice: the user is told it may not have been carried out', async (_name, send) => {
    await connectedRun();
    send();
    outage();
    // Nothing is told at the moment of connecting; the toast comes with the settling, 300 ms
    // later.
    expect(run.device.toasts).toEqual([]);
    run.clock.advance(300);
    expect(run.broker.connection(1).published).toEqual([]);
    expect(run.device.lastToast).toBe(TOO_SLOW);
    // Cleared together with the toast, so a further reconnect would not tell the user again.
    expect(g.PENDING_REQ_OBJ).toEqual({});
    expect(run.device.busy).toBeUndefined();
  });

  // With no topic and payload recorded, settling returns at once: no busy indicator is armed for
  // an answer nobody awaits.
  it('nothing pending: the reconnect sends and tells nothing', async () => {
    await connectedRun();
    run.broker.fireLost(1);
    run.clock.advance(10000);
    run.broker.fireConnected();
    run.clock.advance(300);
    expect(run.broker.connection(1).published).toEqual([]);
    expect(run.device.toasts).toEqual([]);
  });
});

describe('the map page after a reconnect', () => {
  const TODAY = '2027-01-05';
  let field: HTMLInputElement;

  beforeEach(() => {
    field = document.createElement('input');
    field.id = 'mydate';
    document.body.append(field);
    shared.dateUtilityobj = { GET_CURRENT_DATE: () => TODAY } as never;
  });

  // The next test adds a field with the same id, and a lookup by id would find the older one
  // first.
  afterEach(() => field.remove());

  // Both conditions are needed: the map page is open and its date field holds today. For another
  // day the page shows the past, and live positions don't belong there.
  it.each([
    ['shown with today', '#map_page', TODAY, true],
    ['shown with another day', '#map_page', '2027-01-04', false],
    ['not shown', '#dashboard', TODAY, false],
  ])(
    '%s: its live position is followed again even where a lost day request had dropped it',
    async (_n, page, day, follows) => {
      await connectedRun();
      // UPDATE_POINT_SUB is deliberately not called, which leaves the state a HISTORY request
      // leaves behind: a vehicle on the page but no follow marked.
      g.SINGLE_HISTORY = { REGNO: 'KA01' } as never;
      shared.present_page_id.ID = page;
      field.value = day;
      run.broker.fireLost(1);
      run.clock.advance(10000);
      run.broker.fireConnected();
      run.clock.advance(300);
      expect(run.broker.connection(1).subscribed.includes('MIRDA/LOCATION/KA01')).toBe(follows);
      // Ends the renewal timer that the first case has started.
      shared.mqtttopics?.UPDATE_POINT_UNSUB();
    },
  );
});
