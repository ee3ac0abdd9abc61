/*
 * Runs the shell's start-up against a test run and checks what the user and the services would
 * see. Each test fires device, broker or companion events at the run, then reads the recorded
 * toasts, pages, popups and connects, the state record and the document. Most tests go through
 * `ready()`, which takes the run past document ready and device ready; those that must set
 * something beforehand, or stop in between, build the run themselves. Waits and frames move only
 * when a test advances them. The run sits in a module variable so that the clean-up can end it
 * after a failed test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import popupHtml from '../pages/90-update_conform_popup.html?raw';
import { global_ref_obj as g, shared } from '../state';
import { connectSession, flush, startTestRun, type TestRun } from '../testing/shellRun';

let run: TestRun | undefined;
let logs: string[];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // The real popup page is included because the update tests click its buttons and option. The
  // search field starts as "abc" so the back-button test can see it emptied.
  document.body.innerHTML = `<div id="gmap"></div><span id="appVersion"></span><input id="search" value="abc" />
    <div id="map_footer"></div><div id="map_geofence_footer"></div>${popupHtml}`;
});

afterEach(() => {
  // Ending the run takes its listeners and pending waits away before the next test builds another
  // in the same document. A test may have disposed the run already, so a second dispose has to be
  // harmless.
  run?.dispose();
  run = undefined;
  document.body.innerHTML = '';
});

/**
 * The first flush lets the document-ready steps run. The longer one covers the awaits inside the
 * device-ready handler, which registers pause, resume and back button and asks for the update only
 * after reading the stored login; fired sooner, those events would find no listener.
 */
async function ready(options?: Parameters<typeof startTestRun>[0]): Promise<TestRun> {
  run = startTestRun(options);
  await flush();
  run.device.fire('deviceready');
  await flush(10);
  return run;
}

describe('document ready', () => {
  it('makes a 19-character client id, keeps the start address and sizes the map', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const r = await ready();
    // The prefix has 9 characters and the random part 10, which makes the 19.
    expect(g.CID).toMatch(/^plodexCID[A-Za-z0-9]{10}$/);
    expect(g.URL).toBe('http://127.0.0.1:8040/index.html');
    // 800 less the margin of 160 gives 640.
    expect(document.getElementById('gmap')!.style.height).toBe('640px');
    const first = g.CID;
    // The first run ends before the second starts, so the new id comes from a fresh start and not
    // from two runs side by side.
    r.dispose();
    await ready();
    expect(g.CID).not.toBe(first);
  });

  it("puts the run context's publisher and dates on the shared values at document ready", async () => {
    // Device ready is not fired here, which shows that the values are in place by document ready
    // alone.
    run = startTestRun();
    await flush();
    expect(shared.mqtttopics).toBe(run.ctx.publisher);
    expect(shared.dateUtilityobj).toBe(run.ctx.dates);
    expect(shared.mqtttopics?.REQ_DATA).toBeTypeOf('function');
  });

  it('follows the online and offline events', async () => {
    const r = await ready();
    // Start-up leaves the mark unset; only a network event writes it.
    expect(g.ONLINE_OFFLINE).toBeUndefined();
    r.device.fire('offline');
    expect(g.ONLINE_OFFLINE).toBe('OFFLINE');
    expect(r.device.lastToast).toBe('Please connect to internet');
    r.device.fire('online');
    expect(g.ONLINE_OFFLINE).toBe('ONLINE');
    // Still the one toast from going offline: coming back online sets the mark silently.
    expect(r.device.toasts).toHaveLength(1);
  });

  it('alerts "Browser not supported" without WebSocket and goes on', async () => {
    vi.stubGlobal('WebSocket', undefined);
    const r = await ready();
    // The stub has to last through start-up, where the check for WebSocket happens.
    vi.unstubAllGlobals();
    expect(r.device.dialogs[0]?.message).toBe('Browser not supported');
    expect(g.CID).toBeDefined();
  });
});

describe('device ready', () => {
  it('signs in with the stored login without a busy indicator', async () => {
    const r = await ready({ stored: ['fleet1', 'pw'] });
    expect(r.device.splashHidden).toBe(true);
    expect(r.broker.connectCount).toBe(1);
    // Start-up connects the session directly and raises no indicator, so the logo page simply
    // stays until the broker reports the connection.
    expect(r.device.busyTexts).toEqual([]);
    expect(r.screen.activePage()).toBe('logo_page');
    r.broker.fireConnected();
    expect(r.screen.activePage()).toBe('dashboard');
  });

  it('without network shows the toast and the login page, and still tries the stored login', async () => {
    run = startTestRun({ stored: ['fleet1', 'pw'] });
    // The connection type is set before device ready fires, because the handler reads it as its
    // first step after hiding the splash. The missing network does not end the handler: it goes on
    // to read the stored login and connects once.
    run.device.connection = 'none';
    await flush();
    run.device.fire('deviceready');
    await flush(10);
    expect(run.device.toasts).toEqual(['You are not connected to Internet.']);
    expect(run.screen.activePage()).toBe('login_page');
    expect(run.broker.connectCount).toBe(1);
  });

  it('opens the login page when only one stored entry exists', async () => {
    run = startTestRun();
    // Only the user name is stored. A login counts as stored only with both entries, so start-up
    // takes the login-page branch and makes no connect.
    run.credentials.entries.set('stored_user_name', 'fleet1');
    await flush();
    run.device.fire('deviceready');
    await flush(10);
    expect(run.screen.activePage()).toBe('login_page');
    expect(run.broker.connectCount).toBe(0);
  });
});

describe('update check', () => {
  it('opens the prompt 3000 ms after an answer that requires an update and names the package', async () => {
    run = await ready();
    expect(run.companion.checks[0]?.versionUrl).toBe(g.APP_VERSION_URL);
    run.companion.answer({
      CURENT_APP_VERSION: '2.1',
      UPDATE_REQUIRED: true,
      CURENT_APP_PACKAGE: 'com.kelvaron.app',
    });
    expect(document.getElementById('appVersion')!.textContent).toBe('Version 2.1');
    // The mark is set as the answer arrives, not when the prompt opens.
    expect(g.CONFORMED_DATA).toEqual({ TYPE: 'UPDATE_APP' });
    // Stopping at 2999 ms and then adding 1 pins the delay to exactly 3000 ms.
    run.clock.advance(2999);
    expect(run.screen.popupsOpened).toEqual([]);
    run.clock.advance(1);
    expect(run.screen.popupsOpened).toEqual(['update_conform_popup']);
    document.getElementById('update_conform_update')!.click();
    expect(run.screen.popupsClosed).toEqual(['update_conform_popup']);
    expect(run.device.appStore).toEqual(['com.kelvaron.app']);
  });

  it('without a package sets the mark and opens no prompt; Update then only closes', async () => {
    run = await ready();
    run.companion.answer({ CURENT_APP_VERSION: '2.1', UPDATE_REQUIRED: true });
    // 5000 ms is well past the 3000 ms delay, so a prompt that had been armed would have opened by
    // now.
    run.clock.advance(5000);
    expect(g.CONFORMED_DATA).toEqual({ TYPE: 'UPDATE_APP' });
    expect(run.screen.popupsOpened).toEqual([]);
    // Called directly, since no prompt is open to click. The mark lets it past its first check,
    // and the missing package keeps it from opening the store.
    g.CONFORMED?.();
    expect(run.screen.popupsClosed).toEqual(['update_conform_popup']);
    expect(run.device.appStore).toEqual([]);
  });

  it('"Later" saves the chosen reminder and closes', async () => {
    const r = await ready();
    // 15 is one of the accepted choices and differs from the fallback of 1, so the saved value
    // proves that the option was read.
    (document.getElementById('appUpdate_15') as HTMLInputElement).checked = true;
    document.getElementById('update_conform_later')!.click();
    await flush();
    expect(r.companion.reminders).toEqual([15]);
    expect(r.screen.popupsClosed).toEqual(['update_conform_popup']);
  });

  it('a failed check only sets the version text', async () => {
    run = await ready();
    run.companion.fail({ CURENT_APP_VERSION: '1.9', error: 'offline' });
    expect(document.getElementById('appVersion')!.textContent).toBe('Version 1.9');
    // Without the mark, a later call of `CONFORMED` returns at once.
    expect(g.CONFORMED_DATA).toBeUndefined();
  });
});

describe('messages', () => {
  it.each([
    ['an answer on a topic nobody follows', '{"OP":"NOPE"}'],
    ['a payload that is not JSON', 'not json'],
  ])('%s still ends the busy indicator', async (_, payload) => {
    const r = await ready();
    connectSession(r);
    // Raised by hand so that there is an indicator for the message to end.
    g.LOADING?.('Processing..');
    expect(r.device.busy).toBe('Processing..');
    r.broker.fireMessage('somewhere/else', payload);
    expect(r.device.busy).toBeUndefined();
  });
});

describe('back button', () => {
  it.each(['login_page', 'dashboard'])('leaves the app on %s', async (page) => {
    const r = await ready();
    r.screen.changePage(page);
    r.device.fire('backbutton');
    // Exactly one of the two happens: on these pages the app exits and no step back is made.
    expect(r.device.exits).toBe(1);
    expect(r.device.backs).toBe(0);
  });

  it('on the map page empties the search field, goes back and hides the footers', async () => {
    const r = await ready();
    r.screen.changePage('map_page');
    r.device.fire('backbutton');
    expect((document.getElementById('search') as HTMLInputElement).value).toBe('');
    expect(r.device.backs).toBe(1);
    expect(document.getElementById('map_footer')!.hidden).toBe(true);
    expect(document.getElementById('map_geofence_footer')!.hidden).toBe(true);
  });
});

describe('pause', () => {
  it('on the login page changes nothing', async () => {
    const r = await ready();
    g.USERNAME = 'u';
    g.PASSWORD = 'p';
    r.app.session.connect();
    r.broker.fireConnected();
    // Connecting moves the app off the login page, so it is put back on show while the session is
    // live. The page then decides what pause does, not the session.
    r.screen.changePage('login_page');
    r.device.fire('pause');
    expect(g.LOG_OUT).toBe('NO');
    expect(r.app.session.connected).toBe(true);
  });

  it('resume before any login connects nothing', async () => {
    const r = await ready();
    r.device.fire('resume');
    expect(r.broker.connectCount).toBe(0);
  });
});

describe('the messaging library ahead of sign-in', () => {
  it('is fetched in the frame after the login page is painted', async () => {
    const r = await ready();
    expect(r.screen.activePage()).toBe('login_page');
    r.frames.frame();
    // One frame is not enough: a frame's callbacks run before that frame is painted, so the fetch
    // waits for the next one.
    expect(r.warmed.count).toBe(0);
    r.frames.frame();
    expect(r.warmed.count).toBe(1);
  });

  it('a sign-in tapped before the fetch started connects at once', async () => {
    const r = await ready();
    connectSession(r);
    // No frame has run yet, so the connect cannot have waited for the early fetch.
    expect(r.warmed.count).toBe(0);
    expect(r.broker.connectCount).toBe(1);
    expect(r.screen.activePage()).toBe('dashboard');
  });

  it('ends with the run: a run ended before the paint fetches nothing', async () => {
    const r = await ready();
    // Ends the run between the two frames, when the second callback is already waiting. Nothing
    // pending afterwards means that it was cancelled, not merely ignored.
    r.frames.frame();
    r.dispose();
    expect(r.frames.pending).toBe(0);
    r.frames.frame();
    expect(r.warmed.count).toBe(0);
  });
});
