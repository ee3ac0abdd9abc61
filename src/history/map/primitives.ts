// The drawing primitives of the day: a marker with its id and z-order, the
// track line, the direction arrow and the gap route. The track line keeps
// the picture of a line replaced by a longer one at every point, but grows
// the one line it drew by the points it lacks, so a day's line costs what
// its points cost.
import type { LatLngLiteral, MapMarker, MapPolyline, MarkerIcon } from '../../platform/map/types';
import { onTopZIndex } from '../../platform/map/types';
import { GET_ANGLE } from '../../services/map/calculations';
import type { DrawEnv } from './drawEnv';
import type { DayPoint } from './drawnDay';
import { ROUTE_STYLE, routeSegments } from './gapRoute';

export const TRACK_LINE_STYLE = {
  geodesic: true,
  strokeColor: '#73a7d3',
  strokeOpacity: 1,
  strokeWeight: 5,
} as const;

/** Where markers go and where their ids come from. */
export interface MarkerList {
  MARKERS: MapMarker[];
  MARKER_GEO_OBJ: Map<string, unknown>;
}

/**
 * Makes one marker and appends it to the list. Its info-box content may be
 * given as a maker, made when the box first shows it: most of a day's
 * markers are never tapped.
 */
export function ADD_MARKER(
  env: DrawEnv,
  list: MarkerList,
  position: LatLngLiteral,
  html: HTMLElement | undefined | (() => HTMLElement | undefined),
  icon: MarkerIcon,
  title: string,
  visible: boolean,
  onTop: boolean,
): MapMarker | undefined {
  try {
    const kit = env.kit();
    if (!kit) throw new Error('map service not ready');
    const id = list.MARKERS.length;
    // One literal of one shape: a day makes twenty thousand of these.
    const made = typeof html === 'function';
    const marker = kit.createMarker({
      position,
      map: env.map() ?? null,
      icon,
      title,
      visible,
      clickable: true,
      id,
      html: made ? undefined : html,
      content: made ? html : undefined,
      zIndex: onTop ? onTopZIndex(id) : undefined,
    });
    // A place looked up for an earlier marker of this number is not this one's
    // (a fresh drawing's cache is empty: nothing to look up per marker).
    if (list.MARKER_GEO_OBJ.size > 0) list.MARKER_GEO_OBJ.delete(String(id));
    list.MARKERS.push(marker);
    return marker;
  } catch (e) {
    console.log(`Error in SINGLE_VEH - ADD_MARKER ${(e as Error).message}`);
    return undefined;
  }
}

/** The track line of one drawing. */
export class TrackLine {
  private line: MapPolyline | undefined;
  private path: readonly LatLngLiteral[] | undefined;
  private drawn = 0;

  constructor(
    private readonly env: DrawEnv,
    private readonly visible: () => boolean,
  ) {}

  get polyline(): MapPolyline | undefined {
    return this.line;
  }

  /** The line over the whole path: the points it lacks are added to the line already drawn. */
  draw(path: readonly LatLngLiteral[]): MapPolyline | undefined {
    if (!this.visible()) return undefined;
    try {
      const map = this.env.map();
      const line = this.line;
      if (line && path === this.path && path.length >= this.drawn && line.getMap() === map && map) {
        for (let i = this.drawn; i < path.length; i++) line.append(path[i]!);
        this.drawn = path.length;
        return line;
      }
      this.remove();
      const kit = this.env.kit();
      if (!kit) throw new Error('map service not ready');
      this.line = kit.createPolyline({ path, map: map ?? null, ...TRACK_LINE_STYLE });
      this.path = path;
      this.drawn = path.length;
      return this.line;
    } catch (e) {
      console.log(`Error in SINGLE_VEH - ADD_POLYLINE ${(e as Error).message}`);
      return undefined;
    }
  }

  /** Shows the points drawn since the last frame at once (the line grows frame by frame). */
  drawNow(): void {
    this.line?.drawNow();
  }

  remove(): void {
    this.line?.setMap(null);
    this.line = undefined;
    this.path = undefined;
    this.drawn = 0;
  }
}

/** The direction arrow of a point: coloured by its temperature when a band is set and it has one, else by speed. */
export function SET_NORMAL_ICON(
  env: DrawEnv,
  point: DayPoint,
  speed: unknown,
  from: LatLngLiteral,
  to: LatLngLiteral,
): MarkerIcon {
  let color: string;
  const temp = point.TEMP;
  if (env.tempBandSet() && temp !== undefined && temp !== null) {
    const t = Array.isArray(temp) ? (temp[temp.length - 1] as { V?: unknown } | undefined)?.V : temp;
    color = env.arrowColor(t, 'TEMP');
  } else {
    color = env.arrowColor(speed, 'SPEED');
  }
  return {
    path: 'FORWARD_CLOSED_ARROW',
    scale: 3,
    fillColor: color,
    fillOpacity: 0.8,
    strokeColor: color,
    strokeWeight: 2,
    rotation: GET_ANGLE(from, to),
  };
}

/**
 * Asks for the driving route over a gap and draws its broken line when the
 * answer comes, on the map the drawing used, while `current` says the
 * drawing still stands; a late answer is dropped.
 */
export function requestGapRoute(
  env: DrawEnv,
  from: LatLngLiteral,
  to: LatLngLiteral,
  routes: MapPolyline[],
  current: () => boolean,
): void {
  const service = env.directions();
  const map = env.map();
  if (!service || !map) return;
  void service.route({ origin: from, destination: to, travelMode: 'DRIVING' }).then((answer) => {
    if (!current() || map.isDisposed) return;
    if (answer.status !== 'OK') {
      console.log(`Error : ${answer.status}`);
      return;
    }
    const kit = env.kit();
    const path = answer.routes[0]?.overview_path ?? [];
    if (!kit) return;
    for (const [a, b] of routeSegments(path))
      routes.push(kit.createPolyline({ path: [a, b], map, ...ROUTE_STYLE }));
  });
}
