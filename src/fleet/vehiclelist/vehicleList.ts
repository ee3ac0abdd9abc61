// The vehicle list (page `vehlist`): drawn anew at each showing of its page
// from the newest login data and the display type last chosen, newest report
// first. Drawing rebuilds the vehicle table `veh_index_obj` (entry n is the
// vehicle of row "LIID_<n>", written when that row is first drawn: only a
// drawn row can be tapped) and binds the search; the rows stay until the
// next drawing, and only the newest rows answer the search.

import {
  addDomListener,
  type Disposable,
  DisposableStore,
  MutableDisposable,
} from '../../platform/lifecycle';
import { emptyWindowedList, WindowedList } from '../../platform/screen';
import { capabilityMask, FUEL_BIT, TEMP_BIT } from '../../services/capabilityBits';
import { fillRegnoIndex } from '../../services/loginData';
import { pushStatusBadges, UPDATE_STATUS_IMAGE_OBJ } from '../../services/statusBadges';
import { createVehObj as writeTableEntry } from '../../services/vehicleIndex';
import type { DisplayTypeAnswer, showValidVehList as VehicleListContract } from '../../state/contracts/fleet';
import type {
  loginData,
  STATUS_BADGES,
  VehicleIndexEntry,
  VehicleRecord,
} from '../../state/contracts/services';
import { global_ref_obj as g } from '../../state/global';
import { shared } from '../../state/shared';
import type { FeatureVisible } from '../dashboard/dashboardFigures';
import {
  ROW_HEIGHT_PX,
  type RowParts,
  type RowWord,
  rowBuilderFor,
  rowParts,
  rowSearchTexts,
  rowWord,
} from './vehicleListRows';
import { ListSearch } from './vehicleListSearch';
import {
  displayTypeAdmits,
  displayTypeNarrows,
  isStatusDisplayType,
  type StatusClass,
  type StatusClock,
  statusClassAt,
  statusClockFrom,
  statusMillis,
  vehicleStatusClass,
} from './vehicleStatus';

export const LIST_ID = 'veh_list';
export const SEARCH_ID = 'search';
export const SHOW_LIST_ERROR = 'Error in SHOW_LIST ';

function hasRegno(record: VehicleRecord): boolean {
  return record.REGNO !== undefined && record.REGNO !== null && record.REGNO !== '';
}

/**
 * The list order: the records with a REGNO and a status time newest first
 * (each given `time_in_mills` as a number), then those without a status
 * time in their own order. Equal times keep answer order.
 */
export function orderForList(records: readonly VehicleRecord[]): VehicleRecord[] {
  return listOrder(records).records;
}

/**
 * The list order with each record's status and its instant (undefined
 * without one), read once: the sort compares those numbers, as the parser's
 * newest-first comparison would compare the `time_in_mills` just written,
 * without reading them back at every comparison, and the status rule takes
 * them as read.
 */
function listOrder(records: readonly VehicleRecord[]): {
  records: VehicleRecord[];
  statuses: VehicleRecord['VEHICLE_STATUS'][];
  times: (number | undefined)[];
} {
  const timed: VehicleRecord[] = [];
  const times: number[] = [];
  const untimed: VehicleRecord[] = [];
  for (const record of records) {
    if (!hasRegno(record)) continue;
    const ms = statusMillis(record.VEHICLE_STATUS);
    if (ms === undefined) untimed.push(record);
    else {
      record.time_in_mills = ms;
      timed.push(record);
      times.push(ms);
    }
  }
  const order = newestFirst(times);
  const all = timed.length + untimed.length;
  const out: VehicleRecord[] = new Array(all);
  const outStatuses: VehicleRecord['VEHICLE_STATUS'][] = new Array(all);
  const outTimes: (number | undefined)[] = new Array(all);
  for (let i = 0; i < order.length; i++) {
    const record = timed[order[i]];
    out[i] = record;
    outStatuses[i] = record.VEHICLE_STATUS;
    outTimes[i] = times[order[i]];
  }
  for (let i = 0, at = timed.length; i < untimed.length; i++, at++) {
    const record = untimed[i];
    out[at] = record;
    outStatuses[at] = record.VEHICLE_STATUS;
    outTimes[at] = undefined;
  }
  return { records: out, statuses: outStatuses, times: outTimes };
}

/** Above this a packed key (age × 2^bits + position) could lose its low bits. */
const EXACT_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * The positions of instants, newest first, equal instants in their own order.
 * Whole-millisecond instants (as the service sends them) are sorted as one
 * number each, their age from the newest above their position, by the
 * engine's own numeric sort: no comparison call per step, which on a slow
 * phone costs more than the rest of the ordering. Other instants, or a span
 * too wide to pack exactly, take the comparison sort.
 */
export function newestFirst(times: readonly number[]): ArrayLike<number> {
  const n = times.length;
  let newest = Number.NEGATIVE_INFINITY;
  let oldest = Number.POSITIVE_INFINITY;
  let whole = true;
  for (let i = 0; i < n; i++) {
    const t = times[i];
    if (!Number.isInteger(t)) {
      whole = false;
      break;
    }
    if (t > newest) newest = t;
    if (t < oldest) oldest = t;
  }
  const slots = 2 ** Math.max(1, Math.ceil(Math.log2(n + 1)));
  if (n > 0 && whole && (newest - oldest + 1) * slots <= EXACT_LIMIT) {
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) keys[i] = (newest - times[i]) * slots + i;
    keys.sort();
    const order = new Uint32Array(n);
    // The position is the key's low part; a power-of-two division and floor
    // are exact here and far cheaper than the remainder of two doubles.
    const inverse = 1 / slots;
    for (let i = 0; i < n; i++) {
      const key = keys[i];
      order[i] = key - Math.floor(key * inverse) * slots;
    }
    return order;
  }
  const order = Array.from(times, (_, i) => i);
  order.sort((a, b) => times[b] - times[a] || a - b);
  return order;
}

/** Whether a display type admits a vehicle of a status class. */
export function admitsVehicle(
  displayType: string,
  record: VehicleRecord,
  cls: StatusClass,
  visible: FeatureVisible,
): boolean {
  if (isStatusDisplayType(displayType)) return displayTypeAdmits(displayType, cls);
  return deviceListAdmits(displayType, record, visible);
}

/** The device lists admit every vehicle with the bit, whatever its status. */
function deviceListAdmits(displayType: string, record: VehicleRecord, visible: FeatureVisible): boolean {
  const mask = capabilityMask(record.VEHICLE_SETTINGS);
  if (displayType === 'TEMPERATURE') return (mask & TEMP_BIT) !== 0 && visible('TEMPERATURE', record);
  if (displayType === 'FUEL_MANAGEMENT') return (mask & FUEL_BIT) !== 0 && visible('FUEL', record);
  return false;
}

export interface VehicleListOptions {
  clock: StatusClock;
  /** Absent or empty: every vehicle. */
  displayType?: string;
  /** The vehicle table to fill, row by row; a table of its own by default. */
  table?: VehicleIndexEntry[];
  /** Emptied, then given every listed record, also those the display type leaves out. */
  regnoObj?: Map<string, VehicleRecord>;
  badges?: (record: VehicleRecord, word: RowWord, n: number) => STATUS_BADGES;
  visible?: FeatureVisible;
  /** Hears a failure that ends the list at a row first drawn after the drawing returned. */
  onLateFailure?: (error: unknown) => void;
}

export interface RenderedVehicleList extends Disposable {
  /** Rows listed (in the list's sequence, not all of them elements of the page at once). */
  readonly rows: number;
  /** Narrows the rows to a search text; returns how many match. */
  search(query: string): number;
  /** A new element of row n, as the list shows it. */
  row(n: number): HTMLLIElement;
  /** The failure that ended the drawing part-way, the rows before it drawn. */
  readonly failure?: unknown;
}

const alwaysVisible: FeatureVisible = () => true;
const NO_BADGES: readonly (string | undefined)[] = [undefined, undefined, undefined, undefined];

/**
 * Draws the rows of a list of vehicle records into a list element, which
 * shows them from then on (only the rows in view are its elements; the
 * element's own children are replaced). Every row's order and status class
 * (where the display type chooses rows by it) are taken at once; a row's
 * badges, table entry, texts and element only when it is first drawn (most
 * rows of a long list never are), and the search texts of all rows after the
 * first frame.
 *
 * A failure ends the list before the row it struck and the rows before it
 * stay. A failure while choosing the rows, or while making the badges or the
 * table entry of a row of the first screen, is handed back as `failure`. The
 * badges and the table entry of a row drawn later (a scroll, a search) are
 * made only then, so their failure is met then and treated the same way: the
 * list ends before that row at that moment, as if the drawing had met it
 * first, and `onLateFailure` hears it. Rows are never shown past a row whose
 * badges failed, so what a user sees never depends on the order rows came
 * into view. Disposing the answer releases its scroll listening and pending
 * search work; the rows stay.
 */
export function renderVehicleList(
  container: HTMLElement,
  records: readonly VehicleRecord[],
  options: VehicleListOptions,
): RenderedVehicleList {
  const doc = container.ownerDocument;
  const clock = options.clock;
  const type = options.displayType || undefined;
  const table = options.table ?? [];
  const visible = options.visible ?? alwaysVisible;
  // The built-in badges are made straight into the row's four slots; a
  // replaced badge rule is asked as the list has always asked it.
  const hook = g.UPDATE_STATUS_IMAGE_OBJ;
  const badgesOf =
    options.badges ??
    (hook === undefined || hook === UPDATE_STATUS_IMAGE_OBJ
      ? undefined
      : (record: VehicleRecord, word: RowWord, n: number) => hook(record, word, 'RETURN', n));
  const regnoObj = options.regnoObj;

  // Per row: its record and status class at once; its badges, table entry
  // and texts only when the row is first drawn, and its search texts when
  // the search first needs them. Only a display type that admits some status
  // classes and not others needs every row's class to choose its rows;
  // otherwise a row's class is taken, from the status and instant the
  // drawing read and its clock, when the row is first drawn.
  const byClass = type !== undefined && displayTypeNarrows(type);
  let listed: VehicleRecord[] = [];
  let classes: (StatusClass | undefined)[] = [];
  let statuses: VehicleRecord['VEHICLE_STATUS'][] = [];
  let instants: (number | undefined)[] = [];
  let failure: { error: unknown } | undefined;
  try {
    const ordered = listOrder(records);
    if (regnoObj) fillRegnoIndex(regnoObj, ordered.records);
    if (type === undefined) {
      // Every row is listed, in order, as read.
      listed = ordered.records;
      statuses = ordered.statuses;
      instants = ordered.times;
      classes = new Array(listed.length);
    } else {
      for (let i = 0; i < ordered.records.length; i++) {
        const record = ordered.records[i];
        const status = ordered.statuses[i];
        const ms = ordered.times[i];
        let cls: StatusClass | undefined;
        if (byClass) {
          cls = statusClassAt(status, ms, clock);
          if (!displayTypeAdmits(type, cls)) continue;
        } else if (!isStatusDisplayType(type) && !deviceListAdmits(type, record, visible)) continue;
        listed.push(record);
        classes.push(cls);
        statuses.push(status);
        instants.push(ms);
      }
    }
  } catch (error) {
    failure = { error };
  }

  // Rows from `end` on are no longer listed: a row's badges or table entry failed there.
  let end = listed.length;
  let drawing = true;
  let disposed = false;
  const listedOf = (items: ArrayLike<number>): ArrayLike<number> =>
    end === listed.length ? items : Array.prototype.filter.call(items, (n: number) => n < end);
  let shown: ArrayLike<number> = [];
  const showsUnlisted = () =>
    end < listed.length && Array.prototype.some.call(shown, (n: number) => n >= end);
  const show = (items: ArrayLike<number>) => {
    shown = listedOf(items);
    rows.setItems(shown);
    // A row drawn just now failed: the list ends before it at once.
    if (showsUnlisted()) {
      shown = listedOf(shown);
      rows.setItems(shown);
    }
  };

  // The four badge images of each row drawn (alerts, signal, battery, satellite).
  const badgeRows: (string | undefined)[][] = [];
  const badgesAt = (n: number): readonly (string | undefined)[] => {
    const made = badgeRows[n];
    if (made !== undefined) return made;
    if (n >= end) return NO_BADGES;
    const record = listed[n];
    try {
      const four: (string | undefined)[] = [];
      if (badgesOf === undefined) pushStatusBadges(record, four);
      else {
        const b = badgesOf(record, rowWord(record.VEHICLE_STATUS), n);
        four.push(b.alerts, b.gsm, b.battery, b.sat);
      }
      writeTableEntry(record, n, table);
      badgeRows[n] = four;
      return four;
    } catch (error) {
      end = n;
      if (drawing) failure = { error };
      else {
        options.onLateFailure?.(error);
        // A scroll's draw of the window is under way and cannot be redrawn
        // from inside: the list is cut once that draw is done, before the
        // browser paints (a search cuts it itself as its draw returns).
        queueMicrotask(() => {
          if (!disposed && showsUnlisted()) show(shown);
        });
      }
      return NO_BADGES;
    }
  };

  const parts: (RowParts | undefined)[] = new Array(listed.length);
  const partsOf = (n: number): RowParts => {
    let made = parts[n];
    if (made === undefined) {
      let cls = classes[n];
      if (cls === undefined) {
        cls = statusClassAt(statuses[n], instants[n], clock);
        classes[n] = cls;
      }
      made = rowParts(listed[n], cls, clock);
      parts[n] = made;
    }
    return made;
  };
  const builder = rowBuilderFor(doc);
  const row = (n: number, reuse?: HTMLElement) => builder.build(n, partsOf(n), [...badgesAt(n)], reuse);
  const rows = new WindowedList(container, { rowHeight: ROW_HEIGHT_PX, render: row });
  const search = new ListSearch(listed.length, (n) => parts[n] ?? rowSearchTexts(listed[n]));
  show(search.match(''));
  drawing = false;
  search.prepareSoon();
  return {
    get rows() {
      return end;
    },
    search: (query) => {
      show(search.match(query));
      return shown.length;
    },
    row: (n) => row(n),
    failure: failure?.error,
    dispose: () => {
      disposed = true;
      search.dispose();
      rows.dispose();
    },
  };
}

/** The search binding of the newest drawing; a new drawing releases the one before. */
const searchBinding = new MutableDisposable<Disposable>();

/** Empties the list and releases its search (the dashboard does this before it opens the list). */
export function clearVehicleList(doc: Document = document): void {
  searchBinding.clear();
  const list = doc.getElementById(LIST_ID);
  if (list) emptyWindowedList(list);
}

function logListFailure(e: unknown): void {
  console.log(SHOW_LIST_ERROR + (e instanceof Error ? e.message : String(e)));
}

export interface VehicleListDeps {
  doc?: Document;
  /** The clock of the status rule; a snapshot of the date utility by default. */
  clock?: () => StatusClock;
}

function dateClock(): StatusClock {
  const dates = shared.dateUtilityobj;
  if (!dates) throw new Error('dateUtilityobj is not defined');
  return statusClockFrom(dates);
}

export class showValidVehList implements VehicleListContract {
  readonly refObj: loginData | undefined;
  readonly display_type: string | undefined;
  private readonly doc: Document;
  private readonly clockOf: () => StatusClock;
  private clock: StatusClock | undefined;

  constructor(refObj: loginData | undefined, display_type: string | undefined, deps: VehicleListDeps = {}) {
    this.refObj = refObj;
    this.display_type = display_type || undefined;
    this.doc = deps.doc ?? document;
    this.clockOf = deps.clock ?? dateClock;
    this.showList();
  }

  showList(): void {
    try {
      const { doc } = this;
      const input = doc.getElementById(SEARCH_ID);
      if (input instanceof HTMLInputElement) input.value = '';
      shared.veh_index_obj = [];
      clearVehicleList(doc);
      const list = doc.getElementById(LIST_ID);
      // Before the first LOGIN answer there is no login data: no rows.
      if (!list || !this.refObj) return;

      const login = this.refObj;
      this.clock = this.clockOf();
      const drawn = renderVehicleList(list, login.VEHICLES, {
        clock: this.clock,
        displayType: this.display_type,
        table: shared.veh_index_obj,
        regnoObj: login.REGNO_OBJ,
        visible: this.visible,
        onLateFailure: logListFailure,
      });
      // The drawing's store: its pending search work and, with rows, the field's listener.
      const binding = new DisposableStore();
      binding.add(drawn);
      if (drawn.rows > 0 && input instanceof HTMLInputElement) {
        binding.add(addDomListener(input, 'input', () => drawn.search(input.value)));
      }
      searchBinding.value = binding;
      if (drawn.failure !== undefined) throw drawn.failure;
    } catch (e) {
      logListFailure(e);
    }
  }

  /** Whether a display type admits a vehicle, by the status rule with the clock of the moment. */
  checkDisplayType(record: VehicleRecord, displayType: string): DisplayTypeAnswer {
    const clock = this.clock ?? this.clockOf();
    const cls = vehicleStatusClass(record, clock);
    if (cls === undefined) return { visible: false };
    return { visible: admitsVehicle(displayType, record, cls, this.visible) };
  }

  /** Writes entry n of the vehicle table. */
  createVehObj(record: VehicleRecord, n: number): void {
    writeTableEntry(record, n, shared.veh_index_obj);
  }

  private readonly visible: FeatureVisible = (feature, record) =>
    shared.PlansForVehiclesObj?.checkPlansForDisplay(feature, this.refObj, record).visible ?? true;
}
