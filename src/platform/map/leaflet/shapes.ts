// Lines and polygons. A line is kept as pieces of at most CHUNK drawn points.
// An added point is projected alone and its segment joined to the drawn end
// of the last piece at the next frame (or at drawNow): the cost of an append
// does not grow with the line, and points added within one frame cost one
// change of the picture.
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

/** What a growing piece touches of the library's line beyond its typings. */
interface LineInternals {
  _map?: L.Map;
  /** The projected points, as the library last projected them. */
  _rings?: L.Point[][];
  _rawPxBounds?: L.Bounds;
  _updateBounds(): void;
  _update(): void;
}

const libraryUpdate = (L.Polyline.prototype as unknown as LineInternals)._update;

/**
 * A piece of line that grows by one point without a redraw of the points it
 * holds: the new point is projected and its segment kept until the piece's
 * drawn path is extended. The library's own redraws (zoom, pan, adding to a
 * map) start from its points as always, the pending segments included, and
 * may end the drawn path at a clip of the view.
 */
class GrowingPiece extends L.Polyline {
  /** The drawn path, with the pending segments, ends at the piece's last point. */
  private endsAtLast = false;
  /** Segments of grown points not yet in the drawn path. */
  private pending = '';

  _update(): void {
    // Grown points widened the projected box alone; the library clips by the padded one.
    (this as unknown as LineInternals)._updateBounds();
    libraryUpdate.call(this);
    this.endsAtLast = false;
    this.pending = '';
  }

  /** Adds a point; true when its segment waits for drawPending. */
  grow(p: LatLngLiteral): boolean {
    const at = L.latLng(p.lat, p.lng);
    (this.getLatLngs() as L.LatLng[]).push(at);
    this.getBounds().extend(at);
    const lib = this as unknown as LineInternals;
    const ring = lib._rings?.[0];
    const prev = ring?.[ring.length - 1];
    if (!lib._map || !ring || !prev || !lib._rawPxBounds || !this.getElement()) {
      this.redraw();
      return false;
    }
    const pt = lib._map.latLngToLayerPoint(at);
    ring.push(pt);
    lib._rawPxBounds.extend(pt);
    // On the pixel the path already ends on (most fixes of a day at a zoom that shows it
    // whole): a segment of no length adds nothing to the picture, only to the path to read.
    if (pt.x === prev.x && pt.y === prev.y) return false;
    this.pending += `${this.endsAtLast ? '' : `M${prev.x} ${prev.y}`}L${pt.x} ${pt.y}`;
    this.endsAtLast = true;
    return true;
  }

  drawPending(): void {
    const el = this.getElement();
    if (this.pending && el) {
      const drawn = el.getAttribute('d') ?? '';
      el.setAttribute('d', `${drawn === 'M0 0' ? '' : drawn}${this.pending}`);
    }
    this.pending = '';
  }
}

export class PolylineImpl extends OverlayBase implements MapPolyline {
  private readonly style: L.PolylineOptions;
  private readonly geodesic: boolean;
  private path: LatLngLiteral[] = [];
  private pieces: GrowingPiece[] = [];
  /** Drawn points in the last piece. */
  private lastCount = 0;
  private lastDrawn: LatLngLiteral | undefined;
  /** Pieces with grown points not yet drawn, and the frame that draws them. */
  private readonly waiting = new Set<GrowingPiece>();
  private frame: number | undefined;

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
    this.dropWaiting();
    for (const p of this.pieces) p.remove();
    this.pieces = [];
    this.path = [];
    this.lastCount = 0;
    this.lastDrawn = undefined;
    // Build every piece before any is drawn: one redraw per piece.
    const batch: LatLngLiteral[][] = [];
    for (const p of path) {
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
    for (const pts of batch) this.pieces.push(new GrowingPiece(pts.map(ll), this.style));
    this.lastCount = batch.length ? batch[batch.length - 1]!.length : 0;
    if (this.map) for (const piece of this.pieces) piece.addTo(this.map.lmap);
  }

  append(p: LatLngLiteral): void {
    const pts = this.drawnPoints(p);
    this.path.push({ lat: p.lat, lng: p.lng });
    for (const q of pts) {
      let piece = this.pieces[this.pieces.length - 1];
      if (!piece || this.lastCount >= CHUNK) {
        piece = new GrowingPiece(this.lastDrawn ? [ll(this.lastDrawn)] : [], this.style);
        this.pieces.push(piece);
        this.lastCount = this.lastDrawn ? 1 : 0;
        if (this.map) piece.addTo(this.map.lmap);
      }
      if (piece.grow(q)) this.wait(piece);
      this.lastCount++;
      this.lastDrawn = q;
    }
  }

  drawNow(): void {
    this.cancelFrame();
    for (const piece of this.waiting) piece.drawPending();
    this.waiting.clear();
  }

  protected addTo(map: MapImpl): void {
    for (const piece of this.pieces) piece.addTo(map.lmap);
  }

  protected removeFrom(_map: MapImpl): void {
    this.dropWaiting();
    for (const piece of this.pieces) piece.remove();
  }

  override mapDisposed(): void {
    this.dropWaiting();
    super.mapDisposed();
  }

  protected override disposeOwn(): void {
    this.dropWaiting();
  }

  private wait(piece: GrowingPiece): void {
    this.waiting.add(piece);
    this.frame ??= L.Util.requestAnimFrame(() => {
      this.frame = undefined;
      this.drawNow();
    });
  }

  /** The pieces leave the map or are replaced: the library redraws them whole when they come back. */
  private dropWaiting(): void {
    this.cancelFrame();
    this.waiting.clear();
  }

  private cancelFrame(): void {
    if (this.frame === undefined) return;
    L.Util.cancelAnimFrame(this.frame);
    this.frame = undefined;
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
