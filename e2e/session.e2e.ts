// The broker session as the wire and the user see it: a typed login, refused
// and empty passwords, the background reconnect after the service drops the
// connection, and the watchdog's one re-publish of a lost request.
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import {
  acceptedConnects,
  busyTexts,
  CID_PATTERN,
  dumpBrowserStorage,
  recordBusy,
  recordToasts,
  signIn,
  signInToDashboard,
  subscribedTopics,
  toasts,
  waitForBusyHidden,
  waitForBusyText,
  waitForConnect,
  waitForToast,
} from './harness/signin';
import { nothingHappensWithin } from './harness/wait';

/**
 * Holds the run of the test in progress. It is undefined between tests, so the cleanup can tell
 * whether there is a run to close.
 */
let app: AppRun | undefined;

afterEach(async () => {
  await app?.close();
  // Without this reset, a test whose startApp throws would have its cleanup close the previous
  // test's run a second time.
  app = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

describe('typed login', () => {
  test('connects as MQTT 3.1 with a fresh client id, subscribes the alert topic, asks LOGIN and stores no clear password', async () => {
    app = await startApp();
    // Recording is set up before the page opens, so the empty toast list expected at the end is
    // meant to cover the start and the sign-in too.
    await recordToasts(app.page);
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');

    const [connect] = acceptedConnects(app.sim, 'demo');
    expect(connect.clientId).toBe(cid);
    expect(cid).toMatch(CID_PATTERN);
    expect(connect.protocolId).toBe('MQIsdp');
    expect(connect.protocolVersion).toBe(3);
    // connects() also lists refused attempts, so a length of one rules out a failed try before the
    // accepted connect.
    expect(app.sim.log.connects()).toHaveLength(1);

    const subs = app.sim.log.subscribes(cid);
    expect(subs.find((s) => s.topic === 'KELVARON/SERVER/ALERTS/demo')?.granted).toBe(true);

    const logins = app.sim.log.requests().filter((r) => r.op === 'LOGIN' && r.clientId === cid);
    expect(logins).toHaveLength(1);
    expect(logins[0].topic).toBe('KELVARON/SERVER/REQ');
    // The payload is compared as raw text, not parsed, so the order of the keys and the absence of
    // spaces are part of what is checked.
    expect(logins[0].payload).toBe(`{"USER":"demo","UID":"${cid}","APPTYPE":"MOBILE","OP":"LOGIN"}`);
    // The response topic is subscribed before the request goes out.
    const entries = app.sim.log.entries;
    // findIndex gives -1 when no such subscribe was granted. That would pass the less-than check
    // below, so the index is first required to be 0 or more.
    const resSub = entries.findIndex(
      (e) => e.kind === 'subscribe' && e.topic === `KELVARON/SERVER/RES/${cid}` && e.granted,
    );
    expect(resSub).toBeGreaterThanOrEqual(0);
    // indexOf finds the request by identity, so this relies on requests() handing out the same
    // objects that entries holds. A copy would give -1 and fail the check.
    expect(resSub).toBeLessThan(entries.indexOf(logins[0]));

    // Showing the page does not prove the answer was drawn, so the figures are polled. An empty
    // element counts as 0 and other text as NaN, and neither lets the sum reach 12 by accident.
    await waitForPage(app.page, 'dashboard');
    // The answer's twelve vehicles reached the page: each is communicating or not.
    const figure = async (id: string) => Number(await app!.page.locator(`#${id}`).textContent());
    await expect
      .poll(async () => (await figure('dashboard_comm')) + (await figure('dashboard_not_comm')))
      .toBe(12);

    // The login is kept for the next start, sealed: the clear password is nowhere.
    await expect
      .poll(() => dumpBrowserStorage(app!.page), { timeout: 5000 })
      .toContain('value:stored_pass_word');
    // Read only after the poll has seen the stored password entry. Looking for the clear password
    // earlier could pass simply because nothing had been saved yet.
    const stored = await dumpBrowserStorage(app.page);
    expect(stored).toContain('value:stored_user_name');
    expect(stored).not.toContain('demo123');
    expect(app.consoleLines.join('\n')).not.toContain('demo123');
    expect(await toasts(app.page)).toEqual([]);
    await expectCleanRun(app);
  });
});

describe('refused and empty logins', () => {
  test('a wrong password gets "Invalid username/password", stays on the login page and never reconnects; the right one then signs in', async () => {
    app = await startApp();
    await recordToasts(app.page);
    await app.open();
    await signIn(app.page, 'demo', 'not-the-password');
    const refused = await waitForConnect(app.sim, (c) => c.user === 'demo');
    expect(refused.outcome).toBe('refused');
    // In MQTT 3.1, return code 4 in the connect answer means a bad user name or password.
    expect(refused.returnCode).toBe(4);
    await waitForToast(app.page, 'Invalid username/password');
    await waitForPage(app.page, 'login_page');
    await waitForBusyHidden(app.page);
    // Longer than the background reconnect's 10 s: a refused first connect is not retried.
    await nothingHappensWithin(12000, 'a reconnect after the refusal');
    expect(app.sim.log.connects()).toHaveLength(1);
    await waitForPage(app.page, 'login_page');
    // The whole list is compared, so a repeated or additional toast during the 12 s wait fails
    // here as well.
    expect(await toasts(app.page)).toEqual(['Invalid username/password']);
    const stored = await dumpBrowserStorage(app.page);
    expect(stored).not.toContain('not-the-password');
    // This looks for the entry's name, not its value, so even a sealed copy of the refused
    // password would fail.
    expect(stored).not.toContain('stored_pass_word');

    // The right password in the same run then signs in as a first connect does.
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    // The client id belongs to the run, not to the attempt: the refused connect and the accepted
    // one must carry the same id.
    expect(cid).toBe(refused.clientId);
    expect(app.sim.log.connects().map((c) => c.outcome)).toEqual(['refused', 'accepted']);
    await expect
      .poll(() => dumpBrowserStorage(app!.page), { timeout: 5000 })
      .toContain('value:stored_pass_word');
    await expectCleanRun(app);
  });

  test('an empty password gets "Invalid username and password" and no connect at all', async () => {
    app = await startApp();
    await recordToasts(app.page);
    await app.open();
    await signIn(app.page, 'demo', '');
    await waitForToast(app.page, 'Invalid username and password');
    await waitForBusyHidden(app.page);
    await nothingHappensWithin(1500, 'a connect for the empty password');
    // Refused connects would be listed too, so an empty list means that no attempt reached the
    // service.
    expect(app.sim.log.connects()).toEqual([]);
    await waitForPage(app.page, 'login_page');
    expect(await dumpBrowserStorage(app.page)).not.toContain('stored_user_name');
    await expectCleanRun(app);
  });
});

describe('lost session', () => {
  test('the service closing the connection brings "Checking for Internet and Connecting... ", a connect 10 s later and the three topics again', async () => {
    app = await startApp();
    await recordToasts(app.page);
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    // Counted before the connection is closed, so that the check after the reconnect can show that
    // no further LOGIN was sent.
    const loginsBefore = app.sim.log.requests().filter((r) => r.op === 'LOGIN').length;

    // On the service's clock, which the log's times are read on.
    const closedAt = app.sim.now();
    // closeClient reports how many connections it closed. Anything but 1 means the test did not
    // cut the one session it is about.
    expect(app.sim.faults.closeClient({ user: 'demo' })).toBe(1);
    await waitForBusyText(app.page, 'Checking for Internet and Connecting... ', 5000);
    // The comparison with closedAt skips the sign-in's own connect, which is still in the log and
    // would otherwise match at once.
    const again = await waitForConnect(app.sim, (c) => c.time > closedAt, 20000);
    // The reconnect waits on a background timer, so this is real time.
    expect(again.time - closedAt).toBeGreaterThanOrEqual(9500);
    // The two bounds allow the 10 s delay to come 0.5 s early or 3 s late.
    expect(again.time - closedAt).toBeLessThan(13000);
    expect(again).toMatchObject({ clientId: cid, user: 'demo', outcome: 'accepted', protocolId: 'MQIsdp' });
    expect(app.sim.log.connects()).toHaveLength(2);

    // The subscribes follow the connect one by one, so the list is polled until it is complete.
    // The order of the topics counts, and passing the connect's time leaves out the subscribes of
    // the first session.
    await expect
      .poll(() => subscribedTopics(app!.sim, cid, again.time), { timeout: 5000 })
      .toEqual([`MIRDA/RES/HISTORY/${cid}`, 'KELVARON/SERVER/ALERTS/demo', 'MIRDA/ACCOUNT/demo']);
    // every() is true for an empty list, so this check means something only after the poll above
    // has seen the three topics.
    expect(
      app.sim.log
        .subscribes(cid)
        .filter((s) => s.time >= again.time)
        .every((s) => s.granted),
    ).toBe(true);
    await waitForBusyHidden(app.page);
    // A reconnect neither opens the dashboard again nor explains itself.
    await nothingHappensWithin(500, 'a LOGIN after the reconnect');
    expect(app.sim.log.requests().filter((r) => r.op === 'LOGIN')).toHaveLength(loginsBefore);
    await waitForPage(app.page, 'dashboard');
    expect(await toasts(app.page)).toEqual([]);
    // Repeated after the quiet wait to catch a topic subscribed late or twice.
    expect(subscribedTopics(app.sim, cid, again.time)).toHaveLength(3);
    await expectCleanRun(app);
  });
});

describe('request watchdog', () => {
  test('an answer the service swallows is asked for once more, with the same text, after 30 s ("Retrying..")', async () => {
    // With the clock option the test can move the page's timers forward itself, so the 30 s wait
    // need not pass in real time.
    app = await startApp({ clock: true });
    await recordToasts(app.page);
    await recordBusy(app.page);
    // The first LOGIN answer is lost; the one to the re-publish comes a little late so its wait shows.
    app.sim.faults.dropNext({ op: 'LOGIN' });
    app.sim.faults.delayNext(1500, { op: 'LOGIN' });
    await app.open();
    await signIn(app.page, 'demo', 'demo123');
    await waitForPage(app.page, 'dashboard');
    const first = await app.sim.waitForRequest((r) => r.op === 'LOGIN', 10000);
    await waitForBusyText(app.page, 'Processing..');
    // The page's time is moved only once the log shows that the first answer was dropped. From
    // then on, only the watchdog can bring a second LOGIN.
    await app.sim.log.waitFor((e) => e.kind === 'answer' && e.op === 'LOGIN' && e.fault === 'dropped');

    // The wait is split into 29 s and 1 s, 30 s together, so the test shows both that nothing is
    // sent early and that the request goes out when due.
    await app.page.clock.fastForward(29000);
    await nothingHappensWithin(300, 'a re-published LOGIN before 30 s');
    expect(app.sim.log.requests().filter((r) => r.op === 'LOGIN')).toHaveLength(1);
    await app.page.clock.fastForward(1000);
    // The identity check excludes the first LOGIN, which is still in the log and would satisfy the
    // wait immediately.
    const second = await app.sim.waitForRequest((r) => r.op === 'LOGIN' && r !== first, 5000);
    expect(second.topic).toBe(first.topic);
    expect(second.payload).toBe(first.payload);
    expect(second.clientId).toBe(first.clientId);
    await waitForBusyText(app.page, 'Retrying..', 5000);

    // The late answer ends the wait and draws the dashboard; nothing more is sent.
    await app.sim.log.waitFor((e) => e.kind === 'answer' && e.op === 'LOGIN' && e.fault === 'delayed', 5000);
    await waitForBusyHidden(app.page, 10000);
    const figure = async (id: string) => Number(await app!.page.locator(`#${id}`).textContent());
    await expect
      .poll(async () => (await figure('dashboard_comm')) + (await figure('dashboard_not_comm')))
      .toBe(12);
    // 61 s is more than two watchdog periods of 30 s, so a timer left running after the late
    // answer would have shown itself.
    await app.page.clock.fastForward(61000);
    await nothingHappensWithin(300, 'a third LOGIN after the late answer');
    expect(app.sim.log.requests().filter((r) => r.op === 'LOGIN')).toHaveLength(2);
    // The exact list fixes the order of the busy texts and shows that no other text was recorded
    // between them.
    expect(await busyTexts(app.page)).toEqual(['connecting', 'Processing..', 'Retrying..']);
    expect(await toasts(app.page)).toEqual([]);
    await expectCleanRun(app);
  });
});
