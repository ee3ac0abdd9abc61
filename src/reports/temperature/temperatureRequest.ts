// The side menus' "Temperature" entry: the readings of the map page's picker
// day, for the selected vehicle (also when chosen on the vehicle dashboard).
import { inputValue } from '../../shell/dom';
import { global_ref_obj as g, shared } from '../../state';

/** Hours of readings the report asks for. */
export const TEMPERATURE_HOURS = '6';

export function SEND_TEMP_REQ(doc: Document = document): void {
  const day = inputValue('mydate', doc);
  shared.mqtttopics?.REQ_DATA('TEMPERATURE', {
    FROM: day,
    TO: day,
    REGNO: g.REGNO,
    HOURS: TEMPERATURE_HOURS,
  });
}
