// Fake markers, lines, polygons and circles, with user-input helpers.
import { type Disposable, Emitter } from '../../lifecycle';
import type { LatLngBounds } from '../bounds';
import { MarkerContent } from '../content';
import { circleBounds } from '../geometry';
import { MapPath } from '../path';
import type {
  CircleOptions,
  GeoMap,
  LatLngLiteral,
  MapCircle,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MarkerIcon,
  MarkerOptions,
  PolygonOptions,
  PolylineOptions,
} from '../types';
import { asFakeMap, type FakeMap } from './map';
import type { FakeRecorder } from './recorder';

abstract class FakeOverlay {
  protected map: FakeMap | null = null;
  protected disposed = false;
  private mapHook: Disposable | undefined;
  /**
   * Fires after the overlay's map changes. FakeMarker also fires it when it joins or leaves a
   * cluster, and its drawn state follows from it.
   */
  protected readonly mapChanges = new Emitter<void>();

  /**
   * Nothing is placed on a map here, because a subclass's own fields do not exist until super()
   * returns. The subclass constructors call place as their last step.
   */
  constructor(
    protected readonly kit: FakeRecorder,
    readonly name: string,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected rec(method: string, ...args: unknown[]): void {
    this.kit.record(this.name, method, args);
  }

  getMap(): GeoMap | null {
    return this.map;
  }

  setMap(map: GeoMap | null): void {
    // Recorded before asFakeMap, so a map of another kit is logged and then throws.
    this.rec('setMap', map);
    this.place(asFakeMap(map));
  }

  /**
   * Changes the map without logging a setMap, which is why the constructors use it for a map given
   * in the options. It does nothing once the overlay is disposed.
   */
  protected place(map: FakeMap | null): void {
    if (this.disposed) return;
    // A disposed map counts as none. Its dispose hooks have already fired, so an overlay attached
    // to it would never be released.
    const next = map && !map.isDisposed ? map : null;
    if (next === this.map) return;
    // The hook on the old map has to go first. If it stayed, disposing that map later would set
    // this.map to null although the overlay had moved to another one.
    this.mapHook?.dispose();
    this.mapHook = undefined;
    this.map = next;
    if (next) {
      this.mapHook = next.onDispose(() => {
        this.map = null;
        this.mapHook = undefined;
        this.mapChanges.fire();
      });
    }
    this.mapChanges.fire();
  }

  dispose(): void {
    if (this.disposed) return;
    this.rec('dispose');
    // Must come before disposed is set, since place returns early on a disposed overlay. The
    // emitter is still live here, so a drawn marker logs "dispose" and then "undraw".
    this.place(null);
    this.disposed = true;
    this.mapChanges.dispose();
  }
}

/** A cluster as its markers see it. */
export interface FakeMarkerHolder {
  readonly map: FakeMap | null;
  removeMember(marker: FakeMarker): void;
}

/**
 * A fake marker. Like the real kit's, it is drawn only while it is visible on
 * a map of its own (a cluster draws its members itself): each change of that
 * is recorded as "draw" or "undraw".
 */
export class FakeMarker extends FakeOverlay implements MapMarker {
  id?: number | string;
  private readonly content: MarkerContent;
  /**
   * The state last logged. syncDrawn compares against it, so repeated triggers do not log the same
   * state twice.
   */
  private drawn = false;
  private position: LatLngLiteral;
  private icon: MarkerIcon | undefined;
  private title: string;
  private visible: boolean;
  private zIndex: number | undefined;
  private draggable: boolean;
  readonly clickable: boolean;
  /** The cluster holding the marker, if any. */
  cluster: FakeMarkerHolder | null = null;
  private readonly taps = new Emitter<void>();
  private readonly drags = new Emitter<LatLngLiteral>();
  private readonly dragEnds = new Emitter<LatLngLiteral>();
  private readonly moves = new Emitter<LatLngLiteral>();

  constructor(kit: FakeRecorder, name: string, o: MarkerOptions) {
    super(kit, name);
    this.position = { ...o.position };
    this.icon = o.icon;
    this.title = o.title ?? '';
    // Visible and clickable hold unless the option is exactly false, while draggable needs exactly
    // true. Left out, they give a visible, clickable marker that cannot be dragged.
    this.visible = o.visible !== false;
    this.zIndex = o.zIndex;
    this.draggable = o.draggable === true;
    this.clickable = o.clickable !== false;
    this.id = o.id;
    this.content = new MarkerContent(o.html, o.content);
    // Subscribed before the marker is placed below; the other way round, the first "draw" would be
    // missed.
    this.mapChanges.event(() => this.syncDrawn());
    if (o.map) this.place(asFakeMap(o.map));
  }

  get html(): HTMLElement | undefined {
    return this.content.get();
  }

  set html(html: HTMLElement | undefined) {
    this.content.set(html);
  }

  /** Drawn on its map now: visible there, not held by a cluster. */
  get isDrawn(): boolean {
    return this.drawn;
  }

  private syncDrawn(): void {
    // All four conditions must hold. Hiding a marker on its own map logs "undraw"; moving it
    // straight from one map to another logs nothing, because the result stays true.
    const drawn = this.visible && this.map !== null && this.cluster === null && !this.disposed;
    if (drawn === this.drawn) return;
    this.drawn = drawn;
    this.rec(drawn ? 'draw' : 'undraw');
  }

  override getMap(): GeoMap | null {
    // While clustered the marker's own map is null, so the answer comes from the cluster and may
    // be null too.
    return this.cluster ? this.cluster.map : this.map;
  }

  override setMap(map: GeoMap | null): void {
    if (this.cluster) {
      this.cluster.removeMember(this);
      // Cleared before super.setMap, because syncDrawn runs inside it and would count a marker
      // still held by a cluster as not drawn on its new map.
      this.cluster = null;
    }
    super.setMap(map);
  }

  getPosition(): LatLngLiteral {
    return { ...this.position };
  }

  setPosition(p: LatLngLiteral): void {
    this.rec('setPosition', p);
    // Setting the same point is logged but fires no position change.
    if (p.lat === this.position.lat && p.lng === this.position.lng) return;
    this.position = { ...p };
    this.moves.fire(this.getPosition());
  }

  getIcon(): MarkerIcon | undefined {
    return this.icon;
  }

  setIcon(icon: MarkerIcon | undefined): void {
    this.rec('setIcon', icon);
    this.icon = icon;
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.rec('setTitle', title);
    this.title = title;
  }

  getVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    this.rec('setVisible', visible);
    this.visible = visible;
    this.syncDrawn();
  }

  getZIndex(): number | undefined {
    return this.zIndex;
  }

  setZIndex(zIndex: number | undefined): void {
    this.rec('setZIndex', zIndex);
    this.zIndex = zIndex;
  }

  getDraggable(): boolean {
    return this.draggable;
  }

  setDraggable(draggable: boolean): void {
    this.rec('setDraggable', draggable);
    this.draggable = draggable;
  }

  onTap(fn: () => void): Disposable {
    return this.taps.event(fn);
  }

  onDrag(fn: (p: LatLngLiteral) => void): Disposable {
    return this.drags.event(fn);
  }

  onDragEnd(fn: (p: LatLngLiteral) => void): Disposable {
    return this.dragEnds.event(fn);
  }

  onPositionChange(fn: (p: LatLngLiteral) => void): Disposable {
    return this.moves.event(fn);
  }

  onMapChange(fn: () => void): Disposable {
    return this.mapChanges.event(fn);
  }

  /** The user taps the marker (nothing happens for a marker that is not clickable or not shown). */
  tap(): void {
    // getMap includes the cluster's map, so a marker held by a cluster that is on a map can be
    // tapped as well.
    if (this.clickable && this.getMap()) this.taps.fire();
  }

  /** The user drags the marker to a point (only a draggable marker moves). */
  drag(to: LatLngLiteral): void {
    if (!this.draggable || !this.getMap()) return;
    this.position = { ...to };
    // One call stands for a whole drag: position change, drag, then drag end. Listeners see the
    // new position already stored, each event carries its own copy, and dragging to the same point
    // fires all three.
    this.moves.fire(this.getPosition());
    this.drags.fire(this.getPosition());
    this.dragEnds.fire(this.getPosition());
  }

  joinCluster(cluster: FakeMarkerHolder): void {
    // The marker leaves its own map first, logging "undraw" if it was drawn. Map listeners then
    // hear two changes: during the first getMap gives null, during the second the cluster's map.
    if (this.map) this.place(null);
    this.cluster = cluster;
    this.mapChanges.fire();
  }

  leaveCluster(): void {
    // Only this side of the link is cut. The map the marker had before joining is not restored, so
    // getMap gives null until setMap is called.
    this.cluster = null;
    this.mapChanges.fire();
  }

  override dispose(): void {
    if (this.disposed) return;
    // The cluster is told first, while the marker's emitters still work and it is not yet marked
    // disposed.
    if (this.cluster) {
      this.cluster.removeMember(this);
      this.cluster = null;
    }
    super.dispose();
    for (const e of [this.taps, this.drags, this.dragEnds, this.moves]) e.dispose();
  }
}

export class FakePolyline extends FakeOverlay implements MapPolyline {
  private path: LatLngLiteral[];
  readonly options: PolylineOptions;

  constructor(kit: FakeRecorder, name: string, o: PolylineOptions) {
    super(kit, name);
    this.options = o;
    // Points are copied one by one, so neither append nor a caller changing its own array affects
    // the other side.
    this.path = (o.path ?? []).map((p) => ({ ...p }));
    if (o.map) this.place(asFakeMap(o.map));
  }

  getPath(): readonly LatLngLiteral[] {
    // This is the live array: a later append shows up in it, while setPath swaps in a new array
    // and leaves this one behind.
    return this.path;
  }

  setPath(path: readonly LatLngLiteral[]): void {
    this.rec('setPath', path);
    this.path = path.map((p) => ({ ...p }));
  }

  append(p: LatLngLiteral): void {
    this.rec('append', p);
    this.path.push({ ...p });
  }

  drawNow(): void {
    this.rec('drawNow');
  }
}

export class FakePolygon extends FakeOverlay implements MapPolygon {
  private path: MapPath;
  readonly options: PolygonOptions;

  constructor(kit: FakeRecorder, name: string, o: PolygonOptions) {
    super(kit, name);
    this.options = o;
    // A MapPath is kept by reference, so points its owner changes later are the polygon's too. A
    // plain array is wrapped in a new MapPath.
    this.path = o.paths instanceof MapPath ? o.paths : new MapPath(o.paths ?? []);
    if (o.map) this.place(asFakeMap(o.map));
  }

  getPath(): MapPath {
    return this.path;
  }

  setPath(path: readonly LatLngLiteral[] | MapPath): void {
    this.rec('setPath', path);
    this.path = path instanceof MapPath ? path : new MapPath(path);
  }
}

export class FakeCircle extends FakeOverlay implements MapCircle {
  private center: LatLngLiteral;
  private radius: number;
  private editable: boolean;
  readonly options: CircleOptions;
  private readonly radiusChanges = new Emitter<number>();

  constructor(kit: FakeRecorder, name: string, o: CircleOptions) {
    super(kit, name);
    this.options = o;
    this.center = { ...o.center };
    this.radius = o.radius;
    this.editable = o.editable === true;
    if (o.map) this.place(asFakeMap(o.map));
  }

  getCenter(): LatLngLiteral {
    return { ...this.center };
  }

  setCenter(center: LatLngLiteral): void {
    this.rec('setCenter', center);
    this.center = { ...center };
  }

  getRadius(): number {
    return this.radius;
  }

  setRadius(radius: number): void {
    this.rec('setRadius', radius);
    // NaN and infinities are logged but leave the old radius in place. Zero and negative numbers
    // are stored as given, and radius listeners are not called.
    if (Number.isFinite(radius)) this.radius = radius;
  }

  getEditable(): boolean {
    return this.editable;
  }

  setEditable(editable: boolean): void {
    this.rec('setEditable', editable);
    this.editable = editable;
  }

  getBounds(): LatLngBounds {
    // Worked out anew from the present centre and radius. At 0, 0 a radius of about 111195 metres
    // reaches one degree each way.
    return circleBounds(this.center, this.radius);
  }

  onRadiusChange(fn: (radius: number) => void): Disposable {
    return this.radiusChanges.event(fn);
  }

  /** The user drags the radius handle and lets go (only an editable circle on a map). */
  userSetRadius(radius: number): void {
    // Unlike setRadius, this tells the radius listeners and leaves no record.
    if (!this.editable || !this.map) return;
    this.radius = radius;
    this.radiusChanges.fire(radius);
  }
  override dispose(): void {
    super.dispose();
    this.radiusChanges.dispose();
  }
}

/** The box's content sits in a holder inside the map's element while it is open, as on a real map. */
