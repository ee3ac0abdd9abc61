// One row of the vehicle list: what it shows (pure, from the record and its
// status class) and the DOM that shows it, cloned from one prototype row so
// that thousands of rows are built in one quick batch. Every value from the
// login data goes in as text.
import { firstLetterCapital } from '../services/helpers';
import { readNumber, toFixedHalfUp } from '../services/numbers';
import type { STATUS_BADGES, VehicleRecord } from '../state/contracts/services';
import { type RowImageSheet, rowImageSheet } from './vehicleListImages';
import { type StatusClass, type StatusClock, statusMillis, statusWord } from './vehicleStatus';

export const ROW_ID_PREFIX = 'LIID_';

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
  const word = statusWord(status);
  const moving = word === 'NORMAL:';
  const stopped = word === 'STOPPED:';
  const ms = statusMillis(status);

  let place = '';
  if (status && typeof status.I === 'string') {
    const gc = status.GC;
    place = gc !== undefined && gc !== null && gc !== '' ? String(gc) : placeFromXY(status.XY);
  }

  return {
    edge: cls === 'none' ? EDGE_CLASSES.none : cls === 'halted' ? EDGE_CLASSES.halted : EDGE_CLASSES.current,
    word: moving ? 'RUNNING' : stopped ? 'STOPPED' : '',
    icon: moving ? ROW_ICONS.moving : stopped ? ROW_ICONS.stopped : ROW_ICONS.unknown,
    moving,
    speed: moving ? text(status?.speed ?? 0) || '0' : '0',
    number: firstLetterCapital(text(record.REGNO)),
    name: text(record.NAME),
    day: ms === undefined ? NO_TIME : clock.dateTime(ms).DATE,
    time: ms === undefined ? NO_TIME : text(status?.T) || NO_TIME,
    place,
  };
}

/** The four badge images in their order: alerts, signal, battery, satellite. */
export function badgeSlots(badges: STATUS_BADGES): (string | undefined)[] {
  return [badges.alerts, badges.gsm, badges.battery, badges.sat];
}

/**
 * Builds rows by cloning one prototype:
 * li#LIID_n.veh-row.<edge>
 *   span.veh-icon[data-img]
 *   span.veh-speed > span.speed-text, span.speed-unit "km/hr"
 *   span.veh-badges > span.veh-badge[data-img] ×4 (an empty slot: .veh-badge-empty)
 *   span.veh-text > span.number, span.name, span.veh-when > span.veh-day, span.veh-time; span.veh-place
 * Pictures are classes of the row image sheet; data-img names the file shown.
 */
export class RowBuilder {
  private readonly proto: HTMLLIElement;
  private readonly images: RowImageSheet;
  /** Per path, the class list of a picture element of each kind. */
  private readonly iconClass = new Map<string, string>();
  private readonly badgeClass = new Map<string, string>();

  constructor(doc: Document) {
    const el = (tag: string, className: string, content?: string) => {
      const e = doc.createElement(tag);
      e.className = className;
      if (content !== undefined) e.textContent = content;
      return e;
    };
    const li = el('li', 'veh-row') as HTMLLIElement;
    const icon = el('span', 'veh-icon');
    const speed = el('span', 'veh-speed');
    speed.append(el('span', 'speed-text', '0'), el('span', 'speed-unit', SPEED_UNIT));
    const badges = el('span', 'veh-badges');
    for (let i = 0; i < 4; i++) badges.append(el('span', 'veh-badge veh-badge-empty'));
    const main = el('span', 'veh-text');
    const when = el('span', 'veh-when');
    when.append(el('span', 'veh-day', ''), el('span', 'veh-time', ''));
    main.append(el('span', 'number', ''), el('span', 'name', ''), when, el('span', 'veh-place', ''));
    li.append(icon, speed, badges, main);
    this.proto = li;
    this.images = rowImageSheet(doc);
  }

  private classes(cache: Map<string, string>, base: string, path: string): string {
    let c = cache.get(path);
    if (c === undefined) {
      c = `${base} ${this.images.classFor(path)}`;
      cache.set(path, c);
    }
    return c;
  }

  build(n: number, parts: RowParts, badges: readonly (string | undefined)[]): HTMLLIElement {
    const li = this.proto.cloneNode(true) as HTMLLIElement;
    li.id = `${ROW_ID_PREFIX}${n}`;
    li.className =
      parts.edge === EDGE_CLASSES.current
        ? CURRENT_ROW
        : parts.edge === EDGE_CLASSES.halted
          ? HALTED_ROW
          : NONE_ROW;
    const icon = li.firstChild as HTMLElement;
    icon.className = this.classes(this.iconClass, 'veh-icon', parts.icon);
    icon.dataset.img = parts.icon;

    const speedBox = icon.nextSibling as HTMLElement;
    const speed = speedBox.firstChild as HTMLElement;
    speed.textContent = parts.speed;
    if (!parts.moving) speed.className = 'speed-text speed-text-color';

    const badgeBox = speedBox.nextSibling as HTMLElement;
    let slot = badgeBox.firstChild as HTMLElement | null;
    for (let i = 0; i < 4 && slot; i++) {
      const path = badges[i];
      if (path) {
        slot.className = this.classes(this.badgeClass, 'veh-badge', path);
        slot.dataset.img = path;
      }
      slot = slot.nextSibling as HTMLElement | null;
    }

    const main = badgeBox.nextSibling as HTMLElement;
    const number = main.firstChild as HTMLElement;
    number.textContent = parts.number;
    const name = number.nextSibling as HTMLElement;
    name.textContent = parts.name;
    const when = name.nextSibling as HTMLElement;
    (when.firstChild as HTMLElement).textContent = parts.day;
    (when.lastChild as HTMLElement).textContent = parts.time;
    (when.nextSibling as HTMLElement).textContent = parts.place;
    return li;
  }
}

const CURRENT_ROW = `veh-row ${EDGE_CLASSES.current}`;
const HALTED_ROW = `veh-row ${EDGE_CLASSES.halted}`;
const NONE_ROW = `veh-row ${EDGE_CLASSES.none}`;
