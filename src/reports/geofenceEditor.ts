// The geofence editor `global_fn_geofence_obj`, in its least form: the fence
// limit, the polygon of a fence record, putting the editor back to its
// resting state, and the removal request of a listed fence. Its state is the
// shared `global_geofence_obj`.

import { setText } from '../platform/dom';
import type { LatLngLiteral, MapPolygon } from '../platform/map/types';
import type { Screen } from '../platform/screen/types';
import { global_ref_obj as g, type global_fn_geofence_obj, shared } from '../state';

export const FENCE_STYLE = {
  strokeColor: '#FF0000',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#FF0000',
  fillOpacity: 0.4,
} as const;

export interface GeofenceEditorDeps {
  screen: Pick<Screen, 'closePanel'>;
}

type FenceRecord = { created?: { $numberLong?: unknown } };

export class GeofenceEditor implements global_fn_geofence_obj {
  FENCES_LIMIT = 0;

  constructor(private readonly deps: GeofenceEditorDeps) {}

  /** A red polygon through the vertices, appended to SHAPE; the caller puts it on the map. */
  DRAW_POLYGON(vertices: unknown[]): void {
    const kit = shared.mapUtilityObj?.kit;
    if (!kit) throw new Error('map service not ready');
    const polygon = kit.createPolygon({ paths: vertices as LatLngLiteral[], ...FENCE_STYLE });
    shared.global_geofence_obj.SHAPE.push(polygon);
  }

  GEOFENCE_NULL(): void {
    setText('addfence', 'Add Geofence');
    setText('showfence', 'Show Geofence');
    for (const shape of shared.global_geofence_obj.SHAPE) (shape as MapPolygon).setMap(null);
    shared.global_geofence_obj.GEO = [];
  }

  /** The tapped item of `del_fence_ul`: its place in the list is the record's place in GEOFENCE. */
  DELETE_GEOFENCE(item: Element): void {
    this.deps.screen.closePanel('set_panel');
    shared.mqtttopics?.UPDATE_POINT_UNSUB();
    const list = item.parentElement;
    const index = list ? Array.prototype.indexOf.call(list.children, item) : -1;
    shared.global_geofence_obj.INDEX = index;
    const record = shared.global_geofence_obj.GEOFENCE[index] as FenceRecord | undefined;
    const created = record?.created?.$numberLong;
    if (created === undefined) {
      console.log('Error in DELETE_GEOFENCE no such fence');
      return;
    }
    shared.mqtttopics?.REQ_DATA_UPDATE('GEOFENCE', {
      ACTION: 'REMOVE_GF',
      fence_created: created,
      REGNO: g.REGNO,
      TYPE: 'MULTIPLE',
    });
  }
}
