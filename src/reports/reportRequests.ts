// The side menus' fuel and temperature entries: one day's report, the day of
// the map page's picker, for the selected vehicle.

import { inputValue } from '../platform/dom';
import { global_ref_obj as g, shared } from '../state';

/** Hours of readings the temperature report asks for. */
export const TEMPERATURE_HOURS = '6';

export function SEND_FUEL_REQ(): void {
  const day = inputValue('mydate');
  shared.mqtttopics?.REQ_DATA('FUEL', { FROM: day, TO: day, REGNO: g.REGNO });
}

export function SEND_TEMP_REQ(): void {
  const day = inputValue('mydate');
  shared.mqtttopics?.REQ_DATA('TEMPERATURE', {
    FROM: day,
    TO: day,
    REGNO: g.REGNO,
    HOURS: TEMPERATURE_HOURS,
  });
}
