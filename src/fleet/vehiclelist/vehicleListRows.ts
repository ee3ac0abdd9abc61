// One row of the vehicle list: what it shows (pure, from the record and its
// status class) and the DOM that shows it, cloned from a prototype row of its
// look so that thousands of rows are built in one quick batch. Every value
// from the login data goes in as text.
import { setNodeText } from '../../platform/dom';
import { firstLetterCapital } from '../../services/helpers';
import { readNumber, toFixedHalfUp } from '../../services/numbers';
import type { VehicleRecord } from '../../state/contracts/services';
import { ROW_ID_PREFIX } from './rowTap';
import { type RowImageSheet, rowImageSheet } from './vehicleListImages';
import { hasStatusWord, type StatusClass, type StatusClock, statusMillis } from './vehicleStatus';

export const EDGE_CLASSES = {
  current: 'box-green-design',
  halted: 'box-red-design',
  // Spelled so: the page styles and tests name it.
  none: 'box-unkown-design',
} as const;

export const ROW_ICONS = {
  moving: 'mimages/less size icons/green vehicles/car-green.png',
  stopped: 'mimages/less size icons/red-vehicle/car-red.png',
  unknown: 'mimages/less size icons/vehicle-unknown.png',
} as const;

/** The height of every row, as the page styles give it (.veh-row); the search reckons rows on screen with it. */
export const ROW_HEIGHT_PX = 99;

export const SPEED_UNIT = 'km/hr';
export const NO_TIME = '--';

/** The row's status word as the badges are asked with it. */
export type RowWord = 'RUNNING' | 'STOPPED' | '';

export interface RowParts {
  edge: (typeof EDGE_CLASSES)[keyof typeof EDGE_CLASSES];
  word: RowWord;
  icon: string;
  /** Green when moving, else red. */
  moving: boolean;
  speed: string;
  number: string;
  name: string;
  day: string;
  time: string;
  place: string;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** "lat,lng" as the two numbers with five decimals each, joined by "," without a blank; '' when not two numbers. */
export function placeFromXY(xy: unknown): string {
  if (typeof xy !== 'string') return '';
  const comma = xy.indexOf(',');
  if (comma < 0) return '';
  const lat = readNumber(xy.slice(0, comma));
  const lng = readNumber(xy.slice(comma + 1));
  if (lat === undefined || lng === undefined) return '';
  return `${toFixedHalfUp(lat, 5)},${toFixedHalfUp(lng, 5)}`;
}

/** The row's status word from the last status: "RUNNING" moving, "STOPPED" stopped, else ''. */
export function rowWord(status: VehicleRecord['VEHICLE_STATUS']): RowWord {
  return hasStatusWord(status, 'NORMAL:') ? 'RUNNING' : hasStatusWord(status, 'STOPPED:') ? 'STOPPED' : '';
}

/** The two texts of a row that the list's search reads: the vehicle's name and its number as shown. */
export function rowSearchTexts(record: VehicleRecord): { name: string; number: string } {
  return { name: text(record.NAME), number: firstLetterCapital(text(record.REGNO)) };
}

/**
 * What a row shows. The edge follows the status day; the icon and the speed
 * follow the status word alone, so a halted vehicle whose last status was
 * moving shows the green car and its last speed on a red-edged row.
 */
export function rowParts(
  record: VehicleRecord,
  cls: StatusClass,
  clock: Pick<StatusClock, 'dateTime'>,
): RowParts {
  const status = record.VEHICLE_STATUS;
  const word = rowWord(status);
  const moving = word === 'RUNNING';
  const stopped = word === 'STOPPED';
  const ms = statusMillis(status);

  let place = '';
  if (status && typeof status.I === 'string') {
    const gc = status.GC;
    place = gc !== undefined && gc !== null && gc !== '' ? String(gc) : placeFromXY(status.XY);
  }

  const { name, number } = rowSearchTexts(record);
  return {
    edge: cls === 'none' ? EDGE_CLASSES.none : cls === 'halted' ? EDGE_CLASSES.halted : EDGE_CLASSES.current,
    word,
    icon: moving ? ROW_ICONS.moving : stopped ? ROW_ICONS.stopped : ROW_ICONS.unknown,
    moving,
    speed: moving ? text(status?.speed ?? 0) || '0' : '0',
    number,
    name,
    day: ms === undefined ? NO_TIME : clock.dateTime(ms).DATE,
    time: ms === undefined ? NO_TIME : text(status?.T) || NO_TIME,
    place,
  };
}

/**
 * Builds rows by cloning prepared prototypes. A row is flat, its parts in
 * this order (the page styles place them):
 * li#LIID_n.veh-row.<edge>
 *   span.veh-icon[data-img]
 *   span.speed-text, span.speed-unit "km/hr"
 *   span.veh-badge[data-img] ×4 (an empty slot: .veh-badge-empty)
 *   span.number, span.name, span.veh-day, span.veh-time, span.veh-place
 * Pictures are classes of the row image sheet; data-img names the file shown.
 *
 * A fleet has few distinct looks (edge, icon, speed colour and the four
 * badges) against thousands of rows, so each look is prepared once as its own
 * prototype with every class and picture set; a row is then a deep clone of
 * its look with only its id and its own texts written. A look holds the texts
 * that its rows share ("0" for a speed not moving, "--" for the day and time
 * without a status time, the day of its first row) and leaves empty the ones
 * each row writes.
 */
export class RowBuilder {
  private readonly doc: Document;
  /** The picture sheet the looks' classes are rules of. */
  readonly images: RowImageSheet;
  private readonly looks = new Map<number | string, Look>();
  /** The look each row built here was cloned from. */
  private readonly lookOf = new WeakMap<HTMLElement, Look>();
  /** A small number per picture path, for the numeric key of a look. */
  private readonly pathIds = new Map<string, number>();

  constructor(doc: Document) {
    this.doc = doc;
    this.images = rowImageSheet(doc);
  }

  /**
   * The row n. A row of this builder given to reuse is written anew in place,
   * touching only the classes, pictures and texts that differ (each text
   * written makes the browser lay it out again, each element made anew also
   * styles it); otherwise the row is a clone of its look.
   */
  build(
    n: number,
    parts: RowParts,
    badges: readonly (string | undefined)[],
    reuse?: HTMLElement,
  ): HTMLLIElement {
    const key = this.lookKey(parts, badges);
    let look = this.looks.get(key);
    if (look === undefined) {
      look = this.look(parts, badges);
      this.looks.set(key, look);
    }
    const was = reuse instanceof HTMLLIElement ? this.lookOf.get(reuse) : undefined;
    if (was !== undefined) {
      const li = reuse as HTMLLIElement;
      if (was !== look) {
        restyle(li, look.row);
        this.lookOf.set(li, look);
      }
      li.id = `${ROW_ID_PREFIX}${n}`;
      writeTexts(li, parts);
      return li;
    }
    const li = look.row.cloneNode(true) as HTMLLIElement;
    this.lookOf.set(li, look);
    li.id = `${ROW_ID_PREFIX}${n}`;
    writeTexts(li, parts);
    return li;
  }

  /**
   * The key of a row's look: a number made of small numbers for the edge, the
   * speed colour and the five picture paths, cheaper to make and to look up
   * than a text; a text only in the unlikely case of very many paths.
   */
  private lookKey(parts: RowParts, badges: readonly (string | undefined)[]): number | string {
    const edge = parts.edge === EDGE_CLASSES.current ? 0 : parts.edge === EDGE_CLASSES.halted ? 1 : 2;
    let key = edge * 2 + (parts.moving ? 1 : 0);
    key = key * PATH_IDS + this.pathId(parts.icon);
    for (let i = 0; i < 4; i++) key = key * PATH_IDS + this.pathId(badges[i]);
    if (this.pathIds.size < PATH_IDS) return key;
    return `${parts.edge}\n${parts.icon}\n${parts.moving}\n${badges[0]}\n${badges[1]}\n${badges[2]}\n${badges[3]}`;
  }

  private pathId(path: string | undefined): number {
    if (!path) return 0;
    let id = this.pathIds.get(path);
    if (id === undefined) {
      // Past the limit the numbers repeat; the key is then a text (above).
      id = (this.pathIds.size % (PATH_IDS - 1)) + 1;
      this.pathIds.set(path, id);
    }
    return id;
  }

  /** The prototype of one look: classes, pictures and shared texts set. */
  private look(parts: RowParts, badges: readonly (string | undefined)[]): Look {
    // Without a status time (the "none" edge) the day and time are "--" on every
    // row. With one, the rows of a look mostly share their day (every row of
    // the current day has the green edge), so the look holds the day of its
    // first row; times differ from row to row.
    const none = parts.edge === EDGE_CLASSES.none;
    const day = none ? NO_TIME : parts.day;
    const time = none ? NO_TIME : '';
    const speed = parts.moving ? '' : NOT_MOVING_SPEED;
    const el = (className: string, content: string) => {
      const e = this.doc.createElement('span');
      e.className = className;
      if (content !== '') e.textContent = content;
      return e;
    };
    const li = this.doc.createElement('li');
    li.className = `veh-row ${parts.edge}`;
    const icon = el(`veh-icon ${this.images.classFor(parts.icon)}`, '');
    icon.dataset.img = parts.icon;
    li.append(
      icon,
      el(parts.moving ? 'speed-text' : 'speed-text speed-text-color', speed),
      el('speed-unit', SPEED_UNIT),
    );
    for (let i = 0; i < 4; i++) {
      const path = badges[i];
      const slot = el(path ? `veh-badge ${this.images.classFor(path)}` : 'veh-badge veh-badge-empty', '');
      if (path) slot.dataset.img = path;
      li.append(slot);
    }
    li.append(
      el('number', ''),
      el('name', ''),
      el('veh-day', day),
      el('veh-time', time),
      el('veh-place', ''),
    );
    return { row: li };
  }
}

const builders = new WeakMap<Document, RowBuilder>();

/**
 * The document's row builder, kept from drawing to drawing: the looks of a
 * fleet hardly change between two showings of the list, and preparing them
 * anew would cost each first screen more than its rows. A builder whose
 * picture sheet left the document is replaced, since its looks name that
 * sheet's classes.
 */
export function rowBuilderFor(doc: Document): RowBuilder {
  const images = rowImageSheet(doc);
  let builder = builders.get(doc);
  if (builder === undefined || builder.images !== images) {
    builder = new RowBuilder(doc);
    builders.set(doc, builder);
  }
  return builder;
}

/** Gives a row the classes and pictures of another look's prototype (both have the same parts). */
function restyle(li: HTMLElement, proto: HTMLElement): void {
  if (li.className !== proto.className) li.className = proto.className;
  let part = li.firstElementChild;
  let from = proto.firstElementChild;
  for (let i = 0; i < LOOK_PARTS && part && from; i++) {
    if (part.className !== from.className) part.className = from.className;
    const img = from.getAttribute(IMG_ATTR);
    if (part.getAttribute(IMG_ATTR) !== img) {
      if (img === null) part.removeAttribute(IMG_ATTR);
      else part.setAttribute(IMG_ATTR, img);
    }
    part = part.nextElementSibling;
    from = from.nextElementSibling;
  }
}

/** The parts whose class or picture differ between looks: the icon, the speed and its unit, the four badges. */
const LOOK_PARTS = 7;
const IMG_ATTR = 'data-img';

/** Writes a row's texts into a row of its look; the texts are the last five parts, walked from the end. */
function writeTexts(li: HTMLLIElement, parts: RowParts): void {
  const place = li.lastChild as HTMLElement;
  setNodeText(place, parts.place);
  const time = place.previousSibling as HTMLElement;
  setNodeText(time, parts.time);
  const day = time.previousSibling as HTMLElement;
  setNodeText(day, parts.day);
  const name = day.previousSibling as HTMLElement;
  setNodeText(name, parts.name);
  setNodeText(name.previousSibling as HTMLElement, parts.number);
  setNodeText(li.firstChild?.nextSibling as HTMLElement, parts.speed);
}

/** Picture numbers 1 to 63 (0: no picture) keep a look's numeric key well inside a safe integer. */
const PATH_IDS = 64;

/** A prototype row, with the classes, pictures and shared texts of its look. */
interface Look {
  row: HTMLLIElement;
}

/** The speed of every row not moving. */
const NOT_MOVING_SPEED = '0';
