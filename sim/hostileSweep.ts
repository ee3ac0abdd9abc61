// Hostile variants for the report answers (statistics, fuel, temperature,
// events, safety score) beyond the key walk of hostile.ts: every element of
// every list (not only the first) gets each of its values broken in turn —
// missing, of another type, not a number, huge, markup and script — and each
// list is also sent huge. They are cheap to make and to send, so a screen is
// walked with many of them per page load. Pure: nothing here sends.
import { type HostileVariant, LONG_TEXT_CHARS, MARKUP_TEXTS } from './hostile';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Rec = { [k: string]: Json };

/** What goes in place of a value: the label in the variant's name and the value (undefined deletes). */
export const SWEEP_VALUES: readonly (readonly [string, Json | undefined])[] = [
  ['missing', undefined],
  ['null', null],
  ['number', 12345],
  ['negative', -1],
  ['true', true],
  ['list', [1, 2]],
  ['record', { a: 1 }],
  ['empty text', ''],
  ['NaN text', 'NaN'],
  ['huge text number', '1e400'],
  ['word', 'abc'],
  ...Object.entries(MARKUP_TEXTS).map(([kind, markup]) => [`markup ${kind}`, markup] as const),
];

export interface SweepOptions {
  /** Elements of each list that are broken (and walked into), from its start; 10 by default. */
  perList?: number;
  /** Elements in the huge form of each list; 2,000 by default (a day of 20,000 points is walked with the day). */
  hugeList?: number;
  /** Length of the long texts; LONG_TEXT_CHARS by default. */
  longChars?: number;
  /** Keys left alone (the OP names the handler). */
  skip?: (key: string) => boolean;
  /**
   * The values of the records inside each element are broken too (an event's `data`),
   * not only the element's own values; off by default.
   */
  records?: boolean;
}

function isRecord(v: Json | undefined): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const clone = <T extends Json>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

interface ListAt {
  path: (string | number)[];
  list: Json[];
}

/** Every list of the answer, with its path, outermost first. */
function listsOf(v: Json, path: (string | number)[], out: ListAt[], depth: number, perList: number): void {
  if (depth <= 0) return;
  if (Array.isArray(v)) {
    out.push({ path, list: v });
    for (let i = 0; i < Math.min(v.length, perList); i++)
      listsOf(v[i], [...path, i], out, depth - 1, perList);
  } else if (isRecord(v))
    for (const [k, x] of Object.entries(v)) listsOf(x, [...path, k], out, depth - 1, perList);
}

/** The paths of an element's plain values, from its own keys; with `records`, through its records too. */
function valuePaths(
  el: Rec,
  skip: (key: string) => boolean,
  records: boolean,
  out: string[][] = [],
  at: string[] = [],
): string[][] {
  for (const [k, v] of Object.entries(el)) {
    if (skip(k) || Array.isArray(v)) continue;
    if (isRecord(v)) {
      if (records) valuePaths(v, skip, records, out, [...at, k]);
    } else out.push([...at, k]);
  }
  return out;
}

function at(root: Json, path: readonly (string | number)[]): Json {
  let v: Json = root;
  for (const s of path) v = (v as Record<string, Json>)[s as string];
  return v;
}

const pathText = (path: readonly (string | number)[]) =>
  path.reduce<string>(
    (s, p) => (typeof p === 'number' ? `${s}[${p}]` : s === '' ? String(p) : `${s}.${p}`),
    '',
  );

/**
 * The sweep of one normal answer: each element of each list broken in each
 * of its keys (or, for an element that is a plain value, in itself) with
 * every value of SWEEP_VALUES, one 100 KB text per key of the first
 * element, and every list sent huge. Names are stable.
 */
export function sweepVariants(answer: Record<string, unknown>, options: SweepOptions = {}): HostileVariant[] {
  const normal = clone(answer as Json) as Rec;
  const skip = options.skip ?? ((k: string) => k === 'OP');
  const longChars = options.longChars ?? LONG_TEXT_CHARS;
  const out: HostileVariant[] = [];
  const add = (kind: HostileVariant['kind'], name: string, doc: Json) =>
    out.push({ kind, name, payloads: [JSON.stringify(doc)] });
  const lists: ListAt[] = [];
  const perList = options.perList ?? 10;
  listsOf(normal, [], lists, 6, perList);
  // Top-level values too, as an element of no list.
  const top: ListAt = { path: [], list: [] };
  for (const { path, list } of [top, ...lists]) {
    const elements = path.length === 0 && list.length === 0 ? [normal] : list;
    const count = Math.min(elements.length, perList);
    for (let i = 0; i < count; i++) {
      const elPath = path.length === 0 && list.length === 0 ? [] : [...path, i];
      const el = elements[i];
      const keys = isRecord(el) ? valuePaths(el, skip, options.records === true) : [null];
      for (const keyPath of keys) {
        const key = keyPath === null ? null : keyPath[keyPath.length - 1];
        const parentPath = keyPath === null ? elPath : [...elPath, ...keyPath.slice(0, -1)];
        const where = pathText(keyPath === null ? elPath : [...elPath, ...keyPath]);
        for (const [label, value] of SWEEP_VALUES) {
          const doc = clone(normal);
          const parent = at(doc, parentPath);
          if (key === null) {
            const host = at(doc, path) as Json[];
            if (value === undefined) host.splice(i, 1);
            else host[i] = value;
          } else if (isRecord(parent)) {
            if (value === undefined) delete parent[key];
            else parent[key] = value;
          }
          add(
            value === undefined ? 'missing' : label.startsWith('markup') ? 'markup' : 'wrong-type',
            `sweep ${where} ${label}`,
            doc,
          );
        }
        if (i === 0) {
          const doc = clone(normal);
          const parent = at(doc, parentPath);
          const long = 'x'.repeat(longChars);
          if (key === null) (at(doc, path) as Json[])[i] = long;
          else if (isRecord(parent)) parent[key] = long;
          add('long-text', `sweep ${where} long-text`, doc);
        }
      }
    }
    if (list.length > 0) {
      const doc = clone(normal);
      const host = at(doc, path) as Json[];
      const n = options.hugeList ?? 2_000;
      const first = host[0];
      host.length = 0;
      for (let k = 0; k < n; k++) host.push(first);
      add('many-points', `sweep ${pathText(path)} ${n} elements`, doc);
    }
  }
  return out;
}

/** The changes a fence answer may report. */
export const FENCE_ANSWER_ACTIONS = ['ADD_GF', 'REMOVE_GF', 'ADD_D', 'UPDATE_D', 'REMOVE_D'] as const;

/**
 * Fence-change answers that match no change the user asked for: each ACTION
 * with each outcome, once and repeated, and each of its keys swept. On a
 * screen that sent no change, none of them may do anything but be refused.
 */
export function fenceAnswerVariants(): HostileVariant[] {
  const out: HostileVariant[] = [];
  const outcomes: readonly (readonly [string, Json | undefined])[] = [
    ['SUCCESS', 'SUCCESS'],
    ['FAILED', 'FAILED'],
    ['lower case', 'success'],
    ['null', null],
    ['missing', undefined],
  ];
  for (const action of FENCE_ANSWER_ACTIONS) {
    for (const [label, status] of outcomes) {
      const doc: Rec = { OP: 'GEOFENCE', ACTION: action, fence_created: '1766900000000' };
      if (status !== undefined) doc.STATUS = status;
      const text = JSON.stringify(doc);
      out.push({ kind: 'wrong-type', name: `unmatched ${action} ${label}`, payloads: [text] });
      out.push({ kind: 'duplicate', name: `duplicated ${action} ${label}`, payloads: [text, text, text] });
    }
    out.push(
      ...sweepVariants({
        OP: 'GEOFENCE',
        ACTION: action,
        STATUS: 'SUCCESS',
        fence_created: '1766900000000',
      }).map((v) => ({ ...v, name: `${action} ${v.name}` })),
    );
  }
  return out;
}
