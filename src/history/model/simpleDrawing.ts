// The plain map drawing of a day selection: the selection's track as one
// line, a marker at each stop and at the last point, a tap opening the info
// box; live positions move the last marker and extend the line. Everything
// it draws for a model is owned by that model's drawing store.
import { DisposableStore } from '../../platform/lifecycle';
import { LatLngBounds } from '../../platform/map/bounds';
import type { LatLngLiteral, MapMarker } from '../../platform/map/types';
import { readPosition } from '../../services/map/calculations';
import { setShown } from '../../shell/dom';
import { type ArrivedMessage, global_ref_obj as g, shared } from '../../state';
import { statusWords } from '../day/points';
import { outputsOf } from '../outputs';
import type { DayMapDrawing, DayPoint, SINGLE_VEH, TripSelection } from './types';

/**
 * Shared by every line drawn here; spread into createPolyline beside path and map.
 */
export const TRACK_STYLE = { strokeColor: '#0d47a1', strokeOpacity: 0.8, strokeWeight: 3 } as const;

const stores = new WeakMap<SINGLE_VEH, DisposableStore>();

function storeOf(model: SINGLE_VEH): DisposableStore {
  let s = stores.get(model);
  if (!s) {
    // The store is registered in the model's own store, so disposing the model also takes off what
    // was drawn for it, while showSelectedTrip can clear the drawing alone.
    s = model.store.add(new DisposableStore());
    stores.set(model, s);
  }
  return s;
}

const isStopped = (p: DayPoint | undefined) => statusWords(p ?? {})[0] === 'STOPPED:';

/** The info-box content of a point, from the map services. */
function pointInfo(point: DayPoint): HTMLElement | undefined {
  const maps = shared.mapUtilityObj;
  if (!maps?.INFOBOX_CONTENT) return undefined;
  const words = statusWords(point);
  const time = String(point.T ?? '');
  if (isStopped(point)) return maps.INFOBOX_CONTENT('STOPPED', point, time, words[1], words[3]);
  return maps.INFOBOX_CONTENT('NORMAL', point, time, words[1]);
}

/**
 * `placed` tells that the point came with its own GC text. Only a point without one has its
 * address looked up, so a tap on any other marker just opens the box.
 */
function openInfo(model: SINGLE_VEH, marker: MapMarker, placed: boolean): void {
  const maps = shared.mapUtilityObj;
  const infobox = maps?.infobox;
  const map = model.map;
  if (!infobox || !marker.html || !map) return;
  infobox.setContent(marker.html);
  if (!placed) {
    g.markerData = marker.html;
    maps?.GET_ADDRESS?.(marker, model.MARKER_GEO_OBJ);
  }
  infobox.open(map, marker);
  map.panTo(marker.getPosition());
}

/** The points of a selection: the whole day, or trip k between boundaries k−1 and k. */
export function selectionOf(model: SINGLE_VEH, trip: TripSelection): DayPoint[] {
  const points = model.HISTORY_DATA.LOCATIONS;
  // The whole day is the model's own array, not a copy, so a change to the selection would change
  // LOCATIONS too.
  if (trip === 'ALL') return points;
  const from = model.PARKED_ARRAY_LIST[trip - 1];
  const to = model.PARKED_ARRAY_LIST[trip];
  // Trip numbers start at 1; trip 0, or one past the last boundary, finds no index and gives an
  // empty selection.
  if (from === undefined || to === undefined) return [];
  // Both boundary points belong to the trip, hence the + 1: with boundaries [0, 12, 30], trip 2 is
  // slice(12, 31), 19 points, and point 12 also ends trip 1.
  return points.slice(from, to + 1);
}

export const simpleDrawing: DayMapDrawing = {
  showSelectedTrip(model, trip, _recentLastTrip) {
    shared.veh_list_click = false;
    const draw = storeOf(model);
    // Both removals read MARKERS and POLYLINE, so they come before the two fields are reset below.
    model.REMOVE_ALL_MARKERS();
    model.REMOVE_ALL_POLYLINE();
    draw.clear();
    model.MARKERS = [];
    model.POLYLINE = undefined;
    model.tripview = trip !== 'ALL';
    model.FINAL_LOCATIONS = selectionOf(model, trip);
    shared.mapUtilityObj?.infobox?.close();
    const map = model.map;
    const kit = shared.mapUtilityObj?.kit;
    const points = model.FINAL_LOCATIONS;
    if (map && kit && points.length > 0) {
      const path: LatLngLiteral[] = [];
      for (let i = 0; i < points.length; i++) {
        const point = points[i];
        const position = readPosition(point.XY);
        if (!position) continue;
        path.push(position);
        // Each readable point shapes the line, but a moving one gets a marker only as the last of
        // the selection: moving, moving, stopped, moving gives markers for the third and fourth.
        if (!isStopped(point) && i !== points.length - 1) continue;
        const marker = draw.add(
          kit.createMarker({
            position,
            map,
            title: String(point.T ?? ''),
            id: model.MARKERS.length,
            html: pointInfo(point),
          }),
        );
        const placed = typeof point.GC === 'string' && point.GC !== '';
        // The tap reads marker.html when it happens, so text that vehUpdatePoint puts there later
        // is what opens.
        draw.add(marker.onTap(() => openInfo(model, marker, placed)));
        model.MARKERS.push(marker);
      }
      model.MYTRIP = path;
      model.POLYLINE = draw.add(kit.createPolyline({ path, map, ...TRACK_STYLE }));
      model.trip_bounds = new LatLngBounds(path);
      if (model.tripview) map.fitBounds(model.trip_bounds);
    }
    // Runs even without a map or points, so the footer follows the selection; it totals
    // FINAL_LOCATIONS, which must be set by now.
    model.bottomReportCal();
    const today = shared.dateUtilityobj?.GET_CURRENT_DATE();
    // Live positions are subscribed to only for today's day or an answer that holds RECENT.
    if (points.length > 0 && (model.DATE === today || Object.hasOwn(model.HISTORY_DATA, 'RECENT')))
      shared.mqtttopics?.UPDATE_POINT_SUB();
  },

  vehUpdatePoint(model, message: ArrivedMessage) {
    try {
      const point = JSON.parse(message.payload) as DayPoint;
      model.snapShotUpdateTripsView(point);
      const outputs = outputsOf(point);
      setShown('div_controls', outputs !== undefined);
      if (outputs) {
        g.OUTPUT1 = outputs.OUT1;
        g.OUTPUT2 = outputs.OUT2;
      }
      if (point.D !== g.DATE) {
        shared.mqtttopics?.REQ_DATA('HISTORY', { DATE: 'RECENT' });
        return;
      }
      const words = statusWords(point);
      if (words[0] === 'NORMAL:') {
        // Only the whole number at the start counts, so "42.7" adds 42; text without a number adds
        // 0 but still raises SPEED_COUNT.
        model.snapshotTripStatus.SPEED += Math.trunc(Number.parseInt(words[1] ?? '0', 10) || 0);
        model.snapshotTripStatus.SPEED_COUNT += 1;
      }
      const last = model.HISTORY_DATA.LOCATIONS[model.HISTORY_DATA.LOCATIONS.length - 1];
      // A change between stopped and moving, judged against the last point of the day's list, asks
      // for the recent day again, but only after the marker has moved.
      const turned = last !== undefined && isStopped(last) !== isStopped(point);
      const position = readPosition(point.XY);
      if (position) {
        model.POLYLINE?.append(position);
        const vehicle = model.MARKERS[model.MARKERS.length - 1];
        vehicle?.setPosition(position);
        if (vehicle) vehicle.html = pointInfo(point);
      }
      if (turned) shared.mqtttopics?.REQ_DATA('HISTORY', { DATE: 'RECENT' });
    } catch (e) {
      console.log(`Error in VEH_UPDATE_POINT ${(e as Error).message}`);
    }
  },
};
