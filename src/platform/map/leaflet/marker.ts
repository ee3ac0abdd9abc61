// A marker: the library's marker under our names. Listeners are bound only
// when someone asks for them, so thousands of plain markers stay cheap.
import { type Disposable, Emitter } from '../../lifecycle';
import type { GeoMap, LatLngLiteral, MapMarker, MarkerIcon, MarkerOptions } from '../types';
import { leafletIcon } from './icons';
import { L } from './lib';
import type { MapImpl } from './map';
import { OverlayBase } from './overlay';

/** Our marker behind each library marker (cluster taps hand back library markers). */
export const markerOf = new WeakMap<L.Marker, MarkerImpl>();

export interface MarkerHome {
  readonly map: MapImpl;
  remove(marker: MarkerImpl): void;
}

export class MarkerImpl extends OverlayBase implements MapMarker {
  readonly lm: L.Marker;
  id?: number | string;
  html?: HTMLElement;
  private icon: MarkerIcon | undefined;
  private title: string;
  private visible = true;
  private zIndex: number | undefined;
  private draggable: boolean;
  private visibilityHooked = false;
  private taps?: Emitter<void>;
  private drags?: Emitter<LatLngLiteral>;
  private dragEnds?: Emitter<LatLngLiteral>;
  private moves?: Emitter<LatLngLiteral>;
  private mapChanges?: Emitter<void>;
  /** The clusterer holding this marker, if any: it then decides when the marker is drawn. */
  home: MarkerHome | null = null;

  constructor(o: MarkerOptions) {
    super();
    this.icon = o.icon;
    this.title = o.title ?? '';
    this.zIndex = o.zIndex;
    this.draggable = o.draggable === true;
    this.id = o.id;
    this.html = o.html;
    this.lm = L.marker([o.position.lat, o.position.lng], {
      icon: leafletIcon(o.icon),
      title: this.title,
      zIndexOffset: o.zIndex ?? 0,
      draggable: this.draggable,
      interactive: o.clickable !== false,
      keyboard: false,
      bubblingMouseEvents: false,
      autoPanOnFocus: false,
    });
    markerOf.set(this.lm, this);
    if (o.visible === false) this.setVisible(false);
    if (o.map) this.setMap(o.map);
  }

  override getMap(): GeoMap | null {
    return this.home ? this.home.map : this.map;
  }

  override setMap(map: GeoMap | null): void {
    // Taking a clustered marker onto a map of its own takes it out of its cluster.
    if (this.home && !this.disposed) {
      const home = this.home;
      this.home = null;
      home.remove(this);
      this.mapChanged();
    }
    super.setMap(map);
  }

  protected addTo(map: MapImpl): void {
    this.lm.addTo(map.lmap);
  }

  protected removeFrom(_map: MapImpl): void {
    this.lm.remove();
  }

  protected override mapChanged(): void {
    this.mapChanges?.fire();
  }

  protected override disposeOwn(): void {
    this.lm.off();
    for (const e of [this.taps, this.drags, this.dragEnds, this.moves, this.mapChanges]) e?.dispose();
  }

  /** Joins a clusterer (the marker has no map of its own there). */
  enterHome(home: MarkerHome): void {
    if (this.map) super.setMap(null);
    this.home = home;
    this.mapChanged();
  }

  /** Leaves its clusterer, which has already taken it off. */
  leaveHome(): void {
    this.home = null;
    this.mapChanged();
  }

  getPosition(): LatLngLiteral {
    const p = this.lm.getLatLng();
    return { lat: p.lat, lng: p.lng };
  }

  setPosition(p: LatLngLiteral): void {
    const cur = this.lm.getLatLng();
    if (cur.lat === p.lat && cur.lng === p.lng) return;
    this.lm.setLatLng([p.lat, p.lng]);
  }

  getIcon(): MarkerIcon | undefined {
    return this.icon;
  }

  setIcon(icon: MarkerIcon | undefined): void {
    this.icon = icon;
    this.lm.setIcon(leafletIcon(icon));
    this.applyVisibility();
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
    this.lm.options.title = title;
    const el = this.lm.getElement();
    if (el) el.title = title;
  }

  getVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (!visible && !this.visibilityHooked) {
      // The library makes the icon element anew when the marker is added again.
      this.visibilityHooked = true;
      this.lm.on('add', () => this.applyVisibility());
    }
    this.applyVisibility();
  }

  getZIndex(): number | undefined {
    return this.zIndex;
  }

  setZIndex(zIndex: number | undefined): void {
    this.zIndex = zIndex;
    this.lm.setZIndexOffset(zIndex ?? 0);
  }

  getDraggable(): boolean {
    return this.draggable;
  }

  setDraggable(draggable: boolean): void {
    this.draggable = draggable;
    this.lm.options.draggable = draggable;
    const d = this.lm.dragging;
    if (d) {
      if (draggable) d.enable();
      else d.disable();
    }
  }

  onTap(fn: () => void): Disposable {
    if (!this.taps) {
      const e = new Emitter<void>();
      this.taps = e;
      this.lm.on('click', () => e.fire());
    }
    return this.taps.event(fn);
  }

  onDrag(fn: (p: LatLngLiteral) => void): Disposable {
    if (!this.drags) {
      const e = new Emitter<LatLngLiteral>();
      this.drags = e;
      this.lm.on('drag', () => e.fire(this.getPosition()));
    }
    return this.drags.event(fn);
  }

  onDragEnd(fn: (p: LatLngLiteral) => void): Disposable {
    if (!this.dragEnds) {
      const e = new Emitter<LatLngLiteral>();
      this.dragEnds = e;
      this.lm.on('dragend', () => e.fire(this.getPosition()));
    }
    return this.dragEnds.event(fn);
  }

  onPositionChange(fn: (p: LatLngLiteral) => void): Disposable {
    if (!this.moves) {
      const e = new Emitter<LatLngLiteral>();
      this.moves = e;
      this.lm.on('move', () => e.fire(this.getPosition()));
    }
    return this.moves.event(fn);
  }

  /** Fires when the marker goes onto, off or between maps (the info box follows it). */
  onMapChange(fn: () => void): Disposable {
    this.mapChanges ??= new Emitter<void>();
    return this.mapChanges.event(fn);
  }

  private applyVisibility(): void {
    const el = this.lm.getElement();
    if (el) el.style.display = this.visible ? '' : 'none';
  }
}

export function asMarkerImpl(m: MapMarker): MarkerImpl {
  if (!(m instanceof MarkerImpl)) throw new Error('MapKit: a marker made by another kit');
  return m;
}
