// A tap on a row of the vehicle list: the vehicle becomes the selection (its
// table entry captured at the tap, so later readers do not depend on the
// row order of a list that a refresh rebuilds), every vehicle header shows
// it, and its recent day is asked for the vehicle dashboard.

import { setInputValue, setShown, setText } from '../../platform/dom';
import { addDomListener, type Disposable } from '../../platform/lifecycle';
import { FUEL_BIT, TEMP_BIT } from '../../services/capabilityBits';
import { readNumber } from '../../services/numbers';
import {
  type DayRequests,
  dates,
  global_ref_obj as g,
  publisher,
  shared,
  type VehicleIndexEntry,
} from '../../state';

export const ROW_ID_PREFIX = 'LIID_';

/** The fuel entries of the side menus and the settings page. */
export const FUEL_ENTRIES = ['fuel_menu', 'fuel_notif_id', 'veh_fuel_menu'] as const;

/** The vehicle headers of the pages: registration number and name. */
export const VEHICLE_HEADERS: readonly (readonly [regno: string, name: string])[] = [
  ['veh_regno', 'veh_name'],
  ['veh_map_regno', 'veh_map_name'],
  ['veh_dashboard_regno', 'veh_dashboard_name'],
  ['settings_veh_regno', 'settings_veh_name'],
  ['control_veh_regno', 'control_veh_name'],
  ['trips_veh_regno', 'trips_veh_name'],
  ['graph_veh_regno', 'graph_veh_name'],
];

/** The row index in a row id "LIID_<index>", or undefined for any other id. */
export function rowIndex(id: string): string | undefined {
  if (!id.startsWith(ROW_ID_PREFIX)) return undefined;
  const index = id.slice(ROW_ID_PREFIX.length);
  return /^\d+$/.test(index) ? index : undefined;
}

function mask(entry: VehicleIndexEntry): number {
  return Math.trunc(readNumber(entry.gps_device_type) ?? 0);
}

/** The selection captured from a table entry. */
export function captureEntry(entry: VehicleIndexEntry): VehicleIndexEntry {
  return {
    REGNO: entry.REGNO,
    VEHNAME: entry.VEHNAME,
    IMEI: entry.IMEI,
    VEHTYPE: entry.VEHTYPE,
    gps_device_type: entry.gps_device_type,
  };
}

/** What a row tap does, in its order; a row without a table entry selects nothing. */
export function vehicleRowTap(index: string, day: Pick<DayRequests, 'ask'>, doc: Document = document): void {
  const entry = shared.veh_index_obj[Number(index)];
  if (!entry) {
    console.log(`vehicle row ${index} has no table entry`);
    return;
  }
  // The map page's snapshot closes; the vehicle footer is the one shown.
  doc.getElementById('trip_slide_info')?.classList.remove('arrow_dwn');
  doc.querySelector('#trip_slide .dwn')?.classList.remove('arrow_dwn');
  setShown('map_footer', false, doc);
  setShown('map_geofence_footer', false, doc);
  setShown('vehDetailsFooter', true, doc);
  // The vehicle selected before stops being followed.
  if (g.REGNO !== undefined) publisher().UPDATE_POINT_UNSUB();
  // The selection.
  shared.list_index = index;
  g.REGNO = entry.REGNO;
  g.SELECTED_VEH = captureEntry(entry);
  // Fuel and temperature entries by the vehicle's capabilities.
  const bits = mask(entry);
  for (const id of FUEL_ENTRIES) setShown(id, (bits & FUEL_BIT) !== 0, doc);
  for (const el of doc.querySelectorAll<HTMLElement>('.temp_div_class')) el.hidden = (bits & TEMP_BIT) === 0;
  // Every vehicle header.
  const name = entry.VEHNAME ?? '';
  for (const [regnoId, nameId] of VEHICLE_HEADERS) {
    setText(regnoId, entry.REGNO, doc);
    setText(nameId, name, doc);
  }
  for (const el of doc.querySelectorAll('.globalRegno')) el.textContent = entry.REGNO;
  for (const el of doc.querySelectorAll('.globalvehName')) el.textContent = name;
  // The trip table of the vehicle before goes.
  g.REMOVE_TABLE('myTable');
  // The vehicle dashboard starts from today with empty totals.
  setInputValue('dashboardDate', dates().GET_CURRENT_DATE() ?? '', doc);
  setText('veh_live_track_dis', '0 km', doc);
  setText('totalVehicleDistance', '0 km', doc);
  setText('veh_live_track_idling', '0 mins', doc);
  // The recent day, for the vehicle dashboard, which its answer opens.
  day.ask({ date: 'RECENT', target: 'veh_dashboard_page', opening: true });
  // No place is shown until the answer names one.
  setText('location_status_name', '', doc);
  setText('location_status', '', doc);
}

/** Row taps, from one delegated listener: the list draws its rows anew at every refresh. */
export function bindRowTaps(day: Pick<DayRequests, 'ask'>, doc: Document = document): Disposable {
  return addDomListener(doc, 'click', (e) => {
    const target = e.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const row = target.closest<HTMLElement>('#veh_list [id^="LIID_"]');
    const index = row ? rowIndex(row.id) : undefined;
    if (index !== undefined) vehicleRowTap(index, day, doc);
  });
}
