// Small DOM readers and writers by element id, shared by the page controller
// and the vehicle views: every outside value goes in as text or as an
// input's value, never as markup; a missing element is skipped.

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
