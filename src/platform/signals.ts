// Settled signals: a view says that it has finished drawing (the vehicle list
// its rows, a chart its animation, a map its markers and clusters, a day its
// drawing or its markers' reveal, the settings page its delayed fill, the
// output switches their delayed showing). The test build counts each signal on the document element as
// data-settled-<name>, so an end-to-end test reads the count, acts, and waits
// for the count to pass what it read; other builds record nothing.
import { config } from '../config';

/** The signals the views publish; a name with an element id names that element's drawing. */
export type SettledSignal =
  | 'vehicle-list'
  | 'settings-fill'
  | 'control-outputs'
  | `chart-${string}`
  | `map-${string}`
  | `drawing-${string}`;

export function settled(
  name: SettledSignal,
  doc: Document = document,
  enabled = config.settledSignals,
): void {
  if (!enabled) return;
  const root = doc.documentElement;
  const attribute = `data-settled-${name}`;
  root.setAttribute(attribute, String(Number(root.getAttribute(attribute) ?? '0') + 1));
}
