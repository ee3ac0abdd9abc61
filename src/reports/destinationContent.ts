// The info-box content of a saved destination point: its point text, its
// name and the Edit and Delete buttons of the destination editor. Built
// from DOM nodes, so a name typed by the user stays text. The destination
// editor shows a saved point with this same content.
import { shared } from '../state';

/** Five non-breaking spaces pad "NAME" to the width of "LAT,LNG". */
const NAME_LABEL = `NAME${'\u00a0'.repeat(5)}: `;

export function savedDestinationContent(doc: Document, pointText: string, name: string): HTMLElement {
  const box = doc.createElement('div');
  box.id = 'infobox';
  const latlng = doc.createElement('span');
  latlng.id = 'latlng';
  latlng.textContent = pointText;
  const desName = doc.createElement('span');
  desName.id = 'des_name';
  desName.textContent = name;
  const edit = doc.createElement('button');
  edit.type = 'button';
  edit.textContent = 'Edit';
  const del = doc.createElement('button');
  del.type = 'button';
  del.textContent = 'Delete';
  // The buttons' listeners hold nothing outside their own nodes: they go when
  // the content is replaced and dropped, so no store needs to own them.
  edit.addEventListener('click', () => shared.global_fn_destination_obj?.EDIT_DESTINATION?.());
  del.addEventListener('click', () => shared.global_fn_destination_obj?.DELETE_DEST_MARKER?.());
  box.append('LAT,LNG : ', latlng, doc.createElement('br'), NAME_LABEL, desName, doc.createElement('br'));
  box.append(edit, del);
  return box;
}

/** The point text and name an info-box content holds: the `latlng` element and the `des_name` field or element. */
export function readDestinationContent(content: Node | undefined): { pointText: string; name: string } {
  const root = content instanceof Element ? content : undefined;
  const find = (id: string): Element | null =>
    root ? (root.id === id ? root : root.querySelector(`[id="${id}"]`)) : null;
  const latlng = find('latlng');
  const nameEl = find('des_name');
  const name =
    nameEl instanceof HTMLInputElement || nameEl instanceof HTMLTextAreaElement
      ? nameEl.value
      : (nameEl?.textContent ?? '');
  return { pointText: latlng?.textContent ?? '', name };
}
