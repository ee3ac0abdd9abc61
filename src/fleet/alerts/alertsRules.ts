// The alert rows' texts and icons over plain data: the kind text and its
// icon, the shown part of the message, the place text, and the vehicle filter.
import { readNumber, toFixedHalfUp } from '../../services/numbers';
import type { ALERT_RECORD } from '../../state';

export const ALERT_ICON_DIR = 'mimages/less size icons/alert icons/';
export const SINGLE_ALERT_MARKER = 'mimages/alerts.png';
export const NO_ALERTS_TEXT = 'Alerts are not found in this date.';

/** Kind text to icon file; any other kind, or none, gets the unknown icon. */
export const ALERT_KIND_ICONS: ReadonlyMap<string, string> = new Map([
  ['AC ON ALERT', 'ac-icon-1.png'],
  ['DOOR ALERT', 'door-alert-1.png'],
  ['DRIVING BEHAVIOR ALERT', 'rash-drive-1.png'],
  ['ENTERED BORDER', 'geofence-enter-1.png'],
  ['EXITED BORDER', 'geofnece-outer-1.png'],
  ['GEOFENCE ALERT', 'geofence-1.png'],
  ['IDLING ALERT', 'idle-icon-1.png'],
  ['VEHICLE MOVEMENT ALERT', 'moving-1.png'],
  ['OVER-DISTANCE ALERT', 'distance-alert-1.png'],
  ['OVERSPEED ALERT', 'rash-drive-1.png'],
  ['BATTERY DISCONNECTED ALERT', 'battery-icon-1.png'],
  ['ROUTE ALERT', 'dircetion-icon-1.png'],
  ['SOS ALERT', 'msg-sos-icon-1.png'],
  ['SOS BUTTON DISCONNECTED ALERT', 'msg-sos-icon-dissconnect-1.png'],
]);
export const UNKNOWN_ALERT_ICON = 'unkown-alert-1.png';

function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** The kind text: TYPE with its first underscore (only the first) made a blank; '' without TYPE. */
export function kindText(type: unknown): string {
  const t = text(type);
  return t === undefined ? '' : t.replace('_', ' ');
}

/** The icon path of a kind text. */
export function kindIcon(kind: string): string {
  return ALERT_ICON_DIR + (ALERT_KIND_ICONS.get(kind) ?? UNKNOWN_ALERT_ICON);
}

/** "--" without MSG; the part between the first and second colon when it has one; else MSG whole. */
export function messageText(msg: unknown): string {
  const m = text(msg);
  if (m === undefined) return '--';
  return m.includes(':') ? m.split(':')[1] : m;
}

function fiveDecimals(v: unknown): string {
  const n = readNumber(v);
  return n === undefined ? '--' : toFixedHalfUp(n, 5);
}

/** GC when present; else the position with five decimals. */
export function placeText(alert: ALERT_RECORD): string {
  const gc = text(alert.GC);
  if (gc !== undefined) return gc;
  return `LatLng : ${fiveDecimals(alert.LAT)} , ${fiveDecimals(alert.LNG)}`;
}

/** The alert's position, when both numbers read and lie on the globe. */
export function alertPosition(alert: ALERT_RECORD): { lat: number; lng: number } | undefined {
  const lat = readNumber(alert.LAT);
  const lng = readNumber(alert.LNG);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** One alert with what its row shows. */
export interface AlertRow extends ALERT_RECORD {
  imageUrl: string;
  splitAlertData: string;
  GC_DATA: string;
  alerttype: string;
}

export function alertRow(alert: ALERT_RECORD): AlertRow {
  const kind = kindText(alert.TYPE);
  return {
    ...alert,
    imageUrl: kindIcon(kind),
    splitAlertData: messageText(alert.MSG),
    GC_DATA: placeText(alert),
    alerttype: kind,
  };
}

/** The day of a group's _id: the part after the colon ("user:2026-12-28"). */
export function groupDay(id: unknown): string | undefined {
  const t = text(id);
  if (t === undefined) return undefined;
  const i = t.indexOf(':');
  return i < 0 ? undefined : t.slice(i + 1);
}

/**
 * The rows of one answer in order, with the day the picker ends on. The
 * filter keeps every alert, or with a registration number only that
 * vehicle's. A group or alert that is not an object is skipped.
 */
export function alertRows(
  answer: Record<string, unknown>,
  onlyRegno: string | undefined,
): { rows: AlertRow[]; day: string | undefined } {
  let day = typeof answer.DATE === 'string' ? answer.DATE : undefined;
  const rows: AlertRow[] = [];
  const groups = Array.isArray(answer.ALERTS) ? answer.ALERTS : [];
  for (const group of groups) {
    if (typeof group !== 'object' || group === null) continue;
    const g = group as Record<string, unknown>;
    const d = groupDay(g._id);
    if (d !== undefined) day = d;
    if (!Array.isArray(g.ALERTS)) continue;
    for (const a of g.ALERTS) {
      if (typeof a !== 'object' || a === null) continue;
      const alert = a as ALERT_RECORD;
      if (onlyRegno !== undefined && alert.REGNO !== onlyRegno) continue;
      rows.push(alertRow(alert));
    }
  }
  return { rows, day };
}
