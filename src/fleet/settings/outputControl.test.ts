/*
 * Drives the output-control page through a test run whose screen, device dialogs, message broker
 * and clock the tests steer and inspect. Reported outputs go through `checkControls` to the
 * switches and icons, while a click goes through a confirmation dialog to published commands.
 * Switch positions are read from `aria-checked` and icons from `hidden`. Answers to dialogs need a
 * `flush` before their effects are checked, and delays pass by advancing the run's clock. The last
 * group follows the live position subscription and the page target when the output page is left.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHistoryAnswers } from '../../history/answers';
import { createDayRequests } from '../../history/dayRequest';
import { global_ref_obj as g, type MQTT_TOPICS, shared } from '../../state';
import { connectSession, flush, startTestRun, type TestRun } from '../../testing/shellRun';
import { endsWithTest } from '../../testing/testEnd';
import { installAlertsSettings } from './alertsSettingsInstall';
import { isOutputOn } from './outputRules';

/**
 * Read once, then joined into the body before each test, so a switch moved by one test starts from
 * the markup again in the next.
 */
const PAGES = ['32-settings.html', '33-control_page.html'].map((f) =>
  readFileSync(resolve('src/pages', f), 'utf8'),
);
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const on = (id: string) => $(id).getAttribute('aria-checked') === 'true';
const shown = (id: string) => !$(id).hidden;

let run: TestRun;
let t: MQTT_TOPICS;
let logs: string[];

beforeEach(async () => {
  logs = [];
  // Joins the arguments of each call into one line, so a later search covers whichever argument
  // holds the text.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // Goes before the install, which binds its listeners to elements that already exist.
  document.body.innerHTML = PAGES.join('');
  run = startTestRun();
  endsWithTest(
    installAlertsSettings({
      screen: run.screen,
      device: run.device,
      router: run.ctx.router,
      publisher: run.ctx.publisher,
      provided: run.ctx.provided,
      day: createDayRequests(),
      // A fixed password lets the tests compare whole payloads and search the log for it.
      commandPassword: () => '4321',
    }),
  );
  await flush();
  connectSession(run);
  // Taken anew for each test, after the session is connected, since every test starts its own run.
  t = shared.mqtttopics!;
  g.REGNO = 'A';
  // The dialog text is built from `REGNO` and `VEHNAME` ("A Tata Ace"), and the command topics end
  // in the `IMEI`.
  g.SELECTED_VEH = { REGNO: 'A', VEHNAME: 'Tata Ace', IMEI: '12345' };
});

afterEach(() => {
  run.dispose();
  vi.restoreAllMocks();
});

/**
 * Leaves out other published messages, such as data requests, so an empty result means that no
 * command was sent.
 */
const commands = () => run.broker.published.filter((p) => p.topic.startsWith('MIRDA/CMD/'));

describe('reported outputs', () => {
  // Numbers and text count by value, with blanks around the text ignored: ' 1 ' is on. The word
  // 'on' is not, nor are empty text and null.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    [false, false],
    ['0', false],
    ['on', false],
    ['', false],
    [null, false],
  ])('%j counts as on: %s', (value, expected) => {
    expect(isOutputOn(value)).toBe(expected);
  });

  it('OUT1 true and OUT2 false: Immobilizer On with the unlocked-car icon, Relay Off with the red relay', () => {
    shared.settingsObj!.checkControls({ OUT1: true, OUT2: false });
    expect([on('c_output1'), shown('unlock-output1'), shown('lock-output1')]).toEqual([true, true, false]);
    expect([on('c_output2'), shown('lock-output2'), shown('unlock-output2')]).toEqual([false, true, false]);
  });

  it('a position with OUT1 but no OUT2: both switches Off with their lock icons', () => {
    // Both go on first, so the Off positions below can only come from the second, incomplete
    // report.
    shared.settingsObj!.checkControls({ OUT1: true, OUT2: true });
    shared.settingsObj!.checkControls({ OUT1: true });
    expect([on('c_output1'), on('c_output2'), shown('lock-output1'), shown('lock-output2')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // The remembered outputs are reset too, so the delayed refresh of the page would not bring the
    // old On back.
    expect([g.OUTPUT1, g.OUTPUT2]).toEqual([false, false]);
  });

  it('reached by the side menu (no CONTROL call) it also shows the known outputs 500 ms later', () => {
    g.OUTPUT1 = true;
    g.OUTPUT2 = true;
    run.screen.changePage('control_page');
    // Opening the page leaves the switch as it was; the known outputs are applied only when the
    // delay has run out.
    expect(on('c_output1')).toBe(false);
    run.clock.advance(500);
    expect([on('c_output1'), on('c_output2')]).toEqual([true, true]);
  });

  it('opening before any output was seen keeps the switches; 500 ms later the known outputs show', () => {
    // Moves the switch from code while no output is known, so there is a position that the delayed
    // refresh could wrongly overwrite.
    shared.settingsObj!.FLIP_ON_OFF!('c_output2', 1);
    shared.settingsObj!.CONTROL!();
    expect(run.screen.activePage()).toBe('control_page');
    run.clock.advance(500);
    expect(on('c_output2')).toBe(true);
    g.OUTPUT1 = '1';
    g.OUTPUT2 = 0;
    shared.settingsObj!.CONTROL!();
    // Pins the delay from both sides: at 499 ms output 1 is still off, and one millisecond later
    // '1' turns it on and 0 turns output 2 off.
    run.clock.advance(499);
    expect(on('c_output1')).toBe(false);
    run.clock.advance(1);
    expect([on('c_output1'), on('c_output2')]).toEqual([true, false]);
  });
});

describe('a user change of a switch', () => {
  it('Cancel after turning output 2 on: back at Off, the red relay shows, nothing is published', async () => {
    $('c_output2').click();
    // The switch and its icon move at the click, before the question is answered; Cancel therefore
    // has to move them back.
    expect(shown('unlock-output2')).toBe(true);
    const [dialog] = run.device.openDialogs;
    expect(dialog).toMatchObject({
      kind: 'confirm',
      message: 'Really do you want START output2 vehicle ?\nA Tata Ace',
      title: 'Update Control Settings',
      buttons: [
        { id: 'cancel', label: 'Cancel' },
        { id: 'ok', label: 'OK' },
      ],
    });
    dialog.answer('cancel');
    await flush();
    expect(on('c_output2')).toBe(false);
    expect([shown('lock-output2'), shown('unlock-output2')]).toEqual([true, false]);
    expect(commands()).toEqual([]);
  });

  // One id is the label and the other an icon. Exactly one open dialog shows that the tap is not
  // handled twice, which would also flip the switch back.
  it.each(['c_output2_label', 'lock-output2'])(
    'a tap on the row (%s) toggles its switch through the confirmation',
    async (id) => {
      $(id).click();
      expect(on('c_output2')).toBe(true);
      expect(run.device.openDialogs).toHaveLength(1);
      run.device.openDialogs[0].answer('cancel');
      await flush();
      expect(on('c_output2')).toBe(false);
      expect(commands()).toEqual([]);
    },
  );

  it('OK after turning output 1 off: one command on each command topic, "Updating..", never logged', async () => {
    // Output 1 is set on from code first, so the click turns it off and the question says STOP.
    shared.settingsObj!.checkControls({ OUT1: 1, OUT2: 0 });
    $('c_output1').click();
    expect(run.device.openDialogs[0].message).toBe('Really do you want STOP output1 vehicle ?\nA Tata Ace');
    run.device.openDialogs[0].answer('ok');
    await flush();
    // The same payload goes out twice: once to the `IMEI` with 865 in front, once to the plain
    // `IMEI`. The exact list also rules out a third command.
    expect(commands()).toEqual([
      { topic: 'MIRDA/CMD/86512345', payload: 'MRD;4321;GPO1 OFF;' },
      { topic: 'MIRDA/CMD/12345', payload: 'MRD;4321;GPO1 OFF;' },
    ]);
    expect(run.device.busyTexts.at(-1)).toBe('Updating..');
    expect(on('c_output1')).toBe(false);
    expect(logs.some((l) => l.includes('4321'))).toBe(false);
  });

  it('a dialog closed without a button sends nothing and leaves the new position', async () => {
    $('c_output1').click();
    // Unlike 'cancel', 'dismissed' does not move the switch back: output 1 stays on although no
    // command went out.
    run.device.openDialogs[0].answer('dismissed');
    await flush();
    expect(commands()).toEqual([]);
    expect(on('c_output1')).toBe(true);
  });

  it('a position arriving while the dialog is open sets the switch; OK still sends what was asked', async () => {
    $('c_output1').click();
    // The report turns the switch off under the open dialog. The command still says ON, so it is
    // built from the change that was asked, not from the switch at the time of OK.
    shared.settingsObj!.checkControls({ OUT1: false, OUT2: false });
    expect(on('c_output1')).toBe(false);
    run.device.openDialogs[0].answer('ok');
    await flush();
    expect(commands()[0].payload).toBe('MRD;4321;GPO1 ON;');
  });

  it('switches set from code never ask', () => {
    shared.settingsObj!.CONTROLS();
    // Both switches start off, so this really changes them, yet without a click no dialog opens.
    shared.settingsObj!.checkControls({ OUT1: true, OUT2: true });
    expect(run.device.dialogs).toEqual([]);
  });
});

describe('leaving the output page', () => {
  // Looks at the broker's `last` at each call and keeps location topics only, so other
  // subscriptions don't disturb the counts.
  const unsubs = () => run.broker.last.unsubscribed.filter((x) => x.includes('LOCATION'));
  const subs = () => run.broker.last.subscribed.filter((x) => x.includes('LOCATION'));
  /** Any message disarms the request watchdog, which would otherwise drop the session while time passes. */
  const answerArrives = () => run.broker.fireMessage(`KELVARON/SERVER/RES/${g.CID}`, '{}');

  beforeEach(() => {
    // The page controller's part: the target on show, and the output page's release when it is left.
    endsWithTest(
      run.screen.onPageShow(({ to, from }) => {
        // Runs on every page change, so leaving calls `LIVE_UNSUB` even when the page took no
        // subscription.
        if (from === 'control_page') t.LIVE_UNSUB();
        if (to === 'control_page') g.goToPage = 'control_page';
      }),
    );
    // Gives the target a value before the output page opens, so leaving has something to restore.
    g.goToPage = 'veh_dashboard_page';
    run.screen.changePage('veh_dashboard_page');
    run.screen.changePage('control_page');
    expect(g.goToPage).toBe('control_page');
  });

  it('after a command: restores the target and keeps the map page subscription and renewal', async () => {
    // The recent day reported both outputs: the history router follows the vehicle for the page.
    t.LIVE_SUB();
    // Makes the map page follow vehicle A, the same one the output page subscribed to; leaving
    // must then keep the subscription.
    g.SINGLE_HISTORY = { REGNO: 'A' } as never;
    $('c_output1').click();
    run.device.openDialogs[0].answer('ok');
    await flush();
    // The command follows the map page's vehicle again.
    expect(g.UPDATE_SUB_REGNO).toBe('A');
    // Counted just before leaving, so the comparison sees only what leaving itself releases.
    const before = unsubs().length;
    run.screen.back();
    expect(run.screen.activePage()).toBe('veh_dashboard_page');
    expect(g.goToPage).toBe('veh_dashboard_page');
    expect(unsubs()).toHaveLength(before);
    expect(g.UPDATE_SUB_REGNO).toBe('A');
    expect(shared.update_object.UPDATE_POINT_SUB).toBe('SUBSCRIBED');
    answerArrives();
    // After 240000 ms (four minutes) the renewal drops the location topic once and subscribes to A
    // again, which shows that it survived leaving the page.
    run.clock.advance(240000);
    expect(unsubs()).toHaveLength(before + 1);
    expect(subs().at(-1)).toBe('MIRDA/LOCATION/A');
    // Live positions go to the map page's model again, not to the output page.
    endsWithTest(registerHistoryAnswers(run.ctx.router));
    const updates: string[] = [];
    g.SINGLE_HISTORY = {
      REGNO: 'A',
      // Stands in for the map page's model and collects the payloads it is handed; one message
      // must give exactly one entry.
      VEH_UPDATE_POINT: (m: { payload: string }) => updates.push(m.payload),
    } as never;
    run.broker.fireMessage('MIRDA/LOCATION/A', '{"OUT1":true,"OUT2":true}');
    expect(updates).toHaveLength(1);
    expect(on('c_output1')).toBe(true);
  });

  it('releases the subscription it took when the map page follows no vehicle', () => {
    t.LIVE_SUB();
    const before = unsubs().length;
    run.screen.back();
    // Cutting off the earlier entries leaves what leaving released: the one topic of vehicle A.
    expect(unsubs().slice(before)).toEqual(['MIRDA/LOCATION/A']);
    const subscribed = subs().length;
    answerArrives();
    // Twice the 240000 ms renewal time of the test above, so a renewal left running would show as
    // a new subscription.
    run.clock.advance(480000);
    expect(subs()).toHaveLength(subscribed);
  });

  it('took nothing (no outputs reported): leaving releases nothing', () => {
    // No `LIVE_SUB` comes before this, so `LIVE_UNSUB` has nothing to release and the count must
    // stand still.
    const before = unsubs().length;
    run.screen.back();
    expect(unsubs()).toHaveLength(before);
    expect(g.goToPage).toBe('veh_dashboard_page');
  });

  it('a target never set before opening is absent again after leaving', () => {
    // Leaves the page opened by the setup first, so that the target can be deleted and the page
    // opened again without one.
    run.screen.back();
    delete g.goToPage;
    run.screen.changePage('control_page');
    run.screen.changePage('dashboard');
    // Checks for the key itself: a `goToPage` left behind as undefined would fail here.
    expect(Object.hasOwn(g, 'goToPage')).toBe(false);
  });
});
