// Robustness against the network and the broker, with the real broker: it
// stops and starts again, connections drop twice in quick succession, the
// browser goes offline and online, a connect is never acknowledged. And
// secrets: no password, device command password or map key in the console,
// no clear password in the browser's storage, across every run of this file.
import { afterAll, describe, expect, test } from 'vitest';
import type { ConnectEntry, LogEntry, SubscribeEntry } from '../sim/log';
import { recordToastLog, waitForLoggedToast } from './harness/accountFlows';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';
import { installGuards, readBreaches } from './harness/guards';
import { regnoOf, tap, tapVehicle } from './harness/screens';
import { consoleLeaks, secretTexts, storageLeaks } from './harness/secrets';
import { type SignedIn, signIn, sync } from './harness/session';
import { busyText, recordToasts, toasts, waitForToast } from './harness/signin';
import { nothingHappensWithin, waitUntil } from './harness/wait';

const RECONNECT = 'Checking for Internet and Connecting... ';
const runs: AppRun[] = [];
const scenarios = { run: 0, passed: 0 };

afterAll(async () => {
  for (const r of runs) await r.close();
  await closeBrowser();
  console.log(`robustness faults: ${scenarios.passed} of ${scenarios.run} scenarios passed`);
});

async function app(options: { clock?: boolean } = {}): Promise<AppRun> {
  scenarios.run += 1;
  const a = await startApp({ sim: { liveIntervalMs: 0 }, clock: options.clock });
  runs.push(a);
  await installGuards(a.page);
  await recordToasts(a.page);
  await a.open();
  return a;
}

/** Nothing failed, ran or leaked in this run. */
async function clean(a: AppRun, ...passwords: string[]): Promise<void> {
  expect(a.pageErrors).toEqual([]);
  expect(await readBreaches(a.page)).toEqual({
    trapCalls: [],
    csp: [],
    liveMarkup: [],
    prototypes: [],
    infoBoxes: [],
  });
  const secrets = secretTexts(...passwords);
  expect(consoleLeaks(a, secrets)).toEqual([]);
  expect(await storageLeaks(a.page, secrets)).toEqual([]);
}

/** The scenario's last check: nothing failed, ran or leaked. */
async function passed(a: AppRun, ...passwords: string[]): Promise<void> {
  await clean(a, ...passwords);
  scenarios.passed += 1;
}

const connects = (s: SignedIn) =>
  s.app.sim.log.connects().filter((c) => c.clientId === s.clientId && c.outcome === 'accepted');
const attempts = (s: SignedIn) => s.app.consoleLines.filter((l) => l === 'going to connect').length;

/** The next accepted connect of the client after `after` of them. */
function reconnected(s: SignedIn, after: number, timeoutMs: number): Promise<LogEntry> {
  let seen = 0;
  return s.app.sim.log.waitFor(
    (e) =>
      e.kind === 'connect' &&
      e.clientId === s.clientId &&
      (e as ConnectEntry).outcome === 'accepted' &&
      ++seen > after,
    timeoutMs,
  );
}

/** The topics the client subscribed on the broker since a log entry, in order. */
function subscribedSince(s: SignedIn, from: LogEntry): string[] {
  const entries = s.app.sim.log.entries;
  return entries
    .slice(entries.indexOf(from) + 1)
    .filter((e): e is SubscribeEntry => e.kind === 'subscribe' && e.clientId === s.clientId)
    .map((e) => e.topic);
}

async function toMapPage(s: SignedIn): Promise<string> {
  const { page } = s.app;
  const regno = regnoOf(s, 0);
  await tapVehicle(page, regno);
  await tap(page, '#veh_dashboard_map');
  await waitForPage(page, 'map_page');
  await s.app.sim.log.waitFor((e) => e.kind === 'subscribe' && e.topic === `MIRDA/LOCATION/${regno}`);
  return regno;
}

describe.concurrent('faults of the network and the broker', () => {
  test('the broker stops and starts again: one reconnect per wait, resubscribed, then answered', async () => {
    const a = await app();
    const s = await signIn(a, 'demo', 'demo123');
    const regno = await toMapPage(s);
    const before = connects(s).length;

    await a.sim.stopBroker();
    await a.page.waitForFunction(
      (t) => document.querySelector('.device-busy-text')?.textContent === t,
      RECONNECT,
    );
    expect(await busyText(a.page)).toBe(RECONNECT);
    // The first attempt, 10 s after the loss, meets no broker and waits again.
    await waitUntil(() => a.consoleLines.includes('Failed to connect '), 14000, 'the failed connect logged');
    expect(attempts(s)).toBe(1);
    await a.sim.startBroker();
    const back = await reconnected(s, before, 14000);
    expect(attempts(s)).toBe(2);
    // The failed attempt's wait replaced the spent timer rather than running beside it.
    expect(a.consoleLines.filter((l) => l === 'already thread exists')).toHaveLength(1);
    // 300 ms after the connect: the session's topics again, and the map page's live position.
    await a.sim.log.waitFor(
      (e) => e.kind === 'subscribe' && e.topic === `MIRDA/LOCATION/${regno}` && e.time >= back.time,
    );
    expect(subscribedSince(s, back)).toEqual([
      `MIRDA/RES/HISTORY/${s.clientId}`,
      'KELVARON/SERVER/ALERTS/demo',
      'MIRDA/ACCOUNT/demo',
      `MIRDA/LOCATION/${regno}`,
    ]);
    expect(await busyText(a.page)).toBeUndefined();
    expect(await toasts(a.page)).toEqual([]);
    // A request after that is answered: back to the vehicle's dashboard asks for its day.
    await tap(a.page, '#map_page [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]');
    await a.sim.log.waitFor((e) => e.kind === 'answer' && e.op === 'HISTORY' && e.time >= back.time);
    await waitForPage(a.page, 'veh_dashboard_page');
    await passed(a, 'demo123');
  });

  test('two losses in quick succession: one reconnect each, none for the dropped connection', async () => {
    const a = await app();
    const s = await signIn(a, 'demo', 'demo123');
    const before = connects(s).length;
    expect(a.sim.faults.closeClient({ clientId: s.clientId })).toBe(1);
    const first = await reconnected(s, before, 14000);
    // Lost again at once, inside the 300 ms before the first reconnect would subscribe.
    await waitUntil(
      () => a.sim.faults.closeClient({ clientId: s.clientId }) === 1,
      250,
      'the new connection closed',
    );
    const second = await reconnected(s, before + 1, 14000);
    expect(attempts(s)).toBe(2);
    expect(second.time - first.time).toBeGreaterThanOrEqual(9000);
    // Only the connection that stayed subscribes, once.
    await waitUntil(
      () => subscribedSince(s, first).length >= 3,
      5000,
      'the connection that stayed subscribed',
    );
    await nothingHappensWithin(600, 'a second round of subscribes');
    expect(subscribedSince(s, first)).toEqual([
      `MIRDA/RES/HISTORY/${s.clientId}`,
      'KELVARON/SERVER/ALERTS/demo',
      'MIRDA/ACCOUNT/demo',
    ]);
    expect(connects(s)).toHaveLength(before + 2);
    // A request after that is answered (it subscribes the response topic again first).
    const answered = a.sim.log.answers().length;
    await tap(a.page, '#dashboard_refresh_btn');
    await a.sim.log.waitFor(
      (e) => e.kind === 'answer' && e.op === 'LOGIN' && a.sim.log.answers().length > answered,
    );
    await sync(s);
    await passed(a, 'demo123');
  });

  test('offline and online: the toasts of the network state, nothing sent offline, answered after', async () => {
    const a = await app();
    const s = await signIn(a, 'demo', 'demo123');
    const requests = () => a.sim.log.requests().filter((r) => r.clientId === s.clientId).length;
    for (let round = 0; round < 2; round++) {
      const shown = (await toasts(a.page)).length;
      await a.context.setOffline(true);
      await waitForToast(a.page, 'Please connect to internet');
      const sent = requests();
      await tap(a.page, '#dashboard_refresh_btn');
      await a.page.waitForFunction(
        (n) => ((window as unknown as { __toasts: string[] }).__toasts ?? []).length > n + 1,
        shown,
      );
      expect((await toasts(a.page)).slice(shown)).toEqual([
        'Please connect to internet',
        'You are not connected to Internet.',
      ]);
      expect(requests()).toBe(sent);
      await a.context.setOffline(false);
      await waitUntil(
        () => a.consoleLines.filter((l) => l === 'Online mode.').length > round,
        5000,
        'online again',
      );
      // Coming back online tells nothing; a request is answered again.
      const answered = a.sim.log.answers().length;
      await tap(a.page, '#dashboard_refresh_btn');
      await a.sim.log.waitFor(
        (e) => e.kind === 'answer' && e.op === 'LOGIN' && a.sim.log.answers().length > answered,
      );
      await sync(s);
      expect((await toasts(a.page)).slice(shown)).toHaveLength(2);
    }
    await passed(a, 'demo123');
  });

  test('a connect that is never acknowledged: one retry after the time-out, then the login page', async () => {
    const a = await app({ clock: true });
    a.sim.faults.neverAck(true);
    await waitForPage(a.page, 'login_page');
    await a.page.fill('#userInput', 'demo');
    await a.page.fill('#pwInput', 'demo123');
    await a.page.press('#pwInput', 'Enter');
    const hung = () => a.sim.log.connects().filter((c) => c.outcome === 'unanswered').length;
    await waitUntil(() => hung() === 1, 5000, 'the first connect hung');
    await a.page.clock.fastForward(30000);
    await waitForToast(a.page, 'Connection Timed out.Retrying...');
    await waitUntil(() => hung() === 2, 5000, 'the second connect hung');
    expect(await busyText(a.page)).toBe('Retrying');
    await a.page.clock.fastForward(30000);
    await waitForToast(a.page, 'Connection time out- Plz Retry');
    await waitForPage(a.page, 'login_page');
    expect(await busyText(a.page)).toBeUndefined();
    expect(hung()).toBe(2);
    // Acknowledged again, the same login goes through.
    a.sim.faults.neverAck(false);
    await a.page.press('#pwInput', 'Enter');
    await waitForPage(a.page, 'dashboard');
    expect(await toasts(a.page)).toEqual([
      'Connection Timed out.Retrying...',
      'Connection time out- Plz Retry',
    ]);
    await passed(a, 'demo123');
  });

  test('secrets: device command and password change are never logged, the login never stored in the clear', async () => {
    const a = await app();
    const s = await signIn(a, 'demo', 'demo123');
    // The login is stored once the broker has accepted it: sealed.
    await waitUntil(
      async () => (await a.page.evaluate(() => indexedDB.databases())).length > 0,
      5000,
      'the stored login written',
    );
    expect(await storageLeaks(a.page, ['demo123'])).toEqual([]);
    // A device command from the output-control page.
    await toMapPage(s);
    await tap(a.page, '#set_panel [data-page="control_page"]');
    await waitForPage(a.page, 'control_page');
    await tap(a.page, '#c_output1');
    await a.page.locator('dialog[open] .device-dialog-button', { hasText: 'OK' }).click();
    const command = await a.sim.log.waitFor(
      (e) => e.kind === 'publish' && e.topic.startsWith('MIRDA/CMD/') && e.payload.startsWith('MRD;'),
    );
    expect((command as { payload: string }).payload).toMatch(/^MRD;\d{4};[^;]+;$/);
    // The password change, which signs the user out.
    await tap(a.page, '#control_home');
    await waitForPage(a.page, 'dashboard');
    await tap(a.page, '#dashboard_menu_btn');
    await tap(a.page, '#rightPanel [data-menu="password"]');
    await waitForPage(a.page, 'password_page');
    await a.page.fill('#old_p', 'demo123');
    await a.page.fill('#new_p', 'demo4567');
    await a.page.fill('#rtype_p', 'demo4567');
    // The success toast comes just before the sign-out restarts the app.
    const told = await recordToastLog(a.page);
    await tap(a.page, '#password_ok');
    await waitForLoggedToast(told, 'Password Changed successfully');
    await waitForPage(a.page, 'login_page');
    expect(a.sim.accounts.verify('demo', 'demo4567')).toBeDefined();
    await clean(a, 'demo123', 'demo4567');
    // The restarted run signs in with the new password; its stored login is sealed too.
    await signIn(a, 'demo', 'demo4567');
    await passed(a, 'demo123', 'demo4567');
  });
});
