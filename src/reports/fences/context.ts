// What the fence editors work on: the two state records the rest of the
// client addresses by name, the edits waiting for their answers, and what
// they need from outside (the map page's map, the map kit and its info box,
// the publisher, toasts, the screen).

import type { Disposable } from '../../platform/lifecycle';
import type { LatLngBounds } from '../../platform/map/bounds';
import type {
  GeoMap,
  InfoBox,
  LatLngLiteral,
  MapCircle,
  MapKit,
  MapMarker,
  MapPolygon,
  StrokeStyle,
} from '../../platform/map/types';
import type { Screen } from '../../platform/screen/types';
import type { GlobalDesObj, GlobalGeofenceObj, HISTORY_DATA, MQTT_TOPICS } from '../../state';
import { PendingEditQueue } from './pending';
import { type DESTINATION_RECORD, type GeofenceRecord, loadedKey } from './records';

export interface FenceDeps {
  screen: Pick<Screen, 'closePanel' | 'openPopup' | 'closePopup'>;
  doc: Document;
  /** The map page's map, on which every fence is drawn. */
  map(): GeoMap | undefined;
  kit(): MapKit | undefined;
  infobox(): InfoBox | undefined;
  /** The outline of a geofence being drawn. */
  polyOptions(): StrokeStyle | undefined;
  publisher(): MQTT_TOPICS | undefined;
  toast(text: string): void;
  /** The selected vehicle. */
  regno(): unknown;
  /** Whether fences are shown to this user, and the limit then. */
  fencesPlan(): { visible: boolean; FENCES_LIMIT?: number };
  /** Asks again for the day the map page's picker shows. */
  requestShownDay(): void;
  /** The map page's last day answer. */
  shownDay(): HISTORY_DATA | undefined;
  /** The adding mode's map tap handler, where the day model can end it too. */
  desListenHandle: { get(): Disposable | undefined; set(handle: Disposable | undefined): void };
}

/** `global_geofence_obj`: the polygon being drawn and the saved geofences, parallel to the delete list. */
export class GeofenceState implements GlobalGeofenceObj {
  GEO: MapMarker[] = [];
  GEOFENCE: GeofenceRecord[] = [];
  SHAPE: MapPolygon[] = [];
  INDEX?: number;
}

export interface DestinationPair {
  MARK: MapMarker;
  CIRCLE: MapCircle;
}

/** `global_des_obj`: the destinations drawn, by key, and the saved ones (DP_ARRAY and DP are one list). */
export class DestinationState implements GlobalDesObj {
  DP_LATLNG = new Map<string, DestinationPair>();
  DP_ARRAY: DESTINATION_RECORD[] = [];
  /** The key of a record this client appended: the six-decimal text of the tap, never sent. */
  private readonly placedKeys = new WeakMap<DESTINATION_RECORD, string>();

  get DP(): DESTINATION_RECORD[] {
    return this.DP_ARRAY;
  }

  set DP(list: DESTINATION_RECORD[]) {
    this.DP_ARRAY = list;
  }

  keyOf(record: DESTINATION_RECORD): string {
    return this.placedKeys.get(record) ?? loadedKey(record.lat, record.lng);
  }

  /** The first saved record under the key. */
  recordAt(key: string): DESTINATION_RECORD | undefined {
    return this.DP_ARRAY.find((r) => this.keyOf(r) === key);
  }

  append(record: DESTINATION_RECORD, key: string): void {
    this.placedKeys.set(record, key);
    this.DP_ARRAY.push(record);
  }

  /** The saved destinations as the overlap checks read them. */
  savedCircles() {
    return this.DP_ARRAY.map((r) => ({ key: this.keyOf(r), lat: r.lat, lng: r.lng, radius: r.radius }));
  }
}

export interface FenceContext {
  deps: FenceDeps;
  geo: GeofenceState;
  des: DestinationState;
  pending: PendingEditQueue;
}

export function createFenceContext(deps: FenceDeps): FenceContext {
  return { deps, geo: new GeofenceState(), des: new DestinationState(), pending: new PendingEditQueue() };
}

/** What the fence load and the destination editor need of the geofence editor. */
export interface GeofenceOps {
  FENCES_LIMIT: number;
  fence_bounds: LatLngBounds;
  list(): HTMLElement | null;
  appendRow(name: string): void;
  DRAW_POLYGON(path: readonly LatLngLiteral[]): unknown;
  stopTaking(): void;
}

/** What the fence load and the geofence editor need of the destination editor. */
export interface DestinationOps {
  stopAdding(): void;
  clearDrawn(): void;
  DES_ADDMARKER(lat: unknown, lng: unknown, name: unknown, radius: unknown): unknown;
}
