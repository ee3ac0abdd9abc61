// The fake map: view state in memory, with the real kit's event timing.
import { type Disposable, Emitter, toDisposable } from '../../lifecycle';
import { LatLngBounds } from '../bounds';
import { watchBox } from '../box';
import { MapViewEvents } from '../events';
import type { ControlPosition, GeoMap, LatLngLiteral, MapOptions, MapTypeId } from '../types';
import { NO_MAX_ZOOM } from '../types';
import type { FakeRecorder } from './recorder';

/**
 * Overlays pass a GeoMap through here to reach members that only the fake has, such as onDispose.
 * Null stays null and means "on no map"; a map of another class throws.
 */
export function asFakeMap(map: GeoMap | null): FakeMap | null {
  if (map === null) return null;
  if (!(map instanceof FakeMap)) throw new Error('FakeMapKit: a map made by another kit');
  return map;
}

export class FakeMap implements GeoMap {
  private readonly events: MapViewEvents;
  private readonly taps = new Emitter<LatLngLiteral>();
  private readonly disposeHooks = new Emitter<void>();
  readonly controls = new Map<ControlPosition, HTMLElement[]>();
  private zoom: number;
  private center: LatLngLiteral;
  private type: MapTypeId;
  private readonly maxZoom: number;
  private readonly minZoom: number;
  private disposed = false;
  private readonly boxWatch: Disposable;
  /** The zoom the next fitBounds settles on; unchanged zoom when undefined. */
  nextFitZoom: number | undefined;
  /** Half the size of the visible box in degrees, for getBounds. */
  span = { lat: 0.5, lng: 0.5 };

  constructor(
    private readonly kit: FakeRecorder,
    readonly name: string,
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.maxZoom = options.maxZoom ?? NO_MAX_ZOOM;
    this.minZoom = options.minZoom ?? 0;
    // The clamp reads maxZoom and minZoom, so both must be set before this line. With minZoom 3
    // and maxZoom 16, a starting zoom of 20 becomes 16.
    this.zoom = this.clamp(options.zoom);
    this.center = { ...options.center };
    this.type = options.mapTypeId ?? 'roadmap';
    // A getter is passed and not a number, so the events object can read the zoom as it is when it
    // asks.
    this.events = new MapViewEvents(() => this.zoom);
    // As the real map: a change of the element's box is taken as a new size.
    this.boxWatch = watchBox(element, () => this.invalidateSize());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private rec(method: string, ...args: unknown[]): void {
    this.kit.record(this.name, method, args);
  }

  private clamp(z: number): number {
    // The lower limit is applied last, so it wins if the two limits cross: minZoom 10 with maxZoom
    // 8 gives 10. NaN comes out as NaN.
    return Math.max(this.minZoom, Math.min(this.maxZoom, z));
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    // Logged before any check, so a call that changes nothing still shows in the record.
    this.rec('setZoom', zoom);
    // NaN would pass the clamp and differ from the current zoom, so it would be stored. Infinity
    // is dropped here too, not clamped to maxZoom.
    if (!Number.isFinite(zoom)) return;
    const z = this.clamp(zoom);
    // Compared after clamping: at zoom 16 with maxZoom 16, setZoom(18) marks no event.
    if (z === this.zoom) return;
    this.zoom = z;
    this.events.markZoom();
    this.events.markBounds();
  }

  getMaxZoom(): number {
    return this.maxZoom;
  }

  getCenter(): LatLngLiteral {
    return { ...this.center };
  }

  setCenter(p: LatLngLiteral): void {
    this.rec('setCenter', p);
    this.moveTo(p);
  }

  panTo(p: LatLngLiteral): void {
    this.rec('panTo', p);
    this.moveTo(p);
  }

  fitBounds(bounds: LatLngBounds): void {
    // The log gets a clone, so a caller that extends its bounds later does not change what was
    // recorded.
    this.rec('fitBounds', bounds.clone());
    if (bounds.isEmpty()) return;
    this.center = bounds.getCenter();
    // The value is not cleared by the fit, so it holds for later fits until it is set again.
    if (this.nextFitZoom !== undefined) {
      const z = this.clamp(this.nextFitZoom);
      if (z !== this.zoom) {
        this.zoom = z;
        this.events.markZoom();
      }
    }
    // Marked even when centre and zoom come out unchanged, unlike moveTo, which stays silent for
    // the same point.
    this.events.markBounds();
  }

  getBounds(): LatLngBounds {
    const { lat, lng } = this.center;
    // The box depends on centre and span alone, not on zoom. Centre 18, 79 with the default span
    // gives corners 17.5, 78.5 and 18.5, 79.5.
    return new LatLngBounds([
      { lat: lat - this.span.lat, lng: lng - this.span.lng },
      { lat: lat + this.span.lat, lng: lng + this.span.lng },
    ]);
  }

  getMapTypeId(): MapTypeId {
    return this.type;
  }

  setMapTypeId(type: MapTypeId): void {
    this.rec('setMapTypeId', type);
    this.type = type;
  }

  invalidateSize(): void {
    this.rec('invalidateSize');
  }

  addControl(position: ControlPosition, element: HTMLElement): Disposable {
    this.rec('addControl', position, element);
    const list = this.controls.get(position) ?? [];
    list.push(element);
    this.controls.set(position, list);
    // The closure keeps the array it was added to. clearControls puts a new array in the map, so
    // disposing an older control later cannot remove an element added after the clearing.
    return toDisposable(() => {
      const i = list.indexOf(element);
      if (i >= 0) list.splice(i, 1);
    });
  }

  clearControls(position: ControlPosition): void {
    this.rec('clearControls', position);
    this.controls.set(position, []);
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

  /** The user taps the map. */
  tap(p: LatLngLiteral): void {
    this.taps.fire({ ...p });
  }

  /** The user pinches or double-taps to a zoom level. */
  userZoom(zoom: number): void {
    // Clamped as in setZoom but not recorded: the log holds calls made to the map, and this stands
    // for a user's gesture.
    const z = this.clamp(zoom);
    if (z === this.zoom) return;
    this.zoom = z;
    this.events.markZoom();
    this.events.markBounds();
  }

  /** The user drags the map. */
  userPan(p: LatLngLiteral): void {
    this.moveTo(p);
  }

  onDispose(fn: () => void): Disposable {
    return this.disposeHooks.event(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.rec('dispose');
    // Set before the hooks fire, so a hook that calls dispose again returns at once, and an
    // overlay placed on this map meanwhile counts it as no map.
    this.disposed = true;
    // Overlays drop their reference to the map here, so this must run before the emitter is
    // disposed. Markers drawn on the map log their "undraw" after this map's "dispose".
    this.disposeHooks.fire();
    this.disposeHooks.dispose();
    this.boxWatch.dispose();
    this.events.dispose();
    this.taps.dispose();
    this.kit.forget(this);
  }

  private moveTo(p: LatLngLiteral): void {
    if (p.lat === this.center.lat && p.lng === this.center.lng) return;
    this.center = { ...p };
    this.events.markBounds();
  }
}
