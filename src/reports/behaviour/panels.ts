// The report lists' expandable panels: a heading (a title and, beside it, a
// second text) over a body of label and value rows. One panel of a list is
// open at a time; a tap on a heading opens its panel and closes the others.
// Every text goes in as a text node.
import { addDomListener, type Disposable } from '../../platform/lifecycle';

export interface PanelSpec {
  title: string;
  aside: string;
  rows: readonly (readonly [label: string, value: string])[];
  open: boolean;
  /** The body's element id (a fresh random one per panel). */
  bodyId: string;
}

const OPEN = 'xpanel-open';

function setOpen(panel: Element, open: boolean): void {
  panel.classList.toggle(OPEN, open);
  panel.querySelector('.xpanel-head')?.setAttribute('aria-expanded', String(open));
  const body = panel.querySelector<HTMLElement>('.xpanel-body');
  if (body) body.hidden = !open;
}

export function buildPanel(doc: Document, panel: PanelSpec): { item: HTMLLIElement; body: HTMLElement } {
  const item = doc.createElement('li');
  item.className = 'xpanel';
  const head = doc.createElement('button');
  head.type = 'button';
  head.className = 'xpanel-head';
  head.setAttribute('aria-controls', panel.bodyId);
  const title = doc.createElement('span');
  title.className = 'xpanel-title';
  title.textContent = panel.title;
  const aside = doc.createElement('span');
  aside.className = 'xpanel-aside';
  aside.textContent = panel.aside;
  head.append(title, aside);
  const body = doc.createElement('div');
  body.className = 'xpanel-body';
  body.id = panel.bodyId;
  const table = doc.createElement('dl');
  table.className = 'xpanel-rows';
  for (const [label, value] of panel.rows) {
    const dt = doc.createElement('dt');
    dt.textContent = label;
    const dd = doc.createElement('dd');
    dd.textContent = value;
    table.append(dt, dd);
  }
  body.append(table);
  item.append(head, body);
  setOpen(item, panel.open);
  return { item, body };
}

/** The open-one-at-a-time rule of a list, as one delegated listener on the list element. */
export function bindPanelList(list: HTMLElement): Disposable {
  return addDomListener(list, 'click', (e) => {
    const head = (e.target as Element | null)?.closest?.('.xpanel-head');
    const panel = head?.parentElement;
    if (!head || !panel || panel.parentElement !== list) return;
    for (const other of list.children)
      if (other !== panel && other.classList.contains(OPEN)) setOpen(other, false);
    setOpen(panel, true);
  });
}
