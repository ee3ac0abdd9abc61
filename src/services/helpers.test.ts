// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  data_sort_bydate_d,
  data_sort_bydate_d_X,
  data_sort_bydate_d_Y,
  deg2rad,
  firstLetterCapital,
  isLatLng,
} from './helpers';

describe('deg2rad', () => {
  it.each([
    [180, Math.PI],
    [-90, -Math.PI / 2],
    [0, 0],
  ])('%d degrees', (d, r) => {
    expect(deg2rad(d)).toBeCloseTo(r, 12);
  });
});

describe('date comparators', () => {
  // The three comparators differ only in the key they read, so the same rows are built under each
  // key in turn.
  it.each([
    ['D', data_sort_bydate_d],
    ['Y', data_sort_bydate_d_Y],
    ['X', data_sort_bydate_d_X],
  ] as const)('sort newest first by %s', (key, cmp) => {
    const rows = ['2024-03-01', '2024-03-03', '2024-03-02'].map((d) => ({ [key]: d }));
    expect(rows.sort(cmp).map((r) => r[key])).toEqual(['2024-03-03', '2024-03-02', '2024-03-01']);
  });

  it('one day compares equal; a text that is no date gives NaN', () => {
    expect(data_sort_bydate_d({ D: '2024-03-01' }, { D: '2024-03-01' })).toBe(0);
    // The result is the second date minus the first. A positive value puts the second, newer row
    // in front, and one day is 86400000 ms. Array sort treats NaN as 0.
    expect(data_sort_bydate_d({ D: '2024-03-01' }, { D: '2024-03-02' })).toBe(86400000);
    expect(data_sort_bydate_d({ D: 'soon' }, { D: '2024-03-02' })).toBeNaN();
    expect(data_sort_bydate_d({}, null)).toBeNaN();
  });
});

describe('firstLetterCapital', () => {
  // A run starts at a word character and ends at white space. The bracket in "(ab)" is skipped,
  // the hyphen in "KA-01" starts no new run, and "_x" begins with an underscore, which has no
  // upper case.
  it.each([
    ['AB12CD34', 'Ab12cd34'],
    ['ab 12-CD', 'Ab 12-cd'],
    ['', ''],
    ['  abc  def', '  Abc  Def'],
    ['(ab)', '(Ab)'],
    ['KA-01 hh\t1234', 'Ka-01 Hh\t1234'],
    ['_x Y', '_x Y'],
  ])('%j is %j', (input, output) => {
    expect(firstLetterCapital(input)).toBe(output);
  });
});

describe('isLatLng', () => {
  // Only the first two parts are read, so a third one does no harm.
  it.each([
    ['12.97,77.59', true],
    ['12.97, 77.59', true],
    ['12.97,77.59,5', true],
    ['-33.86,151.2', true],
    ['12.97', false],
    ['Main Road, City', false],
    ['12.97,City', false],
    // the strict reader: an empty part or an exponent is no coordinate
    [',', false],
    ['12.97,', false],
    ['1e3,2', false],
    ['Infinity,2', false],
    [null, false],
    [12.97, false],
    [undefined, false],
  ])('%j is %s', (v, expected) => {
    expect(isLatLng(v)).toBe(expected);
  });
});
