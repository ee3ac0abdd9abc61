// The update-result handler `statusObj` (constructor `statusUtility`): turns
// the service's answer to a change into its toast and, on success, brings the
// client's own copies up to date. The fence editors match their answers to
// the edits they sent themselves.

import { mapPageShowsToday } from '../messaging/subscriptions';
import { type Disposable, toDisposable } from '../platform/lifecycle';
import type { accountChangeResult, statusUtility as StatusUtilityContract } from '../state';
import { need, type ProvidedTable, publisher, showToast } from '../state';

export const RESULT_TEXTS = {
  busy: 'Server Busy plz try Again.',
  settingsSaved: 'Settings saved.',
  updated: 'Successfully Updated.',
} as const;

type Result = Record<string, unknown>;

/** What a fence or destination result does: its toast and, on success, the fence editors' steps. */
export type FenceResultEffects = (result: Record<string, unknown>) => void;

/** What the password and profile pages do with the answers to the changes they sent. */
export interface AccountResults {
  passwordChangeResult: accountChangeResult;
  profileChangeResult: accountChangeResult;
}

/** A handler a higher layer provides while it is installed; its withdrawal empties the slot only if it is still the one provided. */
function providedSlot<T>() {
  let value: T | undefined;
  return {
    get: () => value,
    provide(next: T): Disposable {
      value = next;
      return toDisposable(() => {
        if (value === next) value = undefined;
      });
    },
  };
}

const fenceResults = providedSlot<FenceResultEffects>();
const accountResults = providedSlot<AccountResults>();

/** The fence editors' results, provided by the reports. */
export function provideFenceResults(effects: FenceResultEffects): Disposable {
  return fenceResults.provide(effects);
}

/** The password and profile pages' results, provided by the fleet's account pages. */
export function provideAccountResults(results: AccountResults): Disposable {
  return accountResults.provide(results);
}

export class statusUtility implements StatusUtilityContract {
  constructor(
    private readonly provided: ProvidedTable,
    private readonly doc: Document = document,
  ) {}

  private toast(text: string): void {
    showToast(text);
  }

  ACCOUNT(result: Result): void {
    publisher().ACCOUNT_UNSUB();
    const ok = result.STATUS === 'SUCCESS';
    switch (result.OP) {
      case 'ACCOUNT':
        // The password page acts only on ACTION "PASSWORD"; success signs out.
        need(accountResults.get(), 'accountResults').passwordChangeResult(result);
        return;
      case 'PROFILE':
        // The profile page copies the profile it sent, not what its fields hold now.
        need(accountResults.get(), 'accountResults').profileChangeResult(result);
        return;
      case 'SETTINGS':
        this.toast(ok ? RESULT_TEXTS.settingsSaved : RESULT_TEXTS.busy);
        return;
      case 'GEOFENCE':
        if (!ok) return;
        this.provided.get('GEOFENCE_NULL')();
        this.toast(RESULT_TEXTS.updated);
        return;
      default:
        return;
    }
  }

  Account_msg_status(result: Result): void {
    // The map page's live position is followed again only while that page is on show.
    if (mapPageShowsToday(this.doc)) publisher().UPDATE_POINT_SUB();
    // The fence editors answer for their own changes: toasts and state.
    need(fenceResults.get(), 'fenceResults')(result);
  }
}
