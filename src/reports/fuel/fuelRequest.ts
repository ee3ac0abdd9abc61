// The side menus' "Fuel" entry: the fuel of the map page's picker day, for
// the selected vehicle (also when chosen on the vehicle dashboard).
import { inputValue } from '../../shell/dom';
import { global_ref_obj as g, shared } from '../../state';

export function SEND_FUEL_REQ(doc: Document = document): void {
  const day = inputValue('mydate', doc);
  shared.mqtttopics?.REQ_DATA('FUEL', { FROM: day, TO: day, REGNO: g.REGNO });
}
