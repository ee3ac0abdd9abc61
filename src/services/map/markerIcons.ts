// The marker image of a vehicle, from its heading, its type word and whether
// it runs: one fixed table of image paths, eight running images per kind (one
// per 45-degree sector) and one stopped image, plus two general images for a
// vehicle without a known kind.
import type { IconRecord, MarkerIcon } from '../../platform/map/types';

export type VehicleKind = 'car' | 'lorry' | 'bike' | 'tractor' | 'boat' | 'crane' | 'bus';

/** Sector centres, in the order of the running images. */
export const SECTOR_CENTRES = [0, 45, 90, 135, 180, 225, 270, 315] as const;

export interface KindImages {
  /** One per sector centre, in SECTOR_CENTRES order. */
  running: readonly string[];
  stopped: string;
}

const running = (folder: string, name: string, ext: 'svg' | 'png') =>
  SECTOR_CENTRES.map((d) => `mimages/markers/${folder}/${name}-running-${d}.${ext}`);

// The car's folders differ from the pattern and its stopped image keeps the
// running file name; the boat's running folder is "boatRunning".
export const MARKER_ICON_PATHS: Readonly<Record<VehicleKind, KindImages>> = {
  car: {
    running: running('svgRunning', 'car', 'svg'),
    stopped: 'mimages/markers/svgAlert/car-running-0.svg',
  },
  lorry: {
    running: running('lorry-running', 'lorry', 'svg'),
    stopped: 'mimages/markers/lorry-alert/lorry-alert-0.svg',
  },
  bike: {
    running: running('bike-running', 'bike', 'svg'),
    stopped: 'mimages/markers/bike-alert/bike-alert-0.svg',
  },
  tractor: {
    running: running('tractor-running', 'tractor', 'png'),
    stopped: 'mimages/markers/tractor-alert/tractor-alert-0.png',
  },
  boat: {
    running: running('boatRunning', 'boat', 'png'),
    stopped: 'mimages/markers/boat-alert/boat-alert-0.png',
  },
  crane: {
    running: running('crane-running', 'crane', 'png'),
    stopped: 'mimages/markers/crane-alert/crane-alert-0.png',
  },
  bus: {
    running: running('bus-running', 'bus', 'png'),
    stopped: 'mimages/markers/bus-alert/bus-alert-0.png',
  },
};

/** The general images of a vehicle of no type or of another type. */
export const GENERAL_RUNNING_IMAGE = 'mimages/busmoving_3.png';
export const GENERAL_STOPPED_IMAGE = 'mimages/parkingmarker.png';

/** Type words, compared exactly (case included). */
const KIND_OF: ReadonlyMap<string, VehicleKind> = new Map([
  ['CAR', 'car'],
  ['LORRY', 'lorry'],
  ['TIPPER', 'lorry'],
  ['BIKE', 'bike'],
  ['TRACTOR', 'tractor'],
  ['BOAT', 'boat'],
  ['JCB', 'crane'],
  ['BUS', 'bus'],
]);

const NO_TYPE_WORDS: ReadonlySet<string> = new Set(['NO_TYPE', 'none', 'None']);

/** 'none' for a word meaning no type, 'other' for a word of no known kind. */
export function vehicleKind(typeWord: unknown): VehicleKind | 'none' | 'other' {
  if (typeof typeWord !== 'string') return 'other';
  if (NO_TYPE_WORDS.has(typeWord)) return 'none';
  return KIND_OF.get(typeWord) ?? 'other';
}

/**
 * The sector index of a heading: bounds at whole degrees (22, 67, … 337),
 * each bound in the sector below it, 0 to 22 and above 337 up to 360 the
 * north sector. Undefined for a heading outside 0 to 360 or not a number.
 */
export function headingSector(heading: unknown): number | undefined {
  if (typeof heading !== 'number' || !(heading >= 0 && heading <= 360)) return undefined;
  if (heading > 337) return 0;
  if (heading <= 22) return 0;
  return Math.min(7, Math.ceil((heading - 22) / 45));
}

/** A kind's image as the map draws it: 40 by 40 pixels, its point (23, 21) on the position. */
export function iconForm(url: string): IconRecord {
  return {
    url,
    size: { width: 40, height: 40 },
    scaledSize: { width: 40, height: 40 },
    anchor: { x: 23, y: 21 },
  };
}

/**
 * The marker image of a vehicle: heading in degrees or "NO_LOCATION", the
 * type word, and the state ("NORMAL" runs; every other state is stopped).
 * Further arguments are ignored.
 */
export function getImage(
  heading: number | string,
  typeWord: unknown,
  state: unknown,
  ..._ignored: unknown[]
): MarkerIcon {
  const kind = vehicleKind(typeWord);
  const noLocation = heading === 'NO_LOCATION';
  const sector = headingSector(heading);
  if (state === 'NORMAL') {
    if (noLocation || kind === 'none') return GENERAL_RUNNING_IMAGE;
    if (sector === undefined) return iconForm('');
    return kind === 'other' ? GENERAL_RUNNING_IMAGE : iconForm(MARKER_ICON_PATHS[kind].running[sector]!);
  }
  if (kind === 'none') return GENERAL_STOPPED_IMAGE;
  if (noLocation) return kind === 'other' ? GENERAL_STOPPED_IMAGE : iconForm(MARKER_ICON_PATHS[kind].stopped);
  if (sector === undefined) return iconForm('');
  return kind === 'other' ? GENERAL_STOPPED_IMAGE : iconForm(MARKER_ICON_PATHS[kind].stopped);
}

/** Every image path of the marker tables, for the asset check. */
export function markerImagePaths(): string[] {
  const out: string[] = [GENERAL_RUNNING_IMAGE, GENERAL_STOPPED_IMAGE];
  for (const k of Object.values(MARKER_ICON_PATHS)) out.push(...k.running, k.stopped);
  return out;
}
