// The simulated city: localities of Hyderabad, vehicle loop routes that look
// like driving on a street grid, and place names that the history points, the
// vehicle statuses and the reverse geocoder all agree on.

import { hashText, mix, Rng } from './prng';

export interface LatLng {
  lat: number;
  lng: number;
}

interface Locality extends LatLng {
  name: string;
  postcode: string;
}

export const CITY_CENTRE: LatLng = { lat: 17.385, lng: 78.4867 };
/** A lake where the boats of the fleet go round. */
export const LAKE_CENTRE: LatLng = { lat: 17.4239, lng: 78.4738 };

export const LOCALITIES: readonly Locality[] = [
  { name: 'Madhapur', lat: 17.4483, lng: 78.3915, postcode: '500081' },
  { name: 'Gachibowli', lat: 17.4401, lng: 78.3489, postcode: '500032' },
  { name: 'Kukatpally', lat: 17.4849, lng: 78.4138, postcode: '500072' },
  { name: 'Ameerpet', lat: 17.4375, lng: 78.4483, postcode: '500016' },
  { name: 'Secunderabad', lat: 17.4399, lng: 78.4983, postcode: '500003' },
  { name: 'Banjara Hills', lat: 17.4156, lng: 78.4347, postcode: '500034' },
  { name: 'Jubilee Hills', lat: 17.4326, lng: 78.4071, postcode: '500033' },
  { name: 'Begumpet', lat: 17.4447, lng: 78.4664, postcode: '500016' },
  { name: 'Charminar', lat: 17.3616, lng: 78.4747, postcode: '500002' },
  { name: 'Mehdipatnam', lat: 17.395, lng: 78.44, postcode: '500028' },
  { name: 'LB Nagar', lat: 17.3457, lng: 78.5522, postcode: '500074' },
  { name: 'Uppal', lat: 17.4058, lng: 78.5591, postcode: '500039' },
  { name: 'Kondapur', lat: 17.47, lng: 78.36, postcode: '500084' },
  { name: 'Miyapur', lat: 17.4968, lng: 78.3614, postcode: '500049' },
  { name: 'Hitech City', lat: 17.4435, lng: 78.3772, postcode: '500081' },
  { name: 'Dilsukhnagar', lat: 17.3688, lng: 78.5247, postcode: '500060' },
  { name: 'Kompally', lat: 17.535, lng: 78.484, postcode: '500014' },
  { name: 'Nizampet', lat: 17.5157, lng: 78.3853, postcode: '500090' },
  { name: 'Tarnaka', lat: 17.426, lng: 78.537, postcode: '500017' },
  { name: 'Attapur', lat: 17.3687, lng: 78.4294, postcode: '500048' },
];

const ROADS = [
  'Road No. 36',
  'Road No. 12',
  'Cyber Towers Road',
  'Old Mumbai Highway',
  'Inner Ring Road',
  'Outer Ring Road',
  'Necklace Road',
  'SP Road',
  'Rajbhavan Road',
  'NH 65',
  'NH 44',
  'Nagarjuna Sagar Road',
  'Sardar Patel Road',
  'Tank Bund Road',
  'Station Road',
  'Main Road',
  'Service Road',
  'Metro Pillar Road',
];

const KM_PER_DEG_LAT = 110.574;

function kmPerDegLng(lat: number): number {
  return 111.32 * Math.cos((lat * Math.PI) / 180);
}

/** Distance in km; flat-earth is plenty inside one city. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dy = (b.lat - a.lat) * KM_PER_DEG_LAT;
  const dx = (b.lng - a.lng) * kmPerDegLng((a.lat + b.lat) / 2);
  return Math.sqrt(dx * dx + dy * dy);
}

export function offsetKm(p: LatLng, northKm: number, eastKm: number): LatLng {
  return { lat: p.lat + northKm / KM_PER_DEG_LAT, lng: p.lng + eastKm / kmPerDegLng(p.lat) };
}

/** A closed path with its cumulative lengths, walked by distance. */
export class LoopRoute {
  readonly points: readonly LatLng[];
  private readonly cumulative: number[];
  readonly lengthKm: number;

  constructor(points: LatLng[]) {
    const closed = [...points, points[0]];
    const cum = [0];
    for (let i = 1; i < closed.length; i++) cum.push(cum[i - 1] + distanceKm(closed[i - 1], closed[i]));
    this.points = closed;
    this.cumulative = cum;
    this.lengthKm = cum[cum.length - 1];
  }

  /** The point reached after driving d km from the start, going round as often as needed. */
  at(d: number): LatLng {
    const L = this.lengthKm;
    let x = L > 0 ? d % L : 0;
    if (x < 0) x += L;
    const cum = this.cumulative;
    let lo = 0;
    let hi = cum.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (cum[mid] <= x) lo = mid;
      else hi = mid;
    }
    const seg = cum[hi] - cum[lo];
    const f = seg > 0 ? (x - cum[lo]) / seg : 0;
    const a = this.points[lo];
    const b = this.points[hi];
    return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
  }

  /** How far along the loop (km) its point nearest to p lies, when that point is within toleranceKm of p. */
  locate(p: LatLng, toleranceKm: number): number | undefined {
    const east = kmPerDegLng(p.lat);
    let best: number | undefined;
    let bestKm = toleranceKm;
    for (let i = 1; i < this.points.length; i++) {
      const a = this.points[i - 1];
      const b = this.points[i];
      // On a flat plane around p, in km.
      const ax = (a.lng - p.lng) * east;
      const ay = (a.lat - p.lat) * KM_PER_DEG_LAT;
      const dx = (b.lng - a.lng) * east;
      const dy = (b.lat - a.lat) * KM_PER_DEG_LAT;
      const len2 = dx * dx + dy * dy;
      const f = len2 > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2)) : 0;
      const off = Math.hypot(ax + dx * f, ay + dy * f);
      if (off <= bestKm) {
        bestKm = off;
        best = this.cumulative[i - 1] + (this.cumulative[i] - this.cumulative[i - 1]) * f;
      }
    }
    return best;
  }

  /** The loop driven forward from d0 km to d1 km (round past its start when d1 < d0): the ends and every corner between. */
  stretch(d0: number, d1: number): LatLng[] {
    const L = this.lengthKm;
    if (L === 0) return [this.at(d0), this.at(d1)];
    const end = d1 >= d0 ? d1 : d1 + L;
    const out = [this.at(d0)];
    for (let lap = 0; lap * L < end; lap++)
      for (let i = 0; i < this.cumulative.length - 1; i++) {
        const d = this.cumulative[i] + lap * L;
        if (d > d0 && d < end) out.push(this.points[i]);
      }
    out.push(this.at(end));
    return out;
  }
}

/**
 * The way along a loop between two of its points, the shorter way round;
 * undefined when no loop passes within toleranceKm of both.
 */
export function pathAlong(
  loops: readonly LoopRoute[],
  from: LatLng,
  to: LatLng,
  toleranceKm: number,
): LatLng[] | undefined {
  let best: LatLng[] | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const loop of loops) {
    const d0 = loop.locate(from, toleranceKm);
    const d1 = d0 === undefined ? undefined : loop.locate(to, toleranceKm);
    if (d0 === undefined || d1 === undefined) continue;
    const ahead = (((d1 - d0) % loop.lengthKm) + loop.lengthKm) % loop.lengthKm;
    const km = Math.min(ahead, loop.lengthKm - ahead);
    if (km >= bestKm) continue;
    bestKm = km;
    best = ahead <= loop.lengthKm - ahead ? loop.stretch(d0, d1) : loop.stretch(d1, d0).reverse();
  }
  return best;
}

/**
 * A vehicle's daily round: waypoints around a home locality, joined by
 * L-shaped legs so that the line looks like streets rather than a star.
 */
export function makeLoopRoute(seed: number, kind: 'road' | 'lake' | 'site'): LoopRoute {
  const rng = new Rng(mix(seed, 0x10f));
  const centre =
    kind === 'lake'
      ? LAKE_CENTRE
      : offsetKm(rng.pick(LOCALITIES), rng.range(-1.5, 1.5), rng.range(-1.5, 1.5));
  const radius =
    kind === 'lake' ? rng.range(0.35, 0.6) : kind === 'site' ? rng.range(0.6, 1.6) : rng.range(1.8, 6.5);
  const n = rng.int(7, 11);
  const start = rng.range(0, Math.PI * 2);
  const pts: LatLng[] = [];
  for (let i = 0; i < n; i++) {
    const ang = start + (i / n) * Math.PI * 2 + rng.range(-0.2, 0.2);
    const r = radius * rng.range(0.7, 1.3);
    const p = offsetKm(centre, r * Math.sin(ang), r * Math.cos(ang));
    if (kind !== 'lake' && pts.length > 0) {
      const prev = pts[pts.length - 1];
      pts.push(rng.chance(0.5) ? { lat: prev.lat, lng: p.lng } : { lat: p.lat, lng: prev.lng });
    }
    pts.push(p);
  }
  if (kind !== 'lake') pts.push({ lat: pts[pts.length - 1].lat, lng: pts[0].lng });
  return new LoopRoute(pts);
}

export function nearestLocality(p: LatLng): Locality {
  let best = LOCALITIES[0];
  let bestD = Number.POSITIVE_INFINITY;
  for (const l of LOCALITIES) {
    const d = distanceKm(p, l);
    if (d < bestD) {
      bestD = d;
      best = l;
    }
  }
  return best;
}

export interface PlaceName {
  /** The whole address, comma-separated like the geocoder's formatted address. */
  display: string;
  road?: string;
  house?: string;
  locality: string;
  postcode: string;
}

/**
 * The address of a position, stable over a cell of about 300 m. About one in
 * five starts with "Unnamed Road"; the number of parts varies from four to six.
 */
export function placeName(p: LatLng): PlaceName {
  const cell = mix(Math.round(p.lat * 360), Math.round(p.lng * 360));
  const loc = nearestLocality(p);
  const road = ROADS[cell % ROADS.length];
  const form = (cell >>> 8) % 10;
  const tail = `Hyderabad, Telangana ${loc.postcode}, India`;
  if (form < 2)
    return { display: `Unnamed Road, ${loc.name}, ${tail}`, locality: loc.name, postcode: loc.postcode };
  if (form === 2) {
    return {
      display: `Unnamed Road, ${loc.name}, Telangana ${loc.postcode}, India`,
      locality: loc.name,
      postcode: loc.postcode,
    };
  }
  if (form < 6)
    return { display: `${road}, ${loc.name}, ${tail}`, road, locality: loc.name, postcode: loc.postcode };
  const house = `${1 + ((cell >>> 12) % 12)}-${1 + ((cell >>> 16) % 9)}-${10 + ((cell >>> 20) % 90)}`;
  return {
    display: `${house}, ${road}, ${loc.name}, ${tail}`,
    house,
    road,
    locality: loc.name,
    postcode: loc.postcode,
  };
}

/** A plausible driving path between two points: street-grid corners with a little wobble. */
export function drivingPath(from: LatLng, to: LatLng): LatLng[] {
  const rng = new Rng(
    hashText(`${from.lat.toFixed(5)},${from.lng.toFixed(5)}>${to.lat.toFixed(5)},${to.lng.toFixed(5)}`),
  );
  const d = distanceKm(from, to);
  const legs = Math.max(2, Math.min(40, Math.round(d * 1.5)));
  const out: LatLng[] = [from];
  let cur = from;
  for (let i = 1; i < legs; i++) {
    const f = i / legs;
    const target = { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f };
    const jitter = Math.min(0.25, d / legs / 3);
    const next = offsetKm(target, rng.range(-jitter, jitter), rng.range(-jitter, jitter));
    out.push(rng.chance(0.5) ? { lat: cur.lat, lng: next.lng } : { lat: next.lat, lng: cur.lng });
    out.push(next);
    cur = next;
  }
  out.push(rng.chance(0.5) ? { lat: cur.lat, lng: to.lng } : { lat: to.lat, lng: cur.lng });
  out.push(to);
  return out;
}

export function pathLengthKm(path: readonly LatLng[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) sum += distanceKm(path[i - 1], path[i]);
  return sum;
}

export function round(n: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(n * f) / f;
}

/** "lat,lng" with six decimals, the point form of the wire. */
export function xy(p: LatLng): string {
  return `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
}
