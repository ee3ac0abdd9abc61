/*
 * Installs the account pages on their real markup, with a fake screen and a fake broker, and
 * checks what the rest of the client relies on. Installing fills members of shared and g, which
 * the router, statusUtility and the side menus then call; disposing empties them again. The tests
 * click real buttons or call those members, then look at the active page, the broker connection or
 * the request sent. Both state objects are reset before and after each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { createRouter } from '../../messaging/router';
import type { Disposable } from '../../platform/lifecycle';
import { FakeMqttConnector } from '../../platform/mqtt/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { statusUtility } from '../../shell/statusUtility';
import {
  createProvidedTable,
  global_ref_obj as g,
  type MQTT_TOPICS,
  resetGlobalRefObjForTests,
  resetSharedForTests,
  shared,
} from '../../state';
import { installFleetAccount } from './accountInstall';
import { ACCOUNT_TEXTS } from './accountPages';

/**
 * Joins the page files numbered 40 to 49, so 21-map_page.html, for example, is left out. The
 * side-menu test loads such a file itself.
 */
const pages = () =>
  readdirSync(resolve('src/pages'))
    .filter((f) => /^4\d-/.test(f))
    .map((f) => readFileSync(resolve('src/pages', f), 'utf8'))
    .join('');

describe('installing the account pages', () => {
  let installed: Disposable | undefined;
  let screen: FakeScreen;
  let broker: FakeMqttConnector;

  beforeEach(() => {
    resetGlobalRefObjForTests();
    resetSharedForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    document.body.innerHTML = `${pages()}<button id="forgotPasswordLink" type="button">Forgot Password..?</button>`;
    screen = new FakeScreen('login_page');
    broker = new FakeMqttConnector();
    installed = installFleetAccount({
      screen,
      connector: broker.connect,
      router: createRouter(),
      provided: createProvidedTable(),
    });
  });

  afterEach(() => {
    // Optional because two tests dispose early and set the variable to undefined, which keeps the
    // installation from being disposed twice.
    installed?.dispose();
    resetGlobalRefObjForTests();
    resetSharedForTests();
  });

  it('puts the handlers where the router, the update results and the controls look, and takes them back', () => {
    const members = [
      shared.all_vehicles_details,
      shared.rtoDetails,
      shared.requestAllVehicles,
      shared.forgotclient,
      g.CHANGE_PROFILE_DATA,
      g.CHANGE_PASSWORD_SUBMIT,
      g.CHANGE_PROFILE,
      g.FORGOTCLIENT,
      g.PASSWORDRECOVERY,
    ];
    expect(members.every((m) => m !== undefined)).toBe(true);
    installed?.dispose();
    installed = undefined;
    expect(shared.all_vehicles_details).toBeUndefined();
    expect(g.FORGOTCLIENT).toBeUndefined();
    expect(shared.forgotclient).toBeUndefined();
  });

  it('hands the password and profile results to the account pages while installed', () => {
    const toasts: string[] = [];
    shared.SHOW_TOAST_MSG = (text) => toasts.push(text);
    shared.mqtttopics = { ACCOUNT_UNSUB: () => undefined } as unknown as MQTT_TOPICS;
    const status = new statusUtility(createProvidedTable(), document);
    // The same refused result is sent once as ACCOUNT and once as PROFILE; both must end in the
    // busy toast, so two toasts are expected.
    const failed = (op: string) => ({ OP: op, ACTION: 'PASSWORD', STATUS: 'NO' });
    status.ACCOUNT(failed('ACCOUNT'));
    status.ACCOUNT(failed('PROFILE'));
    expect(toasts).toEqual([ACCOUNT_TEXTS.busy, ACCOUNT_TEXTS.busy]);
    installed?.dispose();
    installed = undefined;
    // Once the pages are gone nobody takes the result, and the call fails loudly instead of
    // dropping it.
    expect(() => status.ACCOUNT(failed('PROFILE'))).toThrow();
  });

  it('the forgot-password link connects the recovery account; "cancel" goes back to the login page', () => {
    (document.getElementById('forgotPasswordLink') as HTMLElement).click();
    expect(screen.activePage()).toBe('forgotPassword');
    // The connection must carry the recovery account's user, as nobody is logged in at this point.
    expect(broker.last.options.userName).toBe(config.recoveryAccount.user);
    (document.getElementById('forgot_cancel') as HTMLElement).click();
    expect(screen.activePage()).toBe('login_page');
    // The header's back arrow does the same.
    (document.getElementById('forgotPasswordLink') as HTMLElement).click();
    // Opening the page a second time also shows that cancelling left the link usable.
    expect(screen.activePage()).toBe('forgotPassword');
    (document.getElementById('forgot_back') as HTMLElement).click();
    expect(screen.activePage()).toBe('login_page');
  });

  it('the home icon of the vehicle details opens the dashboard', () => {
    (document.getElementById('rto_home') as HTMLElement).click();
    expect(screen.activePage()).toBe('dashboard');
  });

  it('"cancel" on the password and profile pages goes back', () => {
    screen.changePage('password_page');
    (document.getElementById('password_cancel') as HTMLElement).click();
    expect(screen.activePage()).toBe('login_page');
    screen.changePage('profile_page_admin');
    (document.getElementById('profile_cancel') as HTMLElement).click();
    // Counts both cancels as steps back on the screen, so a cancel that opened a fixed page by
    // name would not pass.
    expect(screen.backs).toBe(2);
  });

  it('"Vehicles Status" asks for ALLVEH with no keys of its own', () => {
    const REQ_DATA = vi.fn();
    shared.mqtttopics = { REQ_DATA } as never;
    shared.requestAllVehicles?.();
    // The arguments are compared as a whole, so a second argument with keys would fail here.
    expect(REQ_DATA).toHaveBeenCalledWith('ALLVEH');
  });

  it('"Vehicle Details" asks for VEH with the selected vehicle', () => {
    const REQ_DATA = vi.fn();
    // Set after the installation, so the operation has to read shared.mqtttopics, and likewise
    // g.REGNO, at the time of the call.
    shared.mqtttopics = { REQ_DATA } as never;
    g.REGNO = 'TS09AB1234';
    shared.getVehDetails?.();
    expect(REQ_DATA).toHaveBeenCalledWith('VEH', { REGNO: 'TS09AB1234' });
  });

  it.each([
    ['veh_set_panel', '20-veh_dashboard_page.html', 'Vehicles Status', 'requestAllVehicles'],
    ['veh_set_panel', '20-veh_dashboard_page.html', 'Vehicle Details', 'getVehDetails'],
    ['set_panel', '21-map_page.html', 'Vehicles Status', 'requestAllVehicles'],
  ])('the side menu %s has "%s", naming the installed operation', (menu, file, text, action) => {
    // Replaces the account pages with the file that holds the menu. The installed operations live
    // on shared, so they are unaffected.
    document.body.innerHTML = readFileSync(resolve('src/pages', file), 'utf8');
    // The label is compared exactly, without trimming; if no button matches, entry is undefined
    // and the next check fails.
    const entry = [...document.querySelectorAll<HTMLElement>(`#${menu} button`)].find(
      (b) => b.textContent === text,
    );
    expect(entry?.dataset.action).toBe(action);
    // The markup names the operation only as a string, so the member is looked up by that name;
    // the cast permits it.
    expect(typeof (shared as unknown as Record<string, unknown>)[action]).toBe('function');
  });
});
