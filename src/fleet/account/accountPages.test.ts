/*
 * Tests the password, profile and recovery pages through their real form markup. Each test fills
 * the fields, calls a page operation, and reads two lists: the requests recorded by a fake
 * publisher and the toasts shown. Server answers are simulated by calling the result handlers
 * directly. Session data comes from the state record and the shared values, which are reset around
 * each test and then filled by the nested set-up of each group.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../platform/screen/fake';
import {
  global_ref_obj as g,
  type loginData,
  type MQTT_TOPICS,
  resetGlobalRefObjForTests,
  resetSharedForTests,
  shared,
} from '../../state';
import { createAccountPages } from './accountPages';
import { createPasswordRecovery } from './passwordRecovery';

const page = (file: string) => readFileSync(resolve('src/pages', file), 'utf8');
/**
 * Assigns the value directly and fires no input or change event; the pages have to read the fields
 * when an operation runs.
 */
const set = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};
const get = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

/**
 * One recorded request. The family tells which publisher method was used, so a test also notices a
 * request sent through the wrong one.
 */
interface Sent {
  family: 'query' | 'change' | 'recovery';
  op: string;
  keys: Record<string, unknown> | undefined;
}

let sent: Sent[];
let toasts: string[];

function fakePublisher(): MQTT_TOPICS {
  // The keys are cloned at the moment of sending, so a later change to the caller's object cannot
  // alter what the test sees. A request without keys is recorded with undefined.
  const rec = (family: Sent['family']) => (op: string, keys?: Record<string, unknown>) =>
    sent.push({ family, op, keys: keys && structuredClone(keys) });
  return {
    REQ_DATA: rec('query'),
    REQ_DATA_UPDATE: rec('change'),
    REQ_DATA_RECOVERY: rec('recovery'),
  } as unknown as MQTT_TOPICS;
}

beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  document.body.innerHTML = ['42-forgotPassword.html', '43-password_page.html', '44-profile_page_admin.html']
    .map(page)
    .join('');
  sent = [];
  toasts = [];
  // Set after the resets, which would otherwise clear the fake publisher and the toast collector.
  shared.mqtttopics = fakePublisher();
  shared.SHOW_TOAST_MSG = (t) => toasts.push(t);
});

afterEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
});

describe('password change', () => {
  beforeEach(() => {
    g.USERNAME = 'asha';
    // Stands for the password of the running session; the typed old password has to equal it.
    g.PASSWORD = 'oldpass';
  });

  it('sends ACCOUNT/PASSWORD with the old and new passwords once every check passes', () => {
    const pages = createAccountPages();
    set('old_p', 'oldpass');
    set('new_p', 'newpass1');
    set('rtype_p', 'newpass1');
    pages.CHANGE_PASSWORD_SUBMIT();
    expect(toasts).toEqual([]);
    expect(sent).toEqual([
      {
        family: 'change',
        op: 'ACCOUNT',
        keys: { ACTION: 'PASSWORD', OLD: 'oldpass', NEW: 'newpass1', APP: 'BROWSER' },
      },
    ]);
  });

  // The new password is also too short and the retyped field is empty, yet only the first failing
  // check is reported. The typed text stays in the form so the user can correct it.
  it('shows the first failing check and sends nothing', () => {
    const pages = createAccountPages();
    set('old_p', 'wrong');
    set('new_p', 'abcd');
    pages.CHANGE_PASSWORD_SUBMIT();
    expect(toasts).toEqual(['Old Password Not Matched']);
    expect(sent).toEqual([]);
    expect(get('new_p')).toBe('abcd');
  });

  // The last column is the expected number of logOut calls: a changed password ends the session, a
  // failed change keeps it.
  it.each([
    ['SUCCESS', ['Password Changed successfully'], 1],
    ['FAILED', ['Server Busy plz try Again.'], 0],
  ])('a %s result shows %j and signs out %i times', (status, shown, logouts) => {
    const logOut = vi.fn();
    shared.logOut = logOut;
    createAccountPages().passwordChangeResult({ OP: 'ACCOUNT', ACTION: 'PASSWORD', STATUS: status });
    expect(toasts).toEqual(shown);
    expect(logOut).toHaveBeenCalledTimes(logouts);
  });

  // The operation matches and the status is a success, so ACTION alone decides that this answer is
  // ignored.
  it('an ACCOUNT result for another action does nothing', () => {
    shared.logOut = vi.fn();
    createAccountPages().passwordChangeResult({ OP: 'ACCOUNT', ACTION: 'OTHER', STATUS: 'SUCCESS' });
    expect(toasts).toEqual([]);
    expect(shared.logOut).not.toHaveBeenCalled();
  });
});

describe('profile', () => {
  // COMPANY_NAME is a number here, to show that the form and the request turn it into text. LEVEL
  // belongs to no form field and serves to show that an update leaves other login data alone.
  const user = {
    NAME: 'Asha',
    COMPANY_NAME: 4711,
    MOBILE: '9876543210',
    MAIL: 'alerts@acme.in',
    PROFILE_MAIL: 'me@acme.in',
    ADDRESS: '1 Main Road',
    LEVEL: 2,
  };

  beforeEach(() => {
    g.USERNAME = 'asha';
    // A copy of the user for each test, because a successful update changes the login data and
    // must not reach the constant above.
    g.loginData = { DATA: { LOGIN_USER: { ...user } } } as unknown as loginData;
    // One alert mail is allowed but two mobile numbers, so the limits in use can be told apart
    // from the configured defaults of 3.
    shared.PlansForVehiclesObj = { mobileNumbersForAlerts: 2, emailsIdsForAlerts: 1 } as never;
  });

  it('"PROFILE" empties both forms and fills the profile from the login data; "PASSWORD" only empties', () => {
    const pages = createAccountPages();
    set('old_p', 'typed');
    set('c_name', 'unsaved');
    pages.CHANGE_PROFILE_DATA('PROFILE');
    // The typed old password is gone and the unsaved name has been replaced by the one from the
    // login data, so opening the page discards earlier edits in both forms.
    expect(['c_name', 'company_name', 'c_phone', 'c_mail', 'p_mail', 'c_address', 'old_p'].map(get)).toEqual([
      'Asha',
      '4711',
      '9876543210',
      'alerts@acme.in',
      'me@acme.in',
      '1 Main Road',
      '',
    ]);
    pages.CHANGE_PROFILE_DATA('PASSWORD');
    expect(get('c_name')).toBe('');
  });

  it('a key missing from the login data leaves its field empty', () => {
    // Leaves ADDRESS out altogether; the field must then be empty and not show the text
    // "undefined".
    const { ADDRESS: _gone, ...rest } = user;
    g.loginData = { DATA: { LOGIN_USER: rest } } as unknown as loginData;
    createAccountPages().CHANGE_PROFILE_DATA('PROFILE');
    expect(get('c_address')).toBe('');
  });

  it('sends PROFILE/UPDATE with the six fields as typed and the user name, in order', () => {
    const pages = createAccountPages();
    pages.CHANGE_PROFILE_DATA('PROFILE');
    set('c_name', 'Asha K');
    pages.CHANGE_PROFILE();
    expect(toasts).toEqual([]);
    expect(sent).toHaveLength(1);
    const { op, keys } = sent[0];
    expect(op).toBe('PROFILE');
    expect(keys?.ACTION).toBe('UPDATE');
    // The keys are compared as a list because toEqual on objects ignores key order, and the order
    // is part of what is checked here.
    expect(Object.keys(keys?.JSON as object)).toEqual([
      'NAME',
      'COMPANY_NAME',
      'MAIL',
      'PROFILE_MAIL',
      'MOBILE',
      'ADDRESS',
      'USER',
    ]);
    // The company arrives as the text '4711' because it is read back from the field. USER comes
    // from the session and not from the form.
    expect(keys?.JSON).toMatchObject({ NAME: 'Asha K', COMPANY_NAME: '4711', USER: 'asha' });
  });

  it('uses the configured count limits', () => {
    const pages = createAccountPages();
    pages.CHANGE_PROFILE_DATA('PROFILE');
    // Two valid addresses pass the format check and then exceed emailsIdsForAlerts, which is 1 in
    // this group.
    set('c_mail', 'a@b.co,c@d.co');
    pages.CHANGE_PROFILE();
    expect(toasts).toEqual(['You can Enter only 1 Alert Mail Ids.']);
    expect(sent).toEqual([]);
  });

  it('a success copies what was sent, not what the fields hold when the answer comes', () => {
    const pages = createAccountPages();
    pages.CHANGE_PROFILE_DATA('PROFILE');
    set('c_name', 'Saved Name');
    pages.CHANGE_PROFILE();
    // Edits the field between the request and its answer. A handler that read the form on success
    // would store this name instead of the one the server accepted.
    set('c_name', 'Edited after saving');
    pages.profileChangeResult({ OP: 'PROFILE', STATUS: 'SUCCESS' });
    expect(toasts).toEqual(['Profile updated successfully']);
    expect(g.loginData?.DATA.LOGIN_USER?.NAME).toBe('Saved Name');
    // The sent fields are merged into the login user, so keys outside the form survive.
    expect(g.loginData?.DATA.LOGIN_USER?.LEVEL).toBe(2);
    // The next opening shows the saved profile.
    pages.CHANGE_PROFILE_DATA('PROFILE');
    expect(get('c_name')).toBe('Saved Name');
  });

  it('a failed result changes nothing', () => {
    const pages = createAccountPages();
    pages.CHANGE_PROFILE_DATA('PROFILE');
    set('c_name', 'New');
    pages.CHANGE_PROFILE();
    pages.profileChangeResult({ OP: 'PROFILE', STATUS: 'FAILED' });
    expect(toasts).toEqual(['Server Busy plz try Again.']);
    // The login data is updated only on success, so the old name is still there after a refused
    // change.
    expect(g.loginData?.DATA.LOGIN_USER?.NAME).toBe('Asha');
  });
});

describe('password recovery page', () => {
  let connects: number;
  beforeEach(() => {
    connects = 0;
    // Replaces the recovery connection with one that only counts connects. Requests are still
    // recorded in the sent list, since they go through the publisher's recovery method.
    shared.forgotclient = {
      connect: () => {
        connects++;
      },
      publish: () => false,
      subscribe: () => false,
    };
  });

  it('the link opens the recovery connection and the page', () => {
    const screen = new FakeScreen('login_page');
    createPasswordRecovery(screen).FORGOTCLIENT();
    expect(connects).toBe(1);
    expect(screen.activePage()).toBe('forgotPassword');
  });

  it('"Ok" with an empty user name shows "Enter Username." and sends nothing', () => {
    // The mail address is valid, so the missing user name is the only reason for the refusal.
    set('ph_email', 'a@b.co');
    createPasswordRecovery(new FakeScreen()).PASSWORDRECOVERY();
    expect(toasts).toEqual(['Enter Username.']);
    expect(sent).toEqual([]);
  });

  // No radio button is touched, so the choice comes from the page markup itself.
  it('mail is chosen at first and sends PASSWORDRECOVERY_MAIL', () => {
    set('forgotUsername', 'asha');
    set('ph_email', 'a@b.co');
    createPasswordRecovery(new FakeScreen()).PASSWORDRECOVERY();
    expect(sent).toEqual([
      { family: 'recovery', op: 'PASSWORDRECOVERY_MAIL', keys: { VALUE: 'a@b.co', LOGIN_ID: 'asha' } },
    ]);
  });

  it('with "Mobile" chosen, ten characters of any kind are sent; five digits are refused', () => {
    (document.getElementById('phone') as HTMLInputElement).checked = true;
    set('forgotUsername', 'asha');
    set('ph_email', '12345');
    // The same page object serves both attempts, which shows that a refused input does not block
    // the next one.
    const rec = createPasswordRecovery(new FakeScreen());
    rec.PASSWORDRECOVERY();
    expect(toasts).toEqual(['Enter 10 digit number.']);
    // Five letters and five digits make ten characters; only the length is tested in this mode.
    set('ph_email', 'abcde12345');
    rec.PASSWORDRECOVERY();
    expect(sent).toEqual([
      { family: 'recovery', op: 'PASSWORDRECOVERY_MOBILE', keys: { VALUE: 'abcde12345', LOGIN_ID: 'asha' } },
    ]);
    // The name typed for recovery goes out as LOGIN_ID and is not stored as the session's user
    // name.
    expect(g.USERNAME).toBeUndefined();
  });
});
