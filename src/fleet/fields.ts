// Reading and writing the text of form fields by id. Values enter fields
// through .value only, so outside text never becomes markup.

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
