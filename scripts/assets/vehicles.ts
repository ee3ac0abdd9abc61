/*
 * Builds the SVG group for one vehicle seen from above. Each drawing is a pair of fixed strings,
 * and a lookup by kind hands the pair to `vehicleMarker`, which paints the silhouette three times
 * in different paints and then lays the details over it. Silhouette shapes must carry no fill or
 * stroke of their own, because each pass sets its paint on the group around them. The result is a
 * bare group without an `svg` element, so the caller has to wrap it in a document.
 */
import { GLASS, HALO_OPACITY, SHEEN, WHITE } from './palette';

// Top-down vehicles, front to the north, centred on (0, 0) in marker pixels.
// Each kind is an outer silhouette (painted in the state colour, with a white
// rim and a soft dark halo so it reads on any map) and details on top. Every
// shape stays within 16 px of the centre so that any heading fits the box.

interface TopDown {
  /** Shapes without paint: the outline of the vehicle. */
  readonly silhouette: string;
  /** Painted shapes drawn over the filled silhouette. */
  readonly details: string;
}

/**
 * Used for the crane's bucket and rear tool, which keep this colour whatever state colour the body
 * has.
 */
const DARK = '#37474f';
const LAMP = '#fff59d';

/** A pair of headlamps at the front corners, so the heading reads at a glance. */
const lamps = (x: number, y: number, w: number, h: number): string =>
  `<rect x="${-x - w}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${LAMP}"/>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${LAMP}"/>`;

/**
 * The two side ellipses reach 9.1 from the centre line, past the body's half width of 7. Being
 * part of the silhouette, they get the state colour, rim and halo as well. `lamps` takes the inner
 * edge of the right-hand lamp and mirrors it: 2.4 with width 2.8 covers 2.4 to 5.2 and -5.2 to
 * -2.4.
 */
const car: TopDown = {
  silhouette:
    '<rect x="-7" y="-15" width="14" height="30" rx="5"/>' +
    '<ellipse cx="-7.4" cy="-4.6" rx="1.7" ry="1.1"/><ellipse cx="7.4" cy="-4.6" rx="1.7" ry="1.1"/>',
  details:
    `<path d="M-5.7-3H5.7L4.7-9Q0-10.6-4.7-9Z" fill="${GLASS}"/>` +
    `<path d="M-4.4 9.2H4.4L3.9 11.6Q0 12.4-3.9 11.6Z" fill="${GLASS}"/>` +
    `<rect x="-5" y="-2" width="10" height="10.4" rx="1.8" fill="${SHEEN}"/>` +
    lamps(2.4, -14.3, 2.8, 1.3),
};

/**
 * The cab ends at y -6.2 and the load bed starts at -5.6. The white rim reaches 1 unit out from
 * each, so it fills that 0.6 gap and shows as a white seam; closing the gap would merge cab and
 * bed into one block. The cross lines divide the bed panel, -4 to 12.8, into four strips of 4.2.
 */
const lorry: TopDown = {
  silhouette:
    '<rect x="-6.4" y="-14.6" width="12.8" height="8.4" rx="2.6"/>' +
    '<rect x="-7" y="-5.6" width="14" height="20" rx="1.2"/>' +
    '<ellipse cx="-7.1" cy="-11.4" rx="1.5" ry="1"/><ellipse cx="7.1" cy="-11.4" rx="1.5" ry="1"/>',
  details:
    `<path d="M-5.2-9.2H5.2L4.6-12Q0-13-4.6-12Z" fill="${GLASS}"/>` +
    lamps(2.6, -14, 2.6, 1.2) +
    `<rect x="-5.4" y="-4" width="10.8" height="16.8" rx=".6" fill="${SHEEN}"/>` +
    `<path d="M-5.4 .2H5.4M-5.4 4.4H5.4M-5.4 8.6H5.4" stroke="${GLASS}" stroke-opacity=".35" stroke-width=".8"/>`,
};

/**
 * The body path runs from y -9.4 to about 9.3 and so overlaps both wheels and the handlebar, which
 * keeps the outline in one piece. There are no lamps here; the handlebar near the front end shows
 * the heading.
 */
const bike: TopDown = {
  silhouette:
    '<rect x="-1.7" y="-15" width="3.4" height="7.4" rx="1.7"/>' +
    '<rect x="-2" y="7.6" width="4" height="7.4" rx="2"/>' +
    '<rect x="-7.2" y="-10.2" width="14.4" height="2.2" rx="1.1"/>' +
    '<path d="M0-9.4C3.6-9.4 4.1-5 3.7 0L3 8.4Q0 10.2-3 8.4L-3.7 0C-4.1-5-3.6-9.4 0-9.4Z"/>',
  details:
    `<rect x="-1" y="-14.4" width="2" height="6" rx="1" fill="${GLASS}"/>` +
    `<rect x="-1.3" y="9" width="2.6" height="5.4" rx="1.3" fill="${GLASS}"/>` +
    `<rect x="-7.2" y="-10.2" width="2.6" height="2.2" rx="1.1" fill="${GLASS}"/>` +
    `<rect x="4.6" y="-10.2" width="2.6" height="2.2" rx="1.1" fill="${GLASS}"/>` +
    `<ellipse cx="0" cy="-4.4" rx="2.4" ry="3" fill="${SHEEN}"/>` +
    `<rect x="-2.2" y="1" width="4.4" height="6.4" rx="2" fill="${GLASS}" fill-opacity=".8"/>`,
};

/**
 * The four wheels appear twice with the same numbers: in the silhouette to get a rim and halo, and
 * in the details to cover the state colour with dark tyres. Move or resize both copies together,
 * or a strip of state colour shows beside the tyre. The tread lines are drawn after the tyres,
 * since they would otherwise be hidden.
 */
const tractor: TopDown = {
  silhouette:
    '<rect x="-9.4" y="1.8" width="4.6" height="11.4" rx="1.5"/><rect x="4.8" y="1.8" width="4.6" height="11.4" rx="1.5"/>' +
    '<rect x="-6.6" y="-13" width="2.8" height="6" rx="1"/><rect x="3.8" y="-13" width="2.8" height="6" rx="1"/>' +
    '<rect x="-3.6" y="-15" width="7.2" height="14.4" rx="2"/>' +
    '<rect x="-5.2" y="-2" width="10.4" height="13.4" rx="1.6"/>' +
    '<rect x="-1.1" y="11" width="2.2" height="3.6" rx=".6"/>',
  details:
    `<rect x="-9.4" y="1.8" width="4.6" height="11.4" rx="1.5" fill="${GLASS}"/><rect x="4.8" y="1.8" width="4.6" height="11.4" rx="1.5" fill="${GLASS}"/>` +
    `<rect x="-6.6" y="-13" width="2.8" height="6" rx="1" fill="${GLASS}"/><rect x="3.8" y="-13" width="2.8" height="6" rx="1" fill="${GLASS}"/>` +
    `<path d="M-9.4 4.6h4.6M-9.4 7.5h4.6M-9.4 10.4h4.6M4.8 4.6h4.6M4.8 7.5h4.6M4.8 10.4h4.6" stroke="${WHITE}" stroke-opacity=".35" stroke-width=".7"/>` +
    `<path d="M-1.8-12.6h3.6M-1.8-10.6h3.6M-1.8-8.6h3.6" stroke="${GLASS}" stroke-opacity=".45" stroke-width=".7"/>` +
    `<rect x="-3.8" y="-.6" width="7.6" height="10.6" rx="1.2" fill="${SHEEN}"/>` +
    lamps(1, -14.5, 2, 1.1),
};

/**
 * One closed path with its point at y -15, so the bow alone shows the heading and no lamps are
 * drawn. The thin inner line follows the same curve further in; a change to the hull shape needs a
 * matching change there.
 */
const boat: TopDown = {
  silhouette: '<path d="M0-15C5.5-9.6 7.2-4 7.2 3L6.8 13.2Q0 15.4-6.8 13.2L-7.2 3C-7.2-4-5.5-9.6 0-15Z"/>',
  details:
    `<path d="M0-11.6C3.8-7.6 5.2-3.4 5.2 2.6L4.9 11.4Q0 12.8-4.9 11.4L-5.2 2.6C-5.2-3.4-3.8-7.6 0-11.6Z" fill="none" stroke="${WHITE}" stroke-opacity=".45" stroke-width=".8"/>` +
    `<rect x="-3.8" y="-2" width="7.6" height="8.8" rx="1.6" fill="${WHITE}" fill-opacity=".85"/>` +
    `<path d="M-3.8-.2Q0-2.2 3.8-.2V1.4H-3.8Z" fill="${GLASS}"/>` +
    `<path d="M0-13.4V-5" stroke="${WHITE}" stroke-opacity=".5" stroke-width=".8"/>`,
};

// A backhoe loader: wide front bucket on two arms, cab in the middle, small
// digging arm at the back.
const crane: TopDown = {
  silhouette:
    '<rect x="-8.4" y="-5.6" width="2.6" height="5" rx="1"/><rect x="5.8" y="-5.6" width="2.6" height="5" rx="1"/>' +
    '<rect x="-8.6" y="3.4" width="2.8" height="6.4" rx="1"/><rect x="5.8" y="3.4" width="2.8" height="6.4" rx="1"/>' +
    '<rect x="-6" y="-7" width="12" height="18" rx="2"/>' +
    '<rect x="-5" y="-12.4" width="2" height="6"/><rect x="3" y="-12.4" width="2" height="6"/>' +
    '<rect x="-7.4" y="-14.8" width="14.8" height="3.2" rx="1"/>' +
    '<rect x="-1.2" y="10.6" width="2.4" height="3.4"/>' +
    '<rect x="-2.6" y="13.2" width="5.2" height="1.8" rx=".6"/>',
  details:
    `<rect x="-8.4" y="-5.6" width="2.6" height="5" rx="1" fill="${GLASS}"/><rect x="5.8" y="-5.6" width="2.6" height="5" rx="1" fill="${GLASS}"/>` +
    `<rect x="-8.6" y="3.4" width="2.8" height="6.4" rx="1" fill="${GLASS}"/><rect x="5.8" y="3.4" width="2.8" height="6.4" rx="1" fill="${GLASS}"/>` +
    `<rect x="-7.4" y="-14.8" width="14.8" height="3.2" rx="1" fill="${DARK}"/>` +
    `<rect x="-2.6" y="13.2" width="5.2" height="1.8" rx=".6" fill="${DARK}"/>` +
    `<rect x="-4.2" y="-3.4" width="8.4" height="7.6" rx="1.2" fill="${GLASS}" fill-opacity=".85"/>` +
    `<rect x="-3.2" y="-2.4" width="6.4" height="2" rx=".6" fill="${SHEEN}"/>`,
};

/**
 * As long as the car, 30 units, so the squarer corners (2.6 against 5) and the long roof panel
 * have to tell them apart. The roof fittings are partly see-through, which lets the panel and the
 * state colour show under them.
 */
const bus: TopDown = {
  silhouette:
    '<rect x="-6.5" y="-15" width="13" height="30" rx="2.6"/>' +
    '<ellipse cx="-7" cy="-12.4" rx="1.5" ry="1"/><ellipse cx="7" cy="-12.4" rx="1.5" ry="1"/>',
  details:
    `<path d="M-5.3-10.8H5.3L5-13.4Q0-14.2-5-13.4Z" fill="${GLASS}"/>` +
    lamps(2.8, -14.6, 2.2, 1) +
    `<rect x="-4.7" y="-9" width="9.4" height="21.6" rx="1.2" fill="${SHEEN}"/>` +
    `<rect x="-2.6" y="-4.6" width="5.2" height="6.4" rx=".8" fill="${GLASS}" fill-opacity=".45"/>` +
    `<rect x="-2.4" y="5.2" width="4.8" height="3.2" rx=".6" fill="${GLASS}" fill-opacity=".3"/>` +
    `<rect x="-5" y="13.2" width="10" height="1" rx=".5" fill="${GLASS}" fill-opacity=".6"/>`,
};

export type VehicleKind = 'car' | 'lorry' | 'bike' | 'tractor' | 'boat' | 'crane' | 'bus';

/**
 * The keys are shorthand, so each drawing's constant must be named exactly like its kind. The
 * `Record` type makes a kind without a drawing a compile error.
 */
const KINDS: Readonly<Record<VehicleKind, TopDown>> = { car, lorry, bike, tractor, boat, crane, bus };

/**
 * A 40 x 40 marker body: the kind in `fill`, turned `heading` degrees clockwise
 * from north about (23, 21), the point that sits on the vehicle's position.
 */
export function vehicleMarker(kind: VehicleKind, fill: string, heading: number): string {
  // The order of the passes matters. Half of each stroke falls outside the shape, so the halo
  // reaches 1.8 units out and the white rim 1, leaving 0.8 of halo in view; the state fill then
  // covers the inner halves. Transforms apply from right to left: at heading 90 the front point
  // (0, -15) scales to (0, -14.1), turns to (14.1, 0) and lands at (37.1, 21). A point 16 from the
  // centre plus its halo scales to about 16.7, which stays inside the box at any heading.
  const v = KINDS[kind];
  return (
    `<g transform="translate(23 21) rotate(${heading}) scale(.94)">` +
    `<g opacity="${HALO_OPACITY}" fill="#000" stroke="#000" stroke-width="3.6" stroke-linejoin="round">${v.silhouette}</g>` +
    `<g fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round">${v.silhouette}</g>` +
    `<g fill="${fill}">${v.silhouette}</g>` +
    v.details +
    '</g>'
  );
}
