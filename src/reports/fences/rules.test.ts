/*
 * Pins the limits and wire formats of the fence editors by calling the pure functions of `records`
 * and `rules` with plain values, so no map, DOM or service is needed. The cases follow an edit's
 * path: a tap becomes a key, is accepted or refused, gets a radius, and ends as a change request.
 * Many inputs sit right at a limit, so turning a strict comparison into an inclusive one makes a
 * case fail. Toast texts are compared word for word, and requests as JSON strings.
 */
import { describe, expect, it } from 'vitest';
import {
  addDestinationKeys,
  addGeofenceKeys,
  loadedKey,
  placedPoint,
  removeDestinationKeys,
  removeGeofenceKeys,
  splitFences,
  tappedKey,
  updateDestinationKeys,
} from './records';
import {
  changedListHeight,
  loadedListHeight,
  radiusDecision,
  savable,
  savedRadius,
  takesVertex,
  tapDecision,
  tapOverlaps,
} from './rules';

describe('the destination key', () => {
  // A loaded key repeats the record's values, while a tapped key is rounded to four decimals and
  // then written with six. One place can thus have two spellings, "12.5,76" and
  // "12.500000,76.000000", and comparing keys alone does not match them.
  it.each<[string, string, string]>([
    ['loaded', loadedKey(12.3456, 76.5432), '12.3456,76.5432'],
    ['loaded', loadedKey(12.5, 76), '12.5,76'],
    ['tapped', tappedKey({ lat: 12.34567, lng: 76.54321 }), '12.345700,76.543200'],
    ['tapped', tappedKey({ lat: 12.5, lng: 76 }), '12.500000,76.000000'],
    ['tapped on a half', tappedKey({ lat: 12.34565, lng: 76.54325 }), '12.345700,76.543300'],
    ['tapped south-west', tappedKey({ lat: -12.34564, lng: -76.00004 }), '-12.345600,-76.000000'],
  ])('%s: %s', (_kind, key, expected) => {
    expect(key).toBe(expected);
  });

  it('places a tap at four decimals, as numbers', () => {
    expect(placedPoint({ lat: 12.34567, lng: 76.54321 })).toEqual({ lat: 12.3457, lng: 76.5432 });
  });
});

describe('a tap of the adding mode', () => {
  // 0.01 degree of latitude is 1111.95 m on the 6371 km sphere.
  const saved = [{ key: '17.5,78.5', lat: 17.5, lng: 78.5, radius: 500 }];
  // The saved destination is also drawn, so it already uses one of the ten places: 0 + 1 < 10
  // leaves room, and a case must override something to reach the limit.
  const base = { geofences: 0, limit: 10, saved, drawnKeys: new Set(['17.5,78.5']) };

  // The gap is distance minus radius and must be below 250 to overlap: 750 - 500 = 250 is allowed,
  // 749.9 - 500 = 249.9 is not. Inside the circle the gap is negative.
  it.each<[string, number, number, boolean]>([
    ['exactly 250 m outside the circle', 750, 500, false],
    ['249.9 m outside the circle', 749.9, 500, true],
    ['inside the circle', 100, 500, true],
  ])('%s: overlapping %s', (_label, distance, radius, overlaps) => {
    expect(tapOverlaps(distance, radius)).toBe(overlaps);
  });

  // Latitude 17.52 is about 2224 m from the saved centre, well clear. 17.506 is about 667 m away,
  // 167 m outside the 500 m circle, hence refused. The cases at 17.6 are some 11 km off, so only
  // the key or the limit can refuse them.
  it.each<[string, Partial<Parameters<typeof tapDecision>[0]>, string | undefined]>([
    ['far from the saved one', { point: { lat: 17.52, lng: 78.5 }, key: 'k' }, undefined],
    [
      'within 250 m of its circle',
      { point: { lat: 17.506, lng: 78.5 }, key: 'k' },
      'Destination point is overlapping.',
    ],
    [
      'on a key already drawn',
      { point: { lat: 17.6, lng: 78.5 }, key: '17.5,78.5' },
      'Destination point is overlapping.',
    ],
    [
      'at the limit: one geofence and two drawn of 3',
      { point: { lat: 17.6, lng: 78.5 }, key: 'k', limit: 3, geofences: 1, drawnKeys: new Set(['a', 'b']) },
      'Max fence Point is 3',
    ],
    [
      'with no limit given yet',
      { point: { lat: 17.6, lng: 78.5 }, key: 'k', limit: 0 },
      'Max fence Point is 0',
    ],
  ])('%s', (_label, o, toast) => {
    // The overrides are laid over `base`, which has no point or key of its own; each case has to
    // supply both, and the cast hides it if one does not.
    const d = tapDecision({ ...base, ...o } as Parameters<typeof tapDecision>[0]);
    expect(d.place ? undefined : d.toast).toBe(toast);
  });
});

describe('a radius dragged by the user', () => {
  const neighbour = { key: '17.5,78.5', lat: 17.5, lng: 78.5, radius: 500 };
  // This centre lies about 1111.95 m from the neighbour. A radius of 700 leaves 1111.95 - 500 -
  // 700 = -88.05, an overlap that drops the radius to 250, while 600 leaves 11.95 and stands.
  const center = { lat: 17.51, lng: 78.5 };
  it.each<[string, number, readonly (typeof neighbour)[], string, number, string | undefined]>([
    ['meeting a neighbour', 700, [neighbour], 'own', 250, 'Destination Overlapping.'],
    ['just short of a neighbour', 600, [neighbour], 'own', 600, undefined],
    ['its own record is no neighbour', 700, [{ ...neighbour, key: 'own' }], 'own', 700, undefined],
    ['past 3 km', 3200, [], 'own', 3000, 'Reached MAX Radius 3 km.'],
    ['below 250 m', 200, [], 'own', 250, 'Reached MIN Radius 250 meters.'],
    ['at 3000', 3000, [], 'own', 3000, undefined],
    ['at 250', 250, [], 'own', 250, undefined],
  ])('%s', (_label, radius, saved, ownKey, expected, toast) => {
    expect(radiusDecision({ radius, center, ownKey, saved })).toEqual(
      toast ? { radius: expected, toast } : { radius: expected },
    );
  });

  it.each([
    [1234.5, 1235],
    [1234.49, 1234],
    [250.2, 250],
  ])('%d m is saved as %d', (radius, whole) => {
    expect(savedRadius(radius)).toBe(whole);
  });
});

describe('geofence limits and the delete list', () => {
  // The count is taken before the new vertex is added, so 49 still allows the fiftieth and 50
  // refuses.
  it.each([
    [0, true],
    [49, true],
    [50, false],
  ])('a drawing of %d vertices takes another: %s', (n, takes) => {
    expect(takesVertex(n)).toBe(takes);
  });

  it.each([
    [2, false],
    [3, true],
  ])('%d vertex markers may be saved: %s', (n, ok) => {
    expect(savable(n)).toBe(ok);
  });

  // Rows are 30 px high. A load sizes the list to all its rows, whereas a later change to a folded
  // list keeps it at one row, whatever the count.
  it.each<[string, number, number]>([
    ['a load of none', loadedListHeight(0), 0],
    ['a load of three', loadedListHeight(3), 90],
    ['an add to three rows, open', changedListHeight(3, true), 90],
    ['an add to three rows, folded', changedListHeight(3, false), 30],
    ['a removal of the last row, open', changedListHeight(0, true), 0],
  ])('%s: %d px', (_label, px, expected) => {
    expect(px).toBe(expected);
  });
});

describe('the change requests', () => {
  it('carry their keys in the order the service reads them', () => {
    const path = [
      { lat: 17.1, lng: 78.1 },
      { lat: 17.2, lng: 78.2 },
      { lat: 17.3, lng: 78.1 },
    ];
    // Strings are compared because `toEqual` ignores key order, and the order is part of what is
    // being checked. Here `fence` comes first and ACTION last, unlike the other requests.
    expect(JSON.stringify(addGeofenceKeys(path, 'Yard', 'TS09 1'))).toBe(
      '{"fence":{"polygon_points":[{"lat":17.1,"lng":78.1},{"lat":17.2,"lng":78.2},{"lat":17.3,"lng":78.1}],' +
        '"name":"Yard","type":2},"REGNO":"TS09 1","TYPE":"MULTIPLE","ACTION":"ADD_GF"}',
    );
    expect(JSON.stringify(removeGeofenceKeys('1700000000000', 'TS09 1'))).toBe(
      '{"ACTION":"REMOVE_GF","fence_created":"1700000000000","REGNO":"TS09 1","TYPE":"MULTIPLE"}',
    );
    expect(JSON.stringify(addDestinationKeys({ lat: 12.3457, lng: 76.5432 }, 250, 'Depot', 'TS09 1'))).toBe(
      '{"ACTION":"ADD_D","fence":{"type":1,"lat":12.3457,"lng":76.5432,"radius":250,"name":"Depot"},' +
        '"TYPE":"MULTIPLE","REGNO":"TS09 1"}',
    );
    // `zone` stands for a key the editor does not use; an update must send it back untouched.
    // Overwriting a spread key keeps its position, so `name` and `radius` stay where the record
    // had them.
    const kept = {
      type: 1,
      name: 'Old',
      lat: 12.5,
      lng: 76,
      radius: 300,
      created: { $numberLong: '5' },
      zone: 'x',
    };
    expect(JSON.stringify(updateDestinationKeys(kept, 'New', 900, 'TS09 1'))).toBe(
      '{"ACTION":"UPDATE_D","fence":{"type":1,"name":"New","lat":12.5,"lng":76,"radius":900,' +
        '"created":{"$numberLong":"5"},"zone":"x"},"TYPE":"MULTIPLE","REGNO":"TS09 1"}',
    );
    // The creation time goes out in the type it came in: a number here, a quoted string in the
    // geofence removal above.
    expect(JSON.stringify(removeDestinationKeys(5, 'TS09 1'))).toBe(
      '{"ACTION":"REMOVE_D","fence_created":5,"TYPE":"MULTIPLE","REGNO":"TS09 1"}',
    );
  });

  it('a day answer splits into geofences and destinations, in order, dropping other types', () => {
    // `n` marks each entry so the order can be checked. The null, the type 3 entry and the one
    // without a type are skipped without ending the loop.
    const fences = [{ type: 1, n: 1 }, { type: 3 }, { type: 2, n: 2 }, null, { n: 4 }, { type: 1, n: 5 }];
    expect(splitFences(fences)).toEqual({
      geofences: [{ type: 2, n: 2 }],
      destinations: [
        { type: 1, n: 1 },
        { type: 1, n: 5 },
      ],
    });
    expect(splitFences(undefined)).toEqual({ geofences: [], destinations: [] });
  });
});
