// The account pages as the user and the wire see them: password recovery over
// its own connection, a password change that signs out, a profile change, the
// contact form, and the read-only status and registration pages.
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { recoveryCredentials } from '../sim/accounts';
import { calendarDay, clockTime } from '../sim/clock';
import type { VehicleInput } from '../sim/fleet';
import type { AnswerEntry } from '../sim/log';
import type { Simulator } from '../sim/server';
import {
  chooseRightMenuEntry,
  fieldValues,
  fillFields,
  pauseAndResume,
  recordToastLog,
  standingClock,
  waitForLoggedToast,
} from './harness/accountFlows';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import {
  acceptedConnects,
  CID_PATTERN,
  signIn,
  signInToDashboard,
  waitForBusyHidden,
} from './harness/signin';
import { nothingHappensWithin } from './harness/wait';

/**
 * Each test stores its run here once it has one, so the hook below can close it even when an
 * expectation throws halfway through.
 */
let app: AppRun | undefined;

// Clearing the variable after the close keeps a later test that fails before its own start from
// closing the same run a second time. The optional call covers a test that never got a run.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

/** The service's clock stands here: a weekday afternoon on the account clock. */
const SERVICE_NOW = '2026-12-16T15:00:00+05:30';

/**
 * One vehicle per tab and reason. The seeds pick, at SERVICE_NOW, a day plan
 * with the events each case needs (each test checks that on the wire first).
 */
const STATUS_FLEET: VehicleInput[] = [
  { REGNO: 'TS09RN0001', NAME: 'Running Car', statusClass: 'moving', seed: 1 },
  { REGNO: 'TS09IS0002', NAME: 'Late Lorry', statusClass: 'overdue', seed: 2 },
  { REGNO: 'TS09PW0003', NAME: 'Cut Van', statusClass: 'overdue', seed: 1, battery: false },
  { REGNO: 'TS09ST0004', NAME: 'Sat Bus', statusClass: 'overdue', seed: 1, command: 'SAT' },
  { REGNO: 'TS09HA0005', NAME: 'Parked Tipper', statusClass: 'halted', haltedDaysAgo: 1, seed: 1 },
  { REGNO: 'TS09HO0006', NAME: 'Old Event Jeep', statusClass: 'halted', haltedDaysAgo: 1, seed: 8 },
  { REGNO: 'TS09NO0007', NAME: 'Silent Tractor', statusClass: 'none', statusWithoutTime: false, seed: 1 },
].map(
  (v) =>
    ({ phaseMin: 0, mask: 0, vehicleType: 'CAR', battery: true, command: 'NORMAL', ...v }) as VehicleInput,
);

/** Signs in to a simulator on the standing clock with the status fleet, and opens one vehicle's dashboard. */
async function openVehicleDashboard(regno: string): Promise<{ run: AppRun; cid: string }> {
  // The simulator's clock is fixed before anything else, because the fleet's seeds give the wanted
  // day plans only at that moment. The fleet is then set before the page opens, so the first LOGIN
  // answer is already built from it.
  const run = await startApp({ sim: { now: standingClock(SERVICE_NOW) } });
  run.sim.setFleet(STATUS_FLEET);
  await run.open();
  const cid = await signInToDashboard(run, 'demo', 'demo123');
  await run.page.click('#dashboard_all_btn');
  await waitForPage(run.page, 'vehlist');
  // The row is found by the registration number in its text. Every number in the fleet is
  // different, so one row matches; a click on a locator with several matches would fail.
  await run.page.locator('#veh_list [id^="LIID_"]', { hasText: regno }).click();
  await waitForPage(run.page, 'veh_dashboard_page');
  await waitForBusyHidden(run.page);
  return { run, cid };
}

/** The element of the last ALLVEH answer for a vehicle, as the service sent it. */
function allVehElementOnWire(sim: Simulator, regno: string): Record<string, unknown> {
  // Takes the newest ALLVEH answer in the log, so the page must have asked for the status list
  // before this is called. VEHLICLES is the key exactly as the wire spells it.
  const answer = sim.log
    .answers()
    .filter((a) => a.op === 'ALLVEH')
    .at(-1);
  if (!answer) throw new Error('no ALLVEH answer');
  const list = JSON.parse(answer.payload).VEHLICLES as Record<string, unknown>[];
  const el = list.find((e) => e.REGNO === regno);
  // A plain error naming the vehicle is easier to read than the failure of a later property access
  // on undefined.
  if (!el) throw new Error(`no ${regno} in the ALLVEH answer`);
  return el;
}

/** The rows of one list of the status page: title, date-and-time line, number line, reason. */
function statusRows(page: AppRun['page'], listId: string) {
  // Reads all the rows in one pass inside the page and does not wait: an empty list gives an empty
  // array, so callers first wait for the page to settle. A row without a reason line gets null
  // rather than undefined, which is what the Running rows are compared with.
  return page.locator(`#${listId} > li`).evaluateAll((lis) =>
    lis.map((li) => ({
      name: li.querySelector('.row-title')?.textContent,
      when: li.querySelector('.row-when')?.textContent,
      regno: li.querySelector('.row-regno')?.textContent,
      reason: li.querySelector('.row-reason')?.textContent ?? null,
    })),
  );
}

describe('vehicles status and registration details', () => {
  // First checks on the wire that each seeded vehicle really is the case it stands for, then
  // compares the page with values taken from that same answer. A change in the simulator's day
  // plans therefore fails in the first half, not as a puzzling difference in the rows.
  test('the status page sorts the fleet into Running, Issue and Halted, each row with its reason', async () => {
    const opened = await openVehicleDashboard('TS09RN0001');
    app = opened.run;
    const { cid } = opened;
    const page = app.page;
    await page.click('[data-open-panel="veh_set_panel"]');
    await page.locator('dialog#veh_set_panel[open] button', { hasText: 'Vehicles Status' }).click();
    const asked = await app.sim.waitForRequest((r) => r.op === 'ALLVEH', 5000);
    expect(asked.topic).toBe('KELVARON/SERVER/REQ');
    // The payload is compared as raw text, so the order of the keys and the absence of spaces
    // count too, not just the values.
    expect(asked.payload).toBe(`{"USER":"demo","UID":"${cid}","OP":"ALLVEH"}`);
    await waitForPage(page, 'all_veh_page');
    await waitForBusyHidden(page);
    expect(await page.locator('dialog[open]').count()).toBe(0);

    // What each case needs, as the service sent it.
    const today = calendarDay(Date.parse(SERVICE_NOW));
    // The time arrives as an object holding its digits as text under $numberLong, and Number turns
    // that into milliseconds. It throws for a vehicle without time_in_mills, so it is not called
    // for TS09NO0007.
    const t = (regno: string) =>
      Number((allVehElementOnWire(app!.sim, regno).time_in_mills as { $numberLong: string }).$numberLong);
    const A = (regno: string) =>
      allVehElementOnWire(app!.sim, regno).A as { D: string; T: string; I: string };
    // Date and time are joined by three spaces. The rows are read through textContent, which does
    // not collapse white space, so the spacing must match exactly.
    const shown = (ms: number) => `${calendarDay(ms)}   ${clockTime(ms)}`;
    const now = Date.parse(SERVICE_NOW);
    // Ages are measured from the standing clock, not the machine's. The moving vehicle must have
    // reported within 20 minutes, that is after 14:40 on the account clock.
    expect(now - t('TS09RN0001')).toBeLessThan(20 * 60_000);
    // The three overdue vehicles must have reported today but before 14:00, which is more than
    // 3,600,000 ms before the standing clock. Being from today is what separates them from the
    // halted ones.
    for (const r of ['TS09IS0002', 'TS09PW0003', 'TS09ST0004']) {
      expect(calendarDay(t(r))).toBe(today);
      // The last report is over an hour old: past the Running limit.
      expect(now - t(r)).toBeGreaterThan(60 * 60_000);
    }
    expect(A('TS09IS0002').D).toBe(today);
    expect(A('TS09PW0003').D).not.toBe(today);
    expect(A('TS09ST0004').D).not.toBe(today);
    // Sat Bus is the one row whose date and time come from LSTTIME, split at the space into two
    // parts; Cut Van, beside it, shows time_in_mills instead.
    const lastSat = String(allVehElementOnWire(app.sim, 'TS09ST0004').LSTTIME).split(' ');
    // Parked Tipper's A falls on the day of its last report, so its row takes date, time and
    // reason from A.
    expect(A('TS09HA0005').D).toBe(calendarDay(t('TS09HA0005')));
    // Old Event Jeep's A is from a day before its last report, so the row falls back to the report
    // time and the reason OTHER. The days are compared as text, which relies on calendarDay giving
    // a form that sorts by date.
    expect(A('TS09HO0006').D < calendarDay(t('TS09HO0006'))).toBe(true);
    const silent = allVehElementOnWire(app.sim, 'TS09NO0007');
    // Neither key may be present at all; a key sent with a null value would fail here. This is
    // what makes the Silent Tractor case different from one with an empty time.
    expect('time_in_mills' in silent || 'A' in silent).toBe(false);

    // Running is shown first; each list holds its vehicles in the answer's order.
    expect(await page.locator('#runn_veh').isVisible()).toBe(true);
    // The whole list is compared, so a vehicle sorted into the wrong tab fails the test as an
    // extra row here or a missing row there.
    expect(await statusRows(page, 'running_veh')).toEqual([
      { name: 'Running Car', when: shown(t('TS09RN0001')), regno: 'Reg No  :  TS09RN0001', reason: null },
    ]);
    await page.click('#iss_id');
    expect(await page.locator('#iss_veh').isVisible()).toBe(true);
    // The expected order, Late Lorry, Cut Van, Sat Bus, is their order in STATUS_FLEET.
    expect(await statusRows(page, 'stopped_veh')).toEqual([
      {
        name: 'Late Lorry',
        when: `${today}   ${A('TS09IS0002').T}`,
        regno: 'Reg No  :  TS09IS0002',
        reason: `Reason : ${A('TS09IS0002').I}`,
      },
      {
        name: 'Cut Van',
        when: shown(t('TS09PW0003')),
        regno: 'Reg No  :  TS09PW0003',
        reason: 'Reason : PWR DWN',
      },
      {
        name: 'Sat Bus',
        when: `${lastSat[0]}   ${lastSat[1]}`,
        regno: 'Reg No  :  TS09ST0004',
        reason: 'Reason : SAT',
      },
    ]);
    await page.click('#halt_id');
    expect(await page.locator('#halt_veh').isVisible()).toBe(true);
    // The three halted rows cover an A that is used, an A that is too old, and no A at all. The
    // last shows padded dashes for date and time: three spaces after the first group, three from
    // the join and two before the second make eight spaces between them.
    expect(await statusRows(page, 'halted_veh')).toEqual([
      {
        name: 'Parked Tipper',
        when: `${A('TS09HA0005').D}   ${A('TS09HA0005').T}`,
        regno: 'Reg No  :  TS09HA0005',
        reason: `Reason : ${A('TS09HA0005').I}`,
      },
      {
        name: 'Old Event Jeep',
        when: shown(t('TS09HO0006')),
        regno: 'Reg No  :  TS09HO0006',
        reason: 'Reason : OTHER',
      },
      {
        name: 'Silent Tractor',
        when: `${'  ---   '}   ${'  ---  '}`,
        regno: 'Reg No  :  TS09NO0007',
        reason: 'Reason : OTHER',
      },
    ]);
    // Every list has at least one row in this fleet, so none of the three notes may show.
    for (const note of ['runVehError', 'issueVehError', 'haltVehError']) {
      expect(await page.locator(`#${note}`).isHidden()).toBe(true);
    }
    await expectCleanRun(app);
  });

  // The full record comes first on purpose: the sparse one afterwards would show any field the
  // page failed to overwrite.
  test('the registration details show the record of the selected vehicle, "--" where a value is missing', async () => {
    // Vehicle seeds 2 and 1: a full record, then one with only the owner on it.
    const opened = await openVehicleDashboard('TS09IS0002');
    app = opened.run;
    const page = app.page;
    const ids = [
      'rtoRegno',
      'rtoChasis',
      'rtoOwner',
      'rtoManufacturerName',
      'rtoengine_no',
      'rtoModelNo',
      'rtovehType',
      'rtoManDate',
      'rtoRegDate',
    ];
    // The ids are passed as an argument because the function runs inside the page and cannot see
    // the test's variables. An id with no element gives undefined, which matches neither a value
    // nor "--".
    const shownValues = () =>
      page.evaluate((list) => list.map((id) => document.getElementById(id)?.textContent), ids);
    // A VEH answer is keyed by registration number. The newest answer is read, so this must follow
    // the openDetails call for the same vehicle.
    const recordOnWire = (regno: string) => {
      const answer = app!.sim.log
        .answers()
        .filter((a) => a.op === 'VEH')
        .at(-1)!;
      return JSON.parse(answer.payload)[regno] as Record<string, string>;
    };
    const openDetails = async (regno: string) => {
      // The log length is noted before the click, and only entries from that index on count.
      // Without it, the second call could be satisfied by the first vehicle's request.
      const since = app!.sim.log.entries.length;
      await page.click('[data-open-panel="veh_set_panel"]');
      await page.locator('dialog#veh_set_panel[open] button', { hasText: 'Vehicle Details' }).click();
      const asked = await app!.sim.log.waitFor(
        (e) => e.kind === 'request' && e.op === 'VEH' && app!.sim.log.entries.indexOf(e) >= since,
        5000,
      );
      // The kind check narrows the entry's type; an entry of another kind would give false and
      // fail the comparison. The parsed object is compared here, so key order does not matter.
      expect(asked.kind === 'request' && asked.json).toEqual({
        USER: 'demo',
        UID: opened.cid,
        OP: 'VEH',
        REGNO: regno,
      });
      await waitForPage(page, 'rtoDetails_page');
      await waitForBusyHidden(page);
      expect(await page.locator('dialog[open]').count()).toBe(0);
    };

    await openDetails('TS09IS0002');
    const full = recordOnWire('TS09IS0002');
    // Eight record fields plus the registration number fill the nine elements listed in ids.
    expect(Object.keys(full)).toHaveLength(8);
    expect(await shownValues()).toEqual([
      'TS09IS0002',
      full.CHASIS,
      full.OWNER,
      full.manufacturer_name,
      full.engine_no,
      full.model_no,
      full.type_of_vehicle,
      full.year_of_manufacturer,
      full.date_of_regn,
    ]);

    // Another vehicle whose record has only its owner: nothing of the first one stays.
    await page.click('#rto_home');
    await waitForPage(page, 'dashboard');
    await waitForBusyHidden(page);
    await page.click('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    await page.locator('#veh_list [id^="LIID_"]', { hasText: 'TS09RN0001' }).click();
    await waitForPage(page, 'veh_dashboard_page');
    await waitForBusyHidden(page);
    await openDetails('TS09RN0001');
    const owner = recordOnWire('TS09RN0001');
    // The wire holds nothing but the owner, so the seven "--" expected next must come from the
    // page itself.
    expect(Object.keys(owner)).toEqual(['OWNER']);
    expect(await shownValues()).toEqual([
      'TS09RN0001',
      '--',
      owner.OWNER,
      '--',
      '--',
      '--',
      '--',
      '--',
      '--',
    ]);
    await expectCleanRun(app);
  });
});

describe('password recovery', () => {
  // One log is followed through the whole story: recovery on the service account, a pause and
  // resume that must stay quiet, then an ordinary sign-in. The final checks cover all of it.
  test('goes over its own connection as the service account, shows the answer, and never becomes the login', async () => {
    const service = recoveryCredentials().user;
    app = await startApp();
    // The toast recorder is attached before the page opens, so toasts from the very start are
    // counted as well.
    const toasts = await recordToastLog(app.page);
    await app.open();
    await waitForPage(app.page, 'login_page');

    await app.page.click('#forgotPasswordLink');
    await waitForPage(app.page, 'forgotPassword');
    // The connection is made when the recovery page shows, before anything is typed or sent.
    const link = await app.sim.log.waitFor(
      (e) => e.kind === 'connect' && e.user === service && e.outcome === 'accepted',
      5000,
    );
    const cid = link.clientId;
    expect(cid).toMatch(CID_PATTERN);
    expect(link.kind === 'connect' && link.protocolId).toBe('MQIsdp');

    // "Email" is chosen at first.
    expect(await app.page.isChecked('#mail')).toBe(true);
    await fillFields(app.page, { forgotUsername: 'demo', ph_email: 'demo@example.com' });
    await app.page.click('#forgot_ok');
    const request = await app.sim.waitForRequest((r) => r.op === 'PASSWORDRECOVERY_MAIL', 5000);
    expect(request.topic).toBe('KELVARON/SERVER/REQ');
    expect(request.user).toBe(service);
    expect(request.clientId).toBe(cid);
    // The sender in USER is the service account; the person asking appears only as LOGIN_ID. The
    // choice of mail or mobile decides the end of the OP, as the second request below shows.
    expect(request.payload).toBe(
      `{"USER":"${service}","UID":"${cid}","OP":"PASSWORDRECOVERY_MAIL","VALUE":"demo@example.com","LOGIN_ID":"demo"}`,
    );
    // Its answer comes back on the response topic of that same connection.
    expect(
      app.sim.log.subscribes(cid).some((s) => s.topic === `KELVARON/SERVER/RES/${cid}` && s.granted),
    ).toBe(true);
    await waitForLoggedToast(toasts, 'Login details sent to mail!');
    await waitForBusyHidden(app.page);
    // The page keeps what was typed.
    expect(await fieldValues(app.page, ['forgotUsername', 'ph_email'])).toEqual({
      forgotUsername: 'demo',
      ph_email: 'demo@example.com',
    });

    // A mobile number that is not the account's: the service's plain "invalid" answer.
    await app.page.check('#phone');
    // The same field serves both choices, and fill replaces the mail address typed earlier. The
    // user name is still demo.
    await app.page.fill('#ph_email', '9000000000');
    await app.page.click('#forgot_ok');
    await app.sim.waitForRequest((r) => r.op === 'PASSWORDRECOVERY_MOBILE', 5000);
    await waitForLoggedToast(toasts, 'Invalid mail id/mobile number!');

    // Back on the login page, a pause and resume sign no one in: the service account is not a login.
    await app.page.click('#forgot_cancel');
    await waitForPage(app.page, 'login_page');
    await pauseAndResume(app.page);
    // An absence can only be shown by waiting: reading the log at once would miss a connect that
    // came a moment later.
    await nothingHappensWithin(1500, 'a connect after the resume');
    expect(app.sim.log.connects().map((c) => c.user)).toEqual([service]);
    expect(await app.page.inputValue('#userInput')).toBe('');

    // The user then signs in as themself, with the same client id; every session request is theirs.
    await signInToDashboard(app, 'demo', 'demo123');
    // Exactly two connects in the whole run: the sign-in neither retries nor brings the service
    // account back.
    const users = app.sim.log.connects().map((c) => `${c.user} ${c.outcome}`);
    expect(users).toEqual([`${service} accepted`, 'demo accepted']);
    expect(acceptedConnects(app.sim, 'demo')[0]!.clientId).toBe(cid);
    // Recovery requests are set aside because they rightly belong to the service account.
    const sessionRequests = app.sim.log.requests().filter((r) => !r.op?.startsWith('PASSWORDRECOVERY'));
    expect(sessionRequests.length).toBeGreaterThan(0);
    // Each request gives a pair, the user of its connection and the USER in its payload, and the
    // set folds equal pairs into one. A request sent on one account's connection in the other's
    // name would add a second pair.
    expect(new Set(sessionRequests.map((r) => `${r.user} ${String(r.json?.USER)}`))).toEqual(
      new Set(['demo demo']),
    );
    expect(toasts).toEqual(['Login details sent to mail!', 'Invalid mail id/mobile number!']);
    await expectCleanRun(app);
  });
  test('a recovery connection the broker never acknowledges times out after 3 s, and "Ok" then sends nothing', async () => {
    const service = recoveryCredentials().user;
    app = await startApp();
    const toasts = await recordToastLog(app.page);
    // Only the service account's connects go unanswered, and the fault is set before the page
    // opens so that it meets the first one.
    app.sim.faults.neverAck(true, { user: service });
    await app.open();
    await waitForPage(app.page, 'login_page');
    await app.page.click('#forgotPasswordLink');
    await waitForPage(app.page, 'forgotPassword');
    // The count starts once the page is seen, slightly after the connect may have begun. The lower
    // bound of 2500 ms allows for that, and the upper bound of 6000 ms for a slow machine.
    const started = Date.now();
    await waitForLoggedToast(toasts, 'Connection time out- Plz Retry', 8000);
    const took = Date.now() - started;
    expect(took).toBeGreaterThan(2500);
    expect(took).toBeLessThan(6000);
    await fillFields(app.page, { forgotUsername: 'demo', ph_email: 'demo@example.com' });
    await app.page.click('#forgot_ok');
    await nothingHappensWithin(1000, 'a request from "Ok"');
    expect(app.sim.log.requests()).toEqual([]);
    // A single unanswered connect also shows that neither the timeout nor "Ok" started another
    // attempt.
    expect(app.sim.log.connects().map((c) => [c.user, c.outcome])).toEqual([[service, 'unanswered']]);
    expect(toasts).toEqual(['Connection time out- Plz Retry']);
    await expectCleanRun(app);
  });
});

describe('password change', () => {
  test('succeeds, signs out, and then only the new password connects', async () => {
    app = await startApp();
    const toasts = await recordToastLog(app.page);
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');

    await chooseRightMenuEntry(app.page, 'rightPanel', 'Change Password');
    await waitForPage(app.page, 'password_page');
    await fillFields(app.page, { old_p: 'demo123', new_p: 'fresh-pass7', rtype_p: 'fresh-pass7' });
    await app.page.click('#password_ok');

    const change = await app.sim.waitForRequest((r) => r.op === 'ACCOUNT', 5000);
    expect(change.topic).toBe('KELVARON/SERVER/UPDATE');
    // The old and new passwords travel in the payload itself, which is why the console is searched
    // for both at the end.
    expect(change.payload).toBe(
      `{"USER":"demo","UID":"${cid}","OP":"ACCOUNT","ACTION":"PASSWORD","OLD":"demo123","NEW":"fresh-pass7","APP":"BROWSER"}`,
    );
    await waitForLoggedToast(toasts, 'Password Changed successfully');
    // Signed out: the app starts again on the login page, with nothing stored to sign in with.
    await waitForPage(app.page, 'login_page');
    // The restart does not swallow the toast: the new start shows it.
    await app.page.waitForSelector('.device-toast.device-toast-show', { state: 'visible', timeout: 5000 });
    expect(await app.page.textContent('.device-toast')).toBe('Password Changed successfully');
    await nothingHappensWithin(1000, 'a connect after the sign-out');
    // The one accepted connect is the first sign-in, so the restarted app did not reuse the old
    // login.
    expect(acceptedConnects(app.sim)).toHaveLength(1);

    const before = app.sim.log.connects().length;
    await signIn(app.page, 'demo', 'demo123');
    await waitForLoggedToast(toasts, 'Invalid username/password');
    // Only connects made after the count was taken are looked at, which leaves out the earlier
    // successful one. Return code 4 is MQTT's refusal for a bad user name or password.
    const refused = app.sim.log.connects().slice(before);
    expect(refused.map((c) => [c.user, c.outcome, c.returnCode])).toEqual([['demo', 'refused', 4]]);
    await waitForPage(app.page, 'login_page');

    await signInToDashboard(app, 'demo', 'fresh-pass7');
    // Neither password was ever written to the console.
    const consoleText = app.consoleLines.join('\n');
    expect(consoleText).not.toContain('fresh-pass7');
    expect(consoleText).not.toContain('demo123');
    // The success toast is listed twice because it shows once before the restart and again in the
    // new start.
    expect(toasts).toEqual([
      'Password Changed successfully',
      'Password Changed successfully',
      'Invalid username/password',
    ]);
    await expectCleanRun(app);
  });
});

describe('profile', () => {
  test('a saved profile shows when the page is opened again after the next LOGIN answer', async () => {
    app = await startApp();
    const toasts = await recordToastLog(app.page);
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    const ids = ['c_name', 'company_name', 'c_phone', 'c_mail', 'p_mail', 'c_address'];

    await chooseRightMenuEntry(app.page, 'rightPanel', 'Change Profile');
    await waitForPage(app.page, 'profile_page_admin');
    // The starting values are checked first, so that the later comparison proves a change.
    expect(await fieldValues(app.page, ids)).toEqual({
      c_name: 'Demo User',
      company_name: 'Kelvaron Logistics',
      c_phone: '9876543210,9123456780',
      c_mail: 'demo@example.com',
      p_mail: 'demo.profile@example.com',
      c_address: 'Plot 12, Hitech City, Hyderabad 500081',
    });
    const saved = {
      c_name: 'Demo Renamed',
      company_name: 'Kelvaron Fleet',
      c_phone: '9000000001,9000000002',
      c_mail: 'ops@example.com',
      p_mail: 'owner@example.org',
      c_address: 'Road 5, Gachibowli',
    };
    await fillFields(app.page, saved);
    await app.page.click('#profile_save');
    const change = await app.sim.waitForRequest((r) => r.op === 'PROFILE', 5000);
    expect(change.topic).toBe('KELVARON/SERVER/UPDATE');
    // The field ids and the wire names differ: c_mail goes out as MAIL and p_mail as PROFILE_MAIL.
    // The two addresses are different, so a swap would show here.
    expect(change.payload).toBe(
      `{"USER":"demo","UID":"${cid}","OP":"PROFILE","ACTION":"UPDATE","JSON":{"NAME":"Demo Renamed","COMPANY_NAME":"Kelvaron Fleet","MAIL":"ops@example.com","PROFILE_MAIL":"owner@example.org","MOBILE":"9000000001,9000000002","ADDRESS":"Road 5, Gachibowli","USER":"demo"}}`,
    );
    await waitForLoggedToast(toasts, 'Profile updated successfully');

    // Back to the dashboard: its showing asks LOGIN again, whose answer carries the saved profile.
    const log = app.sim.log;
    // Taken before going back, so the LOGIN answer from the first sign-in, which still has the old
    // name, cannot be the one found.
    const since = log.entries.length;
    await app.page.click('#profile_page_admin [data-rel="back"]');
    await waitForPage(app.page, 'dashboard');
    const next = await log.waitFor<AnswerEntry>(
      (e) => e.kind === 'answer' && e.op === 'LOGIN' && log.entries.indexOf(e) >= since,
      10000,
    );
    expect(JSON.parse(next.payload).LOGIN_USER.NAME).toBe('Demo Renamed');
    // The form is opened only after the dashboard has finished with the new answer; opened sooner,
    // it could still be filled from the old data.
    await waitForBusyHidden(app.page);

    await chooseRightMenuEntry(app.page, 'rightPanel', 'Change Profile');
    await waitForPage(app.page, 'profile_page_admin');
    expect(await fieldValues(app.page, ids)).toEqual(saved);
    expect(toasts).toEqual(['Profile updated successfully']);
    // The LOGIN answers, the profile change and its answer carried these; the console holds none of them.
    const consoleText = app.consoleLines.join('\n');
    // Values from both before and after the change are searched for, and each is passed as the
    // message so a failure names the one that leaked.
    for (const personal of [
      '9876543210',
      '9123456780',
      'demo@example.com',
      'demo.profile@example.com',
      '9000000001',
      'ops@example.com',
      'owner@example.org',
    ])
      expect(consoleText, personal).not.toContain(personal);
    await expectCleanRun(app);
  });
});

describe('contact form', () => {
  // The message holds double quotes and an ampersand, characters that would cut or break a form
  // body if they were not encoded.
  test('posts the typed name, number, mail and message, thanks the user and empties the form', async () => {
    app = await startApp();
    const toasts = await recordToastLog(app.page);
    await app.open();
    await signInToDashboard(app, 'demo', 'demo123');

    await chooseRightMenuEntry(app.page, 'rightPanel', 'Contact Us');
    await waitForPage(app.page, 'contactUs-page');
    const typed = {
      name: 'Asha Rao',
      mobile: '9876501234',
      email: 'asha.rao@example.in',
      details: 'Two trucks show "SAT" since Monday & need a check.',
    };
    await fillFields(app.page, typed);
    await app.page.click('#contact_submit');
    await waitForLoggedToast(toasts, 'Thank You! We will get back to you soon.');
    expect(app.sim.mail).toHaveLength(1);
    const post = app.sim.mail[0]!;
    // The form's ids map to other names in the post: name becomes username and mobile becomes
    // txtNumber. An additional field would fail the comparison too.
    expect(post.fields).toEqual({
      username: typed.name,
      txtNumber: typed.mobile,
      email: typed.email,
      details: typed.details,
    });
    expect([post.username, post.txtNumber, post.email, post.details]).toEqual([
      typed.name,
      typed.mobile,
      typed.email,
      typed.details,
    ]);
    // Read after the thank-you toast, since the emptying belongs to a successful post. The keys of
    // typed serve as the field ids.
    expect(await fieldValues(app.page, Object.keys(typed))).toEqual({
      name: '',
      mobile: '',
      email: '',
      details: '',
    });
    expect(toasts).toEqual(['Thank You! We will get back to you soon.']);
    await expectCleanRun(app);
  });
});
