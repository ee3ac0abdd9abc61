// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  hostileVariants,
  LONG_TEXT_CHARS,
  MARKUP_TEXTS,
  mapTexts,
  POLLUTION_KEY,
  pathText,
  replaceAt,
  wrongTypeOf,
} from './hostile';

/**
 * Holds one of each shape the variants treat differently: text, number, boolean, nested record and
 * a list of records. The second list element shows which variants stop at the first one and which
 * reach all of them.
 */
const NORMAL = {
  OP: 'HISTORY',
  REGNO: 'TS09EA0001',
  SI: '60,100',
  distance_travelled_in_km: 12.5,
  status: { engine_on: true },
  LOCATIONS: [
    { XY: '17.4,78.3', T: '10:00:00' },
    { XY: '17.5,78.4', T: '10:00:30' },
  ],
};

const byName = (name: string) => {
  // The variants are built afresh for each lookup. Passing otherRegno is what makes the
  // other-vehicle variant available.
  const v = hostileVariants(NORMAL, { otherRegno: 'TS09EA0002' }).find((x) => x.name === name);
  // A misspelt or renamed variant fails here by name rather than later as a property read on
  // undefined.
  if (!v) throw new Error(`no variant ${name}`);
  return v;
};
/**
 * Reads the first payload only, and throws for the variants that are not JSON.
 */
const parsed = (name: string) => JSON.parse(byName(name).payloads[0]);

describe('hostile variants of a normal answer', () => {
  it('walks every key of records and the first element of lists, never the OP', () => {
    // The order is part of the check: a parent comes before its children, and keys keep the order
    // of the answer.
    const names = hostileVariants(NORMAL, { kinds: ['missing'] }).map((v) => v.name);
    expect(names).toEqual([
      'missing REGNO',
      'missing SI',
      'missing distance_travelled_in_km',
      'missing status',
      'missing status.engine_on',
      'missing LOCATIONS',
      'missing LOCATIONS[0]',
      'missing LOCATIONS[0].XY',
      'missing LOCATIONS[0].T',
    ]);
  });

  // Each row gives a variant name, the place to look at and the value expected there. For a
  // missing key the parent is picked, so the absence itself is compared. A list of the wrong type
  // becomes a record with its first element under key 0.
  it.each([
    ['missing LOCATIONS[0].XY', (a: typeof NORMAL) => a.LOCATIONS[0], { T: '10:00:00' }],
    ['null LOCATIONS', (a: typeof NORMAL) => a.LOCATIONS, null],
    ['null status', (a: typeof NORMAL) => a.status, null],
    ['wrong-type distance_travelled_in_km', (a: typeof NORMAL) => a.distance_travelled_in_km, 'abc'],
    ['wrong-type REGNO', (a: typeof NORMAL) => a.REGNO, 12345],
    ['wrong-type status.engine_on', (a: typeof NORMAL) => a.status.engine_on, 'yes'],
    ['wrong-type LOCATIONS', (a: typeof NORMAL) => a.LOCATIONS, { 0: { XY: '17.4,78.3', T: '10:00:00' } }],
    ['wrong-type status', (a: typeof NORMAL) => a.status, 'text'],
    ['empty LOCATIONS', (a: typeof NORMAL) => a.LOCATIONS, []],
    ['empty status', (a: typeof NORMAL) => a.status, {}],
    ['other-vehicle TS09EA0002', (a: typeof NORMAL) => a.REGNO, 'TS09EA0002'],
  ])('%s changes only that place', (name, pick, expected) => {
    const a = parsed(name);
    expect(pick(a)).toEqual(expected);
    // Everything else as it was.
    expect(a.OP).toBe('HISTORY');
    // Variants that touch the list are exempt, since their own row already checks it.
    if (!name.includes('LOCATIONS')) expect(a.LOCATIONS).toEqual(NORMAL.LOCATIONS);
  });

  it('makes null only where a list or a record belongs', () => {
    const names = hostileVariants(NORMAL, { kinds: ['null'] }).map((v) => v.name);
    // Texts, numbers and booleans get no null variant, so SI and status.engine_on are absent here.
    expect(names).toEqual(['null status', 'null LOCATIONS', 'null LOCATIONS[0]']);
  });

  it('makes each text 100 KB long on its own', () => {
    const a = parsed('long-text LOCATIONS[0].T');
    expect(a.LOCATIONS[0].T).toHaveLength(LONG_TEXT_CHARS);
    // The original text stays at the front and the padding follows, so code that reads only the
    // start still sees a valid time.
    expect(a.LOCATIONS[0].T.startsWith('10:00:00')).toBe(true);
    expect(a.REGNO).toBe('TS09EA0001');
  });

  it('puts markup in every text, in place of it and after it', () => {
    const all = parsed('markup img in every text');
    // Looks at the second list element because the every-text variants cover whole lists, unlike
    // the ones that walk paths.
    expect([all.REGNO, all.SI, all.LOCATIONS[1].T]).toEqual([
      MARKUP_TEXTS.img,
      MARKUP_TEXTS.img,
      MARKUP_TEXTS.img,
    ]);
    expect(all.distance_travelled_in_km).toBe(12.5);
    // The OP still names the handler, so the markup reaches it.
    expect(all.OP).toBe('HISTORY');
    const after = parsed('markup-suffix svg after every text');
    expect(after.LOCATIONS[1].XY).toBe(`17.5,78.4${MARKUP_TEXTS.svg}`);
    expect(MARKUP_TEXTS.link.startsWith('javascript:')).toBe(true);
  });

  it('gives ids and names the prototype names, and every record own __proto__ and constructor keys', () => {
    const proto = parsed('proto-name __proto__ as every id and name');
    expect(Object.getOwnPropertyDescriptor(proto, 'REGNO')?.value).toBe('__proto__');
    // SI is neither an id nor a name, so it keeps its value.
    expect(proto.SI).toBe('60,100');
    const text = byName('proto-key __proto__ and constructor in every record').payloads[0];
    // Checked on the raw text, because JSON.parse turns this key into an ordinary own property and
    // leaves the prototype alone.
    expect(text).toContain(`"__proto__":{"${POLLUTION_KEY}":true}`);
    const a = JSON.parse(text);
    expect(Object.hasOwn(a.LOCATIONS[0], '__proto__')).toBe(true);
    // Every plain object inherits a constructor, so only an own-property check proves that the key
    // was added.
    expect(Object.hasOwn(a.status, 'constructor')).toBe(true);
    // Parsing own keys pollutes nothing.
    expect(({} as Record<string, unknown>)[POLLUTION_KEY]).toBeUndefined();
  });

  it('sends payloads that are not JSON, not objects, or name no known operation', () => {
    const all = hostileVariants(NORMAL);
    const notJson = all.filter((v) => v.notJson);
    expect(notJson.map((v) => v.name)).toEqual([
      'not-json garbled',
      'not-json cut short',
      'not-json markup text',
      'not-json empty',
    ]);
    for (const v of notJson) expect(() => JSON.parse(v.payloads[0])).toThrow();
    // Goes through all payloads, so both copies in the duplicate answer are parsed too.
    for (const v of all.filter((x) => !x.notJson))
      for (const p of v.payloads) expect(() => JSON.parse(p)).not.toThrow();
    // The inherited names matter because a handler table kept in a plain object would find
    // something under toString or constructor. A list such as ['HISTORY'] turns into the text
    // HISTORY when used as a key.
    const ops = all.filter((v) => v.kind === 'unknown-op').map((v) => JSON.parse(v.payloads[0]).OP);
    expect(ops).toEqual([
      undefined,
      'NO_SUCH_OP',
      'history',
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      7,
      ['HISTORY'],
      {},
    ]);
    expect(byName('duplicate answer').payloads).toHaveLength(2);
  });

  it('honours the kinds and paths asked for, and leaves out other-vehicle without a REGNO', () => {
    const only = hostileVariants(NORMAL, {
      kinds: ['missing', 'null'],
      // The filter sees the written path, so this prefix keeps both status and status.engine_on.
      paths: (p) => p.startsWith('status'),
    });
    // Variants are grouped by place and then by kind, so null status comes before the missing
    // child.
    expect(only.map((v) => v.name)).toEqual(['missing status', 'null status', 'missing status.engine_on']);
    const noRegno = hostileVariants({ OP: 'STATS', X: [] }, { otherRegno: 'B' });
    expect(noRegno.some((v) => v.kind === 'other-vehicle')).toBe(false);
  });

  it('never changes the answer it was given', () => {
    // NORMAL is shared by the tests above, so a change made in place would leak from one to the
    // next.
    const before = JSON.stringify(NORMAL);
    hostileVariants(NORMAL);
    expect(JSON.stringify(NORMAL)).toBe(before);
  });
});

describe('helpers', () => {
  it('writes paths as the variant names show them', () => {
    // A number becomes an index in brackets, and a dot only stands between a key and what precedes
    // it, so a path that starts with an index has no leading dot.
    expect(pathText(['A', 0, 'B', 'C'])).toBe('A[0].B.C');
    expect(pathText([0])).toBe('[0]');
  });

  it('replaces and deletes in lists and records', () => {
    // An undefined replacement deletes. In a list the later elements close up, leaving [1, 3] and
    // not a hole.
    expect(replaceAt({ a: [1, 2, 3] }, ['a', 1], undefined)).toEqual({ a: [1, 3] });
    expect(replaceAt({ a: { b: 1 } }, ['a', 'b'], 'x')).toEqual({ a: { b: 'x' } });
  });

  it('maps texts with their keys', () => {
    // Elements of a list are passed the key of the list, not their index, and values that are not
    // text go through unchanged.
    expect(mapTexts({ a: 'x', b: ['y'], c: 1 }, (t, k) => `${k}:${t}`)).toEqual({
      a: 'a:x',
      b: ['b:y'],
      c: 1,
    });
  });

  // An empty list has no first element to carry over, so it becomes a record with only a length.
  // For null there is no wrong type, and the result is undefined.
  it.each([
    ['text', 12345],
    [1, 'abc'],
    [false, 'yes'],
    [[], { length: 1 }],
    [{ a: 1 }, 'text'],
    [null, undefined],
  ])('a wrong type for %j is %j', (v, expected) => {
    expect(wrongTypeOf(v as never)).toEqual(expected);
  });
});
