// The DOM readers and writers shared by every screen, by element id: every
// outside value goes in as text or as a field's value, never as markup; a
// missing element is skipped.

const TEXT_NODE = 3;

/** A new element of a class (none when empty) holding text as text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function byId(id: string, doc: Document = document): HTMLElement | null {
  return doc.getElementById(id);
}

/** The value of an input (a day picker), or the empty text when there is none. */
export function inputValue(id: string, doc: Document = document): string {
  const el = doc.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

export function setInputValue(id: string, value: string, doc: Document = document): void {
  const el = doc.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

export function setText(id: string, text: string, doc: Document = document): void {
  const el = doc.getElementById(id);
  if (el) el.textContent = text;
}

export function setShown(id: string, shown: boolean, doc: Document = document): void {
  const el = doc.getElementById(id);
  if (el) el.hidden = !shown;
}

/**
 * Sets an element's text unless it shows it already; a text it holds is
 * changed in place, which keeps the browser's box for it (a new text node
 * needs a new one).
 */
export function setNodeText(el: Node, text: string): void {
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === TEXT_NODE) {
    const t = node as Text;
    if (t.data !== text) t.data = text;
  } else if (el.textContent !== text) el.textContent = text;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function field(id: string, doc: Document): Field | undefined {
  const el = doc.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : undefined;
}

/** The field's text as typed; '' when the field does not exist. */
export function readField(id: string, doc: Document = document): string {
  return field(id, doc)?.value ?? '';
}

export function writeField(id: string, value: string, doc: Document = document): void {
  const el = field(id, doc);
  if (el) el.value = value;
}

/** Whether a radio or check box is chosen. */
export function isChecked(id: string, doc: Document = document): boolean {
  const el = doc.getElementById(id);
  return el instanceof HTMLInputElement && el.checked;
}

/** The text of an outside value as it should show; undefined for an absent one. */
export function valueText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
