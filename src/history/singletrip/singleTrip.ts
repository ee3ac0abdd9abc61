// The single-trip page `singleTripObj`: one trip of the day of the model
// that filled the trips table, drawn by itself on the page's own map with
// the map page's marker rules and reveal (a day-change icon at every trip's
// start, the stopped vehicle icon at a stopped end, the trip map's step
// table), its distance, duration and two place names in the footer. It
// follows no live positions and has no replay; leaving the page ends its
// drawing.
import type { Disposable } from '../../platform/lifecycle';
import type { LatLngBounds } from '../../platform/map/bounds';
import { LatLngBounds as Bounds } from '../../platform/map/bounds';
import type { GeoMap, MapMarker } from '../../platform/map/types';
import { readPosition } from '../../services/map/calculations';
import { type DayPoint, locationName } from '../day/points';
import { DayDrawing } from '../map/dayDrawing';
import type { DrawEnv } from '../map/drawEnv';
import { type DrawnDay, newDrawnDay } from '../map/drawnDay';
import { tripMapStep } from '../map/reveal';
import type { SINGLE_VEH } from '../model/types';

export const SINGLE_TRIP_PAGE = 'singleTripPage';

/** What the page reads of the model that built the trips table. */
export type TripSource = Pick<
  SINGLE_VEH,
  | 'HISTORY_DATA'
  | 'PARKED_ARRAY_LIST'
  | 'STOPPED_ARRAY_LIST'
  | 'MUST_ARRAY_LIST'
  | 'tableDataObj'
  | 'VehType'
  | 'STOPPED_TIME'
  | 'PARKED_TIME'
  | 'REGNO'
>;

export interface SingleTripDeps {
  env: DrawEnv;
  /** Makes the trip map anew in `gmap_trip` with the shared map options. */
  createMap(): GeoMap | undefined;
  /** Runs fn once the map service is ready (at once when it is); disposing the result ends the wait. */
  whenMapReady(fn: () => void): Disposable;
  changePage(id: string): void;
  setText(id: string, text: string): void;
}

export class singleTrip {
  index = 0;
  refObj: TripSource | undefined;
  VehType = 'NO_TYPE';
  STOPPED_TIME = 5;
  PARKED_TIME = 30;
  map: GeoMap | undefined;
  private model: DrawnDay | undefined;
  private drawing: DayDrawing | undefined;
  /** A showing that came before the map service was ready, waiting for it. */
  private waiting: Disposable | undefined;

  constructor(private readonly deps: SingleTripDeps) {}

  get FINAL_LOCATIONS(): DayPoint[] {
    return this.model?.FINAL_LOCATIONS ?? [];
  }

  get MARKERS(): MapMarker[] {
    return this.model?.MARKERS ?? [];
  }

  get STEP(): number {
    return this.model?.STEP ?? 0;
  }

  get bounds(): LatLngBounds | undefined {
    return this.model?.trip_bounds;
  }

  /** A row of the trips table opens its trip: `index` is the row number, the first trip 1. */
  showSingleTripPage(index: number, refObj: TripSource): void {
    this.index = index;
    this.refObj = refObj;
    this.end();
    this.deps.env.infobox()?.close();
    this.model = undefined;
    this.VehType = refObj.VehType;
    this.STOPPED_TIME = refObj.STOPPED_TIME;
    this.PARKED_TIME = refObj.PARKED_TIME;
    this.deps.changePage(SINGLE_TRIP_PAGE);
    this.deps.setText('distanceValue', '');
    this.deps.setText('durationValue', '');
    const row = refObj.tableDataObj[index - 1];
    if (row) {
      this.deps.setText('distanceValue', `${String(row.dist)} kms`);
      this.deps.setText('durationValue', String(row.dur));
    }
  }

  locationName(point: DayPoint | undefined): string {
    return locationName(point);
  }

  /**
   * The page is shown: a new map, and the trip drawn on it from the start.
   * Shown before the map service is ready, the page waits for it: there is
   * no map to make or draw on until then.
   */
  showTrip(): void {
    const ref = this.refObj;
    if (!ref) return;
    this.end();
    this.waiting = this.deps.whenMapReady(() => {
      this.waiting = undefined;
      this.draw(ref);
    });
  }

  private draw(ref: TripSource): void {
    const map = this.deps.createMap();
    this.map = map;
    const p = ref.PARKED_ARRAY_LIST;
    const start = p[this.index - 1] ?? 0;
    const endAt = p[this.index] ?? start;
    const points = ref.HISTORY_DATA.LOCATIONS.slice(start, endAt + 1);
    const bounds = new Bounds();
    for (const pt of points) {
      const pos = readPosition(pt.XY);
      if (pos) bounds.extend(pos);
    }
    this.deps.setText('start_location', '');
    this.deps.setText('end_location', '');
    this.deps.setText('start_location', this.locationName(points[0]));
    this.deps.setText('end_location', this.locationName(points[points.length - 1]));
    map?.fitBounds(bounds);
    const model = tripModel(ref, this, points, bounds);
    this.model = model;
    const env: DrawEnv = { ...this.deps.env, map: () => map };
    const drawing = new DayDrawing(model, env, {
      page: SINGLE_TRIP_PAGE,
      step: tripMapStep,
      trip: { start, stopped: ref.STOPPED_ARRAY_LIST, must: ref.MUST_ARRAY_LIST },
    });
    this.drawing = drawing;
    drawing.SET_MARKER_ICONS(points, 'ALL');
  }

  /** Ends the drawing and reveal timers, or the wait for the map; nothing more is drawn or opened by this showing. */
  end(): void {
    this.waiting?.dispose();
    this.waiting = undefined;
    this.drawing?.dispose();
    this.drawing = undefined;
  }
}

function tripModel(ref: TripSource, page: singleTrip, points: DayPoint[], bounds: LatLngBounds): DrawnDay {
  return newDrawnDay({
    REGNO: ref.REGNO,
    DATE: undefined,
    HISTORY_DATA: { LOCATIONS: points },
    PARKED_ARRAY_LIST: [0, Math.max(0, points.length - 1)],
    // The trip line is drawn whatever the account's line setting.
    POLYLINE_VISIBLE: true,
    STOPPED_TIME: page.STOPPED_TIME,
    PARKED_TIME: page.PARKED_TIME,
    VehType: page.VehType,
    tripview: true,
    trip_bounds: bounds,
    bounds,
    FINAL_LOCATIONS: points,
  });
}
