// The search of the vehicle list: a row stays when its vehicle name or its
// registration number holds the typed text, letter case ignored and every
// character taken literally (no pattern is built from the text, so "(" and
// "." match themselves). The same rule as the screen layer's filterList, but
// over the rows' texts rather than their elements: the list keeps only the
// rows in view in the document, so the search answers which rows match and
// the list shows those. The texts are lower-cased once, shortly after the
// rows are drawn or at the first keystroke if that comes first, each row's
// two joined by a line break, so that a keystroke over thousands of rows is
// one pass of one substring test a row: a search field's value never holds a
// line break, so no match can run across the two (a text that does holds one
// is tested field by field).
import { type Disposable, MutableDisposable } from '../../platform/lifecycle';
import { disposableTimeout } from '../../platform/timers/scheduler';

export interface SearchTexts {
  /** The fields the search reads, as shown. */
  name: string;
  number: string;
}

/** After the drawing, when the texts are lower-cased: after its frame, long before a first keystroke. */
export const PREPARE_DELAY_MS = 50;

const SEPARATOR = '\n';

export class ListSearch implements Disposable {
  private readonly count: number;
  private readonly textsOf: (n: number) => SearchTexts;
  /** Per row: name, a line break, number; lower-cased. */
  private joined: string[] | undefined;
  private all: Int32Array | undefined;
  /** The last text searched (lower-cased) and the rows it kept. */
  private last: { needle: string; kept: Int32Array } | undefined;
  private readonly preparing = new MutableDisposable<Disposable>();

  /**
   * The rows' texts, asked for row by row when the search first needs them,
   * so that a list can leave them unmade until after its first frame.
   */
  constructor(count: number, textsOf: (n: number) => SearchTexts) {
    this.count = count;
    this.textsOf = textsOf;
  }

  /** Lower-cases the texts on a timer, unless a keystroke does it first. */
  prepareSoon(): void {
    if (this.joined) return;
    this.preparing.value = disposableTimeout(() => this.prepare(), PREPARE_DELAY_MS);
  }

  /** The rows that a search text keeps, in row order; an empty text keeps them all. */
  match(query: string): Int32Array {
    if (query === '') return this.everyRow();
    const needle = query.toLowerCase();
    const joined = this.prepare();
    // Typing on: a text holding the last one can keep only rows the last one kept.
    const last = this.last;
    const from = last && needle.includes(last.needle) ? last.kept : this.everyRow();
    const kept = new Int32Array(from.length);
    let count = 0;
    if (!needle.includes(SEPARATOR)) {
      for (let k = 0; k < from.length; k++) if (joined[from[k]].includes(needle)) kept[count++] = from[k];
    } else {
      for (let k = 0; k < from.length; k++) {
        const { name, number } = this.textsOf(from[k]);
        if (name.toLowerCase().includes(needle) || number.toLowerCase().includes(needle))
          kept[count++] = from[k];
      }
    }
    const result = kept.subarray(0, count);
    this.last = { needle, kept: result };
    return result;
  }

  dispose(): void {
    this.preparing.dispose();
  }

  private everyRow(): Int32Array {
    if (!this.all) {
      this.all = new Int32Array(this.count);
      for (let i = 0; i < this.all.length; i++) this.all[i] = i;
    }
    return this.all;
  }

  private prepare(): string[] {
    this.preparing.clear();
    if (this.joined) return this.joined;
    const joined = new Array<string>(this.count);
    for (let i = 0; i < this.count; i++) {
      const { name, number } = this.textsOf(i);
      joined[i] = `${name}${SEPARATOR}${number}`.toLowerCase();
    }
    this.joined = joined;
    return joined;
  }
}
