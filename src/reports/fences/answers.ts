// What the service's answer to a fence change does: its toast, and on
// success the change to the editors' state, applied to the oldest edit of
// its ACTION still waiting. An answer with nothing waiting (never sent,
// already answered, or a load since) shows its toast and changes nothing.
import { setText } from '../../platform/dom';
import type { FenceContext } from './context';
import type { DestinationEditor } from './destinationEditor';
import { DES_LABELS } from './destinationEditor';
import type { GeofenceEditor } from './geofenceEditor';
import { createdFromAnswer, type DESTINATION_RECORD, FENCE_ACTIONS, type FenceAction } from './records';

export const ANSWER_TEXTS: Readonly<Record<FenceAction, { ok: string; failed: string }>> = {
  ADD_GF: { ok: 'Successfully Updated.', failed: 'Geofence Adding Failed.' },
  REMOVE_GF: { ok: 'Successfully Deleted.', failed: 'Status failed.' },
  ADD_D: { ok: 'Destination Point Added Successfully.', failed: 'Destination Point Adding Failed.' },
  UPDATE_D: { ok: 'Destination Point Updated Successfully.', failed: 'Destination Point Updating Failed.' },
  REMOVE_D: { ok: 'Destination Point Removed Successfully.', failed: 'Destination Point Removing Failed.' },
};

/**
 * Lets the answer's ACTION, which is unknown input, be checked before it is used as a key into the
 * handlers and texts.
 */
const ACTIONS: ReadonlySet<string> = new Set(FENCE_ACTIONS);

export function createFenceAnswers(
  ctx: FenceContext,
  geofences: GeofenceEditor,
  destinations: DestinationEditor,
) {
  const { deps, pending, des } = ctx;
  const doc = deps.doc;

  // One handler per action, reached only for a SUCCESS answer. Each takes its waiting edit first,
  // because the answer is not relied on for the name, path or point: those come from what was
  // queued when the request went out.
  const apply: { [A in FenceAction]: (answer: Record<string, unknown>) => void } = {
    ADD_GF(answer) {
      const edit = pending.take('ADD_GF');
      if (edit)
        geofences.added(edit.path, {
          polygon_points: edit.path,
          name: edit.name,
          ...createdFromAnswer(answer),
        });
      // The add's toast comes after its changes.
      deps.toast(ANSWER_TEXTS.ADD_GF.ok);
    },
    REMOVE_GF() {
      const edit = pending.take('REMOVE_GF');
      deps.toast(ANSWER_TEXTS.REMOVE_GF.ok);
      if (edit) geofences.removed(edit.record);
    },
    ADD_D(answer) {
      const edit = pending.take('ADD_D');
      deps.toast(ANSWER_TEXTS.ADD_D.ok);
      if (!edit) return;
      // `SHOW_DES` picks its direction from this label. The saved point is about to be shown, so
      // the next press must hide.
      setText('single_show_des', DES_LABELS.hide, doc);
      const record: DESTINATION_RECORD = {
        name: edit.name,
        lat: edit.point.lat,
        lng: edit.point.lng,
        ...createdFromAnswer(answer),
        radius: edit.radius,
      };
      // The key of the drawn pair is stored with the record, so `keyOf` gives back the same text
      // that `DP_LATLNG` uses, rather than one rebuilt from the numeric lat and lng.
      des.append(record, edit.key);
      destinations.showSaved(edit.key, edit.name);
    },
    UPDATE_D() {
      const edit = pending.take('UPDATE_D');
      deps.toast(ANSWER_TEXTS.UPDATE_D.ok);
      if (!edit) return;
      setText('single_show_des', DES_LABELS.hide, doc);
      // `edit.record` is the object found in the saved list when Save was pressed. Changing it in
      // place keeps its stored key and lets later overlap checks read the new radius.
      edit.record.name = edit.name;
      edit.record.radius = edit.radius;
      destinations.showSaved(edit.key, edit.name);
    },
    REMOVE_D() {
      const edit = pending.take('REMOVE_D');
      deps.toast(ANSWER_TEXTS.REMOVE_D.ok);
      if (!edit) return;
      setText('single_show_des', DES_LABELS.show, doc);
      // The pair must be read before `forget`, which deletes it from `DP_LATLNG`; afterwards there
      // would be no marker to compare with the box's anchor. A box open on another marker is left
      // open.
      const pair = des.DP_LATLNG.get(edit.key);
      const box = deps.infobox();
      const boxOnIt = pair !== undefined && box?.isOpen() === true && box.getAnchor() === pair.MARK;
      destinations.forget(edit.key);
      // The index is -1 when no record has the key, for instance if it has already left the list.
      // Without the check below, `splice(-1, 1)` would remove the last saved destination instead.
      const i = des.DP.findIndex((r) => des.keyOf(r) === edit.key);
      if (i >= 0) des.DP.splice(i, 1);
      des.DP_ARRAY = des.DP;
      if (boxOnIt) box?.close();
    },
  };

  /** A GEOFENCE answer with an ACTION; another ACTION does nothing. */
  return function fenceChangeResult(answer: Record<string, unknown>): void {
    const action = answer.ACTION;
    if (typeof action !== 'string' || !ACTIONS.has(action)) return;
    const a = action as FenceAction;
    // Any other STATUS, a missing one included, counts as failure. The waiting edit is still taken
    // and dropped: if it stayed, the next successful answer of the same action would apply this
    // failed edit instead of its own.
    if (answer.STATUS !== 'SUCCESS') {
      pending.take(a);
      deps.toast(ANSWER_TEXTS[a].failed);
      return;
    }
    apply[a](answer);
  };
}
