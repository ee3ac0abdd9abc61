// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ARROW_COLORS,
  arrowColor,
  type CleanablePoint,
  GET_ANGLE,
  getDistanceFromLatLonInKm,
  isGlobePosition,
  latlng_rnd,
  OPTIMIZE_LOCATION_ARRAY,
  readPosition,
  stepForZoom,
} from './calculations';

describe('GET_ANGLE', () => {
  // The formula's atan2 gives -90 degrees for due west; adding 360 and taking the remainder turns
  // that into 270. For equal points both atan2 arguments are 0, so the bearing is 0 rather than
  // not-a-number.
  it.each([
    ['due north', { lat: 10, lng: 0 }, 0],
    ['due east on the equator', { lat: 0, lng: 1 }, 90],
    ['due south', { lat: -1, lng: 0 }, 180],
    ['due west on the equator', { lat: 0, lng: -1 }, 270],
    ['the same point', { lat: 0, lng: 0 }, 0],
  ])('%s', (_, to, bearing) => {
    expect(GET_ANGLE({ lat: 0, lng: 0 }, to)).toBeCloseTo(bearing, 9);
  });

  it('stays within [0, 360) and gives the initial great-circle bearing', () => {
    const b = GET_ANGLE({ lat: 17.385, lng: 78.4867 }, { lat: 17.3, lng: 78.4 });
    expect(b).toBeGreaterThan(180);
    expect(b).toBeLessThan(270);
    // A tiny step south-west gives about -135 degrees before the wrap and 225 after it, so even a
    // near-zero distance must stay below 360.
    expect(GET_ANGLE({ lat: 0, lng: 0 }, { lat: -1e-9, lng: -1e-9 })).toBeLessThan(360);
  });
});

describe('GET_ARROW_COLOR', () => {
  // Both bounds are exclusive for the band colour: 60 and 100 themselves come out slow. Speeds are
  // cut to whole numbers first, so "59.9" counts as 59, and "fast" becomes NaN, which fails both
  // comparisons and falls through to slow.
  const band: [unknown, unknown] = [60, 100];
  it.each([
    [59, ARROW_COLORS.slow],
    [60, ARROW_COLORS.slow],
    [61, ARROW_COLORS.band],
    [99, ARROW_COLORS.band],
    [100, ARROW_COLORS.slow],
    [101, ARROW_COLORS.fast],
    ['85.7', ARROW_COLORS.band],
    ['59.9', ARROW_COLORS.slow],
    ['fast', ARROW_COLORS.slow],
  ])('speed %s with the band 60–100', (speed, colour) => {
    expect(arrowColor(speed, 'SPEED', band)).toBe(colour);
  });

  it('compares numerically with a band given as texts (from SI)', () => {
    // Compared as texts, "9" would sort after "10" and look too fast; as numbers it lies between 8
    // and 10.
    expect(arrowColor(9, 'SPEED', ['8', '10'])).toBe(ARROW_COLORS.band);
    expect(arrowColor(11, 'SPEED', ['8', '10'])).toBe(ARROW_COLORS.fast);
  });

  // The temperature band treats its ends differently from the speed band: 0 is already cold, while
  // 10 takes the colour used above the band. The speed band passed along has no effect for this
  // kind.
  it.each([
    [5, ARROW_COLORS.slow],
    [0, ARROW_COLORS.cold],
    [-3, ARROW_COLORS.cold],
    [10, ARROW_COLORS.band],
    [25.9, ARROW_COLORS.band],
    ['7.8', ARROW_COLORS.slow],
  ])('temperature %s with the band 0–10', (t, colour) => {
    expect(arrowColor(t, 'TEMP', [60, 100], ['0', '10'])).toBe(colour);
  });
});

describe('getDistanceFromLatLonInKm', () => {
  it('is 0 between equal positions and about 111.19 km for a degree of latitude', () => {
    expect(getDistanceFromLatLonInKm(17.4, 78.3, 17.4, 78.3)).toBe(0);
    // One degree along a meridian is 6371 × π / 180, about 111.195 km.
    expect(getDistanceFromLatLonInKm(0, 78, 1, 78)).toBeCloseTo(111.195, 3);
    expect(getDistanceFromLatLonInKm('0', '78', '1', '78')).toBeCloseTo(111.195, 3);
  });

  it('gives not-a-number for a value that is no number', () => {
    expect(getDistanceFromLatLonInKm('x', 78, 1, 78)).toBeNaN();
  });
});

describe('SET_STEP_LEVEL', () => {
  // The rows pin both sides of the thresholds: 10 still gives 6 while 9 drops to 25, and 7 is the
  // last zoom before 30.
  it.each([
    [20, 1],
    [16, 1],
    [15, 2],
    [14, 2],
    [13, 3],
    [12, 4],
    [11, 6],
    [10, 6],
    [9, 25],
    [7, 25],
    [6, 30],
    [0, 30],
  ])('zoom %i gives step %i', (zoom, step) => {
    expect(stepForZoom(zoom)).toBe(step);
  });
});

describe('OPTIMIZE_LOCATION_ARRAY', () => {
  const ok = (T: string, XY = '17.1,78.2', I = 'NORMAL: 40'): CleanablePoint => ({ I, XY, T });

  it('drops the invalid points in place, keeps the order and adds MILLS', () => {
    const points: (Record<string, unknown> | null)[] = [
      null,
      { I: 'NORMAL: 40', XY: '17.1,78.2' },
      ok('01:00:00', 'abc,def'),
      ok('01:00:01', '17.1,78.2', 'PARKED'),
      ok('01:02:03'),
      ok('02:00:00', '17.1,78.2', 'STOPPED: 12.30 1.5 3'),
    ];
    // The second name holds the same array, so toBe below proves the list was compacted in place
    // and not copied.
    const same = points;
    const out = OPTIMIZE_LOCATION_ARRAY(points);
    expect(out).toBe(same);
    expect(out.map((p) => p?.T)).toEqual(['01:02:03', '02:00:00']);
    // 1 × 3600 + 2 × 60 + 3 = 3723 seconds after midnight.
    expect(out[0]?.MILLS).toBe(3723);
  });

  it('removes two invalid points in a row, and a list of only invalid ones becomes empty', () => {
    // Adjacent invalid points would expose a loop that removes an item and then steps past its
    // successor; here the read and write positions move separately.
    const points = [ok('00:00:01'), null, null, ok('00:00:02')];
    expect(OPTIMIZE_LOCATION_ARRAY(points).map((p) => p?.MILLS)).toEqual([1, 2]);
    expect(OPTIMIZE_LOCATION_ARRAY([null, null])).toEqual([]);
  });

  it.each([
    ['one number only', '17.1,'],
    ['one part', '17.1'],
    ['an empty latitude', ',78.2'],
    ['latitude beyond 90', '91,78'],
    ['longitude beyond 180', '17,181'],
    ['infinite', 'Infinity,78'],
  ])('drops a point whose XY is not two numbers on the globe: %s', (_, XY) => {
    expect(OPTIMIZE_LOCATION_ARRAY([ok('00:00:01', XY)])).toEqual([]);
  });

  it('keeps blanks around the numbers and the bounds themselves', () => {
    // At exactly 90 or 180 a value passes only because its fraction is zero; 90.0001 would fail.
    expect(OPTIMIZE_LOCATION_ARRAY([ok('00:00:01', ' -90 , 180 ')])).toHaveLength(1);
  });
});

describe('latlng_rnd', () => {
  it.each([
    [[17.496815, 78.36153], '17.4968,78.3615'],
    [[17.49996, 78.1], '17.5000,78.1000'],
    [[-12.34567, 0], '-12.3457,0.0000'],
    [['17.49995', '78.00005'], '17.5000,78.0001'],
  ])('rounds %j to %s and writes the texts back', (pair, text) => {
    // The function overwrites its argument, so each case works on a copy and leaves the table's
    // row intact.
    const p = [...pair];
    expect(latlng_rnd(p)).toBe(text);
    expect(p).toEqual(text.split(','));
  });

  it('gives NaN for a value that is no number', () => {
    expect(latlng_rnd(['x', 1])).toBe('NaN,1.0000');
  });
});

describe('isGlobePosition decides as readPosition does', () => {
  // Only agreement between the two functions is asserted, not which answer is right. The rows aim
  // at the character scan's branches: "0090" fits its four-digit limit, "12345.1" exceeds it, and
  // a non-breaking space sends the check to readDecimalIn.
  it.each([
    '17.4968,78.3615',
    '90,180',
    '90.0000,-180.000',
    '90.0001,0',
    '-90.5,0',
    '0,180.01',
    '0090,0',
    '12345.1,2',
    ' 17.5 , 78.2 ',
    ',',
    '17.5,',
    ',78.2',
    '1e2,3',
    '.5,-.5',
    '5.,5.',
    '\u00a017.5,78.2\u00a0',
    'a,b',
    '17.5;78.2',
  ])('%j', (xy) => {
    expect(isGlobePosition(xy)).toBe(readPosition(xy) !== undefined);
  });
});
