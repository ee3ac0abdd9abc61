// Sphere geometry the kit draws with: great-circle fill for geodesic lines,
// the point at a distance and bearing (the circle's radius handle), and the
// box around a circle.
import { LatLngBounds } from './bounds';
import type { LatLngLiteral } from './latlng';

const EARTH_RADIUS_M = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Haversine distance in metres. */
export function distanceMetres(a: LatLngLiteral, b: LatLngLiteral): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The point reached from p after the distance (metres) on the bearing (degrees clockwise from north). */
export function destinationPoint(p: LatLngLiteral, metres: number, bearing: number): LatLngLiteral {
  const d = metres / EARTH_RADIUS_M;
  const b = rad(bearing);
  const lat1 = rad(p.lat);
  const lng1 = rad(p.lng);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng1 +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: deg(lat2), lng: deg(lng2) };
}

/** The box holding a circle of the radius (metres) around the centre. */
export function circleBounds(center: LatLngLiteral, metres: number): LatLngBounds {
  const bounds = new LatLngBounds();
  for (const bearing of [0, 90, 180, 270]) bounds.extend(destinationPoint(center, metres, bearing));
  return bounds.extend(center);
}

/** Longest straight piece of a geodesic line; GPS tracks are far below it, so they cost nothing extra. */
export const GEODESIC_STEP_M = 50000;

/**
 * The points drawn for the segment a→b of a geodesic line, b included and a
 * not: b alone when the segment is short, else points along the great circle
 * at most GEODESIC_STEP_M apart.
 */
export function geodesicSegment(a: LatLngLiteral, b: LatLngLiteral): LatLngLiteral[] {
  const d = distanceMetres(a, b);
  if (!(d > GEODESIC_STEP_M)) return [{ lat: b.lat, lng: b.lng }];
  const n = Math.ceil(d / GEODESIC_STEP_M);
  const lat1 = rad(a.lat);
  const lng1 = rad(a.lng);
  const lat2 = rad(b.lat);
  const lng2 = rad(b.lng);
  const delta = d / EARTH_RADIUS_M;
  const out: LatLngLiteral[] = [];
  for (let i = 1; i < n; i++) {
    const f = i / n;
    const A = Math.sin((1 - f) * delta) / Math.sin(delta);
    const B = Math.sin(f * delta) / Math.sin(delta);
    const x = A * Math.cos(lat1) * Math.cos(lng1) + B * Math.cos(lat2) * Math.cos(lng2);
    const y = A * Math.cos(lat1) * Math.sin(lng1) + B * Math.cos(lat2) * Math.sin(lng2);
    const z = A * Math.sin(lat1) + B * Math.sin(lat2);
    let lng = deg(Math.atan2(y, x));
    // Keep the drawn line continuous across the antimeridian.
    const prev = out.length ? out[out.length - 1]!.lng : a.lng;
    while (lng - prev > 180) lng -= 360;
    while (lng - prev < -180) lng += 360;
    out.push({ lat: deg(Math.atan2(z, Math.sqrt(x * x + y * y))), lng });
  }
  out.push({ lat: b.lat, lng: b.lng });
  return out;
}
