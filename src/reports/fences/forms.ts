// The three info-box forms of a destination point (new, saved, edit), built
// from DOM nodes so that a name stays text, and the reader that tells which
// destination an open form belongs to (its `latlng` element) and what name
// it holds (its `des_name` field or text).
import { EDIT_NAME_MAX, NEW_NAME_MAX } from './rules';

export interface FormActions {
  save(): void;
  edit(): void;
  delete(): void;
}

/** Five non-breaking spaces pad "NAME" to the width of "LAT,LNG". */
const NAME_LABEL = `NAME${'\u00a0'.repeat(5)}: `;

function button(doc: Document, text: string, fn: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'btn btn-small';
  b.textContent = text;
  // The listener holds only the editor, and goes with the form when it is replaced.
  b.addEventListener('click', fn);
  return b;
}

function nameField(doc: Document, value: string, max: number): HTMLInputElement {
  const field = doc.createElement('input');
  field.id = 'des_name';
  field.type = 'text';
  field.maxLength = max;
  field.value = value;
  return field;
}

function form(doc: Document, key: string, namePart: Node, buttons: HTMLButtonElement[]): HTMLElement {
  const box = doc.createElement('div');
  box.id = 'infobox';
  box.className = 'des_form';
  const latlng = doc.createElement('span');
  latlng.id = 'latlng';
  latlng.textContent = key;
  box.append('LAT,LNG : ', latlng, doc.createElement('br'), NAME_LABEL, namePart, doc.createElement('br'));
  box.append(...buttons);
  return box;
}

/** A point just placed: an empty name field of at most 20 characters, "Save" and "Delete". */
export function newForm(doc: Document, key: string, on: FormActions): HTMLElement {
  return form(doc, key, nameField(doc, '', NEW_NAME_MAX), [
    button(doc, 'Save', on.save),
    button(doc, 'Delete', on.delete),
  ]);
}

/** A saved destination: the name as text, "Edit" and "Delete". */
export function savedForm(doc: Document, key: string, name: string, on: FormActions): HTMLElement {
  const text = doc.createElement('span');
  text.id = 'des_name';
  text.textContent = name;
  return form(doc, key, text, [button(doc, 'Edit', on.edit), button(doc, 'Delete', on.delete)]);
}

/** After "Edit": the whole saved name in a field that takes at most 10 typed characters. */
export function editForm(doc: Document, key: string, name: string, on: FormActions): HTMLElement {
  return form(doc, key, nameField(doc, name, EDIT_NAME_MAX), [
    button(doc, 'Save', on.save),
    button(doc, 'Delete', on.delete),
  ]);
}

/** The key and the name an open form holds; undefined when the content is no destination form. */
export function readForm(content: Node | undefined): { key: string; name: string } | undefined {
  if (!(content instanceof Element)) return undefined;
  const find = (id: string): Element | null =>
    content.id === id ? content : content.querySelector(`[id="${id}"]`);
  const latlng = find('latlng');
  if (!latlng) return undefined;
  const nameEl = find('des_name');
  const name = nameEl instanceof HTMLInputElement ? nameEl.value : (nameEl?.textContent ?? '');
  return { key: latlng.textContent ?? '', name };
}
