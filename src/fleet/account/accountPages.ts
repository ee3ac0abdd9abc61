// The password and profile pages of the right-side menus: filling the forms,
// the ordered checks, the change requests, and what their results do. The
// password travels only inside the change envelope; nothing here logs it.
import { config } from '../../config';
import { readField, valueText, writeField } from '../../platform/dom';
import { SHOW_TOAST_ACROSS_RESTART } from '../../shell/toast';
import { global_ref_obj as g, need, publisher, shared, showToast } from '../../state';
import { checkPassword, checkProfile, type ProfileInput, type ProfileLimits } from './accountChecks';

export const ACCOUNT_TEXTS = {
  passwordChanged: 'Password Changed successfully',
  profileUpdated: 'Profile updated successfully',
  busy: 'Server Busy plz try Again.',
} as const;

/** Profile field id to the LOGIN_USER key it shows and is sent as. */
export const PROFILE_FIELDS: readonly (readonly [elementId: string, key: keyof ProfileInput])[] = [
  ['c_name', 'NAME'],
  ['company_name', 'COMPANY_NAME'],
  ['c_phone', 'MOBILE'],
  ['c_mail', 'MAIL'],
  ['p_mail', 'PROFILE_MAIL'],
  ['c_address', 'ADDRESS'],
];
const PASSWORD_FIELDS = ['old_p', 'new_p', 'rtype_p'] as const;

/** The user record of the current login data, when there is one. */
function loginUser(): Record<string, unknown> | undefined {
  return g.loginData?.DATA?.LOGIN_USER;
}

function toast(text: string): void {
  showToast(text);
}

/** The profile form's count limits: the visibility object's, else the settings. */
export function profileLimits(): ProfileLimits {
  const plans = shared.PlansForVehiclesObj;
  return {
    mobileNumbersForAlerts: plans?.mobileNumbersForAlerts ?? config.mobileNumbersForAlerts,
    emailsIdsForAlerts: plans?.emailsIdsForAlerts ?? config.emailsIdsForAlerts,
  };
}

/** The profile record sent with PROFILE: the six fields as typed and the user name. */
export type SentProfile = ProfileInput & { USER: string | undefined };

export interface AccountPages {
  CHANGE_PROFILE_DATA(kind: 'PROFILE' | 'PASSWORD'): void;
  CHANGE_PASSWORD_SUBMIT(): void;
  CHANGE_PROFILE(): void;
  /** The update result of a password change (OP "ACCOUNT"). */
  passwordChangeResult(result: Record<string, unknown>): void;
  /** The update result of a profile change (OP "PROFILE"). */
  profileChangeResult(result: Record<string, unknown>): void;
  /** The profile last sent, which a successful result copies into the login data. */
  readonly lastSentProfile: SentProfile | undefined;
}

export function createAccountPages(doc: Document = document): AccountPages {
  // Results are not matched to requests: a success copies the last profile sent,
  // not whatever the fields hold when the answer arrives.
  let lastSent: SentProfile | undefined;

  const pages: AccountPages = {
    get lastSentProfile() {
      return lastSent;
    },

    CHANGE_PROFILE_DATA(kind) {
      for (const [id] of PROFILE_FIELDS) writeField(id, '', doc);
      for (const id of PASSWORD_FIELDS) writeField(id, '', doc);
      if (kind !== 'PROFILE') return;
      const user = loginUser();
      if (!user) return;
      for (const [id, key] of PROFILE_FIELDS) {
        const text = Object.hasOwn(user, key) ? valueText(user[key]) : undefined;
        if (text !== undefined) writeField(id, text, doc);
      }
    },

    CHANGE_PASSWORD_SUBMIT() {
      const input = {
        old: readField('old_p', doc),
        next: readField('new_p', doc),
        retyped: readField('rtype_p', doc),
      };
      const fault = checkPassword(input, g.PASSWORD);
      if (fault) {
        toast(fault);
        return;
      }
      publisher().REQ_DATA_UPDATE('ACCOUNT', {
        ACTION: 'PASSWORD',
        OLD: input.old,
        NEW: input.next,
        APP: 'BROWSER',
      });
    },

    CHANGE_PROFILE() {
      const typed = Object.fromEntries(
        PROFILE_FIELDS.map(([id, key]) => [key, readField(id, doc)]),
      ) as unknown as ProfileInput;
      const fault = checkProfile(typed, profileLimits(), shared.filter);
      if (fault) {
        toast(fault);
        return;
      }
      const record: SentProfile = {
        NAME: typed.NAME,
        COMPANY_NAME: typed.COMPANY_NAME,
        MAIL: typed.MAIL,
        PROFILE_MAIL: typed.PROFILE_MAIL,
        MOBILE: typed.MOBILE,
        ADDRESS: typed.ADDRESS,
        USER: g.USERNAME,
      };
      lastSent = record;
      publisher().REQ_DATA_UPDATE('PROFILE', { ACTION: 'UPDATE', JSON: { ...record } });
    },

    passwordChangeResult(result) {
      if (result.ACTION !== 'PASSWORD') return;
      if (result.STATUS !== 'SUCCESS') {
        toast(ACCOUNT_TEXTS.busy);
        return;
      }
      // The sign-out restart follows at once: the next start shows the toast again.
      SHOW_TOAST_ACROSS_RESTART(ACCOUNT_TEXTS.passwordChanged);
      // The next login must use the new password: sign out and start afresh.
      need(shared.logOut, 'logOut')();
    },

    profileChangeResult(result) {
      if (result.STATUS !== 'SUCCESS') {
        toast(ACCOUNT_TEXTS.busy);
        return;
      }
      const sent = lastSent;
      const data = g.loginData?.DATA;
      if (sent && data) {
        data.LOGIN_USER ??= {};
        const user = data.LOGIN_USER;
        for (const [, key] of PROFILE_FIELDS) user[key] = sent[key];
      }
      toast(ACCOUNT_TEXTS.profileUpdated);
    },
  };
  return pages;
}
