// The update-result handler `statusObj` (constructor `statusUtility`): turns
// the service's answer to a change into its toast and, on success, brings the
// client's own copies up to date. Results are not matched to requests: each
// acts on what the login data and the fence editors hold when it arrives.
import type { ArrivedMessage, statusUtility as StatusUtilityContract } from '../state';
import { shared } from '../state';
import {
  destinationAdded,
  destinationRemoved,
  destinationUpdated,
  geofenceAdded,
  geofenceRemoved,
} from './fenceResults';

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

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not defined`);
  return value;
}

/** A fence result: the toasts of success and failure and the editor steps of a success. */
interface FenceRow {
  ok?: string;
  failed: string;
  apply(doc: Document, result: Result, toast: (t: string) => void): void;
}

const FENCE_ROWS: ReadonlyMap<string, FenceRow> = new Map<string, FenceRow>([
  ['ADD_D', { ok: RESULT_TEXTS.destAdded, failed: RESULT_TEXTS.destAddFailed, apply: destinationAdded }],
  [
    'REMOVE_D',
    { ok: RESULT_TEXTS.destRemoved, failed: RESULT_TEXTS.destRemoveFailed, apply: destinationRemoved },
  ],
  [
    'UPDATE_D',
    { ok: RESULT_TEXTS.destUpdated, failed: RESULT_TEXTS.destUpdateFailed, apply: destinationUpdated },
  ],
  // The add shows its toast as its last step.
  ['ADD_GF', { failed: RESULT_TEXTS.fenceAddFailed, apply: geofenceAdded }],
  ['REMOVE_GF', { ok: RESULT_TEXTS.deleted, failed: RESULT_TEXTS.fenceRemoveFailed, apply: geofenceRemoved }],
]);

export class statusUtility implements StatusUtilityContract {
  constructor(private readonly doc: Document = document) {}

  private toast(text: string): void {
    shared.SHOW_TOAST_MSG?.(text);
  }

  ACCOUNT(message: ArrivedMessage): void {
    const result = parse(message);
    shared.mqtttopics?.ACCOUNT_UNSUB();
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
    const today = shared.dateUtilityobj?.GET_CURRENT_DATE();
    const shown = day instanceof HTMLInputElement ? day.value : day?.textContent;
    if (today !== undefined && shown === today) {
      shared.mqtttopics?.UPDATE_POINT_SUB();
    }
    const row = typeof result.ACTION === 'string' ? FENCE_ROWS.get(result.ACTION) : undefined;
    if (!row) return;
    if (result.STATUS !== 'SUCCESS') {
      this.toast(row.failed);
      return;
    }
    if (row.ok) this.toast(row.ok);
    row.apply(this.doc, result, (t) => this.toast(t));
  }
}
