// The selected vehicle's registration details (VEH) and its statistics of
// the last seven days (STATS). Both only send; the answers are routed by OP.
import { setDateInput } from '../platform/screen';
import { global_ref_obj } from '../state/global';
import { shared } from '../state/shared';
import { shiftDay } from './dateText';

function publisher() {
  const p = shared.mqtttopics;
  if (!p) throw new Error('mqtttopics is not defined');
  return p;
}

/** Asks for the selected vehicle's registration details. */
export function getVehDetails(): void {
  publisher().REQ_DATA('VEH', { REGNO: global_ref_obj.REGNO });
}

/** The seven days that end today in the account's day, both ends on the account clock. */
export function lastSevenDays(today: string): { from: string; to: string; RANGE: string } {
  const from = shiftDay(today, -6);
  return { from, to: today, RANGE: `${from}:${today}` };
}

/**
 * Sets the graphs page's date fields to the last seven days and asks for the
 * selected vehicle's statistics over them. The fields are set even when the
 * publisher then refuses (no network or no session).
 */
export function go_to_graphs(doc: Document = document): void {
  const dates = shared.dateUtilityobj;
  if (!dates) throw new Error('dateUtilityobj is not defined');
  const range = lastSevenDays(dates.GET_CURRENT_DATE());
  const from = doc.getElementById('from_date');
  const to = doc.getElementById('to_date');
  if (from instanceof HTMLInputElement) setDateInput(from, { value: range.from });
  if (to instanceof HTMLInputElement) setDateInput(to, { value: range.to });
  publisher().REQ_DATA('STATS', { RANGE: range.RANGE, REGNO: global_ref_obj.REGNO });
}
