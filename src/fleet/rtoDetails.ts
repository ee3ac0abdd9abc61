// The "Vehicle Details" page: the registration record of the selected vehicle
// from the VEH answer, shown as sent, "--" where a value is missing.

import { valueText } from '../platform/dom';
import type { Screen } from '../platform/screen/types';
import { global_ref_obj as g } from '../state';

export const RTO_PAGE = 'rtoDetails_page';
export const MISSING = '--';

/** Record key to the element that shows it. */
export const RTO_FIELDS: readonly (readonly [key: string, elementId: string])[] = [
  ['CHASIS', 'rtoChasis'],
  ['OWNER', 'rtoOwner'],
  ['manufacturer_name', 'rtoManufacturerName'],
  ['engine_no', 'rtoengine_no'],
  ['model_no', 'rtoModelNo'],
  ['type_of_vehicle', 'rtovehType'],
  ['year_of_manufacturer', 'rtoManDate'],
  ['date_of_regn', 'rtoRegDate'],
];

/** The eight shown values of an answer for one registration number. */
export function rtoValues(answer: Record<string, unknown>, regno: string | undefined): Map<string, string> {
  const out = new Map<string, string>(RTO_FIELDS.map(([, id]) => [id, MISSING]));
  const record = regno !== undefined && Object.hasOwn(answer, regno) ? answer[regno] : undefined;
  if (typeof record !== 'object' || record === null) return out;
  for (const [key, id] of RTO_FIELDS) {
    if (!Object.hasOwn(record, key)) continue;
    const text = valueText((record as Record<string, unknown>)[key]);
    if (text !== undefined) out.set(id, text);
  }
  return out;
}

export function createRtoDetails(
  screen: Screen,
  doc: Document = document,
): (answer: Record<string, unknown>) => void {
  return (answer) => {
    screen.changePage(RTO_PAGE);
    const regno = g.REGNO;
    const values = rtoValues(answer ?? {}, regno);
    const regEl = doc.getElementById('rtoRegno');
    if (regEl) regEl.textContent = regno ?? '';
    for (const [id, text] of values) {
      const el = doc.getElementById(id);
      if (el) el.textContent = text;
    }
  };
}
