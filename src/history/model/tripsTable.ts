// The trips page's table `myTable`: one row per trip (number, distance,
// duration, place), built as text, and one delegated tap listener that opens
// the single-trip page with the model that wrote the rows.

import { setShown, setText } from '../../platform/dom';
import { addDomListener, type Disposable } from '../../platform/lifecycle';
import { DURATION } from '../../services/dateText';
import { global_ref_obj as g } from '../../state';
import { placeText } from '../day/points';
import { distanceText } from '../day/trips';
import type { TripTableEntry } from './types';

export const TRIPS_TABLE = 'myTable';
/** The distance a day without points shows. */
export const EMPTY_DAY_DISTANCE = '0.00 kms';

/** A row ready for the table: what it shows and what the single-trip page reads. */
export interface TripsTableRow {
  entry: TripTableEntry;
  place: string;
}

/** The row's texts: the distance as shown, the duration text and the place. */
export function tripRowTexts(
  place: string | null,
  distance: number | string,
  minutes: number,
): TripsTableRow {
  return { entry: { dist: distanceText(distance), dur: DURATION(minutes) }, place: placeText(place) };
}

function rowElement(doc: Document, n: number, row: TripsTableRow): HTMLTableRowElement {
  const tr = doc.createElement('tr');
  tr.dataset.trip = String(n);
  for (const text of [String(n), String(row.entry.dist), row.entry.dur, row.place]) {
    const td = doc.createElement('td');
    td.textContent = text;
    tr.append(td);
  }
  return tr;
}

/** Who wrote the rows now in the table; a row tap opens its trip of that model. */
export interface TripsOwner {
  openTrip(n: number): void;
}

let owner: TripsOwner | undefined;

/** Appends rows after those already there, numbering on; hides the notice and sets the count. */
export function appendTripRows(
  rows: readonly TripsTableRow[],
  by: TripsOwner,
  doc: Document = document,
): void {
  const table = doc.getElementById(TRIPS_TABLE);
  if (!(table instanceof HTMLTableElement) || rows.length === 0) return;
  owner = by;
  let n = Math.max(0, table.rows.length - 1);
  const batch = doc.createDocumentFragment();
  for (const row of rows) batch.append(rowElement(doc, ++n, row));
  (table.tBodies[0] ?? table).append(batch);
  setShown('tripsNotFound', false, doc);
  setText('totalVehicleTrips', String(n), doc);
}

/** Empties the table below its header and shows the notice. */
export function emptyTripsTable(doc: Document = document): void {
  g.REMOVE_TABLE(TRIPS_TABLE);
  setShown('tripsNotFound', true, doc);
  owner = undefined;
}

/** The trips page of a day without points: no rows, no trips and no distance, under its date. */
export function emptyTripsPage(date: string | undefined, doc: Document = document): void {
  emptyTripsTable(doc);
  setText('totalVehicleTrips', '0', doc);
  setText('totalVehicleDistance', EMPTY_DAY_DISTANCE, doc);
  if (date !== undefined) setText('tripsForDate', date, doc);
}

/** The one tap listener of the table. */
export function bindTripsTable(doc: Document = document): Disposable {
  return addDomListener(doc, 'click', (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>(`#${TRIPS_TABLE} tr[data-trip]`);
    if (!row || !owner) return;
    owner.openTrip(Number(row.dataset.trip));
  });
}
