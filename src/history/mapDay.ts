// The map page's day-history model `SINGLE_VEH`, in its least form: the
// day's track as one line, a marker at each stop and at the last point, live
// positions appended to the line. Everything it puts on the map or listens
// to is owned by its store, so whoever replaces the model can take it all
// away.

import { setInputValue, setShown } from '../platform/dom';
import { DisposableStore } from '../platform/lifecycle';
import { LatLngBounds } from '../platform/map/bounds';
import type { GeoMap, MapMarker, MapPolyline } from '../platform/map/types';
import { cancelVehicleListRefresh } from '../services/loginData';
import { readPosition } from '../services/map/calculations';
import {
  type ArrivedMessage,
  global_ref_obj as g,
  type HISTORY_DATA,
  type SINGLE_VEH,
  shared,
} from '../state';
import { type DayPoint, isStopped, pointInfo, readDayTrack } from './dayPoints';
import type { HistoryViewDeps } from './deps';
import { outputsOf } from './outputs';

export const TRACK_STYLE = { strokeColor: '#0d47a1', strokeOpacity: 0.8, strokeWeight: 3 } as const;

export class MapDay implements SINGLE_VEH {
  readonly REGNO: string;
  readonly DATE: string | undefined;
  readonly data: HISTORY_DATA;
  MARKERS: MapMarker[] = [];
  POLYLINE: MapPolyline | undefined;
  ROUTE_ARRAY: MapPolyline[] = [];
  MARKER_GEO_OBJ = new Map<string, unknown>();
  private readonly store = new DisposableStore();
  private map: GeoMap | undefined;
  private last: DayPoint | undefined;
  private vehicle: MapMarker | undefined;
  /** The point each marker stands for now: the vehicle's marker follows live positions. */
  private readonly pointOf = new Map<MapMarker, DayPoint>();

  constructor(
    regno: string,
    answer: HISTORY_DATA,
    date: string | undefined,
    private readonly deps: HistoryViewDeps,
  ) {
    this.REGNO = regno;
    this.data = answer;
    this.DATE = date;
  }

  SHOW_DATA_ON_MAP(): void {
    const map = shared.map as GeoMap | undefined;
    const kit = shared.mapUtilityObj?.kit;
    if (!map || !kit) throw new Error('map service not ready');
    this.map = map;
    shared.veh_list_click = false;
    g.CLICKABLE = false;
    cancelVehicleListRefresh();
    if (this.DATE) setInputValue('mydate', this.DATE);

    const { path, marked } = readDayTrack(this.data.LOCATIONS);
    this.POLYLINE = this.store.add(kit.createPolyline({ path, map, ...TRACK_STYLE }));
    for (const m of marked) {
      const marker = this.store.add(
        kit.createMarker({
          position: m.position,
          map,
          title: String(m.point.T ?? ''),
          id: this.MARKERS.length,
          html: pointInfo(m.point),
        }),
      );
      this.pointOf.set(marker, m.point);
      this.store.add(marker.onTap(() => this.openInfo(marker)));
      this.MARKERS.push(marker);
    }
    this.last = marked[marked.length - 1]?.point;
    this.vehicle = this.MARKERS[this.MARKERS.length - 1];
    if (path.length > 0) map.fitBounds(new LatLngBounds(path));

    const today = shared.dateUtilityobj?.GET_CURRENT_DATE();
    if (this.DATE === today || Object.hasOwn(this.data, 'RECENT')) shared.mqtttopics?.UPDATE_POINT_SUB();
  }

  VEH_UPDATE_POINT(message: ArrivedMessage): void {
    try {
      const point = JSON.parse(message.payload) as DayPoint;
      const outputs = outputsOf(point);
      if (outputs) {
        setShown('div_controls', true);
        g.OUTPUT1 = outputs.OUT1;
        g.OUTPUT2 = outputs.OUT2;
        if (this.deps.screen.activePage() === 'control_page') shared.settingsObj?.CONTROLS();
      } else {
        setShown('div_controls', false);
      }
      if (point.D !== g.DATE) {
        shared.mqtttopics?.REQ_DATA('HISTORY', { DATE: 'RECENT' });
        return;
      }
      const turned = this.last !== undefined && isStopped(this.last) !== isStopped(point);
      this.move(point);
      if (turned) shared.mqtttopics?.REQ_DATA('HISTORY', { DATE: 'RECENT' });
    } catch (e) {
      console.log(`Error in VEH_UPDATE_POINT ${(e as Error).message}`);
    }
  }

  REMOVE_ALL_MARKERS(): void {
    for (const marker of this.MARKERS) marker.setMap(null);
  }

  REMOVE_ALL_POLYLINE(): void {
    this.POLYLINE?.setMap(null);
  }

  /** Takes everything of the model off the map and stops listening. */
  dispose(): void {
    for (const line of this.ROUTE_ARRAY) line.setMap(null);
    this.REMOVE_ALL_MARKERS();
    this.REMOVE_ALL_POLYLINE();
    this.store.dispose();
  }

  private move(point: DayPoint): void {
    const position = readPosition(point.XY);
    if (!position) return;
    this.POLYLINE?.append(position);
    const vehicle = this.vehicle;
    if (vehicle) {
      vehicle.setPosition(position);
      vehicle.html = pointInfo(point);
      this.pointOf.set(vehicle, point);
      // The address looked up for the earlier point is not this one's.
      this.MARKER_GEO_OBJ.delete(String(vehicle.id));
    }
    this.last = point;
  }

  /**
   * A marker's tap; for a point without a place name the address line is
   * looked up too, decided from the point the marker stands for at the tap.
   */
  private openInfo(marker: MapMarker): void {
    const maps = shared.mapUtilityObj;
    const infobox = maps?.infobox;
    if (!infobox || !marker.html || !this.map) return;
    infobox.setContent(marker.html);
    const gc = this.pointOf.get(marker)?.GC;
    if (typeof gc !== 'string' || gc === '') {
      g.markerData = marker.html;
      maps?.GET_ADDRESS?.(marker, this.MARKER_GEO_OBJ);
    }
    infobox.open(this.map, marker);
    this.map.panTo(marker.getPosition());
  }
}
