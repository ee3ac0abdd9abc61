// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LONG_TEXT_CHARS, MARKUP_TEXTS } from './hostile';
import { BAD_XY, clockText, historyVariants, liveVariants, MANY_POINTS, manyPoints } from './hostileDay';

/**
 * The speed goes into the `I` text, which together with `T` tells the points apart; the position
 * is the same for all of them.
 */
const point = (t: string, speed: number) => ({
  XY: '17.417926,78.412203',
  T: t,
  I: `NORMAL: ${speed}`,
  PD: 0.05,
  GC: 'Jubilee Hills',
});

/**
 * Three points give a first, a middle and a last one to break. They have no `A` key, so a variant
 * that sets `A` adds it rather than replacing a value.
 */
const DAY = {
  OP: 'HISTORY',
  REGNO: 'TS09EA0001',
  DATE: '2026-12-27',
  SETTINGS: { speed_indicator: '60,100', minimum_stop_time_in_mins: 5, park_time: 30, fences: [] },
  LOCATIONS: [point('08:00:00', 20), point('08:00:05', 24), point('08:00:10', 30)],
};

/**
 * The expected times below are relative to this `T`: 11:50:00 is ten minutes older and 12:00:05
 * five seconds newer.
 */
const LIVE = {
  XY: '17.44,78.34',
  T: '12:00:00',
  I: 'NORMAL: 40',
  PD: 0.05,
  GC: 'Madhapur',
  D: '2026-12-28',
  STOPPED: false,
};

/**
 * Built once and only read by the tests. The long day is held to 500 points here; the full 20,000
 * are checked on `manyPoints` directly.
 */
const history = historyVariants(DAY, { manyPoints: 500 });
/**
 * Looks a variant up by its exact name and parses each of its payloads, so it suits only variants
 * that are JSON. Throwing on an unknown name makes a renamed variant fail with that name instead
 * of an undefined read.
 */
const named = (list: { name: string; payloads: string[] }[], name: string) => {
  const v = list.find((x) => x.name === name);
  if (!v) throw new Error(`no variant ${name}`);
  return v.payloads.map((p) => JSON.parse(p));
};
/**
 * Widens the points so that keys the fixture lacks, such as `A`, can be read.
 */
type Day = typeof DAY & { LOCATIONS: Record<string, unknown>[] };

describe('day variants', () => {
  it('breaks every point, not only the first, and leaves the other points as they were', () => {
    const [a] = named(history, 'missing LOCATIONS[2].XY') as Day[];
    expect(a.LOCATIONS[2]).toEqual({ T: '08:00:10', I: 'NORMAL: 30', PD: 0.05, GC: 'Jubilee Hills' });
    expect(a.LOCATIONS.slice(0, 2)).toEqual(DAY.LOCATIONS.slice(0, 2));
    expect(a.SETTINGS).toEqual(DAY.SETTINGS);
    const [b] = named(history, 'wrong-type LOCATIONS[1].I number') as Day[];
    expect(b.LOCATIONS[1].I).toBe(12345);
    expect(b.LOCATIONS[0]).toEqual(DAY.LOCATIONS[0]);
  });

  it('names each variant once and makes only JSON objects with the HISTORY op', () => {
    const names = history.map((v) => v.name);
    // `named` returns the first match, so a repeated name would hide the second variant from these
    // tests.
    expect(new Set(names).size).toBe(names.length);
    // Parsing throws on broken JSON, and a list or a bare number has no `OP`, so this one check
    // covers syntax, shape and operation.
    for (const v of history) for (const p of v.payloads) expect(JSON.parse(p).OP).toBe('HISTORY');
  });

  // The first column is both the test title and the name looked up; the second reads the one value
  // that the variant should have changed.
  it.each([
    ['malformed LOCATIONS[0].XY "17.4;78.3"', (d: Day) => d.LOCATIONS[0].XY, '17.4;78.3'],
    ['malformed LOCATIONS[1].I "STOPPED: x y z"', (d: Day) => d.LOCATIONS[1].I, 'STOPPED: x y z'],
    ['malformed LOCATIONS[2].T "25:00:00"', (d: Day) => d.LOCATIONS[2].T, '25:00:00'],
    ['markup img as LOCATIONS[0].GC', (d: Day) => d.LOCATIONS[0].GC, MARKUP_TEXTS.img],
    ['markup svg as LOCATIONS[2].A', (d: Day) => d.LOCATIONS[2].A, MARKUP_TEXTS.svg],
    ['malformed SETTINGS.speed_indicator "100,60"', (d: Day) => d.SETTINGS.speed_indicator, '100,60'],
    ['malformed SETTINGS.park_time negative', (d: Day) => d.SETTINGS.park_time, -5],
    ['malformed SETTINGS.fences text', (d: Day) => d.SETTINGS.fences, 'fences'],
  ])('%s', (name, read, expected) => {
    const [d] = named(history, name) as Day[];
    expect(read(d)).toEqual(expected);
  });

  it('gives every point each position that is not two numbers on the globe', () => {
    for (let i = 0; i < 3; i++) {
      const made = history
        .filter((v) => v.name.startsWith(`malformed LOCATIONS[${i}].XY `))
        .map((v) => (JSON.parse(v.payloads[0]) as Day).LOCATIONS[i].XY);
      // Compares order and number too: each point gets exactly one variant per entry of `BAD_XY`,
      // in the order of that list.
      expect(made).toEqual(BAD_XY);
    }
  });

  it('makes 100 KB places and addresses', () => {
    const [gc] = named(history, 'long-text LOCATIONS[1].GC') as Day[];
    expect(gc.LOCATIONS[1].GC).toHaveLength(LONG_TEXT_CHARS);
    expect(String(gc.LOCATIONS[1].GC).startsWith('Jubilee Hills')).toBe(true);
    const [a] = named(history, 'long-text LOCATIONS[0].A') as Day[];
    // The fixture has no `A` text to lengthen, so the long value is plain filler, whereas the long
    // `GC` still begins with the original place.
    expect(a.LOCATIONS[0].A).toBe('x'.repeat(LONG_TEXT_CHARS));
  });

  it('makes a long day of valid points in time order', () => {
    const list = manyPoints(DAY.LOCATIONS[0], MANY_POINTS);
    expect(list).toHaveLength(20_000);
    expect(list[0]).toMatchObject({ XY: '17.417926,78.412203', T: '00:00:00', I: 'NORMAL: 20' });
    // 86,000 s over 20,000 points: a fix every 4 s.
    expect(list[1].T).toBe('00:00:04');
    // Steps are whole seconds: 86,000 / 20,000 is 4.3, taken as 4, so the last point lies at
    // 19,999 × 4 = 79,996 s, which is 22:13:16 and still the same day.
    expect(list[19_999].T).toBe('22:13:16');
    expect(list[1500].I).toBe('STOPPED: 10.00 1.2 0');
    // Zero-padded clock texts sort as text in time order, so a plain string comparison proves that
    // no two points share a time or go back.
    for (let k = 1; k < list.length; k++) expect(String(list[k].T) > String(list[k - 1].T)).toBe(true);
    const [d] = named(history, 'many-points 500 points') as Day[];
    expect(d.LOCATIONS).toHaveLength(500);
  });

  it('writes clock texts within the day', () => {
    // 3661 s is one hour, one minute and one second. Values outside the day are clamped, not
    // wrapped: -5 gives the first second and 90,000, past 86,399, the last.
    expect([clockText(0), clockText(3661), clockText(-5), clockText(90_000)]).toEqual([
      '00:00:00',
      '01:01:01',
      '00:00:00',
      '23:59:59',
    ]);
  });

  it('makes no threshold or fence variants for a day without settings', () => {
    const { SETTINGS: _, ...bare } = DAY;
    expect(historyVariants(bare).some((v) => v.name.includes('SETTINGS'))).toBe(false);
  });
});

describe('live-position variants', () => {
  // Both options reappear in the names and payloads expected below, so they have to change
  // together.
  const live = liveVariants(LIVE, { otherRegno: 'TS09EA0002', dayBefore: '2026-12-27' });

  // Each row lists one set of changes per payload, laid over `LIVE`. The comparison therefore also
  // proves the number and order of messages, and that the other keys kept their values.
  it.each([
    ['another-day D 2026-12-27', [{ D: '2026-12-27' }]],
    ['out-of-order ten minutes older', [{ T: '11:50:00' }]],
    ['out-of-order newer then older', [{ T: '12:00:05' }, { T: '11:50:00' }]],
    ['stopped STOPPED true', [{ STOPPED: true, I: 'NORMAL: 40' }]],
    ['malformed REGNO TS09EA0002 in the record', [{ REGNO: 'TS09EA0002' }]],
    ['malformed XY "91,78.3"', [{ XY: '91,78.3' }]],
  ])('%s', (name, changes) => {
    expect(named(live, name)).toEqual(changes.map((c) => ({ ...LIVE, ...c })));
  });

  it('sends a duplicate as the same text again', () => {
    const v = live.find((x) => x.name === 'duplicate position five times');
    // Compares the raw texts, since parsing would hide a difference in key order or spacing
    // between the copies.
    expect(v?.payloads).toEqual(Array(5).fill(JSON.stringify(LIVE)));
  });

  it('drops and retypes every key, each variant named once', () => {
    const names = live.map((v) => v.name);
    expect(new Set(names).size).toBe(names.length);
    // Takes the keys from the fixture, so a key added to `LIVE` is checked without a new line
    // here.
    for (const key of Object.keys(LIVE)) {
      expect(names).toContain(`missing ${key}`);
      expect(names).toContain(`wrong-type ${key} record`);
    }
  });
});
