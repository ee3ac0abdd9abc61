// MapKit: the map service as the screens speak of it — a map made in an
// element with options, markers with icons, lines, circles, polygons, the one
// floating info box, bounds, and a marker clusterer. Feature code sees only
// these types; the library behind them stays inside this folder.
//
// Event timing (the same for the real kit and the test double):
// - zoom-change, bounds-change and first-idle are never delivered during the
//   call that caused them. Each view change marks its event; one task later
//   (scheduler().setTimeout(…, 0)) the marked events are delivered, in the
//   order zoom-change, bounds-change, first-idle, to the listeners registered
//   at delivery time. Changes within one task are coalesced: one zoom-change
//   (only when the zoom differs from the one last reported) and one
//   bounds-change.
// - A new map reports a bounds-change and then its first idle one task after
//   it is made. fitBounds always reports a bounds-change, also when the view
//   stays as it was. onFirstIdle added after that first idle runs one task
//   later.
// - Taps (map, marker, cluster) and marker drags come from the user's input
//   events and are delivered within them. A marker's position-change fires
//   synchronously, for drags and for setPosition alike. A circle's
//   radius-change fires when the user releases the radius handle, not for
//   setRadius.
import type { Disposable } from '../lifecycle';
import type { LatLngBounds } from './bounds';
import type { LatLngLiteral } from './latlng';
import type { MapPath } from './path';

export type { LatLngLiteral } from './latlng';

/** Pixel sizes and points, as icon records give them. */
export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** An image icon: drawn at scaledSize (else size), its anchor on the position (bottom centre by default). */
export interface IconRecord {
  url: string;
  size?: Size;
  scaledSize?: Size;
  anchor?: Point;
}

/** The closed forward-pointing arrow, drawn as a vector and turned clockwise from north. */
export interface ArrowSymbol {
  path: 'FORWARD_CLOSED_ARROW';
  scale: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeOpacity?: number;
  strokeWeight: number;
  /** Degrees clockwise from north. */
  rotation: number;
}

/** A bare image path (drawn at the image's own size, bottom centre on the position), a record or an arrow; none is the default pin. */
export type MarkerIcon = string | IconRecord | ArrowSymbol;

export type MapTypeId = 'roadmap' | 'satellite';

export type ControlPosition =
  | 'TOP_LEFT'
  | 'TOP_CENTER'
  | 'TOP_RIGHT'
  | 'LEFT_CENTER'
  | 'RIGHT_CENTER'
  | 'BOTTOM_LEFT'
  | 'BOTTOM_CENTER'
  | 'BOTTOM_RIGHT';

/** The options every map is made with (mapProp). Controls the library has no form of are accepted and ignored. */
export interface MapOptions {
  center: LatLngLiteral;
  zoom: number;
  /** false: the element's own children are cleared when the map is made. */
  noClear?: boolean;
  mapTypeId?: MapTypeId;
  panControl?: boolean;
  zoomControl?: boolean;
  zoomControlOptions?: { position: ControlPosition };
  mapTypeControl?: boolean;
  scaleControl?: boolean;
  streetViewControl?: boolean;
  overviewMapControl?: boolean;
  rotateControl?: boolean;
  /** Largest zoom level; without it the library's own largest (NO_MAX_ZOOM). */
  maxZoom?: number;
  minZoom?: number;
}

/** The largest zoom of a map made without maxZoom. */
export const NO_MAX_ZOOM = 22;

/** The library's largest default marker z-index; "on top" markers lie above it. */
export const MAX_ZINDEX = 1000000;

/** The z-index of a marker drawn on top: later ids above earlier ones, all above the default order. */
export function onTopZIndex(id: number): number {
  return MAX_ZINDEX + 1000 * id;
}

export interface GeoMap extends Disposable {
  readonly element: HTMLElement;
  readonly isDisposed: boolean;
  getZoom(): number;
  /** Clamped to the map's zoom range. */
  setZoom(zoom: number): void;
  getMaxZoom(): number;
  getCenter(): LatLngLiteral;
  setCenter(position: LatLngLiteral): void;
  panTo(position: LatLngLiteral): void;
  /** Empty bounds change nothing. */
  fitBounds(bounds: LatLngBounds): void;
  getBounds(): LatLngBounds;
  getMapTypeId(): MapTypeId;
  setMapTypeId(type: MapTypeId): void;
  /** Tells the map that its element's size changed. */
  invalidateSize(): void;
  /** Puts an element of ours into a control corner. */
  addControl(position: ControlPosition, element: HTMLElement): Disposable;
  /** Removes every control in that corner. */
  clearControls(position: ControlPosition): void;
  onFirstIdle(fn: () => void): Disposable;
  onZoomChange(fn: () => void): Disposable;
  onBoundsChange(fn: () => void): Disposable;
  onTap(fn: (position: LatLngLiteral) => void): Disposable;
}

/** Something that sits on at most one map and can be taken off and put back. */
export interface MapOverlay extends Disposable {
  getMap(): GeoMap | null;
  setMap(map: GeoMap | null): void;
}

export interface MarkerOptions {
  position: LatLngLiteral;
  map?: GeoMap | null;
  icon?: MarkerIcon;
  title?: string;
  /** Default true. */
  visible?: boolean;
  zIndex?: number;
  draggable?: boolean;
  /** Default true. */
  clickable?: boolean;
  /** The caller's own key (a marker's index in its view's list). */
  id?: number | string;
  /** The info-box content the marker carries. */
  html?: HTMLElement;
  /** Makes the info-box content when `html` is first read; `html`, when given, wins. */
  content?: () => HTMLElement | undefined;
}

/**
 * A marker stands on its map (getMap) whether it is visible or not; the
 * library holds only the visible ones, so a hidden marker costs no drawing.
 */
export interface MapMarker extends MapOverlay {
  id?: number | string;
  /** The info-box content; one given as a maker is made at its first reading. */
  html?: HTMLElement;
  getPosition(): LatLngLiteral;
  setPosition(position: LatLngLiteral): void;
  getIcon(): MarkerIcon | undefined;
  setIcon(icon: MarkerIcon | undefined): void;
  getTitle(): string;
  setTitle(title: string): void;
  getVisible(): boolean;
  setVisible(visible: boolean): void;
  getZIndex(): number | undefined;
  setZIndex(zIndex: number | undefined): void;
  getDraggable(): boolean;
  setDraggable(draggable: boolean): void;
  onTap(fn: () => void): Disposable;
  onDrag(fn: (position: LatLngLiteral) => void): Disposable;
  onDragEnd(fn: (position: LatLngLiteral) => void): Disposable;
  onPositionChange(fn: (position: LatLngLiteral) => void): Disposable;
}

export interface StrokeStyle {
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
}

export interface PolylineOptions extends StrokeStyle {
  path?: readonly LatLngLiteral[];
  geodesic?: boolean;
  map?: GeoMap | null;
}

export interface MapPolyline extends MapOverlay {
  /** The points as given (a geodesic line is drawn along great circles between them). */
  getPath(): readonly LatLngLiteral[];
  setPath(path: readonly LatLngLiteral[]): void;
  /**
   * Adds one point at the end; costs the same however long the line already
   * is. The picture shows it by the next frame: points added within one
   * frame change the picture once.
   */
  append(position: LatLngLiteral): void;
  /** Shows the points appended since the last frame at once. */
  drawNow(): void;
}

export interface FillStyle {
  fillColor?: string;
  fillOpacity?: number;
}

export interface PolygonOptions extends StrokeStyle, FillStyle {
  /** One ring, closed by the map; a MapPath given here is the polygon's own path. */
  paths?: readonly LatLngLiteral[] | MapPath;
  map?: GeoMap | null;
}

export interface MapPolygon extends MapOverlay {
  /** The live path: changing it moves the outline. */
  getPath(): MapPath;
  setPath(path: readonly LatLngLiteral[] | MapPath): void;
}

export interface CircleOptions extends StrokeStyle, FillStyle {
  center: LatLngLiteral;
  /** Metres. */
  radius: number;
  /** Shows a handle that changes the radius. */
  editable?: boolean;
  map?: GeoMap | null;
}

export interface MapCircle extends MapOverlay {
  getCenter(): LatLngLiteral;
  setCenter(center: LatLngLiteral): void;
  getRadius(): number;
  /** Moves the handle too; no radius-change event. */
  setRadius(radius: number): void;
  getEditable(): boolean;
  setEditable(editable: boolean): void;
  getBounds(): LatLngBounds;
  /** The user released the handle at a new radius (metres). */
  onRadiusChange(fn: (radius: number) => void): Disposable;
}

export interface InfoBoxOptions {
  disableAutoPan?: boolean;
  maxWidth?: number;
  /** From the anchor's position to the box's top-left corner. */
  pixelOffset?: Size;
  zIndex?: number | null;
  /** CSS properties (camel case) of the box. */
  boxStyle?: Record<string, string | number>;
  closeBoxURL?: string;
  /** Least room kept between the box and the map's edge when auto-panning. */
  infoBoxClearance?: Size;
}

/** One floating box anchored to a marker; its content is in the document while it is open. */
export interface InfoBox extends Disposable {
  setContent(content: Node): void;
  getContent(): Node | undefined;
  /** Opens on the marker's map position; leaves any other map or marker it was on. */
  open(map: GeoMap, anchor: MapMarker): void;
  close(): void;
  isOpen(): boolean;
  /** The marker the box is open on, or was last open on; cleared when that marker leaves its map. */
  getAnchor(): MapMarker | undefined;
  getMap(): GeoMap | undefined;
  /** The user closed the box with its close box. */
  onCloseClick(fn: () => void): Disposable;
}

/** The map service's standard info window, opened at a position (the cluster list). */
export interface InfoWindow extends Disposable {
  setContent(content: Node): void;
  openAt(map: GeoMap, position: LatLngLiteral): void;
  close(): void;
  isOpen(): boolean;
}

export interface ClusterTap {
  center: LatLngLiteral;
  /** The cluster's markers, in the cluster's order. */
  markers: MapMarker[];
}

export interface ClusterOptions {
  map: GeoMap;
  /** Markers without a map of their own; the clusterer puts them or their cluster icons on the map. */
  markers?: readonly MapMarker[];
}

export interface MarkerCluster extends Disposable {
  /** Adds markers in one batch. */
  addMarkers(markers: readonly MapMarker[]): void;
  getMarkers(): readonly MapMarker[];
  clearMarkers(): void;
  /** Fits the map to all its markers. */
  fitMapToMarkers(): void;
  /** A tap on a cluster icon; the map's view stays as it was (the caller decides). */
  onClusterTap(fn: (tap: ClusterTap) => void): Disposable;
  /**
   * The markers and cluster icons stand still: after each move or zoom of the
   * map once its cluster animation has ended (delivered within that move or
   * at the animation's end).
   */
  onSettled(fn: () => void): Disposable;
  /**
   * Runs fn once, when the markers and cluster icons stand still after what
   * the current task did to the map (a popup's pan into view, a pan to a
   * marker): at the end of that move, or one task later when nothing moves.
   */
  whenSettled(fn: () => void): Disposable;
}

export interface MapKit {
  /** Makes a map in an element, replacing any map already there. */
  createMap(element: HTMLElement, options: MapOptions): GeoMap;
  createMarker(options: MarkerOptions): MapMarker;
  createPolyline(options: PolylineOptions): MapPolyline;
  createPolygon(options: PolygonOptions): MapPolygon;
  createCircle(options: CircleOptions): MapCircle;
  createInfoBox(options: InfoBoxOptions): InfoBox;
  createInfoWindow(): InfoWindow;
  createCluster(options: ClusterOptions): MarkerCluster;
}

/** The cluster icon images, smallest group first. */
export const CLUSTER_ICON_PATHS = [
  'mimages/cluster/m1.png',
  'mimages/cluster/m2.png',
  'mimages/cluster/m3.png',
  'mimages/cluster/m4.png',
  'mimages/cluster/m5.png',
] as const;

/** Display sizes of the cluster icons (CSS pixels, square), as the images are drawn. */
export const CLUSTER_ICON_SIZES = [44, 50, 56, 62, 70] as const;
/** The count's type size on each cluster icon: it grows with the group. */
export const CLUSTER_COUNT_FONT_PX = [15, 16, 17, 18, 19] as const;

/** The cluster icon for a group size: one more digit, one image up (1–9 m1, 10–99 m2, …, from 10000 m5). */
export function clusterIconIndex(count: number): number {
  let index = 0;
  for (let n = Math.max(0, Math.floor(count)); n !== 0; n = Math.floor(n / 10)) index++;
  return Math.min(Math.max(index, 1), CLUSTER_ICON_PATHS.length) - 1;
}

/** The geofence editor's path binder: vertex keys are the vertex indexes as text. */
export interface MVCArrayBinderLike {
  readonly array_: MapPath;
  get(key: string | number): unknown;
  set(key: string | number, value: unknown): void;
  /** Dragging the marker moves the vertex under the key; moving the vertex moves the marker. */
  bindMarker(marker: MapMarker, key: string | number): Disposable;
}
