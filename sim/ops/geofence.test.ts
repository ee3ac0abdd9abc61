// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts';
import { fleetFrom } from '../fleet';
import { historyAnswer } from '../track';
import { failNextGeofence, geofenceOps } from './geofence';
import { opContext } from './testContext';

const NOW = Date.parse('2026-12-28T12:00:00+05:30');
/**
 * Four corners with the first not repeated at the end; the count lies within the accepted 3 to 50.
 */
const SQUARE = [
  { lat: 17.4, lng: 78.4 },
  { lat: 17.4, lng: 78.41 },
  { lat: 17.41, lng: 78.41 },
  { lat: 17.41, lng: 78.4 },
];

/**
 * Gives each test its own one-vehicle fleet. The fences are emptied so that the limit and overlap
 * checks count only what the test adds.
 */
function service() {
  const fleet = fleetFrom([{ REGNO: 'TS09 F1' }]);
  const v = fleet.vehicles[0]!;
  v.fences = [];
  const accounts = new AccountStore();
  let now = NOW;
  // The clock moves one millisecond per request, so creation times can be foretold: NOW for the
  // first request, NOW + 1 for the second. TYPE and REGNO come before the spread so that a row can
  // replace them, as the foreign vehicle case does.
  const ask = (request: Record<string, unknown>, user = 'demo') =>
    geofenceOps[0]!.handle(
      opContext({
        accounts,
        fleet,
        user,
        now: now++,
        request: { TYPE: 'MULTIPLE', REGNO: v.REGNO, ...request },
      }),
    ) as Record<string, unknown>;
  return { fleet, v, ask };
}

const dest = (lat: number, lng: number, radius: number, name = 'Depot') => ({
  ACTION: 'ADD_D',
  fence: { type: 1, lat, lng, radius, name },
});

describe('GEOFENCE changes', () => {
  it('keeps an added geofence and destination; later day answers carry them', () => {
    const { v, ask } = service();
    const gf = ask({ fence: { polygon_points: SQUARE, name: 'Yard', type: 2 }, ACTION: 'ADD_GF' });
    expect(gf).toEqual({ OP: 'GEOFENCE', ACTION: 'ADD_GF', STATUS: 'SUCCESS', fence_created: String(NOW) });
    expect(ask(dest(17.5, 78.5, 400))).toMatchObject({ STATUS: 'SUCCESS', fence_created: String(NOW + 1) });
    // The day answer is built straight from the vehicle, without the geofence op, which proves
    // that the fences are kept on the vehicle itself.
    const day = historyAnswer(v, v.REGNO, '2026-12-28', { now: NOW, dayStartSec: 0 }) as {
      SETTINGS?: { fences?: unknown[] };
    };
    expect(day.SETTINGS?.fences).toEqual([
      { type: 2, name: 'Yard', polygon_points: SQUARE, created: { $numberLong: String(NOW) } },
      {
        type: 1,
        name: 'Depot',
        lat: 17.5,
        lng: 78.5,
        radius: 400,
        created: { $numberLong: String(NOW + 1) },
      },
    ]);
  });

  // The sizes sit one step outside the limits: 2 and 51 vertices against 3 to 50, radius 249 and
  // 3001 against 250 to 3000. MOVE_D falls through to the default case of `change`, while the
  // foreign vehicle is refused before `change` is called.
  it.each<[string, Record<string, unknown>]>([
    ['two vertices', { ACTION: 'ADD_GF', fence: { polygon_points: SQUARE.slice(0, 2), name: 'Y', type: 2 } }],
    [
      '51 vertices',
      { ACTION: 'ADD_GF', fence: { polygon_points: Array(51).fill(SQUARE[0]), name: 'Y', type: 2 } },
    ],
    ['a radius of 249', dest(17.5, 78.5, 249)],
    ['a radius of 3001', dest(17.5, 78.5, 3001)],
    ['an empty name', dest(17.5, 78.5, 300, '')],
    ['an unknown ACTION', { ACTION: 'MOVE_D' }],
    ['another vehicle', { ...dest(17.5, 78.5, 300), REGNO: 'XX 1' }],
  ])('refuses %s', (_label, request) => {
    const { v, ask } = service();
    expect(ask(request)).toMatchObject({ OP: 'GEOFENCE', STATUS: 'FAILED' });
    // An answer of FAILED is not enough; the list must also be untouched, so all checks have to
    // come before the push.
    expect(v.fences).toEqual([]);
  });

  it('refuses destination circles that touch, by the distance of the centres against both radii', () => {
    const { ask } = service();
    ask(dest(17.5, 78.5, 500));
    // The simulator's city-scale degree of latitude is 110.574 km: 0.0091 is 1006 m, 0.009 is 995 m.
    expect(ask(dest(17.5091, 78.5, 500))).toMatchObject({ STATUS: 'SUCCESS' });
    // Both radii add up to 1000 m. The circle at 17.5091 passes with 1006 m, this one fails with
    // 995 m from the first; it is about 2 km from the second, so only the first can refuse it.
    expect(ask(dest(17.491, 78.5, 500))).toMatchObject({ STATUS: 'FAILED' });
  });

  it('updates name and radius of a kept destination and removes fences by their created time', () => {
    const { v, ask } = service();
    const created = ask(dest(17.5, 78.5, 500)).fence_created;
    // `created` is what finds the kept fence; UPDATE_D takes only name and radius from here and
    // leaves the position alone. The fence is left out of its own overlap check, or its distance
    // of 0 would refuse every update.
    const fence = {
      name: 'North',
      lat: 17.5,
      lng: 78.5,
      radius: 800,
      type: 1,
      created: { $numberLong: created },
    };
    expect(ask({ ACTION: 'UPDATE_D', fence })).toMatchObject({ STATUS: 'SUCCESS' });
    expect(v.fences?.[0]).toMatchObject({ name: 'North', radius: 800 });
    expect(ask({ ACTION: 'REMOVE_D', fence_created: 'nope' })).toMatchObject({ STATUS: 'FAILED' });
    expect(ask({ ACTION: 'REMOVE_D', fence_created: created })).toMatchObject({ STATUS: 'SUCCESS' });
    expect(v.fences).toEqual([]);
  });

  it('refuses sub users, the fence limit, and the answers asked to fail', () => {
    const { fleet, v, ask } = service();
    expect(ask(dest(17.5, 78.5, 300), 'sub4')).toMatchObject({ STATUS: 'FAILED' });
    // The centres are 0.1 degree of latitude apart, about 11 km, so no two circles touch and only
    // the limit can refuse the eleventh.
    for (let i = 0; i < 10; i++) expect(ask(dest(17 + i / 10, 78, 300))).toMatchObject({ STATUS: 'SUCCESS' });
    expect(ask(dest(18.5, 78, 300))).toMatchObject({ STATUS: 'FAILED' });
    // Room is made first; with a full list the next add would fail anyway and hide whether the
    // requested failure worked.
    v.fences = [];
    failNextGeofence(fleet);
    expect(ask(dest(17.5, 78.5, 300))).toEqual({ OP: 'GEOFENCE', ACTION: 'ADD_D', STATUS: 'FAILED' });
    // The same request now succeeds: the failure was used up by one answer, and it stored nothing,
    // as a kept circle at this centre would overlap.
    expect(ask(dest(17.5, 78.5, 300))).toMatchObject({ STATUS: 'SUCCESS' });
  });
});
