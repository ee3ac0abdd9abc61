/*
 * Checks that a path is cut into separate two-point lines: five points give two lines and drop the
 * fifth, and a path of one or none gives nothing.
 */
import { describe, expect, it } from 'vitest';
import { routeSegments } from './gapRoute';

const p = (i: number) => ({ lat: i, lng: i });

describe('routeSegments', () => {
  it.each([
    [
      5,
      [
        [p(0), p(1)],
        [p(2), p(3)],
      ],
    ],
    [
      4,
      [
        [p(0), p(1)],
        [p(2), p(3)],
      ],
    ],
    [2, [[p(0), p(1)]]],
    [1, []],
    [0, []],
  ])('a path of %i points', (n, segments) => {
    expect(routeSegments(Array.from({ length: n }, (_, i) => p(i)))).toEqual(segments);
  });
});
