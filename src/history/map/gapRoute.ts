// A gap route's overview path drawn as a broken line: the pairs (p0, p1),
// (p2, p3), … each a line of its own; an unpaired last point draws nothing.
import type { LatLngLiteral } from '../../platform/map/types';

export function routeSegments(path: readonly LatLngLiteral[]): [LatLngLiteral, LatLngLiteral][] {
  const out: [LatLngLiteral, LatLngLiteral][] = [];
  for (let i = 0; i + 1 < path.length; i += 2) out.push([path[i]!, path[i + 1]!]);
  return out;
}

export const ROUTE_STYLE = {
  geodesic: true,
  strokeColor: '#055144',
  strokeOpacity: 1.0,
  strokeWeight: 3,
} as const;
