// Start-up with a stored login, logout, and what the LOGIN answer does by
// user level: main users are sent to the web service and signed out; sub
// users see the vehicle settings without their Save control.
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';
import { settledCount, waitForSettled } from './harness/signals';
import {
  acceptedConnects,
  busyTexts,
  CID_PATTERN,
  cspViolationsOf,
  dumpBrowserStorage,
  recordToasts,
  signIn,
  signInToDashboard,
  startAgain,
  toasts,
  waitForBusyHidden,
  waitForConnect,
  waitForDialogMessage,
} from './harness/signin';
import { nothingHappensWithin } from './harness/wait';

/**
 * Shared so that afterEach can close the run a test started; it stays undefined when startApp
 * throws before assigning it.
 */
let app: AppRun | undefined;

// Runs after failed tests too. Clearing the variable keeps a later test whose start fails from
// closing the previous run a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Reads the live page, so it has to run inside the test, before afterEach closes the app.
 */
async function expectCleanRun(run: AppRun): Promise<void> {
  expect(run.pageErrors).toEqual([]);
  expect(await cspViolationsOf(run.page)).toEqual([]);
}

/**
 * True only when both keys are stored. False can therefore still mean one key is left, which is
 * why the logout test also checks each name by itself.
 */
const hasSealedLogin = async (run: AppRun) => {
  const dump = await dumpBrowserStorage(run.page);
  return dump.includes('value:stored_user_name') && dump.includes('value:stored_pass_word');
};

/** Opens the right menu of the dashboard and chooses its "Logout" entry. */
async function logOutFromDashboard(run: AppRun): Promise<void> {
  // The locator below requires the panel's open attribute, so its click waits until the menu has
  // opened.
  await run.page.click('#dashboard_menu_btn');
  await run.page.locator('#rightPanel[open] [data-menu="logout"]').click();
}

describe('stored login and logout', () => {
  test('the next start signs in by itself; logout forgets the login and restarts with a new client id', async () => {
    app = await startApp();
    // Recording starts before the app opens, so that toasts shown during start-up are caught as
    // well.
    await recordToasts(app.page);
    await app.open();
    const typedCid = await signInToDashboard(app, 'demo', 'demo123');
    // Polled because the dashboard can show before the login is written; restarting earlier could
    // find nothing to sign in with.
    await expect.poll(() => hasSealedLogin(app!), { timeout: 5000 }).toBe(true);

    // The next start, in the same browser: nothing typed, no busy indicator for the connect.
    const connectsBefore = app.sim.log.connects().length;
    const page = await startAgain(app);
    // The typed sign-in's connect is already in the log, so the match has to exclude its client
    // id.
    const auto = await waitForConnect(app.sim, (c) => c.clientId !== typedCid, 10000);
    expect(auto).toMatchObject({
      user: 'demo',
      outcome: 'accepted',
      protocolId: 'MQIsdp',
      protocolVersion: 3,
    });
    expect(auto.clientId).toMatch(CID_PATTERN);
    await waitForPage(page, 'dashboard');
    // Empty fields show that the credentials came from storage and not from a refilled form.
    expect(await page.inputValue('#userInput')).toBe('');
    expect(await page.inputValue('#pwInput')).toBe('');
    const autoLogin = await app.sim.waitForRequest(
      (r) => r.op === 'LOGIN' && r.clientId === auto.clientId,
      5000,
    );
    // Compared as text, so the order of the keys and the absence of spaces count too, not only the
    // values.
    expect(autoLogin.payload).toBe(
      `{"USER":"demo","UID":"${auto.clientId}","APPTYPE":"MOBILE","OP":"LOGIN"}`,
    );
    await waitForBusyHidden(page);
    expect(await busyTexts(page)).toEqual(['Processing..']);
    // With 1 connect logged before the restart, exactly 2 must be logged now; a retry would make
    // it 3.
    expect(app.sim.log.connects()).toHaveLength(connectsBefore + 1);

    // Logout through the right menu: the session ends, the stored login goes, the run restarts.
    const restarted = page.waitForEvent('load');
    // The wait for the load event is set up before this click, since a quick restart could
    // otherwise fire it unseen.
    await logOutFromDashboard(app);
    await restarted;
    await waitForPage(page, 'login_page');
    await expect
      .poll(() => app!.sim.clients().some((c) => c.clientId === auto.clientId), { timeout: 5000 })
      .toBe(false);
    const afterLogout = await dumpBrowserStorage(page);
    // Searched without the "value:" prefix, so any trace of the key name fails; the password is
    // then searched for by its own text.
    expect(afterLogout).not.toContain('stored_user_name');
    expect(afterLogout).not.toContain('stored_pass_word');
    expect(afterLogout).not.toContain('demo123');
    // The quiet spell gives a late connect time to appear; counting at once would pass too early.
    await nothingHappensWithin(1500, 'a connect after the logout');
    expect(app.sim.log.connects()).toHaveLength(connectsBefore + 1);
    expect(app.pageErrors).toEqual([]);
    expect(await cspViolationsOf(page)).toEqual([]);

    // The start after that shows the login page and connects nothing; a typed login gets a new client id.
    const next = await startAgain(app);
    await waitForPage(next, 'login_page');
    await nothingHappensWithin(1000, 'a connect of the new start');
    expect(app.sim.log.connects()).toHaveLength(connectsBefore + 1);
    const again = await signInToDashboard(app, 'demo', 'demo123');
    expect(again).toMatch(CID_PATTERN);
    // A set drops duplicates, so one reused id would leave a size of 2.
    expect(new Set([typedCid, auto.clientId, again]).size).toBe(3);
    expect(acceptedConnects(app.sim, 'demo').map((c) => c.clientId)).toEqual([
      typedCid,
      auto.clientId,
      again,
    ]);
    expect(await toasts(next)).toEqual([]);
    await expectCleanRun(app);
  });
});

describe('user levels', () => {
  test('a main user is told to use the web service and is signed out', async () => {
    app = await startApp();
    await recordToasts(app.page);
    await app.open();
    // Uses signIn because this user gets a dialog after the LOGIN answer, so the test cannot wait
    // for the dashboard.
    await signIn(app.page, 'main0', 'main0pass');
    const connect = await waitForConnect(app.sim, (c) => c.user === 'main0');
    // An accepted connect shows that the later sign-out follows from the LOGIN answer and not from
    // refused credentials.
    expect(connect.outcome).toBe('accepted');
    await app.sim.log.waitFor(
      (e) => e.kind === 'answer' && e.op === 'LOGIN' && e.clientId === connect.clientId,
    );
    const message = await waitForDialogMessage(app.page);
    // The simulator runs on a port of its own: the address named is the page's origin.
    expect(app.sim.url).not.toContain(':8040');
    expect(message).toBe(`Your vehicles not showing this app. Go to ${new URL(app.sim.url).origin}/`);
    // The login is stored while the dialog is still open, which gives meaning to the check after
    // the restart that it is gone.
    await expect.poll(() => hasSealedLogin(app!), { timeout: 5000 }).toBe(true);

    const restarted = app.page.waitForEvent('load');
    await app.page.locator('dialog.device-dialog[open] .device-dialog-button').first().click();
    await restarted;
    await waitForPage(app.page, 'login_page');
    expect(await hasSealedLogin(app)).toBe(false);
    await expect
      .poll(() => app!.sim.clients().some((c) => c.user === 'main0'), { timeout: 5000 })
      .toBe(false);
    await nothingHappensWithin(1000, 'a connect after the restart');
    // Counts the whole run: the typed sign-in is the single connect, and the restart adds none.
    expect(app.sim.log.connects()).toHaveLength(1);
    await expectCleanRun(app);
  });

  // The demo row is the counterpart: it shows that Save is missing because of the user's level and
  // not for everyone.
  test.each([
    { user: 'sub4', password: 'sub4pass', saveShown: false },
    { user: 'demo', password: 'demo123', saveShown: true },
  ])('the vehicle settings page of $user shows Save: $saveShown', async ({ user, password, saveShown }) => {
    app = await startApp();
    await app.open();
    await signInToDashboard(app, user, password);
    const { page } = app;
    // The settings page is not on show yet, so visibility would say nothing here; the hidden
    // property already tells the users apart.
    expect(await page.locator('#settingsFooter').evaluate((b) => (b as HTMLElement).hidden)).toBe(!saveShown);

    // Dashboard → vehicle list → first vehicle → its settings.
    await page.click('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    await page.locator('#veh_list [id^="LIID_"]').first().click();
    await waitForPage(page, 'veh_dashboard_page');
    await waitForBusyHidden(page);
    // Counted before the click, so that the wait further down needs a new fill and cannot be met
    // by an earlier one.
    const filled = await settledCount(page, 'settings-fill');
    await page.locator('#veh_dashboard_page [data-action="SETTINGS_REQ"]').click();
    const ask = await app.sim.waitForRequest((r) => r.op === 'SETTINGS', 5000);
    expect(ask.json?.USER).toBe(user);
    await waitForPage(page, 'settings');
    await waitForBusyHidden(page);
    // The page is filled a second after the answer.
    await waitForSettled(page, 'settings-fill', filled);
    // Cancel must be visible for both users, so a missing Save cannot be put down to a page that
    // has not been drawn.
    expect(await page.locator('#settings_cancel').isVisible()).toBe(true);
    expect(await page.locator('#settingsFooter').isVisible()).toBe(saveShown);
    await expectCleanRun(app);
  });
});
