// The driving-events map: one day of the selected vehicle on a map of its
// own, the day's route as one line and each event as a marker by kind, with
// the events listed in the footer drawer where each marker can be switched
// off and on. A new object is made at every showing of its page; what the
// object it replaces drew stays until this one makes its own map in the
// same element, which takes the old map and everything on it away.

import { setInputValue, setShown } from '../../platform/dom';
import { type Disposable, DisposableStore, type MutableDisposable } from '../../platform/lifecycle';
import { LatLngBounds } from '../../platform/map/bounds';
import type { GeoMap, LatLngLiteral, MapMarker, MapPolyline, MarkerIcon } from '../../platform/map/types';
import { buildInfoBox } from '../../services/map/infoboxBlock';
import { type DayRequests, global_ref_obj as g, shared, showToast } from '../../state';
import {
  DRIVER_EVENT_ICONS,
  type EventPoint,
  eventInfoLines,
  eventPoints,
  routePositions,
} from './eventPoints';
import { instantTexts } from './eventsReport';

export const EVENTS_MAP_ELEMENT = 'gmap_history';
export const EVENTS_MAP_LIST = 'd_behaviour_map_events_list';
export const EVENTS_MAP_FOOTER = 'driverEventsFooter';
export const EVENTS_SWITCH = 'showHideEvents';
export const NO_DAY_DATA = 'Data Not Available';
export const ROUTE_STYLE = { strokeColor: '#5f91ec', strokeOpacity: 0.8, strokeWeight: 5 } as const;

export interface HistoryMapDeps {
  /** What the events map shows now: the object that made the map in its element. */
  surface: MutableDisposable<Disposable>;
  /** The map asks for its day, with the day's events, for itself. */
  day: Pick<DayRequests, 'ask'>;
  doc?: Document;
}

export class drivingBehaviourHistoryMap implements Disposable {
  map: GeoMap | undefined;
  VEH_PATH: MapPolyline | undefined;
  MARKERS: MapMarker[] = [];
  driverEventsPoints: EventPoint[] = [];
  /** Check-box id of a list row to that row's marker. */
  readonly markersObj = new Map<string, MapMarker>();
  readonly eventImages = DRIVER_EVENT_ICONS;
  readonly myHistorydate: string;
  private readonly store = new DisposableStore();
  /** The overlays and listeners of the day shown; cleared by every reset. */
  private readonly drawn = this.store.add(new DisposableStore());
  private readonly doc: Document;

  constructor(private readonly deps: HistoryMapDeps) {
    this.doc = deps.doc ?? document;
    this.myHistorydate = g.DATE ?? '';
    setInputValue('myHistorydate', this.myHistorydate, this.doc);
  }

  eventReq(): void {
    this.doc.querySelector('#trip_slide_dr .dwn')?.classList.remove('arrow_dwn');
    this.doc.getElementById('trip_slide_dr_info')?.classList.remove('arrow_dwn');
    if (g.REGNO === undefined) return;
    this.deps.day.ask({ date: g.DATE, target: 'events_map', events: true });
  }

  HISTORY_EVENTS(answer: Record<string, unknown>): void {
    if (Object.hasOwn(answer, 'ERROR')) {
      showToast(NO_DAY_DATA);
      this.resetDataOnMap();
      return;
    }
    const maps = shared.mapUtilityObj;
    if (!maps?.whenReady) return;
    // A day that arrives before the map service is ready waits for it.
    this.store.add(
      maps.whenReady(() => {
        try {
          this.drawDay(answer);
        } catch {
          // The drawing ends where it failed.
        }
      }),
    );
  }

  private drawDay(answer: Record<string, unknown>): void {
    const maps = shared.mapUtilityObj;
    if (this.map) {
      this.resetDataOnMap();
    } else {
      const element = this.doc.getElementById(EVENTS_MAP_ELEMENT);
      if (!maps?.kit || !maps.mapProp || !element) throw new Error('map service not ready');
      this.deps.surface.value = this;
      this.map = this.store.add(maps.kit.createMap(element, maps.mapProp));
    }
    const map = this.map;
    setShown(EVENTS_MAP_FOOTER, true, this.doc);
    this.driverEventsPoints = eventPoints(answer.driver_events, instantTexts());
    const path = routePositions(answer.LOCATIONS);
    if (path.length > 0) {
      map.fitBounds(new LatLngBounds(path));
      this.VEH_PATH = this.drawn.add(maps!.kit!.createPolyline({ ...ROUTE_STYLE, path, map }));
    }
    this.doc.getElementById(EVENTS_MAP_LIST)?.replaceChildren();
    const once = this.drawn.add(
      map.onBoundsChange(() => {
        once.dispose();
        shared.mapUtilityObj?.infobox?.close();
        this.showPointsOnMap();
      }),
    );
  }

  showPointsOnMap(): void {
    const doc = this.doc;
    this.markersObj.clear();
    const rows = doc.createDocumentFragment();
    for (const p of this.driverEventsPoints) {
      const id = g.RANDOMSTRING(5);
      const row = doc.createElement('li');
      row.className = 'event-row';
      const label = doc.createElement('label');
      const box = doc.createElement('input');
      box.type = 'checkbox';
      box.id = id;
      box.checked = true;
      const kind = doc.createElement('span');
      kind.className = 'event-kind';
      kind.textContent = p.Type;
      const when = doc.createElement('span');
      when.className = 'event-when';
      when.textContent = `${p.Date},${p.Time}`;
      label.append(box, kind, when);
      row.append(label);
      rows.append(row);
      const position = { lat: Number(p.Lat), lng: Number(p.Lng) };
      const content = buildInfoBox(eventInfoLines(p), doc);
      const marker = this.addMarker(position, content, this.eventImages.get(p.Type), p.Type, true);
      this.markersObj.set(id, marker);
    }
    doc.getElementById(EVENTS_MAP_LIST)?.append(rows);
  }

  addMarker(
    position: LatLngLiteral,
    content: HTMLElement,
    icon: MarkerIcon | undefined,
    title: string,
    visible: boolean,
  ): MapMarker {
    const map = this.map;
    const kit = shared.mapUtilityObj?.kit;
    if (!map || !kit) throw new Error('events map not made');
    const marker = this.drawn.add(
      kit.createMarker({
        position,
        map,
        title,
        visible,
        id: this.MARKERS.length,
        html: content,
        ...(icon === undefined ? {} : { icon }),
      }),
    );
    this.drawn.add(
      marker.onTap(() => {
        const box = shared.mapUtilityObj?.infobox;
        if (!box || !marker.html) return;
        box.setContent(marker.html);
        box.open(map, marker);
        map.panTo(marker.getPosition());
      }),
    );
    this.MARKERS.push(marker);
    return marker;
  }

  resetDataOnMap(): void {
    this.drawn.clear();
    this.VEH_PATH = undefined;
    this.MARKERS = [];
  }

  /** A row's check box changed: its marker follows. */
  rowToggled(id: string, on: boolean): void {
    this.markersObj.get(id)?.setVisible(on);
  }

  /** The switch changed: on hides every event, off shows them (the switch reads that way round). */
  showHideAllEvents(): void {
    const on = this.doc.getElementById(EVENTS_SWITCH)?.getAttribute('aria-checked') === 'true';
    if (on) this.clearAll();
    else this.showAll();
  }

  clearAll(): void {
    this.setAll(false);
  }

  showAll(): void {
    this.setAll(true);
  }

  private setAll(on: boolean): void {
    for (const [id, marker] of this.markersObj) {
      marker.setVisible(on);
      const box = this.doc.getElementById(id);
      if (box instanceof HTMLInputElement) box.checked = on;
    }
  }

  dispose(): void {
    this.store.dispose();
    this.map = undefined;
    this.VEH_PATH = undefined;
    this.MARKERS = [];
  }
}
