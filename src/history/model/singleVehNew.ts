// The vehicle dashboard's day model `SINGLE_VEH_NEW`: the same cleaning,
// thresholds, trip split, timeline and totals as the map page's model, shown
// as four cards, the last place and the timeline, with no map. It owns no
// timer, overlay or listener, so the next answer simply replaces it.
import { isLatLng } from '../../services/helpers';
import { cancelVehicleListRefresh } from '../../services/loginData';
import { toFixedHalfUp } from '../../services/numbers';
import { dates, global_ref_obj as g, type HISTORY_DATA, publisher, shared, showToast } from '../../state';
import { numberOr0, placeText } from '../day/points';
import { bottomReportCal as sliceTotals } from '../day/totals';
import type { HistoryViewDeps } from '../deps';
import { DayBase } from './dayBase';
import { LAST_TRACKED } from './singleVeh';
import type { TripSelection } from './types';

export class SingleVehNew extends DayBase {
  protected readonly timelineId = 'vehTripsView';
  /** Always the whole day. */
  tripview = false;

  constructor(regno: string, answer: HISTORY_DATA, date: string | undefined, deps: HistoryViewDeps) {
    super(regno, answer, date, deps);
    if (date !== undefined) this.setText('tripsForDate', date);
  }

  SHOW_DATA_ON_MAP(): void {
    this.takeVehType();
    this.setText('totalVehicleTrips', '0');
    cancelVehicleListRefresh();
    this.setText('veh_live_track_avg_speed', '0 km/h');
    this.setText('veh_live_track_max_speed', '0 km/h');
    this.takeThresholds();
    const points = this.clean();
    const distance = `${toFixedHalfUp(numberOr0(this.HISTORY_DATA.distance_travelled_in_km), 2)} kms`;
    this.setText('veh_live_track_dis', distance);
    this.setText('totalVehicleDistance', distance);
    const name = points.length > 0 ? this.locationName(points[points.length - 1]) : '';
    this.setText('veh_location_status_name', isLatLng(name) ? placeText(name) : name);
    if (shared.veh_list_click && g.DATE !== dates().GET_CURRENT_DATE())
      showToast(`${LAST_TRACKED}${this.DATE}`);
    g.DASHBOARD_CLICKABLE = false;
    this.CALCULATE_TRIPS();
    this.ShowSelectedTrip('ALL');
    if (this.DATE !== undefined) {
      this.setPicker('dashboardDate', this.DATE);
      this.setText('tripsForDate', this.DATE);
    }
  }

  /** The whole day, at once: no live position is followed from the dashboard. */
  ShowSelectedTrip(_trip: TripSelection): void {
    if (shared.update_object.UPDATE_POINT_SUB === 'SUBSCRIBED') publisher().UPDATE_POINT_UNSUB();
    this.tripview = false;
    shared.veh_list_click = false;
    this.bottomReportCal();
  }

  bottomReportCal(): void {
    const points = this.HISTORY_DATA.LOCATIONS;
    const totals = sliceTotals(points, points.length, this.dayStart, this.odometer);
    this.setText('veh_live_track_idling', totals.idling);
    this.setText('veh_live_track_max_speed', totals.maxSpeed);
    if (totals.distance !== undefined) {
      this.setText('veh_live_track_dis', totals.distance);
      this.setText('totalVehicleDistance', totals.distance);
    }
    if (totals.avgSpeed !== undefined) this.setText('veh_live_track_avg_speed', totals.avgSpeed);
  }
}
