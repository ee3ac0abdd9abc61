// The map utility: the one owner of the map service in the client. It loads
// the service once per run (the first LOGIN answer's key is recorded; the map
// library itself is bundled and loaded on demand), then makes what every map
// screen shares — the default options, the geocoder and route service, the
// one info box, the empty fence bounds — and holds the map calculations,
// addresses, info-box texts and borders as its operations.
//
// Not loaded → requested (a LOGIN answer called loadAPI) → loaded
// (MapApiLoaded: geocoder, route service, mapProp) → ready (the info box has
// loaded: first map, largest zoom, infobox, fence_bounds). Map screens shown
// before ready wait in a queue (whenReady) and run, in order, once ready.
import { config } from '../../config';
import { type Disposable, NO_DISPOSABLE, toDisposable } from '../../platform/lifecycle';
import {
  createGeoService,
  type DirectionsService,
  type Geocoder,
  type GeoService,
} from '../../platform/map/geo';
import { loadMapKit } from '../../platform/map/index';
import type {
  GeoMap,
  InfoBox,
  LatLngLiteral,
  MapKit,
  MapMarker,
  MapOptions,
  StrokeStyle,
} from '../../platform/map/types';
import type { LoginAnswer, mapUtility as MapUtilityContract } from '../../state/contracts/services';
import { type GlobalRefObj, global_ref_obj } from '../../state/global';
import type { ProvidedTable } from '../../state/provided';
import { type SharedValues, shared } from '../../state/shared';
import { MINUTES_TO_DAYS_HRS_MINS } from '../dateText';
import { readNumber } from '../numbers';
import { ADDRESS_FORMAT, getAddress } from './address';
import { MVCArrayBinder } from './binder';
import { showBorders } from './borders';
import {
  type ArrowKind,
  arrowColor,
  GET_ANGLE,
  getDistanceFromLatLonInKm,
  OPTIMIZE_LOCATION_ARRAY,
  stepForZoom,
} from './calculations';
import { type InfoBoxKind, type InfoBoxVehicle, infoBoxContent } from './infoboxContent';
import {
  buildMapScriptUrl,
  defaultMapProp,
  defaultPolyOptions,
  infoBoxOptions,
  MAP_MAX_ZOOM,
  MAP_READY_CALLBACK,
} from './mapOptions';

export interface MapUtilityDeps {
  /** Loads the map kit; the bundled library by default. */
  loadKit?: () => Promise<MapKit>;
  /** Reverse geocoding and routes; the configured HTTP service by default. */
  geo?: GeoService;
  defaultMapKey?: string;
  scriptBase?: string;
  testHosts?: readonly string[];
  /** The page's host name (the test-host rule matches the host, not the whole address). */
  pageHost?: () => string;
  /** Closes a side panel by id (the screen layer's closePanel). */
  closePanel?: (id: string) => void;
  doc?: Document;
  state?: GlobalRefObj;
  values?: SharedValues;
  /** The fuel range of the info box, when the reports provide it. */
  provided?: Pick<ProvidedTable, 'find'>;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function closeDialog(doc: Document, id: string): void {
  const el = doc.getElementById(id) as HTMLDialogElement | null;
  if (el && typeof el.close === 'function' && el.open) el.close();
}

export class mapUtility implements MapUtilityContract {
  mapLoadedWithApi = false;
  readonly polyOptions: StrokeStyle = defaultPolyOptions();
  GOOGLE_API?: string;
  geocoder?: Geocoder;
  directionsService?: DirectionsService;
  mapProp?: MapOptions;
  infobox?: InfoBox;
  /** The map kit, once loaded. */
  kit?: MapKit;
  /** The vendor script address of the last request (keys in order); the bundled library needs no script. */
  scriptAddress?: string;
  /** The path binder of the geofence editor. */
  readonly MVCArrayBinder = MVCArrayBinder;

  private readonly deps: Required<Omit<MapUtilityDeps, 'geo' | 'provided'>> &
    Pick<MapUtilityDeps, 'geo' | 'provided'>;
  private pending: Promise<void> | undefined;
  private ready = false;
  /** Each screen waiting for the service, with its wait, which ends when it runs. */
  private readonly readyQueue = new Map<() => void, Disposable>();

  constructor(deps: MapUtilityDeps = {}) {
    const doc = deps.doc ?? document;
    this.deps = {
      loadKit: deps.loadKit ?? loadMapKit,
      geo: deps.geo,
      defaultMapKey: deps.defaultMapKey ?? config.defaultMapKey,
      scriptBase: deps.scriptBase ?? config.mapScriptUrl,
      testHosts: deps.testHosts ?? config.testHosts,
      pageHost: deps.pageHost ?? (() => (typeof location === 'undefined' ? '' : location.hostname)),
      closePanel: deps.closePanel ?? ((id) => closeDialog(doc, id)),
      doc,
      state: deps.state ?? global_ref_obj,
      values: deps.values ?? shared,
      provided: deps.provided,
    };
  }

  /** True once the info box has loaded and the first map is made. */
  get isReady(): boolean {
    return this.ready;
  }

  /** Runs fn now when the map service is ready, else once it is; the result cancels a wait. */
  whenReady(fn: () => void): Disposable {
    if (this.ready) {
      fn();
      return NO_DISPOSABLE;
    }
    const wait = toDisposable(() => this.readyQueue.delete(fn));
    this.readyQueue.set(fn, wait);
    return wait;
  }

  /** With each LOGIN answer: until the service is loaded, records the key and asks for the service. */
  checkAPI(answer: LoginAnswer): void {
    try {
      // A request still pending keeps its key; a loaded service keeps its key for the run.
      if (this.mapLoadedWithApi || this.pending) return;
      const key = answer?.GOOGLE_API;
      this.GOOGLE_API = typeof key === 'string' && key !== '' ? key : this.deps.defaultMapKey;
      void this.loadAPI();
    } catch (e) {
      console.log(`Error in mapUtility - checkAPI ${message(e)}`);
    }
  }

  /**
   * Asks for the map service and returns at once; the service's ready
   * handler runs later. A failed load is retried by the next LOGIN answer.
   */
  loadAPI(): Promise<void> {
    this.scriptAddress = buildMapScriptUrl(this.deps.scriptBase, this.GOOGLE_API ?? '', MAP_READY_CALLBACK);
    if (this.pending) return this.pending;
    const run = this.deps
      .loadKit()
      .then((kit) => {
        this.kit = kit;
        return this.MapApiLoaded();
      })
      .catch((e) => {
        console.log(`Error in mapUtility - loadAPI ${message(e)}`);
      })
      .finally(() => {
        if (this.pending === run) this.pending = undefined;
      });
    this.pending = run;
    return run;
  }

  /** The service's ready handler: the map options at once, the rest when the info box has loaded. */
  MapApiLoaded(): Promise<void> {
    if (this.mapLoadedWithApi) return Promise.resolve();
    this.mapLoadedWithApi = true;
    const geo =
      this.deps.geo ?? createGeoService({ geocoderUrl: config.geocoderUrl, routeUrl: config.routeUrl });
    this.geocoder = geo.geocoder;
    this.directionsService = geo.directionsService;
    this.mapProp = defaultMapProp();
    return this.loadInfoBoxComponent().then(() => this.infoBoxLoaded());
  }

  /** The info box comes with the bundled kit; it is there one turn later, as a loaded component would be. */
  private loadInfoBoxComponent(): Promise<void> {
    return Promise.resolve();
  }

  private infoBoxLoaded(): void {
    const kit = this.kit;
    if (!kit || !this.mapProp) return;
    this.LOAD_MAP();
    if (!this.fromTestHost()) this.mapProp.maxZoom = MAP_MAX_ZOOM;
    this.infobox = kit.createInfoBox(infoBoxOptions());
    // The binder works on our own path type and needs nothing from the service.
    this.ready = true;
    const waiting = [...this.readyQueue];
    for (const [, wait] of waiting) wait.dispose();
    for (const [fn] of waiting) {
      try {
        fn();
      } catch (e) {
        console.log(`Error in mapUtility - whenReady ${message(e)}`);
      }
    }
  }

  private fromTestHost(): boolean {
    const host = this.deps.pageHost();
    return this.deps.testHosts.some((t) => t !== '' && host.includes(t));
  }

  /** Makes the first map, in "gmap_history" while the driving-events map awaits a day, else in "gmap". */
  LOAD_MAP(): void {
    try {
      const kit = this.kit;
      const options = this.mapProp;
      if (!kit || !options) throw new Error('map service not loaded');
      const id = this.deps.state.EVENTS_REQUIRED === true ? 'gmap_history' : 'gmap';
      const el = this.deps.doc.getElementById(id);
      if (!el) throw new Error(`no element ${id}`);
      this.deps.values.map = kit.createMap(el, { ...options });
    } catch (e) {
      console.log(`Error in mapUtility - LOAD_MAP ${message(e)}`);
    }
  }

  /** The map page's map-type entry: its text alone decides the direction. */
  MAP_OPTIONS(): void {
    this.deps.closePanel('set_panel');
    const entry = this.deps.doc.getElementById('mapModel');
    const map = this.deps.values.map;
    if (entry?.textContent?.trim() === 'Satellite View') {
      map?.setMapTypeId('satellite');
      entry.textContent = 'Normal View';
    } else {
      map?.setMapTypeId('roadmap');
      if (entry) entry.textContent = 'Satellite View';
    }
  }

  GET_ANGLE(first: LatLngLiteral, second: LatLngLiteral): number {
    return GET_ANGLE(first, second);
  }

  /** The arrow colour: by the temperature band for kind "TEMP", else by the speed band. */
  GET_ARROW_COLOR(value: unknown, kind: ArrowKind): string {
    const g = this.deps.state;
    return arrowColor(value, kind, this.deps.values.veh_spd_range, [g.MIN_TEMP_RANGE, g.MAX_TEMP_RANGE]);
  }

  getDistanceFromLatLonInKm(
    lat1: number | string,
    lon1: number | string,
    lat2: number | string,
    lon2: number | string,
  ): number {
    return getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2);
  }

  /** The thinning step for the current map's zoom. */
  SET_STEP_LEVEL(): number {
    return stepForZoom(this.deps.values.map?.getZoom() ?? Number.NaN);
  }

  OPTIMIZE_LOCATION_ARRAY<T extends Record<string, unknown> | null | undefined>(points: T[]): T[] {
    return OPTIMIZE_LOCATION_ARRAY(points);
  }

  ADDRESS_FORMAT(parts: readonly string[]): string {
    return ADDRESS_FORMAT(parts);
  }

  /** Shows the marker's cached address, or asks the geocoder; returns at once. */
  GET_ADDRESS(marker: MapMarker, cache: Map<string, unknown>): void {
    const g = this.deps.state;
    getAddress(
      { infobox: this.infobox, geocoder: this.geocoder, markerData: () => g.markerData },
      marker,
      cache,
    );
  }

  /** The info-box block of a day's marker for the selected vehicle. */
  INFOBOX_CONTENT(
    kind: InfoBoxKind,
    point: Record<string, unknown>,
    timeText: string,
    stopValue: unknown,
    idleMinutes?: number | string,
  ): HTMLDivElement {
    const date = this.deps.values.dateUtilityobj;
    return infoBoxContent(
      kind,
      point,
      timeText,
      stopValue,
      idleMinutes,
      this.selectedVehicle(),
      {
        minutesToDaysHrsMins: (m) => (date ? date.MINUTES_TO_DAYS_HRS_MINS(m) : MINUTES_TO_DAYS_HRS_MINS(m)),
        literRange: this.deps.provided?.find('LITER_RANGE'),
      },
      this.deps.doc,
    );
  }

  /** Draws the account's borders on the map with the given info box; the result takes them away again. */
  SHOW_BORDERS(map: GeoMap, infobox: InfoBox | undefined = this.infobox): Disposable {
    if (!this.kit) return NO_DISPOSABLE;
    return showBorders(this.kit, this.deps.state.loginData, map, infobox, this.deps.doc);
  }

  /** The vehicle captured at the list tap, else the selected row of the table. */
  private selectedVehicle(): InfoBoxVehicle {
    const g = this.deps.state;
    const v = this.deps.values;
    const entry = g.SELECTED_VEH ?? v.veh_index_obj[Number(v.list_index)];
    const mask = readNumber(entry?.gps_device_type);
    const regno = entry?.REGNO;
    const flag = (name: string) =>
      regno !== undefined && g.loginData?.checkGpsDeviceType(regno, name) === true;
    return {
      mask: mask === undefined ? 0 : Math.trunc(mask),
      assetTracker: flag('UI_ASSET_TRACKER'),
      odometer: flag('UI_ODOMETER_ENABLE'),
    };
  }
}
