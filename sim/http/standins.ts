// HTTP stand-ins for the service's other addresses: the update check, the
// contact form, numbered map pins, reverse geocoding (Nominatim's JSON form)
// and driving routes (OSRM's JSON form).

import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CITY_CENTRE,
  distanceKm,
  drivingPath,
  type LatLng,
  type LoopRoute,
  pathAlong,
  pathLengthKm,
  placeName,
  round,
} from '../geo';
import { hashText } from '../prng';
import type { AppVersionInfo } from '../wire';
import { BodyTooLarge, CORS_HEADERS, escapeXml, readBody, send, sendJson } from './util';

/**
 * One accepted contact post. The named fields repeat entries of fields for easy reading; all but
 * username may be undefined, as postMail checks only that one.
 */
export interface MailRecord {
  time: number;
  /** Every field as posted. */
  fields: Record<string, string>;
  username?: string;
  txtNumber?: string;
  email?: string;
  details?: string;
}

export interface StandInState {
  /**
   * Sent as it is at each request, so changing the object changes the next answer.
   */
  appVersion: AppVersionInfo;
  mail: MailRecord[];
  /**
   * The clock that stamps mail records, passed in so that the simulator's time can differ from the
   * machine's.
   */
  now: () => number;
  /** The streets routes follow (the fleet's rounds); none by default. */
  streets?: () => readonly LoopRoute[];
}

export const DEFAULT_APP_VERSION: AppVersionInfo = {
  PLAYSTORE_APP_VERSION: '1.0.0',
  CURENT_APP_VERSION: '1.0.0',
  UPDATE_REQUIRED: false,
  CURENT_APP_PACKAGE: 'com.kelvaron.tracker',
};

/**
 * Farther than this from the city centre, reverse geocoding finds nothing.
 */
const CITY_RANGE_KM = 80;

/**
 * Blank text must be ruled out first, because Number('') is 0: "lat=" would otherwise pass as the
 * equator. "12abc" gives NaN and so undefined.
 */
function finite(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function valid(p: LatLng): boolean {
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

/** A map pin with a short label, drawn in the fill and text colours that chld names. */
export function pinSvg(chst: string, chld: string): string {
  // "d_map_spin": scale|rotation|fill|font size|weight|text (the day map's numbered destination pins).
  if (chst === 'd_map_spin') {
    const parts = chld.split('|');
    // The text comes last and may itself hold a bar, so everything from the sixth part on is
    // joined again: "0.9|0|FFFF42|13|b|a|c" gives the label "a|c".
    return pinShape(
      parts.slice(5).join('|'),
      parts[2] ?? '',
      '000000',
      parts[4] === 'b' ? 'bold' : 'normal',
      '',
    );
  }
  // These defaults fill in only parts that are missing. An empty one, as in "12||", stays empty
  // and gets its colour from the fallback in pinShape.
  const [label = '', fill = 'FF0000', ink = '000000'] = chld.split('|');
  const star = chst.includes('star') ? '<circle cx="17" cy="4" r="3" fill="#FFD700"/>' : '';
  return pinShape(label, fill, ink, 'bold', star);
}

/**
 * Both pin forms end here, and label and colours come straight from the request. Colours must
 * match three or six hex digits or are replaced, and the label is escaped, so neither can add
 * markup to the SVG.
 */
function pinShape(label: string, fill: string, ink: string, weight: string, extra: string): string {
  const colour = (c: string, fallback: string) =>
    /^[0-9a-fA-F]{6}$|^[0-9a-fA-F]{3}$/.test(c) ? `#${c}` : fallback;
  // Cut before escaping: the other way round, the limit of four could split an entity such as
  // &#60; and break the SVG.
  const text = escapeXml(label.slice(0, 4));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="21" height="34" viewBox="0 0 21 34">' +
    `<path d="M10.5 33 C10.5 33 1 19 1 10.5 A9.5 9.5 0 0 1 20 10.5 C20 19 10.5 33 10.5 33 Z" fill="${colour(fill, '#FF0000')}" stroke="#000" stroke-width="1"/>` +
    extra +
    `<text x="10.5" y="14" font-family="Arial, sans-serif" font-size="10" font-weight="${weight}" text-anchor="middle" fill="${colour(ink, '#000000')}">${text}</text>` +
    '</svg>'
  );
}

/**
 * The same point gives the same answer each time, ids included, as all of it is derived from the
 * coordinates. Callers check the range of lat and lng first.
 */
export function reverseGeocode(lat: number, lng: number): Record<string, unknown> {
  const p = { lat, lng };
  if (distanceKm(p, CITY_CENTRE) > CITY_RANGE_KM) return { error: 'Unable to geocode' };
  const place = placeName(p);
  // Hashed from the displayed address, so two points with the same address share one id.
  const id = hashText(place.display);
  const address: Record<string, string> = {};
  // House number and road are left out of the address when the place has none, rather than sent
  // empty.
  if (place.house) address.house_number = place.house;
  if (place.road) address.road = place.road;
  address.suburb = place.locality;
  address.city = 'Hyderabad';
  address.state = 'Telangana';
  address.postcode = place.postcode;
  address.country = 'India';
  address.country_code = 'in';
  return {
    place_id: id,
    licence: 'Simulated data for local development',
    osm_type: 'way',
    osm_id: id * 7,
    lat: lat.toFixed(7),
    lon: lng.toFixed(7),
    class: 'highway',
    type: place.road ? 'primary' : 'unclassified',
    place_rank: 26,
    importance: 0.1,
    addresstype: 'road',
    name: place.road ?? '',
    display_name: place.display,
    address,
    boundingbox: [
      (lat - 0.001).toFixed(7),
      (lat + 0.001).toFixed(7),
      (lng - 0.001).toFixed(7),
      (lng + 0.001).toFixed(7),
    ],
  };
}

/** How far off its street a point may lie and still be taken as on it (km): the wire's six decimals and more. */
const ON_STREET_KM = 0.02;

/**
 * A driving route through the points. Between two points of one of the
 * simulator's streets (a vehicle's round) it follows that street, as a route
 * service follows roads; elsewhere it makes up a grid of streets.
 */
export function route(
  points: readonly LatLng[],
  streets: readonly LoopRoute[] = [],
): Record<string, unknown> {
  // Longitude comes first in each pair, as GeoJSON has it, the reverse of how LatLng is usually
  // read.
  const coordinates: [number, number][] = [];
  const legs: Record<string, unknown>[] = [];
  let distance = 0;
  // One leg for each pair of neighbours, so n points give n - 1 legs; parseCoordinates sees to it
  // that there are at least two points.
  for (let i = 1; i < points.length; i++) {
    const path =
      pathAlong(streets, points[i - 1], points[i], ON_STREET_KM) ?? drivingPath(points[i - 1], points[i]);
    const km = pathLengthKm(path);
    // The unrounded length is summed, so the rounding of the legs does not add up in the total.
    distance += km;
    // A later leg starts where the one before ended, so its first point is skipped: paths of 3 and
    // 4 points give 6 coordinates, not 7.
    const start = coordinates.length === 0 ? 0 : 1;
    for (let j = start; j < path.length; j++)
      coordinates.push([round(path[j].lng, 6), round(path[j].lat, 6)]);
    const metres = round(km * 1000, 1);
    // Seconds at a steady 28 km/h: 1.4 km takes 180 s. The total below uses the same speed and
    // must change along with it.
    const secs = round((km / 28) * 3600, 1);
    legs.push({
      steps: [],
      summary: placeName(points[i]).road ?? '',
      weight: secs,
      duration: secs,
      distance: metres,
    });
  }
  const metres = round(distance * 1000, 1);
  const secs = round((distance / 28) * 3600, 1);
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates },
        legs,
        weight_name: 'routability',
        weight: secs,
        duration: secs,
        distance: metres,
      },
    ],
    waypoints: points.map((p) => ({
      hint: '',
      distance: 0,
      name: placeName(p).road ?? '',
      location: [round(p.lng, 6), round(p.lat, 6)],
    })),
  };
}

/**
 * Reads "lng,lat;lng,lat;…". A single bad pair rejects the whole text, and so does a trailing
 * semicolon, which leaves an empty pair.
 */
function parseCoordinates(text: string): LatLng[] | undefined {
  const pts: LatLng[] = [];
  for (const pair of text.split(';')) {
    // The third name catches pairs with too many parts: "78.4,17.4,5" is refused, not cut to two
    // numbers.
    const [a, b, extra] = pair.split(',');
    const lng = finite(a ?? null);
    const lat = finite(b ?? null);
    if (lng === undefined || lat === undefined || extra !== undefined || !valid({ lat, lng }))
      return undefined;
    pts.push({ lat, lng });
  }
  // From 2 to 25 points, both included.
  return pts.length >= 2 && pts.length <= 25 ? pts : undefined;
}

/**
 * Sends exactly one answer on each way out, so the caller only has to report the request as
 * handled. The record is stored after all the checks, so a refused post leaves no trace in
 * state.mail.
 */
async function postMail(req: IncomingMessage, res: ServerResponse, state: StandInState): Promise<void> {
  let body: string;
  try {
    body = await readBody(req, 16 * 1024);
  } catch (e) {
    // A body over 16 KiB is told apart (413) from a read that failed in another way (400).
    sendJson(res, e instanceof BodyTooLarge ? 413 : 400, { STATUS: 'FAILED' }, CORS_HEADERS);
    return;
  }
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    sendJson(res, 415, { STATUS: 'FAILED', MSG: 'form-encoded body expected' }, CORS_HEADERS);
    return;
  }
  const fields: Record<string, string> = {};
  // When a field is posted twice, the last value wins.
  for (const [k, v] of new URLSearchParams(body)) fields[k] = v;
  // An empty username is refused just like a missing one.
  if (!fields.username) {
    sendJson(res, 400, { STATUS: 'FAILED', MSG: 'username missing' }, CORS_HEADERS);
    return;
  }
  state.mail.push({
    time: state.now(),
    fields,
    username: fields.username,
    txtNumber: fields.txtNumber,
    email: fields.email,
    details: fields.details,
  });
  sendJson(res, 200, { STATUS: 'SUCCESS', MSG: 'Thank you, we will get back to you soon.' }, CORS_HEADERS);
}

/** Answers a stand-in address; false when the address is none of them. */
export async function handleStandIn(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  const path = url.pathname;
  // HEAD takes the same way as GET. A known path with another method falls through to the final
  // false.
  const get = req.method === 'GET' || req.method === 'HEAD';
  const q = url.searchParams;
  if (path === '/systemVariables' && get) {
    // Not to be stored, so a changed version record is seen at the next check.
    sendJson(res, 200, state.appVersion, { ...CORS_HEADERS, 'Cache-Control': 'no-store' });
    return true;
  }
  if (path === '/mail' && req.method === 'POST') {
    await postMail(req, res, state);
    return true;
  }
  if (path === '/chart' && get) {
    const chst = q.get('chst') ?? '';
    const chld = q.get('chld') ?? '';
    if (!chld) {
      send(res, 400, 'chld missing', 'text/plain; charset=utf-8', CORS_HEADERS);
      return true;
    }
    // A pin depends on nothing but chst and chld, both part of the address, so it may be cached
    // for a day (86400 s).
    send(res, 200, pinSvg(chst, chld), 'image/svg+xml', {
      ...CORS_HEADERS,
      'Cache-Control': 'public, max-age=86400',
    });
    return true;
  }
  if (path === '/geo/reverse' && get) {
    const lat = finite(q.get('lat'));
    const lon = finite(q.get('lon'));
    if (lat === undefined || lon === undefined || !valid({ lat, lng: lon })) {
      sendJson(
        res,
        400,
        { error: { code: 400, message: 'lat and lon must be numbers in range' } },
        CORS_HEADERS,
      );
      return true;
    }
    sendJson(res, 200, reverseGeocode(lat, lon), CORS_HEADERS);
    return true;
  }
  if (path.startsWith('/route/v1/driving/') && get) {
    let pts: LatLng[] | undefined;
    try {
      // The pathname keeps its percent escapes, so "%2C" and "%3B" are turned back into separators
      // here. A malformed escape makes decodeURIComponent throw, which ends in the same 400 as bad
      // numbers.
      pts = parseCoordinates(decodeURIComponent(path.slice('/route/v1/driving/'.length)));
    } catch {
      pts = undefined;
    }
    if (!pts) {
      sendJson(res, 400, { code: 'InvalidQuery', message: 'Query string malformed' }, CORS_HEADERS);
      return true;
    }
    // The streets are asked for at each request, so the route follows the fleet as it is now.
    sendJson(res, 200, route(pts, state.streets?.() ?? []), CORS_HEADERS);
    return true;
  }
  return false;
}

/** The stand-in addresses that take a CORS preflight. */
export function isStandInPath(path: string): boolean {
  // Must name the same paths as handleStandIn: one added only there would get no preflight answer
  // from this list.
  return (
    path === '/systemVariables' ||
    path === '/mail' ||
    path === '/chart' ||
    path === '/geo/reverse' ||
    path.startsWith('/route/v1/driving/')
  );
}
