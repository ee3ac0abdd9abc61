// The search over a rendered list: a row stays when one of its named fields
// holds the query as a plain substring, case-insensitively. No regular
// expression is built from the query, so "(" or "." match themselves.

/**
 * A field is a data attribute of the row ("regno" reads data-regno), or, when
 * the row lacks it, the text of its children marked data-field="regno"; a
 * field starting with ".", "#" or "[" is a selector whose matches' text is read.
 */
function fieldText(row: HTMLElement, field: string): string {
  const first = field.charAt(0);
  if (first === '.' || first === '#' || first === '[') {
    let text = '';
    for (const el of row.querySelectorAll(field)) text += `${el.textContent ?? ''}\n`;
    return text;
  }
  const attr = row.getAttribute(`data-${field}`);
  if (attr !== null) return attr;
  let text = '';
  for (const el of row.querySelectorAll(`[data-field="${field}"]`)) text += `${el.textContent ?? ''}\n`;
  return text;
}

/** Hides the rows of container that do not match; returns how many stay shown. An empty query shows all. */
export function filterList(
  container: ParentNode,
  rowSelector: string,
  query: string,
  fields: readonly string[],
): number {
  const needle = query.toLowerCase();
  let shown = 0;
  for (const row of container.querySelectorAll<HTMLElement>(rowSelector)) {
    let keep = needle === '';
    for (let i = 0; !keep && i < fields.length; i++) {
      keep = fieldText(row, fields[i]).toLowerCase().includes(needle);
    }
    row.hidden = !keep;
    if (keep) shown++;
  }
  return shown;
}
