// What the all-vehicles map shows of one vehicle: whether it gets a marker,
// its icon, title and info-box lines, and the cluster list of a group of
// them. The info box itself is built by the map services' one builder; the
// cluster list is built here, as DOM nodes with text.

import type { LatLngLiteral, MarkerIcon } from '../../platform/map/types';
import { stopRecord } from '../../services/dateText';
import { wholeNumber } from '../../services/map/calculations';
import type { InfoLine } from '../../services/map/infoboxBlock';
import { getImage } from '../../services/map/markerIcons';
import { readNumber, toFixedHalfUp } from '../../services/numbers';
import type { VehicleRecord, VehicleStatus } from '../../state';

export type VehicleState = 'NORMAL' | 'STOPPED' | 'OTHER';

/** One vehicle that qualifies for a marker. */
export interface PlacedVehicle {
  REGNO: string;
  status: VehicleStatus;
  position: LatLngLiteral;
  state: VehicleState;
}

export function stateOf(I: unknown): VehicleState {
  const text = String(I);
  if (text.startsWith('NORMAL:')) return 'NORMAL';
  if (text.startsWith('STOPPED:')) return 'STOPPED';
  return 'OTHER';
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A vehicle with a number, a status with I and XY, and lat and lng in that status; undefined otherwise. */
export function placeVehicle(record: VehicleRecord | null | undefined): PlacedVehicle | undefined {
  const status = record?.VEHICLE_STATUS;
  if (!record?.REGNO || !status || !present(status.I) || !present(status.XY)) return undefined;
  const lat = readNumber(status.lat);
  const lng = readNumber(status.lng);
  if (lat === undefined || lng === undefined) return undefined;
  return { REGNO: record.REGNO, status, position: { lat, lng }, state: stateOf(status.I) };
}

/**
 * The generic images, asked with no heading and no type: the running one for
 * a moving vehicle, the parking one otherwise (a status of neither kind is
 * shown as standing, since nothing says it moves).
 */
export function vehicleIcon(v: PlacedVehicle): MarkerIcon {
  return getImage('NO_LOCATION', undefined, v.state === 'NORMAL' ? 'NORMAL' : 'STOPPED');
}

/** "REGNO LATLNG : lat,lng", the coordinates as sent. */
export function vehicleTitle(v: PlacedVehicle): string {
  return `${v.REGNO} LATLNG : ${v.status.lat},${v.status.lng}`;
}

function five(value: unknown): string {
  const n = readNumber(value);
  return n === undefined ? String(value ?? '') : toFixedHalfUp(n, 5);
}

export interface ContentHelpers {
  /** The stop's duration text (the date utility's rule: two-digit minutes, or hours and minutes). */
  stopText(stopMinutes: number, time: string): string;
}

export const defaultHelpers: ContentHelpers = {
  stopText: (minutes, time) => stopRecord(minutes, time).STOPPED_TIME,
};

/** The info-box lines of one vehicle, in order. */
export function vehicleInfoLines(v: PlacedVehicle, helpers: ContentHelpers = defaultHelpers): InfoLine[] {
  const s = v.status;
  const time = s.T === undefined || s.T === null ? '' : String(s.T);
  const words = String(s.I).split(' ');
  const lines: InfoLine[] = [
    { label: 'Reg no', value: v.REGNO },
    { label: 'Date', value: String(s.DATE ?? '') },
    { label: 'Time', value: time },
  ];
  if (v.state === 'NORMAL') {
    lines.push({ label: 'Speed', value: `${wholeNumber(words[1])} kmph` });
  } else if (v.state === 'STOPPED') {
    lines.push(
      { label: 'Parked', value: helpers.stopText(wholeNumber(words[1]), time) },
      { label: 'Idling time', value: `${Math.floor(readNumber(words[3]) ?? 0)} mins` },
    );
  }
  if (present(s.GC)) lines.push({ label: 'Location', value: String(s.GC) });
  else lines.push({ label: 'Lat', value: five(s.lat) }, { label: 'Lng', value: five(s.lng) });
  return lines;
}

export const CLUSTER_LIST_ID = 'infowindow_div';
export const CLUSTER_LIST_HEIGHT_PX = 200;

/** The list shown on a cluster tap: each vehicle's number, place and position, as text. */
export function clusterList(vehicles: readonly PlacedVehicle[], doc: Document = document): HTMLDivElement {
  const box = doc.createElement('div');
  box.id = CLUSTER_LIST_ID;
  box.style.height = `${CLUSTER_LIST_HEIGHT_PX}px`;
  box.style.overflowY = 'auto';
  const br = () => doc.createElement('br');
  for (const v of vehicles) {
    box.append(`REG NO : ${v.REGNO}`);
    if (present(v.status.GC)) box.append(br(), ` Location : ${String(v.status.GC)}`);
    box.append(br(), ` LatLng ${five(v.status.lat)},${five(v.status.lng)}`, br(), br());
  }
  return box;
}
