// The update-result handler `statusObj` (constructor `statusUtility`): turns
// the service's answer to a change into its toast and, on success, brings the
// client's own copies up to date. Results are not matched to requests: each
// acts on what the login data and the fence editors hold when it arrives.
import { type Disposable, toDisposable } from '../platform/lifecycle';
import type { ArrivedMessage, statusUtility as StatusUtilityContract } from '../state';
import { dates, need, publisher, shared, showToast } from '../state';

export const RESULT_TEXTS = {
  busy: 'Server Busy plz try Again.',
  settingsSaved: 'Settings saved.',
  updated: 'Successfully Updated.',
  deleted: 'Successfully Deleted.',
  destAdded: 'Destination Point Added Successfully.',
  destAddFailed: 'Destination Point Adding Failed.',
  destRemoved: 'Destination Point Removed Successfully.',
  destRemoveFailed: 'Destination Point Removing Failed.',
  destUpdated: 'Destination Point Updated Successfully.',
  destUpdateFailed: 'Destination Point Updating Failed.',
  fenceAddFailed: 'Geofence Adding Failed.',
  fenceRemoveFailed: 'Status failed.',
} as const;

type Result = Record<string, unknown>;

function parse(message: ArrivedMessage): Result {
  const v: unknown = JSON.parse(message.payload);
  return typeof v === 'object' && v !== null ? (v as Result) : {};
}

/** What a fence or destination result does: its toast and, on success, the fence editors' steps. */
export type FenceResultEffects = (doc: Document, result: Result, toast: (text: string) => void) => void;

let fenceResults: FenceResultEffects | undefined;

/** The fence editors' results, provided by the reports. */
export function provideFenceResults(effects: FenceResultEffects): Disposable {
  fenceResults = effects;
  return toDisposable(() => {
    if (fenceResults === effects) fenceResults = undefined;
  });
}

export class statusUtility implements StatusUtilityContract {
  constructor(private readonly doc: Document = document) {}

  private toast(text: string): void {
    showToast(text);
  }

  ACCOUNT(message: ArrivedMessage): void {
    const result = parse(message);
    publisher().ACCOUNT_UNSUB();
    const ok = result.STATUS === 'SUCCESS';
    switch (result.OP) {
      case 'ACCOUNT':
        // The password page acts only on ACTION "PASSWORD"; success signs out.
        need(shared.passwordChangeResult, 'passwordChangeResult')(result);
        return;
      case 'PROFILE':
        // The profile page copies the profile it sent, not what its fields hold now.
        need(shared.profileChangeResult, 'profileChangeResult')(result);
        return;
      case 'SETTINGS':
        this.toast(ok ? RESULT_TEXTS.settingsSaved : RESULT_TEXTS.busy);
        return;
      case 'GEOFENCE':
        if (!ok) return;
        shared.global_fn_geofence_obj?.GEOFENCE_NULL?.();
        this.toast(RESULT_TEXTS.updated);
        return;
      default:
        return;
    }
  }

  Account_msg_status(message: ArrivedMessage): void {
    const result = parse(message);
    const day = this.doc.getElementById('mydate');
    const today = dates().GET_CURRENT_DATE();
    const shown = day instanceof HTMLInputElement ? day.value : day?.textContent;
    if (today !== undefined && shown === today) {
      publisher().UPDATE_POINT_SUB();
    }
    need(fenceResults, 'fenceResults')(this.doc, result, (t) => this.toast(t));
  }
}
