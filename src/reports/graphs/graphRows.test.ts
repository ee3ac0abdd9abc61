/*
 * Checks how the lists of a statistics answer become chart rows and which pairs of days may be
 * requested. Single elements of the different kinds go through filterGraphData first, then whole
 * lists, for their order and for content that is missing or is no record. It all runs on plain
 * values, without a page or a fake.
 */
import { describe, expect, it } from 'vitest';
import { checkRange, filterGraphData, type GraphKind, roundHalfAway } from './graphRows';

describe('filterGraphData', () => {
  it.each<[GraphKind, Record<string, unknown>, Record<string, unknown>]>([
    ['DISTANCE', { X: '2018-10-15', Y: 7.456 }, { date: '2018-10-15', value: '7.46' }],
    ['DISTANCE', { X: '2018-10-15', Y: '12.3' }, { date: '2018-10-15', value: '12.30' }],
    ['DISTANCE', { X: '2018-10-15', Y: 'n/a' }, { date: '2018-10-15', value: null }],
    ['OVERSPEED', { X: '2018-10-15', Y: '4' }, { date: '2018-10-15', value: '4' }],
    ['IDLING', { X: '2018-10-15', Y: 12.9 }, { date: '2018-10-15', value: 12 }],
    [
      'WORK',
      { D: '2018-10-15', R: 3.996, W: 3.994, I: 1.5 },
      { date: '2018-10-15', running: 4, working: 3, idling: 1 },
    ],
    [
      'WORK',
      { D: '2018-10-15', R: 5, W: 6, I: -1 },
      { date: '2018-10-15', running: 0, working: 0, idling: 0 },
    ],
    [
      'SPEED_DIST',
      { Y: '2018-10-15', '0-20': 2.5, '20_50': -2.5, '50_100': 7.49, '>100': 0 },
      { date: '2018-10-15', '0-20': 3, '20_50': -3, '50_100': 7, '>100': 0 },
    ],
  ])('%s %j draws %j', (kind, element, row) => {
    expect(filterGraphData({ [kind]: [element] }, kind)).toEqual([row]);
  });

  it('sorts the kept list in place by its own day key, newest first', () => {
    const answer = {
      DISTANCE: [
        { X: '2018-10-15', Y: 1 },
        { X: '2018-10-17', Y: 2 },
        { X: '2018-10-16', Y: 3 },
      ],
      WORK: [{ D: '2018-10-16' }, { D: '2018-10-17' }],
      SPEED_DIST: [{ Y: '2018-09-30' }, { Y: '2018-10-01' }],
    };
    expect(filterGraphData(answer, 'DISTANCE').map((r) => r.date)).toEqual([
      '2018-10-17',
      '2018-10-16',
      '2018-10-15',
    ]);
    // The answer's own array is reordered, not a copy, so whoever holds the answer sees the new
    // order too.
    expect(answer.DISTANCE.map((e) => e.X)).toEqual(['2018-10-17', '2018-10-16', '2018-10-15']);
    expect(filterGraphData(answer, 'WORK').map((r) => r.date)).toEqual(['2018-10-17', '2018-10-16']);
    // SPEED_DIST keeps its day in Y, the key under which DISTANCE keeps its value, so the key must
    // follow the kind.
    expect(filterGraphData(answer, 'SPEED_DIST').map((r) => r.date)).toEqual(['2018-10-01', '2018-09-30']);
  });

  it('draws a missing list as empty and leaves out elements that are not records', () => {
    expect(filterGraphData({ OP: 'STATS', ERROR: 'x' }, 'IDLING')).toEqual([]);
    expect(filterGraphData(undefined, 'IDLING')).toEqual([]);
    // null and 3 have no day, so they sort behind the record before being skipped.
    expect(filterGraphData({ IDLING: [null, 3, { X: '2018-10-15', Y: 1 }] }, 'IDLING')).toEqual([
      { date: '2018-10-15', value: 1 },
    ]);
  });

  it('rounds halves away from zero', () => {
    // For -0.4 the product of sign and rounded size is -0, which toEqual tells apart from 0;
    // roundHalfAway turns it into plain 0.
    expect([2.5, -2.5, 0.4, -0.4, 1.005].map(roundHalfAway)).toEqual([3, -3, 0, 0, 1]);
  });
});

describe('checkRange', () => {
  it.each([
    ['', '2018-10-17', { ok: false, toast: 'Select dates.' }],
    ['2018-10-17', '', { ok: false, toast: 'Select dates.' }],
    ['2018-10-17', '2018-10-16', { ok: false, toast: 'Enter Correct Dates.' }],
    ['2018-10-17', '2018-10-17', { ok: true, RANGE: '2018-10-17:2018-10-17' }],
    ['2018-09-30', '2018-10-06', { ok: true, RANGE: '2018-09-30:2018-10-06' }],
  ])('%j to %j gives %j', (from, to, result) => {
    // Empty days must be refused before the comparison: they parse to NaN, and a comparison with
    // NaN is false, so they would pass as a range.
    expect(checkRange(from, to)).toEqual(result);
  });
});
