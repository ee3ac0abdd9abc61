// Hostile answers: what a broken or malicious service could send in place of
// a normal answer. Every variant is made from a normal answer by walking its
// keys, so a new operation gets its variants without a line written for it.
// The walk descends into records and into the first element of each list
// (the elements of a list share one shape); bulk variants (markup, prototype
// names) reach every text of the whole answer. Pure: nothing here sends.

/** The function on the page that an injected handler would call. */
export const TRAP_NAME = '__pwned';
/** A key that pollution of Object.prototype would make visible on every object. */
export const POLLUTION_KEY = '__pwnedProto';

/** Markup and script texts, each calling the trap if it ever became live. */
export const MARKUP_TEXTS = {
  img: `<img src=x onerror="window.${TRAP_NAME}('img')">`,
  svg: `"><svg onload="window.${TRAP_NAME}('svg')">`,
  link: `javascript:window.${TRAP_NAME}('link')`,
} as const;
export type MarkupKind = keyof typeof MARKUP_TEXTS;

/** Names that a plain object treats as its own machinery. */
export const PROTO_NAMES = ['__proto__', 'constructor'] as const;

export const LONG_TEXT_CHARS = 100 * 1024;

export type VariantKind =
  | 'missing'
  | 'null'
  | 'wrong-type'
  | 'empty'
  | 'long-text'
  | 'markup'
  | 'markup-suffix'
  | 'proto-name'
  | 'proto-key'
  | 'not-json'
  | 'not-object'
  | 'unknown-op'
  | 'duplicate'
  | 'other-vehicle'
  // Made by the day and live-position generators (hostileDay.ts), not by the key walk.
  | 'malformed'
  | 'many-points'
  | 'out-of-order'
  | 'another-day'
  | 'stopped';

export const ALL_KINDS: readonly VariantKind[] = [
  'missing',
  'null',
  'wrong-type',
  'empty',
  'long-text',
  'markup',
  'markup-suffix',
  'proto-name',
  'proto-key',
  'not-json',
  'not-object',
  'unknown-op',
  'duplicate',
  'other-vehicle',
];

export interface HostileVariant {
  /** What was done and where, e.g. "missing VEHICLES[0].REGNO". */
  name: string;
  kind: VariantKind;
  /** The texts to send, in order (two for a duplicated answer). */
  payloads: string[];
  /** True when a payload is not JSON: the client's router must log its failure. */
  notJson?: boolean;
}

export interface VariantOptions {
  /** Only these kinds (all by default). */
  kinds?: readonly VariantKind[];
  /** Only paths this accepts (the path as written in the variant names, e.g. "VEHICLES[0].REGNO"). */
  paths?: (path: string) => boolean;
  /** A registration number of another vehicle, for answers that name one. */
  otherRegno?: string;
  /** How deep the walk goes (levels of records and lists); 6 by default. */
  maxDepth?: number;
  /** Keys whose text is an id or a name, which get the prototype names. */
  idKey?: (key: string) => boolean;
  /** Length of the long texts; LONG_TEXT_CHARS by default. */
  longChars?: number;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Segment = string | number;

/** Keys of ids and names: registration numbers, users, names, record ids. */
export function isIdKey(key: string): boolean {
  return /^(REGNO|IMEI|USER|NAME|_id|name|EVENT_ID|ID|UID|CID)$/.test(key) || /_(ID|NAME)$/.test(key);
}

export function pathText(path: readonly Segment[]): string {
  let out = '';
  for (const s of path) out += typeof s === 'number' ? `[${s}]` : out === '' ? s : `.${s}`;
  return out;
}

function clone<T extends Json>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function isRecord(v: Json | undefined): v is { [k: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A copy of the answer with the value at `path` replaced (or deleted when `value` is undefined). */
export function replaceAt(answer: Json, path: readonly Segment[], value: Json | undefined): Json {
  const out = clone(answer);
  let at: Json = out;
  for (let i = 0; i < path.length - 1; i++) at = (at as Record<string, Json>)[path[i] as string];
  const last = path[path.length - 1];
  if (Array.isArray(at)) {
    if (value === undefined) at.splice(last as number, 1);
    else at[last as number] = value;
  } else if (isRecord(at)) {
    if (value === undefined) delete at[last as string];
    else at[last as string] = value;
  }
  return out;
}

/** Every text of the value, rewritten; keys stay. */
export function mapTexts(v: Json, fn: (text: string, key: string | undefined) => string, key?: string): Json {
  if (typeof v === 'string') return fn(v, key);
  if (Array.isArray(v)) return v.map((x) => mapTexts(x, fn, key));
  if (isRecord(v)) {
    const out: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) out[k] = mapTexts(x, fn, k);
    return out;
  }
  return v;
}

/** Adds own "__proto__" and "constructor" keys to every record, as JSON.parse would make them. */
function withProtoKeys(v: Json): Json {
  if (Array.isArray(v)) return v.map(withProtoKeys);
  if (!isRecord(v)) return v;
  const out: { [k: string]: Json } = {};
  for (const [k, x] of Object.entries(v)) out[k] = withProtoKeys(x);
  const own = { enumerable: true, writable: true, configurable: true };
  Object.defineProperty(out, '__proto__', { ...own, value: { [POLLUTION_KEY]: true } });
  if (!Object.hasOwn(out, 'constructor'))
    Object.defineProperty(out, 'constructor', { ...own, value: { prototype: { [POLLUTION_KEY]: true } } });
  return out;
}

/** A value of another type than the one given: text for numbers, numbers for text, records for lists. */
export function wrongTypeOf(v: Json): Json | undefined {
  if (typeof v === 'string') return 12345;
  if (typeof v === 'number') return 'abc';
  if (typeof v === 'boolean') return 'yes';
  if (Array.isArray(v)) return v.length > 0 ? { 0: v[0] } : { length: 1 };
  if (isRecord(v)) return 'text';
  return undefined;
}

interface Leaf {
  path: Segment[];
  value: Json;
}

/** The places the walk visits: every key of records, and the first element of lists. */
function walk(v: Json, path: Segment[], depth: number, out: Leaf[]): void {
  if (depth <= 0) return;
  if (Array.isArray(v)) {
    if (v.length === 0) return;
    const p = [...path, 0];
    out.push({ path: p, value: v[0] });
    walk(v[0], p, depth - 1, out);
  } else if (isRecord(v)) {
    for (const [k, x] of Object.entries(v)) {
      const p = [...path, k];
      out.push({ path: p, value: x });
      walk(x, p, depth - 1, out);
    }
  }
}

const text = (v: Json) => JSON.stringify(v);

/**
 * The hostile variants of one normal answer (a JSON object with its `OP`).
 * Names are stable, so a failure report names the variant that caused it.
 */
export function hostileVariants(
  answer: Record<string, unknown>,
  options: VariantOptions = {},
): HostileVariant[] {
  const kinds = new Set(options.kinds ?? ALL_KINDS);
  const accept = options.paths ?? (() => true);
  const idKey = options.idKey ?? isIdKey;
  const longChars = options.longChars ?? LONG_TEXT_CHARS;
  const normal = clone(answer as Json) as { [k: string]: Json };
  const out: HostileVariant[] = [];
  const add = (kind: VariantKind, name: string, payloads: string[], notJson?: boolean) => {
    if (kinds.has(kind)) out.push(notJson ? { kind, name, payloads, notJson } : { kind, name, payloads });
  };

  const leaves: Leaf[] = [];
  walk(normal, [], options.maxDepth ?? 6, leaves);
  for (const { path, value } of leaves) {
    // The OP names the handler; its own variants are the unknown-op ones below.
    if (path.length === 1 && path[0] === 'OP') continue;
    const where = pathText(path);
    if (!accept(where)) continue;
    add('missing', `missing ${where}`, [text(replaceAt(normal, path, undefined))]);
    if (Array.isArray(value) || isRecord(value))
      add('null', `null ${where}`, [text(replaceAt(normal, path, null))]);
    const wrong = wrongTypeOf(value);
    if (wrong !== undefined) add('wrong-type', `wrong-type ${where}`, [text(replaceAt(normal, path, wrong))]);
    if (Array.isArray(value) && value.length > 0)
      add('empty', `empty ${where}`, [text(replaceAt(normal, path, []))]);
    if (isRecord(value) && Object.keys(value).length > 0)
      add('empty', `empty ${where}`, [text(replaceAt(normal, path, {}))]);
    if (typeof value === 'string') {
      const long =
        value.length > 0
          ? value.repeat(Math.ceil(longChars / value.length)).slice(0, longChars)
          : 'x'.repeat(longChars);
      add('long-text', `long-text ${where}`, [text(replaceAt(normal, path, long))]);
    }
  }

  // Every text but the OP, which must still name the handler.
  const everyText = (fn: (t: string, key: string | undefined) => string) => {
    const out = mapTexts(normal, fn) as { [k: string]: Json };
    if (Object.hasOwn(normal, 'OP')) out.OP = normal.OP;
    return text(out);
  };
  for (const [kind, markup] of Object.entries(MARKUP_TEXTS)) {
    add('markup', `markup ${kind} in every text`, [everyText(() => markup)]);
    add('markup-suffix', `markup-suffix ${kind} after every text`, [everyText((t) => t + markup)]);
  }
  for (const name of PROTO_NAMES) {
    add('proto-name', `proto-name ${name} as every id and name`, [
      everyText((t, key) => (key !== undefined && idKey(key) ? name : t)),
    ]);
  }
  add('proto-key', 'proto-key __proto__ and constructor in every record', [text(withProtoKeys(normal))]);

  const whole = text(normal);
  add('not-json', 'not-json garbled', [`<<garbled>>${whole.slice(0, 40)}`], true);
  add('not-json', 'not-json cut short', [whole.slice(0, Math.max(1, Math.floor(whole.length / 2)))], true);
  add('not-json', 'not-json markup text', [MARKUP_TEXTS.img], true);
  add('not-json', 'not-json empty', [''], true);
  for (const v of ['[]', 'null', '"text"', '42', 'true', `[${whole}]`])
    add('not-object', `not-object ${v.slice(0, 12)}`, [v]);
  const op = (value: Json | undefined, label: string) =>
    add('unknown-op', `unknown-op ${label}`, [text(replaceAt(normal, ['OP'], value))]);
  op(undefined, 'missing');
  op('NO_SUCH_OP', '"NO_SUCH_OP"');
  op(String(normal.OP ?? '').toLowerCase(), 'lower case');
  for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) op(name, `"${name}"`);
  op(7, 'number');
  op([normal.OP ?? null], 'list of the OP');
  op({}, 'record');
  add('duplicate', 'duplicate answer', [whole, whole]);
  if (
    options.otherRegno !== undefined &&
    typeof normal.REGNO === 'string' &&
    normal.REGNO !== options.otherRegno
  )
    add('other-vehicle', `other-vehicle ${options.otherRegno}`, [
      text(replaceAt(normal, ['REGNO'], options.otherRegno)),
    ]);
  return out;
}
