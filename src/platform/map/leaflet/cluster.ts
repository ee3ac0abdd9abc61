// Marker clustering: the plug-in groups the markers on its map; a tap on a
// cluster is reported with its centre and our markers, in the cluster's order,
// and changes no view (markers that stay together at the largest zoom still
// fan out on a tap).
import { type Disposable, DisposableStore, Emitter } from '../../lifecycle';
import { disposableTimeout } from '../../timers/scheduler';
import { LatLngBounds } from '../bounds';
import {
  CLUSTER_COUNT_FONT_PX,
  CLUSTER_ICON_PATHS,
  CLUSTER_ICON_SIZES,
  type ClusterOptions,
  type ClusterTap,
  clusterIconIndex,
  type MapMarker,
  type MarkerCluster,
} from '../types';
import { imageAddress } from './icons';
import { L } from './lib';
import { asMapImpl, type MapImpl, type Tracked } from './map';
import { asMarkerImpl, type MarkerHome, type MarkerImpl, markerOf } from './marker';

function clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  const i = clusterIconIndex(count);
  const size = CLUSTER_ICON_SIZES[i]!;
  const el = document.createElement('div');
  el.className = 'kit-cluster-icon';
  el.style.backgroundImage = `url("${imageAddress(CLUSTER_ICON_PATHS[i]!)}")`;
  el.style.width = `${size}px`;
  el.style.height = `${size}px`;
  el.style.lineHeight = `${size}px`;
  el.style.fontSize = `${CLUSTER_COUNT_FONT_PX[i]}px`;
  el.textContent = String(count);
  return L.divIcon({ html: el, className: 'kit-cluster', iconSize: [size, size] });
}

export class ClusterImpl implements MarkerCluster, MarkerHome, Tracked {
  readonly map: MapImpl;
  private readonly group: L.MarkerClusterGroup;
  private readonly members = new Set<MarkerImpl>();
  private readonly taps = new Emitter<ClusterTap>();
  private readonly stills = new Emitter<void>();
  private disposed = false;
  /** Registered after the group's own move handling, so the clusters are redrawn when it runs. */
  private readonly onMoveEnd = () => this.checkStill();

  constructor(o: ClusterOptions) {
    this.map = asMapImpl(o.map);
    // A tap is only reported: the library's own zoom to the cluster would fire a zoom
    // change right after the tap, and the screens close what the tap opened on zoom.
    this.group = L.markerClusterGroup({ iconCreateFunction: clusterIcon, zoomToBoundsOnClick: false });
    this.group.on('clusterclick', (e: L.LeafletEvent) => {
      const c = (e as unknown as { layer: L.MarkerCluster }).layer;
      const ll = c.getLatLng();
      const markers: MapMarker[] = [];
      for (const lm of c.getAllChildMarkers()) {
        const m = markerOf.get(lm);
        if (m) markers.push(m);
      }
      this.taps.fire({ center: { lat: ll.lat, lng: ll.lng }, markers });
    });
    // Cluster before the group is drawn: one pass instead of one per marker.
    if (o.markers?.length) this.addMarkers(o.markers);
    if (!this.map.isDisposed) {
      this.map.track(this);
      this.group.addTo(this.map.lmap);
      this.map.lmap.on('moveend', this.onMoveEnd);
      this.group.on('animationend', () => this.checkStill());
    }
  }

  /** The plug-in marks the map pane while it animates its clusters. */
  private checkStill(): void {
    if (this.disposed) return;
    if (this.map.lmap.getPane('mapPane')?.classList.contains('leaflet-cluster-anim')) return;
    this.stills.fire();
  }

  /** The library marks the map pane while it animates a pan, the plug-in while it animates its clusters. */
  private moving(): boolean {
    const pane = this.map.lmap.getPane('mapPane')?.classList;
    return pane !== undefined && (pane.contains('leaflet-pan-anim') || pane.contains('leaflet-cluster-anim'));
  }

  addMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    const layers: L.Marker[] = [];
    for (const m of markers) {
      const impl = asMarkerImpl(m);
      if (this.members.has(impl)) continue;
      impl.enterHome(this);
      this.members.add(impl);
      layers.push(impl.lm);
    }
    this.group.addLayers(layers);
  }

  getMarkers(): readonly MapMarker[] {
    return [...this.members];
  }

  clearMarkers(): void {
    this.group.clearLayers();
    for (const m of this.members) m.leaveHome();
    this.members.clear();
  }

  /** A member leaves for a map of its own. */
  remove(marker: MarkerImpl): void {
    if (!this.members.delete(marker)) return;
    this.group.removeLayer(marker.lm);
  }

  fitMapToMarkers(): void {
    if (this.members.size === 0 || this.map.isDisposed) return;
    const bounds = new LatLngBounds();
    for (const m of this.members) bounds.extend(m.getPosition());
    this.map.fitBounds(bounds);
  }

  onClusterTap(fn: (tap: ClusterTap) => void): Disposable {
    return this.taps.event(fn);
  }

  onSettled(fn: () => void): Disposable {
    return this.stills.event(fn);
  }

  whenSettled(fn: () => void): Disposable {
    const pending = new DisposableStore();
    const run = () => {
      pending.dispose();
      fn();
    };
    if (!this.disposed && this.moving()) pending.add(this.stills.event(run));
    else pending.add(disposableTimeout(run, 0));
    return pending;
  }

  mapDisposed(): void {
    for (const m of this.members) m.leaveHome();
    this.members.clear();
    this.disposed = true;
    this.taps.dispose();
    this.stills.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.clearMarkers();
    this.group.off();
    this.group.remove();
    this.map.lmap.off('moveend', this.onMoveEnd);
    this.map.untrack(this);
    this.disposed = true;
    this.taps.dispose();
    this.stills.dispose();
  }
}
