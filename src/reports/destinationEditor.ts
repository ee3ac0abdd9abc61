// The destination editor `global_fn_destination_obj`, in its least form: the
// Edit and Delete buttons of a point's info-box form. Its state is the shared
// `global_des_obj`: DP_LATLNG maps a point text to its marker and circle.
import { addDomListener, type Disposable, DisposableStore, MutableDisposable } from '../platform/lifecycle';
import type { MapCircle, MapMarker } from '../platform/map/types';
import { disposableTimeout } from '../platform/timers/scheduler';
import { global_ref_obj as g, type global_fn_destination_obj, shared } from '../state';

export const SELECT_DESTINATION = 'Select Distination';
/** Most characters typed into the name field of the edit form. */
export const EDIT_NAME_MAX = 10;
/** An unsaved point's info box closes this long after its removal. */
export const CLOSE_DELAY_MS = 50;

type DestinationRecord = { lat?: unknown; lng?: unknown; created?: { $numberLong?: unknown } };

/** The point text and the name written in an info-box form (its name is a field or plain text). */
export function readForm(content: Node | undefined): { key: string; name: string } {
  const root = content instanceof Element || content instanceof DocumentFragment ? content : undefined;
  const keyEl = root?.querySelector('#latlng');
  if (!keyEl) throw new Error('no destination form is open');
  const nameEl = root?.querySelector('#des_name');
  const name = nameEl instanceof HTMLInputElement ? nameEl.value : (nameEl?.textContent ?? '');
  return { key: keyEl.textContent ?? '', name };
}

export class DestinationEditor implements global_fn_destination_obj {
  /** The listeners of the form last made; a new form replaces them. */
  private readonly form = new MutableDisposable<DisposableStore>();
  private readonly closeTimer = new MutableDisposable<Disposable>();
  SAVE_DEST_MARKER?: () => void;

  /** The edit form: the point text, a name field holding the whole name, Save and Delete. */
  editForm(key: string, name: string): HTMLElement {
    const doc = document;
    const box = doc.createElement('div');
    box.className = 'des_form';
    const keyLine = doc.createElement('div');
    const keyText = doc.createElement('span');
    keyText.id = 'latlng';
    keyText.textContent = key;
    keyLine.append('LAT,LNG : ', keyText);
    const nameLine = doc.createElement('div');
    const field = doc.createElement('input');
    field.id = 'des_name';
    field.type = 'text';
    field.maxLength = EDIT_NAME_MAX;
    field.value = name;
    nameLine.append('NAME\u00a0\u00a0: ', field);
    const save = doc.createElement('button');
    save.type = 'button';
    save.textContent = 'Save';
    const del = doc.createElement('button');
    del.type = 'button';
    del.textContent = 'Delete';
    box.append(keyLine, nameLine, save, del);

    const listeners = new DisposableStore();
    listeners.add(addDomListener(save, 'click', () => this.SAVE_DEST_MARKER?.()));
    listeners.add(addDomListener(del, 'click', () => this.DELETE_DEST_MARKER()));
    this.form.value = listeners;
    return box;
  }

  EDIT_DESTINATION(): void {
    try {
      const infobox = shared.mapUtilityObj?.infobox;
      const { key, name } = readForm(infobox?.getContent());
      const point = shared.global_des_obj.DP_LATLNG.get(key);
      if (!infobox || !point) throw new Error(`no destination ${key}`);
      const form = this.editForm(key, name);
      const marker = point.MARK as MapMarker;
      marker.html = form;
      infobox.setContent(form);
      (point.CIRCLE as MapCircle).setEditable(true);
    } catch (e) {
      console.log(`Error in EDIT_DESTINATION ${(e as Error).message}`);
    }
  }

  DELETE_DEST_MARKER(): void {
    try {
      const infobox = shared.mapUtilityObj?.infobox;
      const { key } = readForm(infobox?.getContent());
      const record = (shared.global_des_obj.DP as DestinationRecord[]).find(
        (r) => `${r.lat},${r.lng}` === key,
      );
      if (record) {
        const created = record.created?.$numberLong;
        if (created === undefined) throw new Error('destination without created');
        shared.mqtttopics?.REQ_DATA_UPDATE('GEOFENCE', {
          ACTION: 'REMOVE_D',
          fence_created: created,
          TYPE: 'MULTIPLE',
          REGNO: g.REGNO,
        });
        return;
      }
      const point = shared.global_des_obj.DP_LATLNG.get(key);
      (point?.MARK as MapMarker | undefined)?.setMap(null);
      (point?.CIRCLE as MapCircle | undefined)?.setMap(null);
      shared.global_des_obj.DP_LATLNG.delete(key);
      this.closeTimer.value = disposableTimeout(() => infobox?.close(), CLOSE_DELAY_MS);
    } catch (e) {
      console.log(`Error in DELETE_DEST_MARKER ${(e as Error).message}`);
      shared.SHOW_TOAST_MSG?.(SELECT_DESTINATION);
    }
  }
}
