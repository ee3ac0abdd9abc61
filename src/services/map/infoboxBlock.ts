// The one place that builds the info box's structure: a block with the id
// "infobox" holding lines of a label, non-breaking spaces that line the
// colons up, ": " and the value, separated by line breaks. Values are text
// nodes, never markup.

export const INFOBOX_ID = 'infobox';

/** Labels are padded with non-breaking spaces to this many characters ("Location" takes three). */
const LABEL_WIDTH = 11;

export interface InfoLine {
  label: string;
  value: string;
  /** Set in the smaller type (the alert line). */
  small?: boolean;
}

/** The label with its aligning non-breaking spaces, the colon and the blank. */
export function labelText(label: string): string {
  return `${label}${'\u00a0'.repeat(Math.max(1, LABEL_WIDTH - label.length))}: `;
}

export function createInfoBoxBlock(doc: Document = document): HTMLDivElement {
  const block = doc.createElement('div');
  block.id = INFOBOX_ID;
  return block;
}

/** Adds one line, after a line break when the block already holds something. */
export function appendInfoLine(block: HTMLElement, line: InfoLine): void {
  const doc = block.ownerDocument;
  if (block.childNodes.length > 0) block.appendChild(doc.createElement('br'));
  block.appendChild(doc.createTextNode(labelText(line.label)));
  if (line.small) {
    const span = doc.createElement('span');
    span.className = 'infobox_alert';
    span.style.fontSize = '10px';
    span.textContent = line.value;
    block.appendChild(span);
  } else {
    block.appendChild(doc.createTextNode(line.value));
  }
}

export function buildInfoBox(lines: readonly InfoLine[], doc: Document = document): HTMLDivElement {
  const block = createInfoBoxBlock(doc);
  for (const line of lines) appendInfoLine(block, line);
  return block;
}

/** A copy of a block with one more line at its end (the block itself stays as it was). */
export function withLine(block: HTMLElement, line: InfoLine): HTMLElement {
  const copy = block.cloneNode(true) as HTMLElement;
  appendInfoLine(copy, line);
  return copy;
}

/** The border name marker's box: a list of one item, "Name", a non-breaking space, ":", a non-breaking space and the name. */
export function buildNameBox(name: string, doc: Document = document): HTMLDivElement {
  const block = createInfoBoxBlock(doc);
  const ul = doc.createElement('ul');
  ul.className = 'infobox_ul';
  const li = doc.createElement('li');
  li.textContent = `Name\u00a0:\u00a0${name}`;
  ul.appendChild(li);
  block.appendChild(ul);
  return block;
}

/** The lines of a block as plain text, one per line (tests and logs). */
export function infoBoxLines(block: Element): string[] {
  if (block.childNodes.length === 0) return [];
  const lines: string[] = [''];
  for (const n of Array.from(block.childNodes)) {
    if (n.nodeName === 'BR') lines.push('');
    else lines[lines.length - 1] += n.textContent ?? '';
  }
  return lines;
}
