// A circle with an optional radius handle: a small draggable marker on its
// east edge. Dragging redraws the circle; releasing reports the new radius.
import { type Disposable, Emitter } from '../../lifecycle';
import type { LatLngBounds } from '../bounds';
import { circleBounds, destinationPoint, distanceMetres } from '../geometry';
import type { CircleOptions, LatLngLiteral, MapCircle } from '../types';
import { L } from './lib';
import type { MapImpl } from './map';
import { OverlayBase } from './overlay';
import { fillOptions, strokeOptions } from './shapes';

/**
 * One icon serves the handles of all circles and is made when the first circle is built. The
 * anchor (7, 7) is the middle of the 14 px box, so the handle is centred on the edge point.
 */
let handleIcon: L.DivIcon | undefined;

/**
 * Keeps centre and radius itself, beside the two layers that show them, so both can be read and
 * set while the circle is on no map. The handle's position is derived from these two values,
 * except during a drag, when the radius is derived from the handle.
 */
export class CircleImpl extends OverlayBase implements MapCircle {
  private readonly lc: L.Circle;
  private readonly handle: L.Marker;
  private readonly radiusChanges = new Emitter<number>();
  private center: LatLngLiteral;
  private radius: number;
  private editable: boolean;

  constructor(o: CircleOptions) {
    super();
    // Copied, so a later change to the caller's object does not shift the stored centre away from
    // the drawn one.
    this.center = { lat: o.center.lat, lng: o.center.lng };
    this.radius = o.radius;
    this.editable = o.editable === true;
    this.lc = L.circle([this.center.lat, this.center.lng], {
      radius: o.radius,
      ...strokeOptions(o),
      ...fillOptions(o),
    });
    handleIcon ??= L.divIcon({ className: 'kit-radius-handle', iconSize: [14, 14], iconAnchor: [7, 7] });
    // Built even when the circle is not editable, so setEditable only has to add or remove it.
    this.handle = L.marker(this.handlePosition(), {
      icon: handleIcon,
      draggable: true,
      keyboard: false,
      bubblingMouseEvents: false,
      zIndexOffset: 2000000,
    });
    // Only the drawing follows the drag: getRadius and getBounds keep the old radius until the
    // handle is released.
    this.handle.on('drag', () => this.lc.setRadius(this.handleRadius()));
    this.handle.on('dragend', () => {
      this.radius = this.handleRadius();
      this.lc.setRadius(this.radius);
      this.radiusChanges.fire(this.radius);
    });
    // Attaching waits until both layers exist, because addTo uses them.
    if (o.map) this.setMap(o.map);
  }

  getCenter(): LatLngLiteral {
    return { ...this.center };
  }

  setCenter(center: LatLngLiteral): void {
    this.center = { lat: center.lat, lng: center.lng };
    this.lc.setLatLng([center.lat, center.lng]);
    // Runs after the centre is stored, since the handle's place is computed from it.
    this.placeHandle();
  }

  getRadius(): number {
    return this.radius;
  }

  setRadius(radius: number): void {
    // NaN and infinite values are ignored and the old radius stays. A radius set here is not
    // reported to onRadiusChange listeners; only a finished drag is.
    if (!Number.isFinite(radius)) return;
    this.radius = radius;
    this.lc.setRadius(radius);
    this.placeHandle();
  }

  getEditable(): boolean {
    return this.editable;
  }

  setEditable(editable: boolean): void {
    this.editable = editable;
    // Without a map only the flag is kept; addTo reads it when the circle is put on one.
    if (!this.map) return;
    if (editable) this.handle.addTo(this.map.lmap);
    else this.handle.remove();
  }

  getBounds(): LatLngBounds {
    return circleBounds(this.center, this.radius);
  }

  onRadiusChange(fn: (radius: number) => void): Disposable {
    return this.radiusChanges.event(fn);
  }

  protected addTo(map: MapImpl): void {
    this.lc.addTo(map.lmap);
    if (this.editable) this.handle.addTo(map.lmap);
  }

  protected removeFrom(_map: MapImpl): void {
    this.lc.remove();
    // Removing a handle that was never added does nothing, so editable needs no check here.
    this.handle.remove();
  }

  protected override disposeOwn(): void {
    this.handle.off();
    this.radiusChanges.dispose();
  }

  private handlePosition(): L.LatLngTuple {
    // Bearing 90 is due east: at the equator a radius of about 1112 m puts the handle 0.01 degrees
    // east of the centre.
    const p = destinationPoint(this.center, this.radius, 90);
    return [p.lat, p.lng];
  }

  private placeHandle(): void {
    this.handle.setLatLng(this.handlePosition());
  }

  /**
   * Measures from the centre to wherever the handle is, in any direction: 0.01 degrees due north
   * gives about 1112 m.
   */
  private handleRadius(): number {
    const p = this.handle.getLatLng();
    return distanceMetres(this.center, { lat: p.lat, lng: p.lng });
  }
}
