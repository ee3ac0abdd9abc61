// One map in one element. View changes go out through MapViewEvents, so the
// timing is ours (see types.ts), not the library's.
import { type Disposable, DisposableStore, Emitter, toDisposable } from '../../lifecycle';
import { LatLngBounds } from '../bounds';
import { hasArea, watchBox } from '../box';
import { MapViewEvents } from '../events';
import {
  type ControlPosition,
  type GeoMap,
  type LatLngLiteral,
  type MapOptions,
  type MapTypeId,
  NO_MAX_ZOOM,
} from '../types';
import { L } from './lib';

/** What a map keeps track of: an overlay or a cluster on it. */
export interface Tracked {
  /** The map was disposed with this overlay on it: the library took its layers away. */
  mapDisposed(): void;
}

export interface TileSettings {
  road: string;
  satellite: string;
  attribution: string;
}

/** Tiles finer than this are drawn by enlarging the level below. */
const TILE_NATIVE_MAX_ZOOM = 18;
/** A view set at once, without a pan (the library sets a new map's first view so); its typings leave `reset` out. */
const JUMP = { animate: false, reset: true } as L.ZoomPanOptions;

const CORNER_CLASSES: Record<ControlPosition, string> = {
  TOP_LEFT: 'leaflet-top leaflet-left',
  TOP_RIGHT: 'leaflet-top leaflet-right',
  BOTTOM_LEFT: 'leaflet-bottom leaflet-left',
  BOTTOM_RIGHT: 'leaflet-bottom leaflet-right',
  TOP_CENTER: 'kit-corner kit-top-center',
  BOTTOM_CENTER: 'kit-corner kit-bottom-center',
  LEFT_CENTER: 'kit-corner kit-left-center',
  RIGHT_CENTER: 'kit-corner kit-right-center',
};

export class MapImpl implements GeoMap {
  readonly lmap: L.Map;
  private readonly events: MapViewEvents;
  private readonly overlays = new Set<Tracked>();
  private readonly disposeHooks = new Emitter<void>();
  /** The controls placed on the map: each goes with it, if not removed before. */
  private readonly controls = new DisposableStore();
  private readonly taps = new Emitter<LatLngLiteral>();
  private readonly corners = new Map<ControlPosition, HTMLElement>();
  private readonly boxWatch: Disposable;
  private tiles: L.TileLayer | undefined;
  private type: MapTypeId = 'roadmap';
  private disposed = false;

  constructor(
    readonly element: HTMLElement,
    options: MapOptions,
    private readonly tileSettings: TileSettings,
    private readonly onDisposed: (map: MapImpl) => void,
  ) {
    if (!options.noClear) element.replaceChildren();
    this.lmap = L.map(element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      maxZoom: options.maxZoom ?? NO_MAX_ZOOM,
      minZoom: options.minZoom ?? 0,
      zoomControl: false,
      attributionControl: false,
    });
    this.events = new MapViewEvents(() => this.lmap.getZoom());
    this.lmap.on('zoomend', () => this.events.markZoom());
    this.lmap.on('moveend resize', () => this.events.markBounds());
    this.lmap.on('click', (e: L.LeafletMouseEvent) =>
      this.taps.fire({ lat: e.latlng.lat, lng: e.latlng.lng }),
    );
    // Leaflet keeps the centre over a new size, so what the user looks at stays put.
    this.boxWatch = watchBox(element, () => this.invalidateSize());
    this.setMapTypeId(options.mapTypeId ?? 'roadmap');
    if (options.zoomControl !== false) {
      this.placeControl(L.control.zoom(), options.zoomControlOptions?.position ?? 'TOP_LEFT');
    }
    if (options.scaleControl) this.placeControl(L.control.scale({ imperial: false }), 'BOTTOM_RIGHT');
    if (tileSettings.attribution) {
      const credit = document.createElement('div');
      credit.className = 'leaflet-control-attribution';
      credit.textContent = tileSettings.attribution;
      this.addControl('BOTTOM_RIGHT', credit);
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  getZoom(): number {
    return this.lmap.getZoom();
  }

  setZoom(zoom: number): void {
    // At once, as every view change of the kit: an animated zoom would end after a fit that
    // follows it (and undo the fit), or on a map removed meanwhile.
    if (Number.isFinite(zoom)) this.lmap.setZoom(zoom, { animate: false });
  }

  getMaxZoom(): number {
    return this.lmap.getMaxZoom();
  }

  getCenter(): LatLngLiteral {
    const c = this.lmap.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  setCenter(p: LatLngLiteral): void {
    // A jump, not a pan: a pan moves by whole pixels, which at a low zoom puts the
    // centre kilometres off the point, and a later zoom keeps that error.
    // A box changed in this same task is not observed yet: measure before placing.
    this.invalidateSize();
    this.lmap.setView([p.lat, p.lng], this.lmap.getZoom(), JUMP);
  }

  panTo(p: LatLngLiteral): void {
    this.lmap.panTo([p.lat, p.lng]);
  }

  fitBounds(bounds: LatLngBounds): void {
    if (bounds.isEmpty()) return;
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    this.invalidateSize();
    this.lmap.fitBounds(
      [
        [sw.lat, sw.lng],
        [ne.lat, ne.lng],
      ],
      { animate: false },
    );
    this.events.markBounds();
  }

  getBounds(): LatLngBounds {
    const b = this.lmap.getBounds();
    return new LatLngBounds([
      { lat: b.getSouth(), lng: b.getWest() },
      { lat: b.getNorth(), lng: b.getEast() },
    ]);
  }

  getMapTypeId(): MapTypeId {
    return this.type;
  }

  setMapTypeId(type: MapTypeId): void {
    this.type = type;
    this.tiles?.remove();
    this.tiles = undefined;
    const url = type === 'satellite' ? this.tileSettings.satellite : this.tileSettings.road;
    // No address: the map draws its overlays on a plain background.
    if (url) {
      this.tiles = L.tileLayer(url, { maxZoom: NO_MAX_ZOOM, maxNativeZoom: TILE_NATIVE_MAX_ZOOM });
      this.tiles.addTo(this.lmap);
    }
  }

  invalidateSize(): void {
    if (!this.disposed && hasArea(this.element)) this.lmap.invalidateSize();
  }

  addControl(position: ControlPosition, element: HTMLElement): Disposable {
    element.classList.add('leaflet-control');
    L.DomEvent.disableClickPropagation(element);
    this.corner(position).appendChild(element);
    return this.controls.add(toDisposable(() => element.remove()));
  }

  clearControls(position: ControlPosition): void {
    this.corners.get(position)?.replaceChildren();
  }

  onFirstIdle(fn: () => void): Disposable {
    return this.events.onFirstIdle(fn);
  }

  onZoomChange(fn: () => void): Disposable {
    return this.events.onZoomChange(fn);
  }

  onBoundsChange(fn: () => void): Disposable {
    return this.events.onBoundsChange(fn);
  }

  onTap(fn: (position: LatLngLiteral) => void): Disposable {
    return this.taps.event(fn);
  }

  /** Overlays on this map, told when it goes. */
  track(o: Tracked): void {
    this.overlays.add(o);
  }

  untrack(o: Tracked): void {
    this.overlays.delete(o);
  }

  /** Runs once when the map is disposed (the info box closes with its map). */
  onDispose(fn: () => void): Disposable {
    return this.disposeHooks.event(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposeHooks.fire();
    this.disposeHooks.dispose();
    this.controls.dispose();
    this.boxWatch.dispose();
    for (const o of [...this.overlays]) o.mapDisposed();
    this.overlays.clear();
    this.events.dispose();
    this.taps.dispose();
    this.lmap.remove();
    this.onDisposed(this);
  }

  private placeControl(control: L.Control, position: ControlPosition): void {
    control.addTo(this.lmap);
    const el = control.getContainer();
    if (el) this.corner(position).appendChild(el);
  }

  private corner(position: ControlPosition): HTMLElement {
    let el = this.corners.get(position);
    if (el) return el;
    const container = this.element.querySelector('.leaflet-control-container');
    const classes = CORNER_CLASSES[position];
    const selector = `.${classes.split(' ').join('.')}`;
    el = container?.querySelector<HTMLElement>(selector) ?? undefined;
    if (!el) {
      el = document.createElement('div');
      el.className = classes;
      (container ?? this.element).appendChild(el);
    }
    this.corners.set(position, el);
    return el;
  }
}

export function asMapImpl(map: GeoMap): MapImpl {
  if (!(map instanceof MapImpl)) throw new Error('MapKit: a map made by another kit');
  return map;
}
