// The map page's day-history model `SINGLE_VEH`: one answer shown on the map
// page. It writes the footer's first values, splits the day (trips table,
// timeline, the map fitted to the day), and at the map's next change of
// bounds hands the selection (the recent day's last trip, else the whole
// day) to the map drawing, then loads the day's fences. It owns every
// listener, overlay and timer of the day, and dispose takes them all away.
import { type Disposable, DisposableStore, MutableDisposable } from '../../platform/lifecycle';
import { LatLngBounds } from '../../platform/map/bounds';
import type { GeoMap, LatLngLiteral, MapMarker, MapPolyline } from '../../platform/map/types';
import { disposableTimeout } from '../../platform/timers/scheduler';
import type { BackgroundTimer } from '../../platform/timers/types';
import { cancelVehicleListRefresh } from '../../services/loginData';
import { readPosition } from '../../services/map/calculations';
import { dates, global_ref_obj as g, type HISTORY_DATA, need, shared, showToast } from '../../state';
import { firstFooterValues, bottomReportCal as sliceTotals } from '../day/totals';
import type { TripSplit } from '../day/trips';
import type { MapPageDeps } from '../deps';
import { DayBase } from './dayBase';
import type { DayMapDrawing, DayPoint, SINGLE_VEH, TripSelection } from './types';

export const LAST_TRACKED = 'Last Tracked On  :   ';
export const SHOW_TRIP_ERROR = 'Error in ShowSelectedTrip fn ';

export class SingleVeh extends DayBase implements SINGLE_VEH {
  ROUTE_ARRAY: MapPolyline[] = [];
  DELAY_TIME = 0;
  MYTRIP: LatLngLiteral[] = [];
  LATEST_STEP = 0;
  POLYLINE: MapPolyline | undefined;
  POLYLINE_VISIBLE: boolean;
  STEP = 0;
  replay_s_f = false;
  rply_slow = false;
  bounds: LatLngBounds | undefined;
  tripview = false;
  trip_bounds: LatLngBounds | undefined;
  FINAL_LOCATIONS: DayPoint[] = [];
  prev_time_stamp: unknown;
  MARKER_WORKER: BackgroundTimer | undefined;
  WORKER: BackgroundTimer | undefined;
  provisionalMarker: MapMarker | undefined;
  readonly store = new DisposableStore();
  /** The wait for the map's first change of bounds (or the next task) before the day is drawn. */
  readonly bounds_lisener = this.store.add(new MutableDisposable<Disposable>());
  protected readonly timelineId = 'tripsView';
  private drawnOn: GeoMap | undefined;
  private readonly drawing: DayMapDrawing;

  constructor(regno: string, answer: HISTORY_DATA, date: string | undefined, deps: MapPageDeps) {
    super(regno, answer, date, deps);
    this.POLYLINE_VISIBLE = g.loginData?.POLYLINE === true;
    this.drawing = deps.drawing;
  }

  get map(): GeoMap | undefined {
    return this.drawnOn;
  }

  SHOW_DATA_ON_MAP(): void {
    this.takeVehType();
    // A day without trips keeps this zero, because appendTripRows returns before writing the count
    // when it has no rows.
    this.setText('totalVehicleTrips', '0');
    cancelVehicleListRefresh();
    this.setText('live_track_avg_speed', '0 km/h');
    this.setText('live_track_max_speed', '0 km/h');
    this.takeThresholds();
    const points = this.clean();
    const first = firstFooterValues(this.HISTORY_DATA, points, this.dayStart);
    this.setText('live_track_idling', first.idling);
    this.setText('live_track_dis', first.distance);
    this.setText('totalVehicleDistance', first.distance);
    this.setText('live_track_avg_speed', first.avgSpeed);
    this.setText('location_status_name', first.place);
    this.setText('live_track_max_speed', first.maxSpeed);
    // Must come before the shared map is read on the next line, as it may put a new map there. The
    // flag stays set until the selection is drawn.
    if (shared.veh_list_click) this.openedByNavigation();
    this.drawnOn = shared.map as GeoMap | undefined;
    // Frees the map page's day arrows: Prev_Next_Date sets this to true and ignores further steps
    // while it holds.
    g.CLICKABLE = false;
    this.CALCULATE_TRIPS();
    this.tripview = false;
    // The wait starts after the split has fitted the map, so it relies on the change of bounds
    // being reported later, not inside fitBounds.
    this.awaitFirstBounds();
    if (this.DATE !== undefined) {
      this.setPicker('mydate', this.DATE);
      this.setText('tripsForDate', this.DATE);
    }
  }

  /**
   * A day opened by a navigation gets no destinations and a greeting when it is not today;
   * it is drawn on the map the page's showing made for it.
   */
  private openedByNavigation(): void {
    shared.global_des_obj.DP = [];
    shared.des_listen_handle?.dispose();
    delete shared.des_listen_handle;
    if (g.DATE !== dates().GET_CURRENT_DATE()) showToast(`${LAST_TRACKED}${this.DATE}`);
  }

  protected override afterSplit(split: TripSplit): void {
    const map = this.drawnOn;
    const points = this.HISTORY_DATA.LOCATIONS;
    if (points.length === 0) return;
    const bounds = new LatLngBounds();
    for (const p of points) {
      const at = readPosition(p.XY);
      if (at) bounds.extend(at);
    }
    this.bounds = bounds;
    if (map) {
      // Moving the zoom one step first, say from 12 to 13, makes the fit a real change of view
      // even when the map already shows this day's area. The selection is drawn only when the
      // bounds change, so a fit that changed nothing could leave the day undrawn.
      map.setZoom(map.getZoom() + 1);
      map.fitBounds(bounds);
    }
    void split;
  }

  /**
   * The selection is drawn at the map's next change of bounds; a day that
   * made no fit has none coming, so it is drawn one task later.
   */
  private awaitFirstBounds(): void {
    const map = this.drawnOn;
    const once = () => {
      this.bounds_lisener.clear();
      this.showDay();
    };
    this.bounds_lisener.value =
      map && this.HISTORY_DATA.LOCATIONS.length > 0 ? map.onBoundsChange(once) : disposableTimeout(once, 0);
  }

  private showDay(): void {
    // Drawing and fences are tried separately, so a failed drawing is logged and the fences are
    // still checked.
    try {
      const boundaries = this.PARKED_ARRAY_LIST.length;
      // A list of n boundaries encloses n − 1 trips: with 4 boundaries the last trip is 3, between
      // entries 2 and 3. With fewer than 2 there is no trip, and the whole day is drawn.
      if (Object.hasOwn(this.HISTORY_DATA, 'RECENT') && boundaries >= 2)
        this.ShowSelectedTrip(boundaries - 1, true);
      else this.ShowSelectedTrip('ALL');
    } catch (e) {
      console.log(`${SHOW_TRIP_ERROR}${(e as Error)?.message ?? e}`);
    }
    try {
      need(shared.global_fn_geofence_obj, 'global_fn_geofence_obj').CHECK_FENCES(this.HISTORY_DATA);
    } catch (e) {
      console.log(`Error in CHECK_FENCES fn ${(e as Error)?.message ?? e}`);
    }
  }

  ShowSelectedTrip(trip: TripSelection, recentLastTrip = false): void {
    // A selection made before the first bounds change is not overdrawn by the whole day.
    this.bounds_lisener.clear();
    this.drawing.showSelectedTrip(this, trip, recentLastTrip);
  }

  bottomReportCal(): void {
    const totals = sliceTotals(
      this.FINAL_LOCATIONS,
      this.HISTORY_DATA.LOCATIONS.length,
      this.dayStart,
      this.odometer,
    );
    this.setText('live_track_idling', totals.idling);
    this.setText('live_track_max_speed', totals.maxSpeed);
    // An undefined total leaves the figure already in the footer, at first the one
    // SHOW_DATA_ON_MAP took from the answer.
    if (totals.distance !== undefined) {
      this.setText('live_track_dis', totals.distance);
      this.setText('totalVehicleDistance', totals.distance);
    }
    if (totals.avgSpeed !== undefined) this.setText('live_track_avg_speed', totals.avgSpeed);
  }

  VEH_UPDATE_POINT(point: Record<string, unknown>): void {
    this.drawing.vehUpdatePoint(this, point);
  }

  REMOVE_ALL_MARKERS(): void {
    // The markers leave the map but stay in the list, which the drawing empties itself. The
    // provisional marker is not in that list, so it is taken off separately.
    for (const marker of this.MARKERS) marker.setMap(null);
    this.provisionalMarker?.setMap(null);
  }

  REMOVE_ALL_POLYLINE(): void {
    this.POLYLINE?.setMap(null);
  }

  dispose(): void {
    this.drawing.teardown(this);
    for (const line of this.ROUTE_ARRAY) line.setMap(null);
    // The timers end before the markers are removed, so no later tick can work on markers already
    // taken off.
    this.MARKER_WORKER?.terminate();
    this.WORKER?.terminate();
    this.MARKER_WORKER = undefined;
    this.WORKER = undefined;
    this.REMOVE_ALL_MARKERS();
    this.provisionalMarker = undefined;
    // This also drops a bounds listener or zero-delay timer still waiting, so showDay cannot run
    // for a disposed model.
    this.store.dispose();
  }
}
