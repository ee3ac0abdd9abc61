// What the day's drawing uses from the rest of the client, in one place:
// the map of the page, the map kit and its services, the info box, the
// info-box texts and addresses, the dates, the publisher, the page shown,
// the timers and the pin service. The app's form reads the shared values at
// each call, so a map or a utility made later is the one used; tests hand
// in fakes.
import { config } from '../../config';
import { setShown, setText } from '../../platform/dom';
import type { DirectionsService } from '../../platform/map/geo';
import type { GeoMap, InfoBox, MapKit, MapMarker } from '../../platform/map/types';
import { settled } from '../../platform/signals';
import { createBackgroundTimer } from '../../platform/timers';
import type { BackgroundTimer } from '../../platform/timers/types';
import { arrowColor } from '../../services/map/calculations';
import {
  type DayRequests,
  dates,
  global_ref_obj as g,
  type mapUtility,
  need,
  publisher,
  type StopRecord,
  shared,
} from '../../state';
import type { DayPoint } from './drawnDay';
import type { InfoKind } from './markerCase';

export interface DrawEnv {
  map(): GeoMap | undefined;
  kit(): MapKit | undefined;
  infobox(): InfoBox | undefined;
  directions(): DirectionsService | undefined;
  infoContent(
    kind: InfoKind,
    point: DayPoint,
    time: string,
    value: unknown,
    idle?: unknown,
  ): HTMLElement | undefined;
  getAddress(marker: MapMarker, cache: Map<string, unknown>): void;
  arrowColor(value: unknown, kind: 'SPEED' | 'TEMP'): string;
  tempBandSet(): boolean;
  stopRecord(minutes: string, start: string): StopRecord;
  today(): string | undefined;
  activePage(): string | undefined;
  subscribeLive(): void;
  unsubscribeLive(): void;
  requestRecent(): void;
  assetTracker(regno: string): boolean;
  odometer(regno: string): boolean;
  polylineSetting(): boolean;
  timer(): BackgroundTimer;
  pinBase(): string;
  setMarkerData(html: HTMLElement | undefined): void;
  clearListTap(): void;
  /** The selected day (`DATE` of the state record). */
  selectedDate(): string | undefined;
  vehType(): string | undefined;
  dayStart(): number;
  onControls(outputs: { OUT1: unknown; OUT2: unknown }): void;
  setText(id: string, text: string): void;
  setShown(id: string, shown: boolean): void;
  closePopup(id: string): void;
  /**
   * The day's drawing (map page) or the trip's (single-trip page) is done: markers, line and box;
   * or the markers' stepped reveal (after a zoom or a replay) has shown its last step.
   */
  drawn(what: 'day' | 'trip' | 'reveal'): void;
}

function maps(): mapUtility | undefined {
  return shared.mapUtilityObj;
}

/** The drawing's view of the running client. */
export function appDrawEnv(activePage: () => string | undefined, day: Pick<DayRequests, 'ask'>): DrawEnv {
  return {
    map: () => shared.map,
    kit: () => maps()?.kit,
    infobox: () => maps()?.infobox,
    directions: () => maps()?.directionsService,
    infoContent: (kind, point, time, value, idle) =>
      maps()?.INFOBOX_CONTENT?.(kind, point, time, value, idle as number | string | undefined),
    getAddress: (marker, cache) => maps()?.GET_ADDRESS?.(marker, cache),
    arrowColor: (value, kind) =>
      maps()?.GET_ARROW_COLOR?.(value, kind) ??
      arrowColor(value, kind, shared.veh_spd_range, [g.MIN_TEMP_RANGE, g.MAX_TEMP_RANGE]),
    tempBandSet: () => 'MIN_TEMP_RANGE' in g && 'MAX_TEMP_RANGE' in g,
    stopRecord: (minutes, start) => dates().addMinsAndTimeStamp(minutes, start),
    today: () => dates().GET_CURRENT_DATE(),
    activePage,
    subscribeLive: () => publisher().UPDATE_POINT_SUB(),
    unsubscribeLive: () => publisher().UPDATE_POINT_UNSUB(),
    // The map page follows the vehicle: its recent day is asked for that page, never the events map.
    requestRecent: () => {
      day.ask({ date: 'RECENT', target: 'map_page' });
    },
    assetTracker: (regno) => g.loginData?.checkGpsDeviceType(regno, 'UI_ASSET_TRACKER') === true,
    odometer: (regno) => g.loginData?.checkGpsDeviceType(regno, 'UI_ODOMETER_ENABLE') === true,
    polylineSetting: () => {
      const p = g.loginData?.POLYLINE;
      return p === true || p === 'true' || p === 1 || p === '1';
    },
    timer: () => createBackgroundTimer('thread'),
    pinBase: () => config.pinServiceUrl,
    setMarkerData: (html) => {
      g.markerData = html;
    },
    clearListTap: () => {
      shared.veh_list_click = false;
    },
    selectedDate: () => g.DATE,
    vehType: () => {
      const entry = g.SELECTED_VEH ?? shared.veh_index_obj[Number(shared.list_index)];
      return entry?.VEHTYPE;
    },
    dayStart: () => dates().DAY_START ?? 0,
    onControls: (outputs) => {
      g.OUTPUT1 = outputs.OUT1;
      g.OUTPUT2 = outputs.OUT2;
      if (activePage() === 'control_page') need(shared.settingsObj, 'settingsObj').CONTROLS();
    },
    setText: (id, text) => setText(id, text),
    setShown: (id, shown) => setShown(id, shown),
    closePopup: (id) => need(g.closePop, 'closePop')(id),
    drawn: (what) => settled(`drawing-${what}`),
  };
}
