// A marker: the library's marker under our names. The library's marker is
// made when it is first needed and is on the library's map only while ours
// is visible there, so thousands of hidden markers cost no drawing; its
// listeners are bound only when someone asks for them.
import { type Disposable, Emitter } from '../../lifecycle';
import { MarkerContent } from '../content';
import type { GeoMap, LatLngLiteral, MapMarker, MarkerIcon, MarkerOptions } from '../types';
import { leafletIcon } from './icons';
import { L } from './lib';
import type { MapImpl } from './map';
import { OverlayBase } from './overlay';

/** Our marker behind each library marker (cluster taps hand back library markers). */
export const markerOf = new WeakMap<L.Marker, MarkerImpl>();

/** What a kit marker touches of the library's marker beyond its typings. */
interface MarkerInternals {
  _icon?: HTMLElement;
  _shadow?: HTMLElement;
  _zIndex: number;
  _resetZIndex(): void;
  _zoomAnimated: boolean;
  _initIcon(): void;
  _removeIcon(): void;
  _removeShadow(): void;
  _animateZoom(e: L.ZoomAnimEvent): void;
  update(): void;
}

/** The kit's markers on each library map, moved by one listener per view event. */
const onLibraryMap = new WeakMap<L.Map, Set<KitMarker>>();

function markersOn(map: L.Map): Set<KitMarker> {
  const known = onLibraryMap.get(map);
  if (known) return known;
  const markers = new Set<KitMarker>();
  onLibraryMap.set(map, markers);
  map.on('zoom viewreset', () => {
    for (const m of markers) (m as unknown as MarkerInternals).update();
  });
  map.on('zoomanim', (e) => {
    for (const m of markers) {
      const lib = m as unknown as MarkerInternals;
      if (lib._zoomAnimated) lib._animateZoom(e as L.ZoomAnimEvent);
    }
  });
  return markers;
}

/**
 * The library's marker, less its own view listeners: the library checks
 * every listener of a map for a duplicate whenever one is added, so a
 * listener per marker makes adding n markers cost n². The markers of a map
 * share one listener instead; everything else is the library's marker.
 */
class KitMarker extends L.Marker {
  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {};
  }

  override onAdd(map: L.Map): this {
    const lib = this as unknown as MarkerInternals;
    lib._zoomAnimated = lib._zoomAnimated && Boolean(map.options.markerZoomAnimation);
    lib._initIcon();
    lib.update();
    markersOn(map).add(this);
    return this;
  }

  /**
   * Placed with a flat translation where the library would use a 3D one: a
   * 3D transform makes each marker a compositing layer of its own, and a
   * day of thousands of markers then costs every frame the assembly of
   * thousands of layers. The zoom animation still moves them by transform.
   */
  _setPos(pos: L.Point): void {
    const lib = this as unknown as MarkerInternals;
    for (const el of [lib._icon, lib._shadow]) {
      if (!el) continue;
      (el as HTMLElement & { _leaflet_pos?: L.Point })._leaflet_pos = pos;
      el.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
    lib._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    lib._resetZIndex();
  }

  override onRemove(map: L.Map): this {
    markersOn(map).delete(this);
    const drag = this.dragging as (L.Handler & { removeHooks(): void }) | undefined;
    if (drag?.enabled()) {
      this.options.draggable = true;
      drag.removeHooks();
    }
    delete this.dragging;
    const lib = this as unknown as MarkerInternals;
    lib._removeIcon();
    lib._removeShadow();
    return this;
  }
}

export interface MarkerHome {
  readonly map: MapImpl;
  remove(marker: MarkerImpl): void;
}

export class MarkerImpl extends OverlayBase implements MapMarker {
  private made: L.Marker | undefined;
  id?: number | string;
  private readonly content: MarkerContent;
  private position: LatLngLiteral;
  private icon: MarkerIcon | undefined;
  private title: string;
  private visible: boolean;
  private zIndex: number | undefined;
  private draggable: boolean;
  private readonly clickable: boolean;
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
    this.position = { lat: o.position.lat, lng: o.position.lng };
    this.icon = o.icon;
    this.title = o.title ?? '';
    this.visible = o.visible !== false;
    this.zIndex = o.zIndex;
    this.draggable = o.draggable === true;
    this.clickable = o.clickable !== false;
    this.id = o.id;
    this.content = new MarkerContent(o.html, o.content);
    if (o.map) this.setMap(o.map);
  }

  get html(): HTMLElement | undefined {
    return this.content.get();
  }

  set html(html: HTMLElement | undefined) {
    this.content.set(html);
  }

  /** The library's marker, made at the first need with everything set on ours so far. */
  get lm(): L.Marker {
    if (this.made) return this.made;
    const lm = new KitMarker([this.position.lat, this.position.lng], {
      icon: leafletIcon(this.icon),
      title: this.title,
      zIndexOffset: this.zIndex ?? 0,
      draggable: this.draggable,
      interactive: this.clickable,
      keyboard: false,
      bubblingMouseEvents: false,
      autoPanOnFocus: false,
    });
    this.made = lm;
    markerOf.set(lm, this);
    const { taps, drags, dragEnds, moves } = this;
    if (taps) this.bindTaps(lm, taps);
    if (drags) this.bindDrags(lm, drags);
    if (dragEnds) this.bindDragEnds(lm, dragEnds);
    if (moves) this.bindMoves(lm, moves);
    if (!this.visible) this.hookVisibility(lm);
    return lm;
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
    if (this.visible) this.lm.addTo(map.lmap);
  }

  protected removeFrom(_map: MapImpl): void {
    this.made?.remove();
  }

  protected override mapChanged(): void {
    this.mapChanges?.fire();
  }

  protected override disposeOwn(): void {
    this.made?.off();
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
    // Once made, the library's marker holds the position: a drag moves it there.
    const p = this.made ? this.made.getLatLng() : this.position;
    return { lat: p.lat, lng: p.lng };
  }

  setPosition(p: LatLngLiteral): void {
    const cur = this.getPosition();
    if (cur.lat === p.lat && cur.lng === p.lng) return;
    this.position = { lat: p.lat, lng: p.lng };
    // The library's marker reports its own move; without one, ours does.
    if (this.made) this.made.setLatLng([p.lat, p.lng]);
    else this.moves?.fire(this.getPosition());
  }

  getIcon(): MarkerIcon | undefined {
    return this.icon;
  }

  setIcon(icon: MarkerIcon | undefined): void {
    this.icon = icon;
    if (!this.made) return;
    this.made.setIcon(leafletIcon(icon));
    this.applyVisibility();
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
    if (!this.made) return;
    this.made.options.title = title;
    const el = this.made.getElement();
    if (el) el.title = title;
  }

  getVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (this.home) {
      // A clusterer draws its members itself: a hidden member keeps its place there, unseen.
      if (!visible && this.made) this.hookVisibility(this.made);
      this.applyVisibility();
      return;
    }
    if (this.disposed || !this.map) return;
    if (visible) this.lm.addTo(this.map.lmap);
    else this.made?.remove();
  }

  getZIndex(): number | undefined {
    return this.zIndex;
  }

  setZIndex(zIndex: number | undefined): void {
    this.zIndex = zIndex;
    this.made?.setZIndexOffset(zIndex ?? 0);
  }

  getDraggable(): boolean {
    return this.draggable;
  }

  setDraggable(draggable: boolean): void {
    this.draggable = draggable;
    if (!this.made) return;
    this.made.options.draggable = draggable;
    const d = this.made.dragging;
    if (d) {
      if (draggable) d.enable();
      else d.disable();
    }
  }

  onTap(fn: () => void): Disposable {
    if (!this.taps) {
      this.taps = new Emitter<void>();
      if (this.made) this.bindTaps(this.made, this.taps);
    }
    return this.taps.event(fn);
  }

  onDrag(fn: (p: LatLngLiteral) => void): Disposable {
    if (!this.drags) {
      this.drags = new Emitter<LatLngLiteral>();
      if (this.made) this.bindDrags(this.made, this.drags);
    }
    return this.drags.event(fn);
  }

  onDragEnd(fn: (p: LatLngLiteral) => void): Disposable {
    if (!this.dragEnds) {
      this.dragEnds = new Emitter<LatLngLiteral>();
      if (this.made) this.bindDragEnds(this.made, this.dragEnds);
    }
    return this.dragEnds.event(fn);
  }

  onPositionChange(fn: (p: LatLngLiteral) => void): Disposable {
    if (!this.moves) {
      this.moves = new Emitter<LatLngLiteral>();
      if (this.made) this.bindMoves(this.made, this.moves);
    }
    return this.moves.event(fn);
  }

  /** Fires when the marker goes onto, off or between maps (the info box follows it). */
  onMapChange(fn: () => void): Disposable {
    this.mapChanges ??= new Emitter<void>();
    return this.mapChanges.event(fn);
  }

  private bindTaps(lm: L.Marker, e: Emitter<void>): void {
    lm.on('click', () => e.fire());
  }

  private bindDrags(lm: L.Marker, e: Emitter<LatLngLiteral>): void {
    lm.on('drag', () => e.fire(this.getPosition()));
  }

  private bindDragEnds(lm: L.Marker, e: Emitter<LatLngLiteral>): void {
    lm.on('dragend', () => e.fire(this.getPosition()));
  }

  private bindMoves(lm: L.Marker, e: Emitter<LatLngLiteral>): void {
    lm.on('move', () => e.fire(this.getPosition()));
  }

  private hookVisibility(lm: L.Marker): void {
    if (this.visibilityHooked) return;
    // A clusterer's library makes the icon element anew whenever it adds the marker again.
    this.visibilityHooked = true;
    lm.on('add', () => this.applyVisibility());
  }

  private applyVisibility(): void {
    const el = this.made?.getElement();
    if (el) el.style.display = this.home && !this.visible ? 'none' : '';
  }
}

export function asMarkerImpl(m: MapMarker): MarkerImpl {
  if (!(m instanceof MarkerImpl)) throw new Error('MapKit: a marker made by another kit');
  return m;
}
