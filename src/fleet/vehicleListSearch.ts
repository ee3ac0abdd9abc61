// The search of the vehicle list: a row stays shown when its vehicle name or
// its registration number holds the typed text, letter case ignored and every
// character taken literally (no pattern is built from the text, so "(" and
// "." match themselves). The same rule as the screen layer's filterList, on
// texts lower-cased once when the rows are built, so that a keystroke over
// thousands of rows is one pass of substring tests and touches only the rows
// whose visibility changes.

export interface SearchRow {
  element: HTMLElement;
  /** The fields the search reads, as shown. */
  name: string;
  number: string;
}

export class ListSearch {
  private readonly rows: HTMLElement[] = [];
  private readonly names: string[] = [];
  private readonly numbers: string[] = [];
  private readonly shown: boolean[] = [];

  add(row: SearchRow): void {
    this.rows.push(row.element);
    this.names.push(row.name.toLowerCase());
    this.numbers.push(row.number.toLowerCase());
    this.shown.push(!row.element.hidden);
  }

  get size(): number {
    return this.rows.length;
  }

  /** Shows the rows that match, hides the others; returns how many stay shown. An empty text shows all. */
  apply(query: string): number {
    const needle = query.toLowerCase();
    const all = needle === '';
    const { rows, names, numbers, shown } = this;
    let count = 0;
    for (let i = 0; i < rows.length; i++) {
      const keep = all || names[i].includes(needle) || numbers[i].includes(needle);
      if (keep !== shown[i]) {
        // Hidden rows keep their ids: a tap on a narrowed list still finds its table entry.
        rows[i].hidden = !keep;
        shown[i] = keep;
      }
      if (keep) count++;
    }
    return count;
  }
}
