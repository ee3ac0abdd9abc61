// The forgot-password page: the user asks the service to send the login
// details to the account's mobile number or mail address. The request goes
// over the recovery connection (forgotclient), never over a user's session.

import { isChecked, readField } from '../platform/dom';
import type { Screen } from '../platform/screen/types';
import { shared } from '../state';
import { checkRecovery } from './accountChecks';

export const FORGOT_PAGE = 'forgotPassword';
export const LOGIN_PAGE = 'login_page';

export interface PasswordRecovery {
  /** The login page's "Forgot Password..?" link: opens the recovery connection and the page. */
  FORGOTCLIENT(): void;
  /** The page's "Ok". */
  PASSWORDRECOVERY(): void;
}

export function createPasswordRecovery(screen: Screen, doc: Document = document): PasswordRecovery {
  return {
    FORGOTCLIENT() {
      shared.forgotclient?.connect();
      // The link may also navigate by itself; showing the page on show is a no-op.
      if (screen.activePage() !== FORGOT_PAGE) screen.changePage(FORGOT_PAGE);
    },

    PASSWORDRECOVERY() {
      const mode = isChecked('phone', doc) ? 'MOBILE' : 'MAIL';
      const input = {
        username: readField('forgotUsername', doc),
        mode,
        value: readField('ph_email', doc),
      } as const;
      const fault = checkRecovery(input, shared.filter);
      if (fault) {
        shared.SHOW_TOAST_MSG?.(fault);
        return;
      }
      shared.mqtttopics?.REQ_DATA_RECOVERY(
        mode === 'MOBILE' ? 'PASSWORDRECOVERY_MOBILE' : 'PASSWORDRECOVERY_MAIL',
        {
          VALUE: input.value,
          LOGIN_ID: input.username,
        },
      );
    },
  };
}
