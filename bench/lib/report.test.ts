// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { figure, markdownTable, type Row, ratioOf, verdict } from './report';

/**
 * The defaults hold neither ours nor floor, so a case that leaves them out tests a row without
 * figures. The overrides are spread last, so a case can also replace the default ratio target of
 * 1.5.
 */
const row = (over: Partial<Row>): Row => ({
  name: 'b',
  size: 's',
  unit: 'ms',
  target: { kind: 'ratio', max: 1.5 },
  ...over,
});

describe('verdict', () => {
  // At the boundary 3 / 2 is 1.5, which equals the maximum and still passes; 3.1 / 2 is 1.55 and
  // misses.
  it.each([
    ['ratio within target', row({ ours: 3, floor: 2 }), 'ok'],
    ['ratio exactly at target', row({ ours: 3, floor: 2, target: { kind: 'ratio', max: 1.5 } }), 'ok'],
    ['ratio over target', row({ ours: 3.1, floor: 2 }), 'miss'],
    ['absolute within', row({ ours: 15, floor: 30, target: { kind: 'absolute', max: 16 } }), 'ok'],
    // An absolute target judges our figure alone, however the floor does.
    [
      'absolute over, though faster than the floor',
      row({ ours: 20, floor: 40, target: { kind: 'absolute', max: 16 } }),
      'miss',
    ],
    ['report only', row({ ours: 500, target: { kind: 'report' } }), 'info'],
    ['pending wins over figures', row({ ours: 1, floor: 1, pending: 'src/x.ts not built' }), 'pending'],
    ['error', row({ error: 'boom' }), 'error'],
    ['a ratio without a floor is no figure', row({ ours: 1 }), 'error'],
    ['a zero floor is no figure', row({ ours: 1, floor: 0 }), 'error'],
  ] as const)('%s', (_, r, expected) => {
    expect(verdict(r)).toBe(expected);
  });
});

describe('the table', () => {
  it('shows figures, the ratio, the target and the verdict of each row', () => {
    const table = markdownTable([
      row({ name: 'list', size: '5,000', ours: 30, floor: 10, floorName: 'insert' }),
      row({ name: 'map', size: '5,000', pending: 'src/map.ts not built' }),
    ]);
    const [head, rule, list, map] = table.split('\n');
    expect(head).toMatch(/benchmark.*size.*ours.*floor.*ratio.*target.*result/);
    expect(rule).toMatch(/^\| -+ \|/);
    // 30 / 10 gives 3.00, over 1.5, hence the miss. Spaces are matched loosely where padding
    // depends on the widest cell.
    expect(list).toMatch(
      /\| list +\| 5,000 \| 30\.0 ms \| 10\.0 ms \| insert +\| 3\.00× \| ≤ 1\.5× \| miss +\|/,
    );
    expect(map).toContain('pending: src/map.ts not built');
    // A waiting row shows dashes for its figures, and a ratio target prints no unit, so "ms" can
    // appear nowhere in it.
    expect(map).not.toContain('ms');
  });

  it('keeps a cell with a bar from splitting the row', () => {
    const line = markdownTable([row({ name: 'a|b', ours: 1, floor: 1 })]).split('\n')[2];
    expect(line).toContain('a\\|b');
  });

  it('writes about three significant digits', () => {
    // Decimals fall as the value grows: three below 1, two below 10, one below 100, then none.
    expect([0.1234, 1.234, 12.34, 1234].map((v) => figure(v, 'ms'))).toEqual([
      '0.123 ms',
      '1.23 ms',
      '12.3 ms',
      '1234 ms',
    ]);
    expect(figure(undefined, 'KB')).toBe('—');
    expect(ratioOf(row({ ours: 2, floor: 4 }))).toBe(0.5);
  });
});
