// The vehicle table `veh_index_obj`: one entry per row of the vehicle list,
// in row order, as the row tap, the info box and the device commands address
// a vehicle.
import type { VehicleIndexEntry, VehicleRecord } from '../state/contracts/services';
import { shared } from '../state/shared';
import { capabilityMask } from './capabilityBits';

/** The table entry of one vehicle record. */
export function vehicleIndexEntry(record: VehicleRecord): VehicleIndexEntry {
  const entry: VehicleIndexEntry = { REGNO: record.REGNO, VEHNAME: record.NAME };
  if (record.IMEI !== undefined && record.IMEI !== null) entry.IMEI = record.IMEI;
  const settings = record.VEHICLE_SETTINGS;
  if (settings?.vehicle_type !== undefined && settings.vehicle_type !== null)
    entry.VEHTYPE = settings.vehicle_type;
  entry.gps_device_type = capabilityMask(settings);
  return entry;
}

/** Writes row n of the vehicle table, replacing any entry of that row. */
export function createVehObj(
  record: VehicleRecord,
  n: number,
  table: VehicleIndexEntry[] = shared.veh_index_obj,
): void {
  table[n] = vehicleIndexEntry(record);
}
