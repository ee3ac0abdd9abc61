// Which marker a point of the day gets: its case (gap, first, moving, park,
// short stop), its icon, whether it shows when built, whether it lies on
// top, and the kind of its info box; the alert rules of moving points; the
// vehicle marker of the last point and the footer's status line. Pure: the
// drawing turns the answer into map calls.
import type { MarkerIcon } from '../../platform/map/types';
import { isAlertText } from '../day/points';
import { isStoppedWord, type Selection, type StatusWords, statusNumber } from './status';

export const DAY_CHANGE_ICON = 'mimages/daychange.png';
export const PARKING_ICON = 'mimages/parkingmarker.png';
export const RED_MARKER_ICON = 'mimages/redmarker.png';
export const ALERT_ICON = 'mimages/alerts.png';

export type MarkerCaseName = 'gap' | 'first' | 'moving' | 'park' | 'stop';
export type InfoKind = 'NORMAL' | 'PARKED' | 'STOPPED';

/** An icon as the rule names it: the point's arrow, a numbered pin, or an image path. */
export type IconChoice = { arrow: true } | { pin: number } | { image: string };

export interface MarkerCase {
  name: MarkerCaseName;
  icon: IconChoice;
  visible: boolean;
  onTop: boolean;
  info: InfoKind;
  /** A driving route is asked for from the point before to this one. */
  route: boolean;
  /** Where a repeated destination reach stands: the index of the first reach; else the point's own. */
  standsAt?: number;
}

export interface MarkerCaseInput {
  words: StatusWords;
  /** The point's index in the selection. */
  k: number;
  selection: Selection;
  step: number;
  parkedTime: number;
  assetTracker: boolean;
  /** The point's alert text `A`, when it has one. */
  alert?: unknown;
  /** The point's `FF` (litres filled). */
  fuelFilled?: unknown;
  /** The destination reaches of this drawing: name to the indexes of its reaches, filled here. */
  destinations: Map<string, number[]>;
}

const ARROW: IconChoice = { arrow: true };

function firstOfDayOrTrip1(selection: Selection): boolean {
  return selection === 'ALL' || selection === 1;
}

/** The case of a point below the last, by the first row of the table that fits. */
export function markerCase(input: MarkerCaseInput): MarkerCase {
  const { words, k, selection } = input;
  const w1 = words[0];
  if (isStoppedWord(w1)) {
    const minutes = statusNumber(words[1]);
    if (minutes > input.parkedTime) {
      const image =
        k === 0 && firstOfDayOrTrip1(selection)
          ? DAY_CHANGE_ICON
          : input.assetTracker
            ? RED_MARKER_ICON
            : PARKING_ICON;
      return { name: 'park', icon: { image }, visible: true, onTop: true, info: 'PARKED', route: false };
    }
    const image = k === 0 && selection === 1 ? DAY_CHANGE_ICON : RED_MARKER_ICON;
    return { name: 'stop', icon: { image }, visible: true, onTop: true, info: 'STOPPED', route: false };
  }
  // A first point with "MISS" has no point before it to route from: it is the first point.
  if (k === 0) {
    const image = firstOfDayOrTrip1(selection) ? DAY_CHANGE_ICON : PARKING_ICON;
    return { name: 'first', icon: { image }, visible: true, onTop: true, info: 'NORMAL', route: false };
  }
  if (words[2] === 'MISS') {
    return { name: 'gap', icon: ARROW, visible: true, onTop: false, info: 'NORMAL', route: true };
  }
  const moving: MarkerCase = {
    name: 'moving',
    icon: ARROW,
    visible: (k + 1) % input.step === 0 || words[2] === 'MUST',
    onTop: false,
    info: 'NORMAL',
    route: false,
  };
  return applyAlert(moving, input);
}

function applyAlert(moving: MarkerCase, input: MarkerCaseInput): MarkerCase {
  const a = input.alert;
  if (!isAlertText(a)) return moving;
  let pin: number | undefined;
  let standsAt: number | undefined;
  if (a.includes('REACHED DESTINATION')) {
    const name = a.split(' ')[2] ?? '';
    let reaches = input.destinations.get(name);
    if (!reaches) {
      reaches = [];
      input.destinations.set(name, reaches);
    }
    reaches.push(input.k);
    pin = reaches.length;
    standsAt = reaches[0];
  }
  if (a.includes('GPS DEVICE DISCONNECTED')) return standsAt === undefined ? moving : { ...moving, standsAt };
  let icon: IconChoice = ARROW;
  if (pin !== undefined) icon = { pin };
  else if (a.includes('FUEL FILLED') && statusNumber(String(input.fuelFilled ?? '')) > 0)
    icon = { image: ALERT_ICON };
  return { ...moving, icon, visible: true, onTop: true, ...(standsAt === undefined ? {} : { standsAt }) };
}

/** The numbered pin of a destination's reach count, from the chart-image service. */
export function pinUrl(base: string, count: number): string {
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}chst=d_map_spin&chld=${encodeURIComponent(`0.9|0|FFFF42|13|b|${count}`)}`;
}

export interface LastPointInput {
  words: StatusWords;
  /** Whether the drawing shows the whole day or the day's last trip. */
  allOrLastTrip: boolean;
  /** `engine_on` of the answer's `status` record is true. */
  engineOn: boolean;
  stoppedTime: number;
}

export interface LastPointCase {
  /** The vehicle icon's state for getImage, or a fixed image. */
  icon: { state: 'NORMAL' | 'STOPPED' } | { image: string };
  info: InfoKind;
}

/** The vehicle marker of the last point: its icon and its info kind (judged against STOPPED_TIME). */
export function lastPointCase(input: LastPointInput): LastPointCase {
  if (!isStoppedWord(input.words[0])) return { icon: { state: 'NORMAL' }, info: 'NORMAL' };
  const info: InfoKind = statusNumber(input.words[1]) > input.stoppedTime ? 'PARKED' : 'STOPPED';
  if (!input.allOrLastTrip) return { icon: { image: PARKING_ICON }, info };
  return { icon: { state: input.engineOn ? 'NORMAL' : 'STOPPED' }, info };
}

/** The footer's status line from the last point: moving since its time, or parked for the stop's length. */
export function locationStatusText(
  words: StatusWords,
  time: string,
  stopLength: (minutes: string) => string,
): string {
  if (isStoppedWord(words[0])) return `Currently Parked Since ${stopLength(words[1] ?? '')}`;
  return `Currently Moving ${time}`;
}

/** An icon choice as the map draws it, given the arrow and the pin service. */
export function resolveIcon(choice: IconChoice, arrow: () => MarkerIcon, pinBase: string): MarkerIcon {
  if ('arrow' in choice) return arrow();
  if ('pin' in choice) return pinUrl(pinBase, choice.pin);
  return choice.image;
}
