// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  createGeoService,
  decodePolyline,
  readDirectionsAnswer,
  reverseGeocodeUrl,
  routeRequestUrl,
} from './geo';

/**
 * The route address ends in a slash on purpose of the expected URL below: routeRequestUrl trims
 * trailing slashes before adding its own, so just one appears.
 */
const settings = {
  geocoderUrl: 'http://sim.test/geo/reverse',
  routeUrl: 'http://sim.test/route/v1/driving/',
};

/**
 * Builds the small part of a fetch response that the service reads. As in fetch, ok holds for 200
 * to 299, so 429 and 500 take the failure branch without a rejected promise.
 */
function answer(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: () => Promise.resolve(body) };
}

describe('addresses of the requests', () => {
  // The reverse query names its keys, but the route path relies on order: lat 1, lng 2 must come
  // out as "2,1".
  it('asks Nominatim-style reverse and OSRM-style routes (longitude first)', () => {
    expect(reverseGeocodeUrl(settings.geocoderUrl, { lat: 17.5, lng: 78.25 })).toBe(
      'http://sim.test/geo/reverse?format=json&lat=17.5&lon=78.25',
    );
    expect(routeRequestUrl(settings.routeUrl, { lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toBe(
      'http://sim.test/route/v1/driving/2,1;4,3?overview=full&geometries=geojson',
    );
  });
});

describe('reverse geocoding', () => {
  // Each row gives a name, the response, the expected status and the expected addresses. A 200
  // without display_name counts as no result; 429 has a status of its own, and 500 falls back to
  // ERROR.
  it.each([
    [
      'an address',
      answer(200, { display_name: 'House 5, Street 7, Alpha' }),
      'OK',
      ['House 5, Street 7, Alpha'],
    ],
    ['no address', answer(200, { error: 'Unable to geocode' }), 'ZERO_RESULTS', []],
    ['a query limit', answer(429, {}), 'OVER_QUERY_LIMIT', []],
    ['a server error', answer(500, {}), 'ERROR', []],
  ])('reads %s', async (_, res, status, addresses) => {
    const geo = createGeoService(
      settings,
      vi.fn(() => Promise.resolve(res)),
    );
    const a = await geo.geocoder.geocode({ location: { lat: 1, lng: 2 } });
    expect(a.status).toBe(status);
    expect(a.results.map((r) => r.formatted_address)).toEqual(addresses);
  });

  it('turns a network failure into a status', async () => {
    const geo = createGeoService(settings, () => Promise.reject(new TypeError('offline')));
    await expect(geo.geocoder.geocode({ location: { lat: 1, lng: 2 } })).resolves.toEqual({
      status: 'ERROR',
      results: [],
    });
  });
});

describe('driving routes', () => {
  // The const assertion keeps travelMode as the literal type that route requires, not a general
  // string.
  const request = {
    origin: { lat: 1, lng: 2 },
    destination: { lat: 3, lng: 4 },
    travelMode: 'DRIVING' as const,
  };

  // GeoJSON pairs hold longitude first, so [2.5, 1.5] must become lat 1.5, lng 2.5. A geometry
  // that is a string goes to decodePolyline instead.
  it("gives the first route's overview path from GeoJSON or an encoded line", async () => {
    const body = {
      code: 'Ok',
      routes: [
        {
          geometry: {
            type: 'LineString',
            coordinates: [
              [2, 1],
              [2.5, 1.5],
              [4, 3],
            ],
          },
        },
      ],
    };
    const geo = createGeoService(settings, () => Promise.resolve(answer(200, body)));
    const a = await geo.directionsService.route(request);
    expect(a.status).toBe('OK');
    expect(a.routes[0]!.overview_path).toEqual([
      { lat: 1, lng: 2 },
      { lat: 1.5, lng: 2.5 },
      { lat: 3, lng: 4 },
    ]);
    expect(
      readDirectionsAnswer({ code: 'Ok', routes: [{ geometry: '_p~iF~ps|U_ulLnnqC' }] }).routes[0]!
        .overview_path,
    ).toEqual(decodePolyline('_p~iF~ps|U_ulLnnqC'));
    // The check above compares the decoder with itself, so this one fixes the actual numbers.
    // Points after the first are stored as differences: 38.5 plus 2.2 gives 40.7, and -120.2 minus
    // 0.75 gives -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
    ]);
  });

  // A code in the body decides first, even with HTTP 400. "Ok" with no routes becomes
  // ZERO_RESULTS. The 503 body is a plain string with no code, and 503 has no status of its own,
  // so UNKNOWN_ERROR remains.
  it.each([
    [answer(200, { code: 'NoRoute' }), 'ZERO_RESULTS'],
    [answer(400, { code: 'InvalidQuery' }), 'INVALID_REQUEST'],
    [answer(200, { code: 'Ok', routes: [] }), 'ZERO_RESULTS'],
    [answer(503, 'busy'), 'UNKNOWN_ERROR'],
  ])('reads a failure as a status: %j', async (res, status) => {
    const geo = createGeoService(settings, () => Promise.resolve(res));
    expect((await geo.directionsService.route(request)).status).toBe(status);
  });
});
