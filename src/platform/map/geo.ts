// Reverse geocoding and driving routes over HTTP. A place name is asked of
// the geocoder's address (Nominatim JSON form, display_name) and handed on as
// a status with results holding a formatted address; a route between two
// points is asked of the route address (OSRM JSON form, code and
// routes[].geometry as GeoJSON or an encoded polyline) and handed on as a
// status with routes holding an overview path. A failed request, an HTTP
// refusal or an unreadable body becomes a status, never a throw.
import type { LatLngLiteral } from './types';

export type GeocoderStatus = 'OK' | 'ZERO_RESULTS' | 'OVER_QUERY_LIMIT' | 'REQUEST_DENIED' | 'ERROR';

export interface GeocoderResult {
  formatted_address: string;
}

export interface GeocoderAnswer {
  status: GeocoderStatus;
  results: GeocoderResult[];
}

export type DirectionsStatus =
  | 'OK'
  | 'NOT_FOUND'
  | 'ZERO_RESULTS'
  | 'INVALID_REQUEST'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'UNKNOWN_ERROR';

export interface DirectionsRoute {
  overview_path: LatLngLiteral[];
}

export interface DirectionsAnswer {
  status: DirectionsStatus;
  routes: DirectionsRoute[];
}

export interface Geocoder {
  /** Never rejects: a failure is a status. */
  geocode(request: { location: LatLngLiteral }): Promise<GeocoderAnswer>;
}

export interface DirectionsService {
  /** Never rejects: a failure is a status. */
  route(request: {
    origin: LatLngLiteral;
    destination: LatLngLiteral;
    travelMode: 'DRIVING';
  }): Promise<DirectionsAnswer>;
}

export interface GeoService {
  readonly geocoder: Geocoder;
  readonly directionsService: DirectionsService;
}

export interface GeoSettings {
  /** Base address of reverse geocoding; the query keys format, lat and lon are added. */
  geocoderUrl: string;
  /** Base address of driving routes; "/{lng},{lat};{lng},{lat}" and the query are added. */
  routeUrl: string;
}

type FetchLike = (
  url: string,
  init?: { headers?: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

export function reverseGeocodeUrl(base: string, p: LatLngLiteral): string {
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}format=json&lat=${encodeURIComponent(String(p.lat))}&lon=${encodeURIComponent(String(p.lng))}`;
}

export function routeRequestUrl(base: string, from: LatLngLiteral, to: LatLngLiteral): string {
  const trimmed = base.replace(/\/+$/, '');
  return `${trimmed}/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full&geometries=geojson`;
}

/** A Nominatim reverse answer in our terms. */
export function readGeocoderAnswer(body: unknown): GeocoderAnswer {
  const rec = body as { display_name?: unknown } | null;
  const name = rec && typeof rec === 'object' ? rec.display_name : undefined;
  if (typeof name === 'string' && name.trim() !== '') {
    return { status: 'OK', results: [{ formatted_address: name }] };
  }
  return { status: 'ZERO_RESULTS', results: [] };
}

const OSRM_STATUS: ReadonlyMap<string, DirectionsStatus> = new Map([
  ['Ok', 'OK'],
  ['NoRoute', 'ZERO_RESULTS'],
  ['NoSegment', 'NOT_FOUND'],
  ['InvalidUrl', 'INVALID_REQUEST'],
  ['InvalidService', 'INVALID_REQUEST'],
  ['InvalidVersion', 'INVALID_REQUEST'],
  ['InvalidOptions', 'INVALID_REQUEST'],
  ['InvalidQuery', 'INVALID_REQUEST'],
  ['InvalidValue', 'INVALID_REQUEST'],
  ['TooBig', 'INVALID_REQUEST'],
]);

/** An OSRM route answer in our terms; a geometry may be GeoJSON or an encoded polyline. */
export function readDirectionsAnswer(body: unknown): DirectionsAnswer {
  const rec = (body && typeof body === 'object' ? body : {}) as { code?: unknown; routes?: unknown };
  const status = OSRM_STATUS.get(String(rec.code)) ?? 'UNKNOWN_ERROR';
  if (status !== 'OK') return { status, routes: [] };
  const routes: DirectionsRoute[] = [];
  if (Array.isArray(rec.routes)) {
    for (const r of rec.routes) {
      const path = readGeometry((r as { geometry?: unknown } | null)?.geometry);
      if (path) routes.push({ overview_path: path });
    }
  }
  return routes.length ? { status, routes } : { status: 'ZERO_RESULTS', routes: [] };
}

function readGeometry(g: unknown): LatLngLiteral[] | undefined {
  if (typeof g === 'string') return decodePolyline(g);
  const coords = (g as { coordinates?: unknown } | null)?.coordinates;
  if (!Array.isArray(coords)) return undefined;
  const out: LatLngLiteral[] = [];
  for (const c of coords) {
    if (Array.isArray(c) && Number.isFinite(c[0]) && Number.isFinite(c[1]))
      out.push({ lat: c[1], lng: c[0] });
  }
  return out;
}

/** The encoded polyline form at precision 5 (OSRM's default geometry form). */
export function decodePolyline(text: string): LatLngLiteral[] {
  const out: LatLngLiteral[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | undefined => {
    let shift = 0;
    let result = 0;
    for (;;) {
      if (i >= text.length) return undefined;
      const b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  for (;;) {
    const dLat = next();
    const dLng = next();
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}

function httpStatus(code: number): 'OVER_QUERY_LIMIT' | 'REQUEST_DENIED' | undefined {
  if (code === 429) return 'OVER_QUERY_LIMIT';
  if (code === 401 || code === 403) return 'REQUEST_DENIED';
  return undefined;
}

export function createGeoService(
  settings: GeoSettings,
  fetchImpl: FetchLike = (url, init) => globalThis.fetch(url, init),
): GeoService {
  const headers = { Accept: 'application/json' };
  return {
    geocoder: {
      async geocode({ location }) {
        try {
          const res = await fetchImpl(reverseGeocodeUrl(settings.geocoderUrl, location), { headers });
          if (!res.ok) return { status: httpStatus(res.status) ?? 'ERROR', results: [] };
          return readGeocoderAnswer(await res.json());
        } catch {
          return { status: 'ERROR', results: [] };
        }
      },
    },
    directionsService: {
      async route({ origin, destination }) {
        try {
          const res = await fetchImpl(routeRequestUrl(settings.routeUrl, origin, destination), { headers });
          if (!res.ok) {
            // OSRM answers a bad query with 400 and a code in the body.
            const body = await res.json().catch(() => undefined);
            const read = readDirectionsAnswer(body);
            if (read.status !== 'UNKNOWN_ERROR') return read;
            return { status: httpStatus(res.status) ?? 'UNKNOWN_ERROR', routes: [] };
          }
          return readDirectionsAnswer(await res.json());
        } catch {
          return { status: 'UNKNOWN_ERROR', routes: [] };
        }
      },
    },
  };
}
