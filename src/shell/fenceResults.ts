// What a successful geofence or destination result does to the map page's
// fence editors: the new record joins the editor's list, the point or fence
// is drawn as saved, and a removed one leaves the map and the lists. Each
// step works on what the editors hold when the result arrives; a point or
// drawing that is no longer there is skipped rather than failing the rest.
import { setText } from '../platform/dom';
import type { GeoMap, InfoBox, LatLngLiteral, MapCircle, MapMarker, MapOverlay } from '../platform/map';
import { shared } from '../state';
import { readDestinationContent, savedDestinationContent } from './destinationContent';

/** Height of one row of the fence-delete list, in pixels. */
export const FENCE_ROW_PX = 30;

type Result = Record<string, unknown>;

function isOverlay(x: unknown): x is MapOverlay {
  return typeof x === 'object' && x !== null && typeof (x as MapOverlay).setMap === 'function';
}

function infoBox(): InfoBox | undefined {
  return shared.mapUtilityObj?.infobox;
}

/** The map a point is drawn on, else the map page's map. */
function mapOf(marker: MapMarker | undefined): GeoMap | undefined {
  return marker?.getMap() ?? shared.map;
}

/** The creation time the service gave a new fence, as it sent it. */
function created(result: Result): { created?: { $numberLong: string | number } } {
  const v = result.fence_created;
  return typeof v === 'number' || typeof v === 'string' ? { created: { $numberLong: v } } : {};
}

/** The point on which the shared info box is open, with its marker and circle. */
function openPoint() {
  const box = infoBox();
  const { pointText, name } = readDestinationContent(box?.getContent());
  const entry = shared.global_des_obj.DP_LATLNG.get(pointText);
  const marker = entry?.MARK as MapMarker | undefined;
  const circle = entry?.CIRCLE as MapCircle | undefined;
  return { box, pointText, name, marker, circle };
}

function showSaved(doc: Document, p: ReturnType<typeof openPoint>, name: string): void {
  p.circle?.setEditable(false);
  const content = savedDestinationContent(doc, p.pointText, name);
  if (p.marker) p.marker.html = content;
  p.box?.setContent(content);
  const map = mapOf(p.marker);
  if (p.box && p.marker && map) p.box.open(map, p.marker);
}

export function destinationAdded(doc: Document, result: Result): void {
  setText('single_show_des', 'Hide Destination', doc);
  const p = openPoint();
  const comma = p.pointText.indexOf(',');
  const des = shared.global_des_obj;
  const record: Record<string, unknown> = {
    name: p.name,
    lat: comma < 0 ? p.pointText : p.pointText.slice(0, comma),
    lng: comma < 0 ? '' : p.pointText.slice(comma + 1),
    ...created(result),
  };
  if (p.circle) record.radius = Math.round(p.circle.getRadius());
  des.DP.push(record);
  des.DP_ARRAY = des.DP;
  showSaved(doc, p, p.name);
}

export function destinationUpdated(doc: Document): void {
  setText('single_show_des', 'Hide Destination', doc);
  const p = openPoint();
  showSaved(doc, p, p.name);
}

export function destinationRemoved(doc: Document): void {
  setText('single_show_des', 'Show Destination', doc);
  const p = openPoint();
  p.marker?.setMap(null);
  p.circle?.setMap(null);
  const des = shared.global_des_obj;
  const i = des.DP.findIndex((r) => `${r.lat},${r.lng}` === p.pointText);
  if (i >= 0) des.DP.splice(i, 1);
  des.DP_LATLNG.delete(p.pointText);
  des.DP_ARRAY = des.DP;
  p.box?.close();
}

/** Whether an element and every ancestor are displayed. */
function isDisplayed(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.hidden || e.style.display === 'none') return false;
  }
  return true;
}

function sizeFenceList(list: HTMLElement): void {
  const rows = isDisplayed(list) ? list.children.length : 1;
  list.style.height = `${FENCE_ROW_PX * rows}px`;
}

/** The vertices of the polygon being drawn, in path order. */
function drawnVertices(poly: unknown): LatLngLiteral[] {
  const path = (poly as { getPath?: () => unknown } | undefined)?.getPath?.();
  const list = (path as { getArray?: () => LatLngLiteral[] } | undefined)?.getArray?.() ?? path;
  return Array.isArray(list)
    ? list.map((p: LatLngLiteral) => ({ lat: Number(p.lat), lng: Number(p.lng) }))
    : [];
}

export function geofenceAdded(doc: Document, result: Result, toast: (text: string) => void): void {
  const vertices = drawnVertices(shared.geofence_poly);
  // A result with no drawing left to save (a late or repeated answer, the drawing already
  // taken away) adds no empty fence: only its toast is shown.
  if (vertices.length === 0) {
    toast('Successfully Updated.');
    return;
  }
  const del = doc.getElementById('del_fence');
  if (del) del.hidden = false;
  const nameField = doc.getElementById('fence_name');
  const name = nameField instanceof HTMLInputElement ? nameField.value : (nameField?.textContent ?? '');
  for (const v of vertices) shared.fence_bounds?.extend(v);
  const record: Record<string, unknown> = { polygon_points: vertices, name, ...created(result) };

  const list = doc.getElementById('del_fence_ul');
  if (list) {
    const item = doc.createElement('li');
    item.textContent = name;
    // Lives and dies with its item, like the items the editor lists with a day.
    item.addEventListener('click', () => shared.global_fn_geofence_obj?.DELETE_GEOFENCE?.(item));
    list.append(item);
    sizeFenceList(list);
  }

  const geo = shared.global_geofence_obj;
  const editor = shared.global_fn_geofence_obj;
  editor?.DRAW_POLYGON?.(vertices);
  const map = mapOf(undefined);
  const shape = geo.SHAPE[geo.SHAPE.length - 1];
  if (isOverlay(shape) && map) shape.setMap(map);
  geo.GEOFENCE.push(record);
  for (const m of geo.GEO) {
    (m as Partial<MapMarker>).setVisible?.(false);
    if (isOverlay(m)) m.setMap(null);
  }
  if (isOverlay(shared.geofence_poly)) shared.geofence_poly.setMap(null);
  shared.geofence_poly = undefined;
  shared.geofence_add_lisener?.dispose();
  shared.geofence_add_lisener = undefined;
  map?.clearControls('TOP_RIGHT');
  toast('Successfully Updated.');
}

export function geofenceRemoved(doc: Document): void {
  const geo = shared.global_geofence_obj;
  const i = geo.INDEX;
  if (i !== undefined && i >= 0 && i < geo.SHAPE.length) {
    const shape = geo.SHAPE[i];
    if (isOverlay(shape)) shape.setMap(null);
    geo.SHAPE.splice(i, 1);
    geo.GEOFENCE.splice(i, 1);
  }
  geo.GEO.length = 0;
  const list = doc.getElementById('del_fence_ul');
  if (list) {
    if (i !== undefined) list.children[i]?.remove();
    sizeFenceList(list);
  }
}
