// Reverse geocoding for a tapped marker: the box first shows the marker's own
// lines; when the geocoder answers, a "Location" line with the shortened
// address is added and the result is cached per marker for later taps.
import type { Geocoder } from '../../platform/map/geo';
import type { InfoBox, MapMarker } from '../../platform/map/types';
import { INFOBOX_ID, type InfoLine, withLine } from './infoboxBlock';

const UNNAMED = 'Unnamed Road';

/**
 * Shortens an address (its parts split at commas, blanks kept) to the two
 * or three parts that fit the box, skipping a first part "Unnamed Road".
 */
export function ADDRESS_FORMAT(parts: readonly string[]): string {
  const n = parts.length;
  const unnamed = parts[0] === UNNAMED;
  const join = (...idx: number[]) => idx.map((i) => parts[i]).join(',');
  if (n > 5) return unnamed ? join(1, 2, 3) : join(0, 1, 2);
  if (n >= 3 && unnamed) return join(1, 2);
  if (n === 2 && unnamed) return join(1);
  if (n >= 2) return join(0, 1);
  if (n === 1) return unnamed ? '' : parts[0]!;
  return '';
}

export function addressLine(address: string): InfoLine {
  return { label: 'Location', value: address };
}

export interface AddressContext {
  readonly infobox: InfoBox | undefined;
  readonly geocoder: Geocoder | undefined;
  /** The content of the marker last tapped, as the tap handlers stored it. */
  markerData(): HTMLElement | undefined;
}

/**
 * Shows the cached address of the marker at once, or asks the geocoder and
 * returns; the answer is applied only while the box still belongs to that
 * marker and the marker to the same point (a late answer for another marker
 * or point, or after the map was left, is dropped). Nothing is cached for a failed lookup, so the next tap asks again.
 */
export function getAddress(ctx: AddressContext, marker: MapMarker, cache: Map<string, unknown>): void {
  const key = String(marker.id);
  const cached = cache.get(key);
  if (cached instanceof Node) {
    ctx.infobox?.setContent(cached.cloneNode(true));
    return;
  }
  const geocoder = ctx.geocoder;
  if (!geocoder) return;
  void geocoder.geocode({ location: marker.getPosition() }).then((answer) => {
    const first = answer.status === 'OK' ? answer.results[0] : undefined;
    if (!first) return;
    const line = addressLine(ADDRESS_FORMAT(first.formatted_address.split(',')));
    const box = ctx.infobox;
    // A marker given another number since the tap (a live fix moved it on) stands for another point.
    if (!box || box.getAnchor() !== marker || String(marker.id) !== key) return;
    const shown = box.isOpen() ? box.getContent() : undefined;
    if (shown instanceof Element && shown.id === INFOBOX_ID && shown.isConnected) {
      const next = withLine(shown as HTMLElement, line);
      box.setContent(next);
      cache.set(key, next.cloneNode(true));
      return;
    }
    // The box was closed before the answer came: it gets the line for its
    // next showing, but nothing is cached.
    const base = marker.html ?? ctx.markerData();
    if (base) box.setContent(withLine(base, line));
  });
}
