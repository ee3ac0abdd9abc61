// The geofence editor `global_fn_geofence_obj`: a polygon drawn by taps on
// the map page's map, its vertices draggable markers bound to its path,
// named in the popup and sent; the saved polygons shown, hidden and deleted.
// A drawing owns its polygon, vertex markers, bindings and tap handler in
// one store, so ending it takes every piece away at once.

import { setShown, setText } from '../../platform/dom';
import { type Disposable, DisposableStore, MutableDisposable } from '../../platform/lifecycle';
import { LatLngBounds } from '../../platform/map/bounds';
import { MapPath } from '../../platform/map/path';
import type { LatLngLiteral, MapPolygon } from '../../platform/map/types';
import { disposableTimeout } from '../../platform/timers/scheduler';
import { MVCArrayBinder } from '../../services/map/binder';
import type { HISTORY_DATA } from '../../state';
import type { DestinationOps, FenceContext } from './context';
import { loadFences } from './loader';
import { addGeofenceKeys, createdOf, type GeofenceRecord, removeGeofenceKeys } from './records';
import {
  changedListHeight,
  MAX_VERTICES,
  SHOW_LABELS,
  savable,
  TEXTS,
  takesVertex,
  underLimit,
} from './rules';

/** A saved geofence: red outline and fill. */
export const FENCE_STYLE = {
  strokeColor: '#FF0000',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#FF0000',
  fillOpacity: 0.4,
} as const;

/** The outline of a drawing when the map utility gives none. */
const DRAWING_STYLE = { strokeColor: '#000000', strokeOpacity: 1.0, strokeWeight: 3 } as const;

/** The editor footer shows, and the vehicle footer comes back, this long after their taps. */
export const FOOTER_DELAY_MS = 500;

interface Drawing {
  store: DisposableStore;
  path: MapPath;
  binder: MVCArrayBinder;
}

export class GeofenceEditor {
  FENCES_LIMIT = 0;
  /** The polygon being drawn. */
  geofence_poly: MapPolygon | undefined;
  /** The map tap handler that adds vertices. */
  readonly geofence_add_lisener = new MutableDisposable<Disposable>();
  /** Bounds of the geofences loaded and added since the last load. */
  fence_bounds = new LatLngBounds();
  private readonly drawing = new MutableDisposable<DisposableStore>();
  private current: Drawing | undefined;
  private readonly timers = new DisposableStore();

  constructor(
    private readonly ctx: FenceContext,
    private readonly destinations: DestinationOps,
  ) {}

  private get doc(): Document {
    return this.ctx.deps.doc;
  }

  private get geo() {
    return this.ctx.geo;
  }

  CHECK_FENCES(data: HISTORY_DATA | undefined = this.ctx.deps.shownDay()): void {
    loadFences(this.ctx, this, this.destinations, data);
  }

  /** Starts (again) the drawing of a polygon. */
  GEOFENCE_RESET(): void {
    const { deps } = this.ctx;
    deps.publisher()?.UPDATE_POINT_UNSUB();
    if (this.geo.GEO.length === 0) deps.toast(TEXTS.minPoints);
    this.endDrawing();
    const map = deps.map();
    const kit = deps.kit();
    if (!map || !kit) return;
    const store = new DisposableStore();
    const path = new MapPath();
    const polygon = store.add(kit.createPolygon({ paths: path, ...(deps.polyOptions() ?? DRAWING_STYLE) }));
    this.geofence_poly = polygon;
    this.current = { store, path, binder: new MVCArrayBinder(path) };
    this.drawing.value = store;
    this.geofence_add_lisener.value = map.onTap((p) => {
      this.ADD_GEOFENCE_MARKER(p);
      if (!takesVertex(path.getLength())) this.geofence_add_lisener.clear();
    });
    polygon.setMap(map);
  }

  /** The tapped point becomes the next vertex, with a draggable marker titled by its number. */
  ADD_GEOFENCE_MARKER(p: LatLngLiteral): void {
    const drawing = this.current;
    const map = this.ctx.deps.map();
    const kit = this.ctx.deps.kit();
    if (!drawing || !map || !kit || drawing.path.getLength() >= MAX_VERTICES) return;
    const n = drawing.path.push(p);
    const marker = drawing.store.add(kit.createMarker({ position: p, map, draggable: true, title: `#${n}` }));
    this.geo.GEO.push(marker);
    drawing.store.add(drawing.binder.bindMarker(marker, n - 1));
  }

  /** The popup's field, or undefined when the page has none. */
  private nameField(): HTMLInputElement | undefined {
    const el = this.doc.getElementById('fence_name');
    return el instanceof HTMLInputElement ? el : undefined;
  }

  /** Footer "Save": the name popup, once the drawing has enough vertices. */
  DRAW_FENCE(): void {
    if (!savable(this.geo.GEO.length)) {
      this.ctx.deps.toast(TEXTS.minPoints);
      return;
    }
    this.ctx.deps.screen.openPopup('fence_popup');
  }

  /** Popup "Ok": sends the drawn polygon with the name typed. */
  SAVE_FENCE(): void {
    const name = this.nameField()?.value ?? '';
    if (name === '') return;
    const path = this.current?.path.getArray() ?? [];
    const { deps, pending } = this.ctx;
    const sent = deps.publisher()?.REQ_DATA_UPDATE('GEOFENCE', addGeofenceKeys(path, name, deps.regno()));
    if (sent) pending.push('ADD_GF', { path, name });
    deps.screen.closePopup('fence_popup');
  }

  /** Shows or hides the saved polygons. */
  SHOW_FENCE(): void {
    const { deps } = this.ctx;
    setShown('map_footer', false, this.doc);
    setShown('map_geofence_footer', false, this.doc);
    deps.screen.closePanel('set_panel');
    const label = this.doc.getElementById('showfence')?.textContent;
    if (label === SHOW_LABELS.show) {
      const map = deps.map();
      if (this.geo.SHAPE.length === 0 || !map) {
        deps.toast(TEXTS.noFence);
        return;
      }
      setText('showfence', SHOW_LABELS.hide, this.doc);
      for (const shape of this.geo.SHAPE) shape.setMap(map);
      map.fitBounds(this.fence_bounds);
      return;
    }
    for (const shape of this.geo.SHAPE) shape.setMap(null);
    setText('showfence', SHOW_LABELS.show, this.doc);
  }

  /** A row of the delete list: its position is the geofence's in GEOFENCE. */
  DELETE_GEOFENCE(row: Element): void {
    this.ctx.deps.screen.closePanel('set_panel');
    this.ctx.deps.publisher()?.UPDATE_POINT_UNSUB();
    const list = row.parentElement;
    this.geo.INDEX = list ? Array.prototype.indexOf.call(list.children, row) : -1;
    this.DELETE_GEOFENCE_CONFIRM();
  }

  DELETE_GEOFENCE_CONFIRM(): void {
    const index = this.geo.INDEX ?? -1;
    const record = this.geo.GEOFENCE[index];
    const created = createdOf(record);
    if (!record || created === undefined) {
      console.log('Error in DELETE_GEOFENCE_CONFIRM no such fence');
      return;
    }
    const { deps, pending } = this.ctx;
    const sent = deps.publisher()?.REQ_DATA_UPDATE('GEOFENCE', removeGeofenceKeys(created, deps.regno()));
    if (sent) pending.push('REMOVE_GF', { record });
  }

  /** The hidden saved polygon of one geofence, appended to SHAPE. */
  DRAW_POLYGON(path: readonly LatLngLiteral[]): MapPolygon | undefined {
    const kit = this.ctx.deps.kit();
    if (!kit) return undefined;
    const polygon = kit.createPolygon({ paths: path, ...FENCE_STYLE });
    this.geo.SHAPE.push(polygon);
    return polygon;
  }

  /** "Add Geofence": a new drawing when the limit allows. */
  ADD_FENCE(): void {
    const { deps } = this.ctx;
    setShown('map_footer', false, this.doc);
    setShown('vehDetailsFooter', false, this.doc);
    this.timers.add(
      disposableTimeout(() => setShown('map_geofence_footer', true, this.doc), FOOTER_DELAY_MS),
    );
    if (!underLimit(this.geo.GEOFENCE.length, this.ctx.des.DP_LATLNG.size, this.FENCES_LIMIT)) {
      deps.toast(`${TEXTS.fenceLimit}${this.FENCES_LIMIT}`);
      return;
    }
    this.destinations.stopAdding();
    this.geofence_add_lisener.clear();
    this.GEOFENCE_RESET();
    deps.screen.closePanel('set_panel');
    deps.toast(TEXTS.selectPoints);
  }

  GEOFENCE_NULL(): void {
    setText('addfence', 'Add Geofence', this.doc);
    setText('showfence', SHOW_LABELS.initial, this.doc);
    for (const shape of this.geo.SHAPE) shape.setMap(null);
    this.geo.GEO = [];
  }

  /** Footer "Cancel": the drawing leaves the map and the day is asked for again. */
  MapFooterCancel(): void {
    setShown('map_geofence_footer', false, this.doc);
    setShown('vehDetailsFooter', false, this.doc);
    setShown('map_footer', false, this.doc);
    this.timers.add(disposableTimeout(() => setShown('vehDetailsFooter', true, this.doc), FOOTER_DELAY_MS));
    this.endDrawing();
    this.ctx.deps.requestShownDay();
  }

  /** Taps stop adding vertices; the drawing stays on the map. */
  stopTaking(): void {
    this.geofence_add_lisener.clear();
  }

  /** The drawing polygon, its vertex markers and the tap handler leave the map; GEO is emptied. */
  endDrawing(): void {
    this.geofence_add_lisener.clear();
    this.drawing.clear();
    this.current = undefined;
    this.geofence_poly = undefined;
    this.geo.GEO = [];
  }

  /** A successful add: the sent polygon is saved and shown, and the drawing ends. */
  added(path: readonly LatLngLiteral[], record: GeofenceRecord): void {
    setShown('del_fence', true, this.doc);
    for (const p of path) this.fence_bounds.extend(p);
    this.appendRow(String(record.name ?? ''));
    this.sizeListAfterChange();
    const polygon = this.DRAW_POLYGON(path);
    const map = this.ctx.deps.map();
    if (polygon && map) polygon.setMap(map);
    this.geo.GEOFENCE.push(record);
    this.endDrawing();
  }

  /** A successful removal of the geofence that was sent, wherever it stands now. */
  removed(record: GeofenceRecord): void {
    const i = this.geo.GEOFENCE.indexOf(record);
    if (i >= 0) {
      this.geo.SHAPE[i]?.dispose();
      this.geo.SHAPE.splice(i, 1);
      this.geo.GEOFENCE.splice(i, 1);
      this.list()?.children[i]?.remove();
    }
    this.geo.GEO = [];
    this.sizeListAfterChange();
  }

  list(): HTMLElement | null {
    return this.doc.getElementById('del_fence_ul');
  }

  /** A row of the delete list: the name as text; its tap deletes that geofence. */
  appendRow(name: string): void {
    const list = this.list();
    if (!list) return;
    const row = this.doc.createElement('li');
    row.textContent = name;
    // The listener holds only the editor and goes with its row.
    row.addEventListener('click', () => this.DELETE_GEOFENCE(row));
    list.append(row);
  }

  private sizeListAfterChange(): void {
    const list = this.list();
    if (!list) return;
    list.style.height = `${changedListHeight(list.children.length, isDisplayed(list))}px`;
  }

  dispose(): void {
    this.timers.dispose();
    this.endDrawing();
    this.geofence_add_lisener.dispose();
    this.drawing.dispose();
  }
}

/** Whether an element and every ancestor are displayed. */
function isDisplayed(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.hidden || e.style.display === 'none') return false;
  }
  return true;
}
