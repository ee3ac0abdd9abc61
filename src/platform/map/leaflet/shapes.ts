// Lines and polygons. A line is kept as pieces of at most CHUNK drawn points,
// so adding a point redraws only the last piece: the cost of an append does
// not grow with the line.
import type { Disposable } from '../../lifecycle';
import { geodesicSegment } from '../geometry';
import { MapPath } from '../path';
import type {
  FillStyle,
  LatLngLiteral,
  MapPolygon,
  MapPolyline,
  PolygonOptions,
  PolylineOptions,
  StrokeStyle,
} from '../types';
import { L } from './lib';
import type { MapImpl } from './map';
import { OverlayBase } from './overlay';

/**
 * Each piece after the first starts with the last drawn point of the piece before it, so the line
 * shows no gap and such a piece takes at most 255 new points. 300 drawn points make a piece of 256
 * and one of 45: the repeated point and 44 new ones.
 */
const CHUNK = 256;

/**
 * Only a missing field takes its default, so an opacity or weight of 0 is kept. With interactive
 * off, Leaflet lets taps on the shape reach the map beneath.
 */
export function strokeOptions(s: StrokeStyle): L.PathOptions {
  return {
    color: s.strokeColor ?? '#000000',
    opacity: s.strokeOpacity ?? 1,
    weight: s.strokeWeight ?? 3,
    interactive: false,
  };
}

export function fillOptions(s: FillStyle): L.PathOptions {
  return { fill: true, fillColor: s.fillColor ?? '#000000', fillOpacity: s.fillOpacity ?? 0.3 };
}

const ll = (p: LatLngLiteral): L.LatLngTuple => [p.lat, p.lng];

/**
 * path keeps the points as given, while pieces hold what is drawn. lastCount and lastDrawn
 * describe the end of the last piece, and both setPath and append must keep them in step with it.
 */
export class PolylineImpl extends OverlayBase implements MapPolyline {
  private readonly style: L.PolylineOptions;
  private readonly geodesic: boolean;
  private path: LatLngLiteral[] = [];
  private pieces: L.Polyline[] = [];
  /** Drawn points in the last piece. */
  private lastCount = 0;
  private lastDrawn: LatLngLiteral | undefined;

  constructor(o: PolylineOptions) {
    super();
    this.style = { ...strokeOptions(o), smoothFactor: 1 };
    this.geodesic = o.geodesic === true;
    // Needs style and geodesic from above. The map is still null, so this only builds the pieces;
    // setMap then draws them through addTo.
    this.setPath(o.path ?? []);
    if (o.map) this.setMap(o.map);
  }

  getPath(): readonly LatLngLiteral[] {
    return this.path;
  }

  setPath(path: readonly LatLngLiteral[]): void {
    for (const p of this.pieces) p.remove();
    this.pieces = [];
    // A new array, not the old one emptied: a caller may pass in what getPath returned, and the
    // loop below still has to read those points.
    this.path = [];
    this.lastCount = 0;
    this.lastDrawn = undefined;
    // Build every piece before any is drawn: one redraw per piece.
    const batch: LatLngLiteral[][] = [];
    for (const p of path) {
      // Must come before the push, because drawnPoints takes the last stored point as the start of
      // the segment.
      const pts = this.drawnPoints(p);
      this.path.push({ lat: p.lat, lng: p.lng });
      for (const q of pts) {
        let cur = batch[batch.length - 1];
        if (!cur || cur.length >= CHUNK) {
          cur = this.lastDrawn ? [this.lastDrawn] : [];
          batch.push(cur);
        }
        cur.push(q);
        this.lastDrawn = q;
      }
    }
    for (const pts of batch) this.pieces.push(L.polyline(pts.map(ll), this.style));
    this.lastCount = batch.length ? batch[batch.length - 1]!.length : 0;
    if (this.map) for (const piece of this.pieces) piece.addTo(this.map.lmap);
  }

  append(p: LatLngLiteral): void {
    const pts = this.drawnPoints(p);
    this.path.push({ lat: p.lat, lng: p.lng });
    for (const q of pts) {
      let piece = this.pieces[this.pieces.length - 1];
      if (!piece || this.lastCount >= CHUNK) {
        piece = L.polyline(this.lastDrawn ? [ll(this.lastDrawn)] : [], this.style);
        this.pieces.push(piece);
        // The repeated point counts too: a piece opened at the limit stands at 1 here and at 2
        // once the new point is in.
        this.lastCount = this.lastDrawn ? 1 : 0;
        if (this.map) piece.addTo(this.map.lmap);
      }
      piece.addLatLng(ll(q));
      this.lastCount++;
      this.lastDrawn = q;
    }
  }

  protected addTo(map: MapImpl): void {
    for (const piece of this.pieces) piece.addTo(map.lmap);
  }

  protected removeFrom(_map: MapImpl): void {
    for (const piece of this.pieces) piece.remove();
  }

  private drawnPoints(p: LatLngLiteral): LatLngLiteral[] {
    const prev = this.path[this.path.length - 1];
    if (!this.geodesic || !prev) return [{ lat: p.lat, lng: p.lng }];
    return geodesicSegment(prev, p);
  }
}

/**
 * A MapPath is shared with the caller, so a change made to it elsewhere redraws the outline; a
 * plain list is copied into a path of the polygon's own.
 */
export class PolygonImpl extends OverlayBase implements MapPolygon {
  private readonly lp: L.Polygon;
  private path: MapPath;
  private watch: Disposable;

  constructor(o: PolygonOptions) {
    super();
    this.path = o.paths instanceof MapPath ? o.paths : new MapPath(o.paths ?? []);
    this.lp = L.polygon(this.path.getArray().map(ll), { ...strokeOptions(o), ...fillOptions(o) });
    this.watch = this.path.onChange(() => this.redraw());
    if (o.map) this.setMap(o.map);
  }

  getPath(): MapPath {
    return this.path;
  }

  setPath(path: readonly LatLngLiteral[] | MapPath): void {
    this.watch.dispose();
    this.path = path instanceof MapPath ? path : new MapPath(path);
    this.watch = this.path.onChange(() => this.redraw());
    this.redraw();
  }

  protected addTo(map: MapImpl): void {
    this.lp.addTo(map.lmap);
  }

  protected removeFrom(_map: MapImpl): void {
    this.lp.remove();
  }

  /**
   * The path may live on in other hands, so the polygon has to stop listening to it here.
   */
  protected override disposeOwn(): void {
    this.watch.dispose();
  }

  private redraw(): void {
    this.lp.setLatLngs(this.path.getArray().map(ll));
  }
}
