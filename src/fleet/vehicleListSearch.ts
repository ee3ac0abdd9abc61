// The search of the vehicle list: a row stays shown when its vehicle name or
// its registration number holds the typed text, letter case ignored and every
// character taken literally (no pattern is built from the text, so "(" and
// "." match themselves). The same rule as the screen layer's filterList, on
// texts lower-cased once, so that a keystroke over thousands of rows is one
// pass of substring tests.
//
// Showing or hiding any row makes the browser lay out the whole list again,
// and every frame in which the list changed also checks every row against the
// screen (rows off screen skip their rendering) and walks all of them to place
// them for painting: a fixed cost per frame, whatever the number of rows
// changed, on top of a small cost per changed row. So a keystroke writes at
// once only the rows from the top of the list down to a little past the
// bottom of the screen, which is what the user sees; the rest of the rows
// follow after the keystroke's frame, in few large slices (small ones would
// pay the fixed cost many times over). The next keystroke cancels the slices
// still due and starts from the rows as they stand. The texts are lower-cased
// shortly after the rows are drawn, or at the first keystroke if that comes
// first.
import { type Disposable, MutableDisposable } from '../platform/lifecycle';
import { disposableTimeout } from '../platform/timers/scheduler';

export interface SearchRow {
  element: HTMLElement;
  /** The fields the search reads, as shown. */
  name: string;
  number: string;
}

/** After a keystroke, when the rest of the rows follow: the browser draws the keystroke's frame first. */
export const REST_DELAY_MS = 20;
/** Rows changed by one later slice: all of a usual fleet in one or two frames, and no frame without bound on a very large one. */
export const SLICE_ROWS = 2000;
/** Between slices, so that the browser draws one before the next. */
export const SLICE_DELAY_MS = 20;
/** After the drawing, when the texts are lower-cased: after its frame, long before a first keystroke. */
export const PREPARE_DELAY_MS = 50;

export interface ListSearchOptions {
  /**
   * How many shown rows a keystroke must get right at once: those from the
   * top of the list to a little past the bottom of the screen. Every row when
   * absent.
   */
  rowsNow?: () => number;
  /** Changed rows per later slice. */
  sliceRows?: number;
}

export class ListSearch implements Disposable {
  private readonly rows: HTMLElement[] = [];
  private readonly rawNames: string[] = [];
  private readonly rawNumbers: string[] = [];
  private names: string[] = [];
  private numbers: string[] = [];
  /** What each row shows now. */
  private shown: boolean[] = [];
  /** What each row shows once the latest search is written; valid up to the row count. */
  private wanted = new Uint8Array(0);
  /** The first row not yet written for the latest search. */
  private cursor = 0;
  private prepared = false;
  private readonly slice = new MutableDisposable<Disposable>();
  private readonly preparing = new MutableDisposable<Disposable>();
  private readonly rowsNow: () => number;
  private readonly sliceRows: number;

  constructor(options: ListSearchOptions = {}) {
    this.rowsNow = options.rowsNow ?? (() => Number.POSITIVE_INFINITY);
    this.sliceRows = Math.max(1, options.sliceRows ?? SLICE_ROWS);
  }

  /** Adds a row, as it stands (shown unless it carries hidden when the texts are prepared). */
  add(row: SearchRow): void {
    // A row added while nothing is due is right as it stands.
    if (this.cursor === this.rows.length) this.cursor++;
    this.rows.push(row.element);
    this.rawNames.push(row.name);
    this.rawNumbers.push(row.number);
    this.prepared = false;
  }

  /** Adds rows with their texts (the same length), as add does one by one. */
  addAll(elements: readonly HTMLElement[], texts: readonly { name: string; number: string }[]): void {
    if (this.cursor === this.rows.length) this.cursor += elements.length;
    for (let i = 0; i < elements.length; i++) {
      this.rows.push(elements[i]);
      this.rawNames.push(texts[i].name);
      this.rawNumbers.push(texts[i].number);
    }
    this.prepared = false;
  }

  get size(): number {
    return this.rows.length;
  }

  /** True when every row shows the latest search (no slice is due). */
  get settled(): boolean {
    return this.cursor >= this.rows.length;
  }

  /** Lower-cases the texts on a timer, unless a keystroke does it first. */
  prepareSoon(): void {
    if (this.prepared) return;
    this.preparing.value = disposableTimeout(() => this.prepare(), PREPARE_DELAY_MS);
  }

  /**
   * Narrows the rows to a search text (an empty text shows all) and returns
   * how many match. The rows on and near the screen are written at once, the
   * others by the slices that follow.
   */
  apply(query: string): number {
    this.prepare();
    const needle = query.toLowerCase();
    const { names, numbers, wanted } = this;
    const total = names.length;
    let count = 0;
    for (let i = 0; i < total; i++) {
      const keep = needle === '' || names[i].includes(needle) || numbers[i].includes(needle);
      wanted[i] = keep ? 1 : 0;
      if (keep) count++;
    }
    const limit = this.rowsNow();
    let i = 0;
    for (let kept = 0; i < total && kept < limit; i++) {
      this.write(i);
      if (wanted[i] === 1) kept++;
    }
    this.cursor = i;
    this.planSlice(REST_DELAY_MS);
    return count;
  }

  /** Writes every row still due at once. */
  flush(): void {
    while (this.cursor < this.rows.length) this.write(this.cursor++);
    this.slice.clear();
  }

  dispose(): void {
    this.slice.dispose();
    this.preparing.dispose();
    // Nothing is due any more: a disposed search writes no rows.
    this.cursor = this.rows.length;
  }

  private prepare(): void {
    this.preparing.clear();
    if (this.prepared) return;
    const { rows, rawNames, rawNumbers } = this;
    const start = this.names.length;
    // Rows added since the last preparation are lower-cased and read as they stand.
    for (let i = start; i < rows.length; i++) {
      this.names.push(rawNames[i].toLowerCase());
      this.numbers.push(rawNumbers[i].toLowerCase());
      this.shown.push(!rows[i].hidden);
    }
    if (this.wanted.length < rows.length) {
      const grown = new Uint8Array(rows.length);
      grown.set(this.wanted);
      this.wanted = grown;
      // Rows added after a search are right as they stand until the next one.
      for (let i = start; i < rows.length; i++) grown[i] = this.shown[i] ? 1 : 0;
    }
    this.prepared = true;
  }

  /** Brings one row to the latest search; hidden rows keep their ids, so a tap on a narrowed list still finds its table entry. */
  private write(i: number): void {
    const keep = this.wanted[i] === 1;
    if (keep !== this.shown[i]) {
      this.rows[i].hidden = !keep;
      this.shown[i] = keep;
    }
  }

  private planSlice(delay: number): void {
    if (this.cursor >= this.rows.length) {
      this.slice.clear();
      return;
    }
    this.slice.value = disposableTimeout(() => this.runSlice(), delay);
  }

  private runSlice(): void {
    const total = this.rows.length;
    let changed = 0;
    while (this.cursor < total && changed < this.sliceRows) {
      const i = this.cursor++;
      if ((this.wanted[i] === 1) !== this.shown[i]) {
        this.write(i);
        changed++;
      }
    }
    this.planSlice(SLICE_DELAY_MS);
  }
}
