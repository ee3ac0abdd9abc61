// The side menus' "Fuel" entry: the fuel of the map page's picker day, for
// the selected vehicle (also when chosen on the vehicle dashboard).
import { inputValue } from '../../platform/dom';
import { global_ref_obj as g, publisher } from '../../state';

export function SEND_FUEL_REQ(doc: Document = document): void {
  const day = inputValue('mydate', doc);
  publisher().REQ_DATA('FUEL', { FROM: day, TO: day, REGNO: g.REGNO });
}
