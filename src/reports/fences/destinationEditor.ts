// The destination editor `global_fn_destination_obj`: circular destinations
// placed by a tap on the map page's map, sized by their radius handle within
// 250–3000 m, named, saved, edited, shown, hidden and deleted. The open info
// box tells which destination a button acts on (its `latlng` element).

import { setShown, setText } from '../../platform/dom';
import { DisposableStore } from '../../platform/lifecycle';
import { LatLngBounds } from '../../platform/map/bounds';
import type { LatLngLiteral, MapMarker } from '../../platform/map/types';
import { disposableTimeout } from '../../platform/timers/scheduler';
import { readNumber } from '../../services/numbers';
import type { DestinationPair, FenceContext, GeofenceOps } from './context';
import { editForm, type FormActions, newForm, readForm, savedForm } from './forms';
import {
  addDestinationKeys,
  createdOf,
  keyPoint,
  placedPoint,
  removeDestinationKeys,
  tappedKey,
  updateDestinationKeys,
} from './records';
import { PLACED_RADIUS_M, radiusDecision, savedRadius, TEXTS, tapDecision } from './rules';

export const DESTINATION_FILL = '#AA0000';
/** An unsaved point's info box closes this long after its removal. */
export const CLOSE_DELAY_MS = 50;
export const DES_LABELS = {
  show: 'Show Destination',
  hide: 'Hide Destination',
  add: 'Add Destination',
} as const;

export class DestinationEditor {
  /** Bounds of every destination drawn since the last load. */
  dp_bounds = new LatLngBounds();
  /** The marker, circle and listeners of each destination drawn, by key. */
  private readonly owned = new Map<string, DisposableStore>();
  private readonly timers = new DisposableStore();
  private geofences: GeofenceOps | undefined;
  readonly actions: FormActions = {
    save: () => this.SAVE_DEST_MARKER(),
    edit: () => this.EDIT_DESTINATION(),
    delete: () => this.DELETE_DEST_MARKER(),
  };

  constructor(private readonly ctx: FenceContext) {}

  /** The geofence editor, whose limit and saved geofences count against new destinations. */
  attach(geofences: GeofenceOps): void {
    this.geofences = geofences;
  }

  private get doc(): Document {
    return this.ctx.deps.doc;
  }

  private get des() {
    return this.ctx.des;
  }

  /** "Add Destination": taps on the map place destinations until another mode or map takes over. */
  ADD_DES(): void {
    setShown('map_footer', false, this.doc);
    setShown('map_geofence_footer', false, this.doc);
    this.ctx.deps.toast(TEXTS.clickToAdd);
    this.RAISE_DES_TO_ADD();
    this.ctx.deps.screen.closePanel('set_panel');
    this.geofences?.stopTaking();
  }

  /** Form button "Edit": the edit form with the whole saved name, the circle editable. */
  EDIT_DESTINATION(): void {
    try {
      setShown('map_footer', false, this.doc);
      setShown('vehDetailsFooter', false, this.doc);
      const { box, form, pair } = this.openDestination();
      const content = editForm(this.doc, form.key, form.name, this.actions);
      pair.CIRCLE.setEditable(true);
      pair.MARK.html = content;
      this.showOn(box, pair.MARK, content);
    } catch (e) {
      console.log(`Error in EDIT_DESTINATION ${(e as Error).message}`);
    }
  }

  RAISE_DES_TO_ADD(): void {
    this.stopAdding();
    const map = this.ctx.deps.map();
    if (!map) return;
    this.ctx.deps.desListenHandle.set(map.onTap((p) => this.placeAt(p)));
  }

  /** Ends the adding mode: `des_listen_handle` is removed. */
  stopAdding(): void {
    const handle = this.ctx.deps.desListenHandle;
    handle.get()?.dispose();
    handle.set(undefined);
  }

  private placeAt(tapped: LatLngLiteral): void {
    const { deps, des } = this.ctx;
    const point = placedPoint(tapped);
    const key = tappedKey(tapped);
    const decision = tapDecision({
      point,
      key,
      drawnKeys: des.DP_LATLNG,
      geofences: this.ctx.geo.GEOFENCE.length,
      limit: this.geofences?.FENCES_LIMIT ?? 0,
      saved: des.savedCircles(),
    });
    if (!decision.place) {
      deps.toast(decision.toast);
      return;
    }
    deps.publisher()?.UPDATE_POINT_UNSUB();
    const comma = key.indexOf(',');
    const pair = this.DES_ADDMARKER(key.slice(0, comma), key.slice(comma + 1), undefined, PLACED_RADIUS_M);
    const box = deps.infobox();
    if (pair?.MARK.html && box) this.showOn(box, pair.MARK, pair.MARK.html);
  }

  /** Draws one destination under the key its two values make; with a name it is saved and hidden. */
  DES_ADDMARKER(lat: unknown, lng: unknown, name: unknown, radius: unknown): DestinationPair | undefined {
    const { deps, des } = this.ctx;
    const map = deps.map();
    const kit = deps.kit();
    const position = { lat: readNumber(lat) ?? Number.NaN, lng: readNumber(lng) ?? Number.NaN };
    if (!map || !kit || !Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return undefined;
    const key = `${String(lat)},${String(lng)}`;
    const saved = name !== undefined && name !== null;
    const html = saved
      ? savedForm(this.doc, key, String(name), this.actions)
      : newForm(this.doc, key, this.actions);
    this.owned.get(key)?.dispose();
    const store = new DisposableStore();
    const marker = store.add(kit.createMarker({ position, map, html }));
    this.dp_bounds.extend(position);
    const circle = store.add(
      kit.createCircle({
        center: position,
        radius: readNumber(radius) ?? PLACED_RADIUS_M,
        map,
        editable: !saved,
        fillColor: DESTINATION_FILL,
      }),
    );
    if (saved) {
      marker.setMap(null);
      circle.setMap(null);
    }
    const pair: DestinationPair = { MARK: marker, CIRCLE: circle };
    des.DP_LATLNG.set(key, pair);
    this.owned.set(key, store);
    store.add(
      marker.onTap(() => {
        const box = deps.infobox();
        if (box && marker.html) this.showOn(box, marker, marker.html);
        marker.getMap()?.panTo(marker.getPosition());
      }),
    );
    store.add(
      circle.onRadiusChange((r) => {
        const decision = radiusDecision({
          radius: r,
          center: position,
          ownKey: key,
          saved: des.savedCircles(),
        });
        if (decision.radius !== r) circle.setRadius(decision.radius);
        if (decision.toast) deps.toast(decision.toast);
      }),
    );
    return pair;
  }

  /** Form button "Save": "ADD_D" for a new point, "UPDATE_D" for a saved one. */
  SAVE_DEST_MARKER(): void {
    const { deps, des, pending } = this.ctx;
    const form = readForm(deps.infobox()?.getContent());
    if (!form) return;
    if (form.name === '') {
      deps.toast(TEXTS.nameRequired);
      return;
    }
    const pair = des.DP_LATLNG.get(form.key);
    const radius = savedRadius(pair?.CIRCLE.getRadius() ?? PLACED_RADIUS_M);
    const publisher = deps.publisher();
    const record = des.recordAt(form.key);
    if (record) {
      const keys = updateDestinationKeys(record, form.name, radius, deps.regno());
      if (publisher?.REQ_DATA_UPDATE('GEOFENCE', keys)) {
        pending.push('UPDATE_D', { key: form.key, name: form.name, radius, record });
      }
      return;
    }
    const point = keyPoint(form.key);
    if (!point) return;
    if (publisher?.REQ_DATA_UPDATE('GEOFENCE', addDestinationKeys(point, radius, form.name, deps.regno()))) {
      pending.push('ADD_D', { key: form.key, name: form.name, radius, point });
    }
  }

  /** Form button "Delete": a saved destination is asked to be removed, an unsaved one goes at once. */
  DELETE_DEST_MARKER(): void {
    const { deps, des, pending } = this.ctx;
    try {
      const form = readForm(deps.infobox()?.getContent());
      if (!form) throw new Error('no destination form is open');
      const record = des.recordAt(form.key);
      if (record) {
        const created = createdOf(record);
        if (created === undefined) throw new Error('destination without created');
        if (deps.publisher()?.REQ_DATA_UPDATE('GEOFENCE', removeDestinationKeys(created, deps.regno()))) {
          pending.push('REMOVE_D', { key: form.key });
        }
        return;
      }
      this.forget(form.key);
      this.timers.add(disposableTimeout(() => deps.infobox()?.close(), CLOSE_DELAY_MS));
    } catch (e) {
      console.log(`Error in DELETE_DEST_MARKER ${(e as Error).message}`);
      deps.toast(TEXTS.selectDestination);
    }
  }

  /** Shows or hides the saved destinations; unsaved points stay as they are. */
  SHOW_DES(): void {
    const { deps, des } = this.ctx;
    deps.screen.closePanel('set_panel');
    const box = deps.infobox();
    const label = this.doc.getElementById('single_show_des')?.textContent;
    if (label === DES_LABELS.show) {
      if (des.DP_ARRAY.length === 0) {
        deps.toast(TEXTS.noDestination);
        setText('single_add_des', DES_LABELS.add, this.doc);
        return;
      }
      const map = deps.map();
      if (!map) return;
      let only: DestinationPair | undefined;
      for (const record of des.DP_ARRAY) {
        const pair = des.DP_LATLNG.get(des.keyOf(record));
        if (!pair) continue;
        pair.MARK.setMap(map);
        pair.CIRCLE.setMap(map);
        if (box && pair.MARK.html) this.showOn(box, pair.MARK, pair.MARK.html);
        only = pair;
      }
      if (des.DP_ARRAY.length === 1 && only) map.fitBounds(only.CIRCLE.getBounds());
      else map.fitBounds(this.dp_bounds);
      setText('single_show_des', DES_LABELS.hide, this.doc);
      return;
    }
    for (const record of des.DP_ARRAY) {
      const pair = des.DP_LATLNG.get(des.keyOf(record));
      pair?.MARK.setMap(null);
      pair?.CIRCLE.setMap(null);
    }
    box?.close();
    setText('single_show_des', DES_LABELS.show, this.doc);
  }

  /** The saved form under the key, in place of the marker's form, the circle fixed; shown when the box is open on it. */
  showSaved(key: string, name: string): void {
    const pair = this.des.DP_LATLNG.get(key);
    if (!pair) return;
    pair.CIRCLE.setEditable(false);
    const content = savedForm(this.doc, key, name, this.actions);
    pair.MARK.html = content;
    const box = this.ctx.deps.infobox();
    if (box) this.showOn(box, pair.MARK, content);
  }

  /** Takes a destination's marker and circle off the map and out of the table. */
  forget(key: string): void {
    this.owned.get(key)?.dispose();
    this.owned.delete(key);
    this.des.DP_LATLNG.delete(key);
  }

  /** A load: every destination drawn leaves the map. */
  clearDrawn(): void {
    for (const store of this.owned.values()) store.dispose();
    this.owned.clear();
    this.des.DP_LATLNG.clear();
    this.dp_bounds = new LatLngBounds();
  }

  private openDestination() {
    const box = this.ctx.deps.infobox();
    const form = readForm(box?.getContent());
    const pair = form ? this.des.DP_LATLNG.get(form.key) : undefined;
    if (!box || !form || !pair) throw new Error('no destination is open');
    return { box, form, pair };
  }

  private showOn(
    box: NonNullable<ReturnType<FenceContext['deps']['infobox']>>,
    marker: MapMarker,
    content: Node,
  ) {
    box.setContent(content);
    const map = marker.getMap() ?? this.ctx.deps.map();
    if (map) box.open(map, marker);
  }

  dispose(): void {
    this.timers.dispose();
    this.stopAdding();
    this.clearDrawn();
  }
}
