// The account's borders: named areas the service defines for the user, drawn
// as filled polygons, each with a name marker at its first corner whose tap
// shows the name in the info box.
import { type Disposable, DisposableStore } from '../../platform/lifecycle';
import type { GeoMap, InfoBox, LatLngLiteral, MapKit } from '../../platform/map/types';
import type { loginData } from '../../state/contracts/services';
import { readNumber } from '../numbers';
import { buildNameBox } from './infoboxBlock';

export const BORDER_STYLE = {
  strokeColor: '#FFBB99',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#fff1ea',
  fillOpacity: 0.4,
} as const;

export const BORDER_NAME_ICON = 'mimages/arrows.png';

function corners(points: unknown): LatLngLiteral[] {
  if (!Array.isArray(points)) return [];
  const out: LatLngLiteral[] = [];
  for (const p of points) {
    const lat = readNumber((p as { lat?: unknown } | null)?.lat);
    const lng = readNumber((p as { lng?: unknown } | null)?.lng);
    if (lat !== undefined && lng !== undefined) out.push({ lat, lng });
  }
  return out;
}

/**
 * Draws every border of the login data on the map; returns what it drew, so
 * the view can take it away with its map. A failure is logged and leaves the
 * borders drawn before it.
 */
export function showBorders(
  kit: MapKit,
  login: loginData | undefined,
  map: GeoMap,
  infobox: InfoBox | undefined,
  doc: Document = document,
): Disposable {
  const drawn = new DisposableStore();
  try {
    const fences = login?.DATA?.USER_SETTINGS?.fences;
    if (!Array.isArray(fences)) return drawn;
    for (const border of fences as { name?: unknown; polygon_points?: unknown }[]) {
      const points = corners(border?.polygon_points);
      if (points.length === 0) continue;
      const polygon = drawn.add(kit.createPolygon({ paths: points, ...BORDER_STYLE }));
      const marker = drawn.add(
        kit.createMarker({
          position: points[0]!,
          map,
          icon: BORDER_NAME_ICON,
          clickable: true,
          html: buildNameBox(String(border.name ?? ''), doc),
        }),
      );
      drawn.add(
        marker.onTap(() => {
          if (!infobox || !marker.html) return;
          infobox.setContent(marker.html);
          infobox.open(map, marker);
          map.panTo(marker.getPosition());
        }),
      );
      polygon.setMap(map);
    }
  } catch (e) {
    console.log(`Error in mapUtility - SHOW_BORDERS ${(e as Error)?.message ?? e}`);
  }
  return drawn;
}
