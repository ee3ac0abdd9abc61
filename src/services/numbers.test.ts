// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  addDecimals,
  decimalPlaces,
  isNumeric,
  readDecimalIn,
  readNumber,
  roundHalfUp,
  toFixedHalfUp,
} from './numbers';

describe('readNumber', () => {
  it.each([
    [42, 42],
    [-3.5, -3.5],
    ['12', 12],
    ['  7.25 ', 7.25],
    ['-0.5', -0.5],
    ['+4', 4],
    ['5.', 5],
    ['.5', 0.5],
  ])('reads %j as %j', (input, expected) => {
    // toBe compares with Object.is, so a text has to come back as a number: '5.' must give 5, not
    // the text itself.
    expect(readNumber(input)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['1e3'],
    ['Infinity'],
    ['0x10'],
    ['1.2.3'],
    ['12abc'],
    ['-'],
    ['.'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [null],
    [undefined],
    [true],
    [{}],
  ])('does not read %j', (input) => {
    expect(readNumber(input)).toBeUndefined();
    // isNumeric only tests readNumber for undefined, so each rejected input is checked through
    // both to keep the two answers together.
    expect(isNumeric(input)).toBe(false);
  });
});

describe('roundHalfUp', () => {
  // Worked through shift: 1.005 to 2 decimals becomes the text 1.005e2, which is 100.5, rounds to
  // 101 and shifts back to 1.01. Halves go toward positive infinity, so -1.25 becomes -12.5, then
  // -12, then -1.2. The 1e-7 row covers a value whose text already has an exponent: -7 + 2 gives
  // 1e-5, which rounds to 0.
  it.each([
    [1.15, 1, 1.2],
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.45, 1, 1.5],
    [0.5, 0, 1],
    [12.344, 2, 12.34],
    [-1.25, 1, -1.2],
    [-0.04, 1, 0],
    [1e-7, 2, 0],
    [123456.785, 2, 123456.79],
  ])('%d to %d decimals is %d', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });

  it('writes fixed decimals', () => {
    expect(toFixedHalfUp(1.005, 2)).toBe('1.01');
    expect(toFixedHalfUp(1.15, 1)).toBe('1.2');
    expect(toFixedHalfUp(3, 2)).toBe('3.00');
    // Plain toFixed would write '-0.0' here; rounding to an unsigned 0 first drops the sign.
    expect(toFixedHalfUp(-0.001, 1)).toBe('0.0');
  });

  it('leaves non-finite values alone', () => {
    expect(roundHalfUp(Number.NaN, 2)).toBeNaN();
  });
});

describe('readDecimalIn, the scanning form of the reader', () => {
  // The reference is the reader's definition: trimmed, then a plain decimal.
  const reference = (t: string) =>
    /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t.trim()) ? Number(t.trim()) : undefined;
  const texts = [
    '17.4968',
    ' -78.5 ',
    '+0.5',
    '.5',
    '5.',
    '.',
    '-',
    '+',
    '',
    '   ',
    '1e3',
    '0x10',
    'Infinity',
    '12a',
    '1.2.3',
    '\u00a012.5\u00a0',
    '\u300012\u3000',
    '\t\n42\r',
    '١٢',
    // Whole numbers, read without a slice up to 15 digits; 16 and more take the general path.
    '1704067200000',
    '-42',
    '-0',
    '007',
    '999999999999999',
    '9007199254740993',
    '12345678901234567890',
  ];
  it.each(texts)('reads %j as the definition does', (t) => {
    expect(readDecimalIn(t, 0, t.length)).toBe(reference(t));
    const framed = `x${t},`;
    expect(readDecimalIn(framed, 1, framed.length - 1)).toBe(reference(t));
  });
});

describe('addDecimals', () => {
  // Each pair's binary sum lies just below a half; added as decimals, the half is there to round up.
  it.each([
    [0.15, 36.8, 36.95, 1, 37],
    [4.35, 0.1, 4.45, 1, 4.5],
    [0.1, 0.2, 0.3, 1, 0.3],
    [102.05, -0.1, 101.95, 1, 102],
    [112.34, -100, 12.34, 2, 12.34],
    [1.005, 0, 1.005, 2, 1.01],
    [7, 2, 9, 0, 9],
    [-36.8, -0.15, -36.95, 1, -36.9],
  ])('%f + %f is %f, to %i decimals %f', (a, b, sum, places, rounded) => {
    expect(addDecimals(a, b)).toBe(sum);
    expect(roundHalfUp(addDecimals(a, b), places)).toBe(rounded);
  });

  it('a value no short decimal stands for is added as it is', () => {
    expect(addDecimals(1 / 3, 0.1)).toBe(1 / 3 + 0.1);
  });

  it('a running sum of many legs stays on the legs’ hundredths', () => {
    let km = 0;
    for (let i = 0; i < 1000; i++) km = addDecimals(km, 0.01);
    expect(km).toBe(10);
    expect(addDecimals(addDecimals(0.1, 0.2), 0.15)).toBe(0.45);
  });

  it('adds the same leg alike to totals of fewer, more and endless places', () => {
    expect([36.8, 0.15, 1 / 3, 102.05, -0.15, 0].map((total) => addDecimals(total, 0.1))).toEqual([
      36.9,
      0.25,
      1 / 3 + 0.1,
      102.15,
      -0.05,
      0.1,
    ]);
  });

  it.each([
    [36.8, 1],
    [0.15, 2],
    [12, 0],
    [1e-7, 7],
    [1.5e-7, 8],
    [-2.675, 3],
    [1 / 3, -1],
    [Number.NaN, -1],
  ])('decimalPlaces(%f) is %i', (n, places) => {
    expect(decimalPlaces(n)).toBe(places);
  });
});
