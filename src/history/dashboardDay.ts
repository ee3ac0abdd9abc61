// The vehicle dashboard's day model, in its least form: it shows the day and
// the day's totals as the answer gives them. It draws nothing on a map and
// holds no timers, so the next answer simply replaces it.

import { setInputValue, setText } from '../platform/dom';
import { DURATION } from '../services/dateText';
import { readNumber, toFixedHalfUp } from '../services/numbers';
import { global_ref_obj as g, type HISTORY_DATA, shared } from '../state';

export interface DayTotals {
  /** "12.35 kms" */
  distance: string;
  /** As the duration text: "45 mins", "2 hr 15 mins". */
  idling: string;
}

/** The day's totals of an answer: its distance with two decimals and its idle minutes. */
export function dayTotals(answer: HISTORY_DATA): DayTotals {
  const km = readNumber(answer.distance_travelled_in_km) ?? 0;
  const idle = readNumber(answer.idling_time_in_mins) ?? 0;
  return { distance: `${toFixedHalfUp(km, 2)} kms`, idling: DURATION(idle) };
}

export class DashboardDay {
  readonly REGNO: string;
  readonly DATE: string | undefined;
  readonly data: HISTORY_DATA;

  constructor(regno: string, answer: HISTORY_DATA, date: string | undefined) {
    this.REGNO = regno;
    this.data = answer;
    this.DATE = date;
  }

  SHOW_DATA_ON_MAP(): void {
    shared.veh_list_click = false;
    g.DASHBOARD_CLICKABLE = false;
    if (this.DATE) setInputValue('dashboardDate', this.DATE);
    const totals = dayTotals(this.data);
    setText('veh_live_track_dis', totals.distance);
    setText('totalVehicleDistance', totals.distance);
    setText('veh_live_track_idling', totals.idling);
  }
}
