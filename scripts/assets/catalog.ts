/*
 * Builds the table from image path to drawing function that buildImage looks up for each asset.
 * The small factories wrap a glyph and its colours in a closure, so the SVG is made only when the
 * build calls the drawing with a width and height. While the module loads, the vehicle markers and
 * then the single images are pushed onto one shared array, and the map is made from it at the end,
 * so an entry pushed after that would be missing. The paths must match the asset table exactly in
 * both directions, or checkTables throws.
 */
import * as g from './glyphs';
import {
  BRAND,
  IDLE,
  INK,
  MOVING,
  OFFLINE,
  ORANGE,
  onColour,
  PURPLE,
  STOPPED,
  UNLIT,
  WHITE,
} from './palette';
import { disc, pin, place } from './shapes';
import { type VehicleKind, vehicleMarker } from './vehicles';

// Which drawing stands behind each image path. A drawing gets the display
// size of its entry in the asset table and returns the SVG body for it.

export type Drawing = (width: number, height: number) => string;

/**
 * Each heading goes into a file name as well as into the marker drawn, so adding or removing one
 * changes the set of paths and needs the same change in the asset table.
 */
const HEADINGS = [0, 45, 90, 135, 180, 225, 270, 315] as const;

/**
 * The glyph gets two colours: one that onColour picks to go on the fill, and the fill itself for
 * parts that should look like the disc behind. Only the width is used, so the image is taken to be
 * square.
 */
const discOf =
  (fill: string, glyph: g.Glyph, share?: number): Drawing =>
  (w) =>
    disc(w, fill, glyph(onColour(fill), fill), share);

const pinOf =
  (fill: string, glyph: g.Glyph): Drawing =>
  (w, h) =>
    pin(w, h, fill, glyph(onColour(fill), fill));

/** A badge: the glyph itself in colour, on a transparent square (rows are light). */
const badge =
  (fill: string, glyph: g.Glyph, extra = ''): Drawing =>
  (w) =>
    place(glyph(fill, WHITE), w / 2, w / 2, w) + (extra ? place(extra, w / 2, w / 2, w) : '');

/**
 * A cluster: a dark disc, white-edged, inside a translucent ring; the count
 * is written over it in white, so the disc must stay dark enough for it.
 */
const cluster =
  (fill: string): Drawing =>
  (w) => {
    // Half the width is both the centre and the largest radius. At a width of 40 it is 20: the
    // ring gets radius 19.5, and the disc 16, which its stroke widens to 17, leaving 2.5 of ring
    // in sight.
    const c = w / 2;
    // The half unit left around the ring is one whole pixel at PNG_DENSITY 2. Without it the ring,
    // though translucent, would be opaque enough to trip touchesBorder and stop the build.
    return (
      `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="${fill}" fill-opacity=".3"/>` +
      `<circle cx="${c}" cy="${c}" r="${(c * 0.8).toFixed(2)}" fill="${fill}" stroke="${WHITE}" stroke-width="2"/>`
    );
  };

/** The tip over the info box's top edge, pointing up at the marker; nothing beside it. */
const tipStrip: Drawing = (_w, h) => {
  // Fixed distance from the left edge, whatever the width; the base runs from 132 to 148.
  const tipX = 140;
  // The triangle fills the full height, touching both top and bottom. That passes because
  // buildImage returns GIFs before its border check.
  return `<path d="M${tipX - 8} ${h}L${tipX} 0L${tipX + 8} ${h}Z" fill="${BRAND}"/>`;
};

/**
 * A border's name marker: a name tag in the border's colours (its fill and
 * its edge), with lines for the name, on a short stem whose foot is the
 * border's first corner. It must not look like a vehicle's pin.
 */
const BORDER_EDGE = '#FFBB99';
/**
 * Drawn as a thin line along the middle of the wider pale edge, it leaves 0.85 of that edge
 * showing on either side.
 */
const BORDER_TAG_INK = '#8a3b12';
/**
 * The three rows of lines sit at fixed heights, the lowest at 18.5, while the tag's bottom edge is
 * 14 above the image's. A height of 36 puts that edge at 22, just below the lines; a much smaller
 * one would push them out of the tag. The stem stops 2 short of the bottom so that its round cap
 * stays inside the image.
 */
const nameTag: Drawing = (w, h) => {
  const top = 3;
  const bottom = h - 14;
  return (
    `<path d="M${w / 2} ${h - 2}V${bottom}" stroke="${BORDER_TAG_INK}" stroke-width="2" stroke-linecap="round"/>` +
    `<rect x="2.5" y="${top}" width="${w - 5}" height="${bottom - top}" rx="4" fill="#fff1ea" stroke="${BORDER_EDGE}" stroke-width="2.5"/>` +
    `<rect x="2.5" y="${top}" width="${w - 5}" height="${bottom - top}" rx="4" fill="none" stroke="${BORDER_TAG_INK}" stroke-width=".8"/>` +
    `<circle cx="7.5" cy="${top + 5}" r="1.6" fill="${BORDER_TAG_INK}"/>` +
    `<path d="M11 ${top + 5}H${w - 7}M7 ${top + 10.5}H${w - 7}M7 ${top + 15.5}H${w - 11}" stroke="${BORDER_TAG_INK}" stroke-width="2" stroke-linecap="round"/>`
  );
};

const closeButton: Drawing = (w) => {
  const c = w / 2;
  // Reach of the cross along each axis, not a radius: at a width of 20 the strokes run from 6 to
  // 14, well inside the disc of radius 9.5.
  const r = w * 0.2;
  return (
    `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="${OFFLINE}"/>` +
    `<path d="M${c - r} ${c - r}L${c + r} ${c + r}M${c + r} ${c - r}L${c - r} ${c + r}" stroke="${WHITE}" stroke-width="${(w * 0.11).toFixed(2)}" stroke-linecap="round"/>`
  );
};

/**
 * If a path is pushed twice, the map keeps the later drawing without an error, and checkTables
 * can't notice because it sees only the map's keys.
 */
const entries: [string, Drawing][] = [];

/**
 * Adds nine entries for one kind: a moving marker per heading and a single stopped one. The
 * drawings ignore the display size they are given, so the box in the asset table has to fit what
 * vehicleMarker draws.
 */
function vehicles(kind: VehicleKind, running: (d: number) => string, stopped: string): void {
  // Every closure keeps its own d, so the path ending in 45 draws the marker turned to 45.
  for (const d of HEADINGS) entries.push([running(d), () => vehicleMarker(kind, MOVING, d)]);
  entries.push([stopped, () => vehicleMarker(kind, STOPPED, 0)]);
}

// The stopped car has the same file name as the moving one at heading 0; only the folder keeps the
// two keys apart.
vehicles(
  'car',
  (d) => `mimages/markers/svgRunning/car-running-${d}.svg`,
  'mimages/markers/svgAlert/car-running-0.svg',
);
vehicles(
  'lorry',
  (d) => `mimages/markers/lorry-running/lorry-running-${d}.svg`,
  'mimages/markers/lorry-alert/lorry-alert-0.svg',
);
vehicles(
  'bike',
  (d) => `mimages/markers/bike-running/bike-running-${d}.svg`,
  'mimages/markers/bike-alert/bike-alert-0.svg',
);
// The extension decides the output: from here on the kinds are served as PNG renders, the ones
// above as the SVG text itself.
vehicles(
  'tractor',
  (d) => `mimages/markers/tractor-running/tractor-running-${d}.png`,
  'mimages/markers/tractor-alert/tractor-alert-0.png',
);
vehicles(
  'boat',
  (d) => `mimages/markers/boatRunning/boat-running-${d}.png`,
  'mimages/markers/boat-alert/boat-alert-0.png',
);
vehicles(
  'crane',
  (d) => `mimages/markers/crane-running/crane-running-${d}.png`,
  'mimages/markers/crane-alert/crane-alert-0.png',
);
vehicles(
  'bus',
  (d) => `mimages/markers/bus-running/bus-running-${d}.png`,
  'mimages/markers/bus-alert/bus-alert-0.png',
);

/**
 * Spaces and spellings in these paths are part of the key and must agree with the asset table to
 * the letter.
 */
const LESS = 'mimages/less size icons';
const ALERT = `${LESS}/alert icons`;
const LIST = 'mimages/vehicle-list';

// Glyphs written with arguments, such as g.bars(3, UNLIT) or g.gauge(0.5), are called here once
// and return the glyph to draw later. The third argument of badge is finished SVG laid over the
// glyph at the same scale, as with the crosses and the slash.
entries.push(
  // Every running vehicle of no known kind: a plain heading arrow, no kind of vehicle drawn.
  ['mimages/busmoving_3.png', pinOf(MOVING, g.heading)],
  ['mimages/parkingmarker.png', pinOf(BRAND, g.parking)],
  ['mimages/daychange.png', pinOf(PURPLE, g.flag)],
  ['mimages/redmarker.png', pinOf(STOPPED, g.pause)],
  ['mimages/alerts.png', pinOf(IDLE, g.exclamation)],
  ['mimages/arrows.png', nameTag],

  ['mimages/tipbox.gif', tipStrip],
  ['mimages/close.gif', closeButton],

  ['mimages/bell.png', badge(STOPPED, g.bell)],
  [`${LIST}/satellite-signal.png`, badge(MOVING, g.satellite)],
  [`${LIST}/satellite-signal-error.png`, badge(OFFLINE, g.satellite, g.cross(STOPPED, 18.4, 18.4, 3))],
  [`${LIST}/bulb.png`, badge(IDLE, g.bulb(INK))],
  [`${LIST}/bulb-down.png`, badge(UNLIT, g.bulb(OFFLINE), g.slash(STOPPED, WHITE))],
  [`${LIST}/signal.png`, badge(MOVING, g.bars(4, UNLIT))],
  [`${LIST}/good-signal.png`, badge(MOVING, g.bars(3, UNLIT))],
  [`${LIST}/poor-signal.png`, badge(IDLE, g.bars(2, UNLIT))],
  [`${LIST}/very-poor-signal.png`, badge(UNLIT, g.bars(0, UNLIT), g.cross(STOPPED, 5, 5, 3))],

  [`${LESS}/green vehicles/car-green.png`, discOf(MOVING, g.carSide)],
  [`${LESS}/red-vehicle/car-red.png`, discOf(STOPPED, g.carSide)],
  [`${LESS}/vehicle-unknown.png`, discOf(OFFLINE, g.carUnknown)],

  ['mimages/veh_list_icon.png', discOf(BRAND, g.map)],
  [`${LESS}/all-vehicles.png`, discOf(BRAND, g.fleet)],
  [`${LESS}/edited/running.png`, discOf(MOVING, g.carMoving)],
  [`${LESS}/edited/halted-1.png`, discOf(STOPPED, g.carSide)],
  [`${LESS}/edited/idle-1.png`, discOf(IDLE, g.hourglass)],
  [`${LESS}/edited/inactive.png`, discOf(OFFLINE, g.warning)],
  [`${LESS}/edited/temparature.png`, discOf(ORANGE, g.thermometer)],
  [`${LESS}/edited/fuel.png`, discOf(BRAND, g.fuelPump)],

  [`${LESS}/view-map-img.png`, discOf(BRAND, g.map)],
  [`${LESS}/gps.png`, discOf(BRAND, g.gpsFix)],
  [`${LESS}/play.png`, discOf(BRAND, g.play)],
  [`${LESS}/forward.png`, discOf(BRAND, g.forward)],
  [`${LESS}/edited/map-db-icons/distance.png`, discOf(BRAND, g.route)],
  [`${LESS}/edited/map-db-icons/idle-1.png`, discOf(IDLE, g.hourglass)],
  [`${LESS}/edited/map-db-icons/avg-speed-1.png`, discOf(MOVING, g.gauge(0.5))],
  [`${LESS}/edited/map-db-icons/max-speed-1.png`, discOf(STOPPED, g.gauge(0.92))],

  ['mimages/moving-car.png', discOf(MOVING, g.carSide, 0.66)],
  ['mimages/parked-car.png', discOf(BRAND, g.parking, 0.66)],

  [`${ALERT}/ac-icon-1.png`, discOf(BRAND, g.snowflake)],
  [`${ALERT}/door-alert-1.png`, discOf(IDLE, g.door)],
  [`${ALERT}/rash-drive-1.png`, discOf(ORANGE, g.zigzag)],
  [`${ALERT}/geofence-enter-1.png`, discOf(MOVING, g.fenceEnter)],
  [`${ALERT}/geofnece-outer-1.png`, discOf(STOPPED, g.fenceExit)],
  [`${ALERT}/geofence-1.png`, discOf(BRAND, g.fence)],
  [`${ALERT}/idle-icon-1.png`, discOf(IDLE, g.clock)],
  [`${ALERT}/moving-1.png`, discOf(MOVING, g.carMoving)],
  [`${ALERT}/distance-alert-1.png`, discOf(BRAND, g.route)],
  [`${ALERT}/battery-icon-1.png`, discOf(STOPPED, g.batteryOff)],
  [`${ALERT}/dircetion-icon-1.png`, discOf(PURPLE, g.routeSign)],
  [`${ALERT}/msg-sos-icon-1.png`, discOf(STOPPED, g.sos)],
  [`${ALERT}/msg-sos-icon-dissconnect-1.png`, discOf(OFFLINE, g.sosOff)],
  [`${ALERT}/unkown-alert-1.png`, discOf(OFFLINE, g.question)],

  [`${LESS}/red-lock.png`, discOf(STOPPED, g.lockClosed)],
  [`${LESS}/unlock-car icon.png`, discOf(MOVING, g.lockOpen)],
  [`${LESS}/green-relay.png`, discOf(MOVING, g.power)],
  [`${LESS}/red-relay.png`, discOf(STOPPED, g.power)],

  ['mimages/driving/brakingIcon.png', pinOf(STOPPED, g.brake)],
  ['mimages/driving/accelerationIcon.png', pinOf(MOVING, g.chevronsUp)],
  ['mimages/driving/accidentIcon.png', pinOf(INK, g.burst)],
  ['mimages/driving/corneringIcon.png', pinOf(IDLE, g.corner)],
  ['mimages/driving/rash_drive.png', pinOf(ORANGE, g.zigzag)],
  ['mimages/driving/over_speed_icon.png', pinOf(STOPPED, g.gauge(0.95))],

  ['mimages/cluster/m1.png', cluster('#1565c0')],
  ['mimages/cluster/m2.png', cluster('#0d3c8c')],
  ['mimages/cluster/m3.png', cluster(BRAND)],
  ['mimages/cluster/m4.png', cluster('#4527a0')],
  ['mimages/cluster/m5.png', cluster(PURPLE)],
);

/** Path to drawing, for every image the client ships. */
export const DRAWINGS: ReadonlyMap<string, Drawing> = new Map(entries);
