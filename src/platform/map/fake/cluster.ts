// The fake clusterer: holds its markers and reports taps the test makes.
import { type Disposable, Emitter } from '../../lifecycle';
import { disposableTimeout } from '../../timers/scheduler';
import { LatLngBounds } from '../bounds';
import type { ClusterOptions, ClusterTap, LatLngLiteral, MapMarker, MarkerCluster } from '../types';
import { asFakeMap, type FakeMap } from './map';
import { FakeMarker } from './overlays';
import type { FakeRecorder } from './recorder';

/**
 * Keeps its members in the order added and tells each marker when it joins or leaves, so the
 * marker and the cluster agree on membership.
 */
export class FakeCluster implements MarkerCluster {
  readonly map: FakeMap;
  private readonly members: FakeMarker[] = [];
  private readonly taps = new Emitter<ClusterTap>();
  private readonly stills = new Emitter<void>();
  private disposed = false;

  constructor(
    private readonly kit: FakeRecorder,
    readonly name: string,
    o: ClusterOptions,
  ) {
    this.map = asFakeMap(o.map)!;
    // Starting markers go through addMarkers, so they too leave an addMarkers record; an empty
    // list leaves none.
    if (o.markers?.length) this.addMarkers(o.markers);
  }

  addMarkers(markers: readonly MapMarker[]): void {
    // Recorded before the disposed check, so a call on a disposed cluster still shows up in the
    // records though no marker joins.
    this.kit.record(this.name, 'addMarkers', [markers]);
    if (this.disposed) return;
    for (const m of markers) {
      if (!(m instanceof FakeMarker)) throw new Error('FakeMapKit: a marker made by another kit');
      // A marker already in this cluster is passed over, so it is not listed twice.
      if (m.cluster === this) continue;
      m.joinCluster(this);
      this.members.push(m);
    }
  }

  getMarkers(): readonly MapMarker[] {
    return [...this.members];
  }

  clearMarkers(): void {
    this.kit.record(this.name, 'clearMarkers', []);
    for (const m of this.members) m.leaveCluster();
    this.members.length = 0;
  }

  removeMember(m: FakeMarker): void {
    const i = this.members.indexOf(m);
    // Without the check, an index of -1 for a stranger would make splice remove the last member.
    if (i >= 0) this.members.splice(i, 1);
  }

  fitMapToMarkers(): void {
    this.kit.record(this.name, 'fitMapToMarkers', []);
    // A box around no points has infinite edges, so an empty cluster neither fits the map nor
    // reports settling.
    if (this.members.length === 0) return;
    this.map.fitBounds(new LatLngBounds(this.members.map((m) => m.getPosition())));
    this.stills.fire();
  }

  onClusterTap(fn: (tap: ClusterTap) => void): Disposable {
    return this.taps.event(fn);
  }

  /** The double has no animations: it stands still after each fit. */
  onSettled(fn: () => void): Disposable {
    return this.stills.event(fn);
  }

  /** Nothing of the double moves: one task later. */
  whenSettled(fn: () => void): Disposable {
    return disposableTimeout(fn, 0);
  }

  /** The user taps a cluster of these markers (all members by default) at their centre. */
  tapCluster(markers: readonly FakeMarker[] = this.members, center?: LatLngLiteral): void {
    // This is the middle of the box, not the average: latitudes 1, 2 and 6 give 3.5. Without a
    // given centre it needs at least one marker.
    const at = center ?? new LatLngBounds(markers.map((m) => m.getPosition())).getCenter();
    this.taps.fire({ center: at, markers: [...markers] });
  }

  dispose(): void {
    if (this.disposed) return;
    this.kit.record(this.name, 'dispose', []);
    // clearMarkers records itself, so a first dispose leaves two records, 'dispose' then
    // 'clearMarkers'; a repeated one leaves none.
    this.clearMarkers();
    this.disposed = true;
    this.taps.dispose();
    this.stills.dispose();
  }
}
