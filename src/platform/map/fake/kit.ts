// The fake kit: makes the fake overlays and records every call.

import type {
  CircleOptions,
  ClusterOptions,
  GeoMap,
  InfoBoxOptions,
  MapKit,
  MapOptions,
  MarkerOptions,
  PolygonOptions,
  PolylineOptions,
} from '../types';
import { FakeCluster } from './cluster';
import { FakeMap } from './map';
import { FakeCircle, FakeMarker, FakePolygon, FakePolyline } from './overlays';
import { FakeInfoBox, FakeInfoWindow } from './popups';

export interface FakeCall {
  /** "kit", or the kind and number of the object, such as "map#1" or "marker#3". */
  target: string;
  method: string;
  /**
   * The arguments as passed, not copies: an array or options object changed after the call shows
   * its new state here.
   */
  args: unknown[];
}

/**
 * Each create method records the call, names the object by its place in its list, and keeps it
 * there. Disposing does not shorten the lists, so numbers are not reused: after map#1 is ended,
 * the next map is map#2.
 */
export class FakeMapKit implements MapKit {
  readonly calls: FakeCall[] = [];
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly polylines: FakePolyline[] = [];
  readonly polygons: FakePolygon[] = [];
  readonly circles: FakeCircle[] = [];
  readonly infoBoxes: FakeInfoBox[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  readonly clusters: FakeCluster[] = [];
  /**
   * The current map of an element, which lets createMap end the old one before it makes another
   * there.
   */
  private readonly byElement = new Map<HTMLElement, FakeMap>();
  /** Hears every fake kit made, so the test guard can end what each made when its test ends. */
  static onCreate: ((kit: FakeMapKit) => void) | undefined;

  constructor() {
    // The lists above are initialised before this body runs, so the hook receives a kit it can use
    // at once.
    FakeMapKit.onCreate?.(this);
  }

  /** Ends everything this kit made, as a page's end ends its map library. */
  disposeAll(): void {
    // Clusters end before markers, and maps last, so overlays are taken down while their map still
    // exists. Objects a test has already ended are disposed again here, so their dispose must bear
    // repeating.
    for (const all of [
      this.infoBoxes,
      this.infoWindows,
      this.clusters,
      this.markers,
      this.polylines,
      this.polygons,
      this.circles,
      this.maps,
    ] as const)
      for (const x of all) x.dispose();
  }

  record(target: string, method: string, args: unknown[]): void {
    this.calls.push({ target, method, args });
  }

  /** The calls of one method, optionally of one target. */
  callsOf(method: string, target?: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method && (target === undefined || c.target === target));
  }

  createMap(element: HTMLElement, options: MapOptions): FakeMap {
    this.record('kit', 'createMap', [element, options]);
    // The old map goes before the element is emptied and the new entry is set, so its teardown
    // cannot touch the new map's contents.
    this.byElement.get(element)?.dispose();
    if (!options.noClear) element.replaceChildren();
    const map = new FakeMap(this, `map#${this.maps.length + 1}`, element, options);
    this.maps.push(map);
    this.byElement.set(element, map);
    return map;
  }

  createMarker(o: MarkerOptions): FakeMarker {
    this.record('kit', 'createMarker', [o]);
    const m = new FakeMarker(this, `marker#${this.markers.length + 1}`, o);
    this.markers.push(m);
    return m;
  }

  createPolyline(o: PolylineOptions): FakePolyline {
    this.record('kit', 'createPolyline', [o]);
    const p = new FakePolyline(this, `polyline#${this.polylines.length + 1}`, o);
    this.polylines.push(p);
    return p;
  }

  createPolygon(o: PolygonOptions): FakePolygon {
    this.record('kit', 'createPolygon', [o]);
    const p = new FakePolygon(this, `polygon#${this.polygons.length + 1}`, o);
    this.polygons.push(p);
    return p;
  }

  createCircle(o: CircleOptions): FakeCircle {
    this.record('kit', 'createCircle', [o]);
    const c = new FakeCircle(this, `circle#${this.circles.length + 1}`, o);
    this.circles.push(c);
    return c;
  }

  createInfoBox(o: InfoBoxOptions): FakeInfoBox {
    this.record('kit', 'createInfoBox', [o]);
    const b = new FakeInfoBox(this, `infobox#${this.infoBoxes.length + 1}`, o);
    this.infoBoxes.push(b);
    return b;
  }

  createInfoWindow(): FakeInfoWindow {
    this.record('kit', 'createInfoWindow', []);
    const w = new FakeInfoWindow(this, `infowindow#${this.infoWindows.length + 1}`);
    this.infoWindows.push(w);
    return w;
  }

  createCluster(o: ClusterOptions): FakeCluster {
    // Recorded before construction, so this entry comes ahead of the addMarkers entry the
    // constructor may add.
    this.record('kit', 'createCluster', [o]);
    const c = new FakeCluster(this, `cluster#${this.clusters.length + 1}`, o);
    this.clusters.push(c);
    return c;
  }

  /** Overlays of every kind that are on the map now. */
  overlaysOn(map: GeoMap): unknown[] {
    // Goes by getMap, not by what is drawn, so hidden markers and cluster members count too.
    // Clusters and popups are left out.
    return [...this.markers, ...this.polylines, ...this.polygons, ...this.circles].filter(
      (o) => o.getMap() === map,
    );
  }

  forget(map: FakeMap): void {
    // The entry may already belong to a newer map on the same element. Dropping it then would keep
    // the next createMap from ending that newer map.
    if (this.byElement.get(map.element) === map) this.byElement.delete(map.element);
  }
}
