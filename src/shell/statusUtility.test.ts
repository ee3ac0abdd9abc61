/*
 * Feeds service answers to a `statusUtility` and checks the toasts and the calls they cause,
 * recorded in order in `toasts` and `calls`. Password and profile answers pass through the real
 * account pages, which the set-up provides, while the fence handler is a recorder provided by the
 * one test that needs it. The set-up also sends a profile change and then edits a field, so each
 * test starts with a change awaiting its answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccountPages } from '../fleet/account/accountPages';
import type { Disposable } from '../platform/lifecycle';
import { FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import {
  createProvidedTable,
  global_ref_obj as g,
  type MQTT_TOPICS,
  resetGlobalRefObjForTests,
  resetSharedForTests,
  shared,
} from '../state';
import { endsWithTest } from '../testing/testEnd';
import { provideAccountResults, provideFenceResults, RESULT_TEXTS, statusUtility } from './statusUtility';

let toasts: string[];
let calls: string[];
let status: statusUtility;
/**
 * The provided handler lives in a module-level slot of `statusUtility.ts` and would outlast the
 * test, so it is kept here for withdrawal afterwards.
 */
let accountProvided: Disposable;

beforeEach(() => {
  // The resets come first; run later, they would wipe the recorders placed on the shared values
  // below.
  resetGlobalRefObjForTests();
  resetSharedForTests();
  setScheduler(new FakeScheduler());
  document.body.innerHTML = `
    <input id="c_name" value="Asha"><input id="company_name" value="Co"><input id="c_phone" value="9000000001">
    <input id="c_mail" value="a@b.in"><input id="p_mail" value="p@b.in"><input id="c_address" value="Addr">
    <input id="mydate" value="2026-12-28"><span id="single_show_des"></span>
    <li id="del_fence" hidden></li><ul id="del_fence_ul"></ul><input id="fence_name" value="Depot">`;
  toasts = [];
  calls = [];
  shared.SHOW_TOAST_MSG = (t) => toasts.push(t);
  shared.logOut = () => calls.push('logOut');
  shared.mqtttopics = {
    ACCOUNT_UNSUB: () => calls.push('ACCOUNT_UNSUB'),
    UPDATE_POINT_SUB: () => calls.push('UPDATE_POINT_SUB'),
    // Leaves no entry in `calls`, so the profile sent during set-up cannot disturb the exact lists
    // compared below.
    REQ_DATA_UPDATE: () => undefined,
  } as unknown as MQTT_TOPICS;
  // The same day as the `mydate` field, so the map page counts as showing today until a test
  // changes the field.
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => '2026-12-28' } as never;
  const provided = createProvidedTable();
  // Provided, not read off the state record: the fence editor sits in a higher layer.
  endsWithTest(provided.provide('GEOFENCE_NULL', () => calls.push('GEOFENCE_NULL')));
  const account = createAccountPages(document);
  accountProvided = provideAccountResults(account);
  g.loginData = { DATA: { LOGIN_USER: { NAME: 'Old' } } } as never;
  // What the profile page sent; the fields are then changed again before the answer.
  (document.getElementById('c_name') as HTMLInputElement).value = 'Asha';
  // Takes the fields as they are now, with the name "Asha"; the edit on the next line must not
  // reach the copy that was sent.
  account.CHANGE_PROFILE();
  (document.getElementById('c_name') as HTMLInputElement).value = 'Typed later';
  status = new statusUtility(provided, document);
});

afterEach(() => {
  accountProvided.dispose();
  setScheduler(realScheduler);
});

describe('results without an action to dispatch on', () => {
  // Each row holds the test's name, the answer, the expected toasts, and the calls expected after
  // `ACCOUNT_UNSUB`.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'password changed',
      { OP: 'ACCOUNT', ACTION: 'PASSWORD', STATUS: 'SUCCESS' },
      ['Password Changed successfully'],
      ['logOut'],
    ],
    ['password refused', { OP: 'ACCOUNT', ACTION: 'PASSWORD', STATUS: 'FAILED' }, [RESULT_TEXTS.busy], []],
    ['account result of another action', { OP: 'ACCOUNT', ACTION: 'OTHER', STATUS: 'SUCCESS' }, [], []],
    ['settings saved', { OP: 'SETTINGS', ACTION: 'SETTINGS', STATUS: 'SUCCESS' }, ['Settings saved.'], []],
    ['settings refused', { OP: 'SETTINGS', ACTION: 'SETTINGS', STATUS: 'BUSY' }, [RESULT_TEXTS.busy], []],
    ['profile updated', { OP: 'PROFILE', STATUS: 'SUCCESS' }, ['Profile updated successfully'], []],
    ['profile refused', { OP: 'PROFILE', STATUS: 'NO' }, [RESULT_TEXTS.busy], []],
    [
      'geofence without action',
      { OP: 'GEOFENCE', STATUS: 'SUCCESS' },
      ['Successfully Updated.'],
      ['GEOFENCE_NULL'],
    ],
    ['geofence without action refused', { OP: 'GEOFENCE', STATUS: 'NO' }, [], []],
    ['another operation', { OP: 'VEHICLE', STATUS: 'SUCCESS' }, [], []],
  ])('%s', (_name, result, toastsAfter, effects) => {
    status.ACCOUNT(result);
    expect(toasts).toEqual(toastsAfter);
    // The account topic is dropped whatever the result.
    expect(calls).toEqual(['ACCOUNT_UNSUB', ...effects]);
  });

  it('profile success copies what was sent, not what the fields hold now', () => {
    status.ACCOUNT({ OP: 'PROFILE', STATUS: 'SUCCESS' });
    // "Asha" and not "Typed later" shows that the sent copy was used.
    expect(g.loginData!.DATA.LOGIN_USER).toMatchObject({ NAME: 'Asha', COMPANY_NAME: 'Co', ADDRESS: 'Addr' });
  });

  it('a refused profile leaves the login data as it was', () => {
    status.ACCOUNT({ OP: 'PROFILE', STATUS: 'NO' });
    // An exact comparison, so a company or address added by a refused change would fail here too.
    expect(g.loginData!.DATA.LOGIN_USER).toEqual({ NAME: 'Old' });
  });
});

describe('geofence and destination results', () => {
  // Three answers are sent. The first arrives on the map page with today's date and renews the
  // position; the second has the date set to the 20th, and the third has today's date but the
  // graphs page, so neither does. That leaves one call against three answers seen.
  it("go to the fence editors whole; the live position is followed again only on today's map page", () => {
    const seen: unknown[] = [];
    // Records each answer's action whatever its status, since the refused ones must reach the
    // editors as well.
    const provided = provideFenceResults((r) => seen.push(r.ACTION));
    shared.present_page_id.ID = '#map_page';
    status.Account_msg_status({ OP: 'GEOFENCE', ACTION: 'X', STATUS: 'NO' });
    (document.getElementById('mydate') as HTMLInputElement).value = '2026-12-20';
    status.Account_msg_status({ OP: 'GEOFENCE', ACTION: 'ADD_D', STATUS: 'NO' });
    (document.getElementById('mydate') as HTMLInputElement).value = '2026-12-28';
    shared.present_page_id.ID = '#graphs';
    status.Account_msg_status({ OP: 'GEOFENCE', ACTION: 'ADD_GF', STATUS: 'SUCCESS' });
    expect(calls).toEqual(['UPDATE_POINT_SUB']);
    expect(seen).toEqual(['X', 'ADD_D', 'ADD_GF']);
    // Empties the module-level fence slot for later tests.
    provided.dispose();
  });
});
