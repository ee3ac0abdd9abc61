// What the map page's model and the dashboard's model share: the answer and
// its thresholds, the cleaning, the trip split with its trips-table rows and
// timeline rows, the live redraw of the open timeline row, and the place
// names. The subclasses say where their timeline and totals go.

import { setInputValue, setText } from '../../platform/dom';
import { OPTIMIZE_LOCATION_ARRAY } from '../../services/map/calculations';
import { readNumber } from '../../services/numbers';
import { dates, global_ref_obj as g, type HISTORY_DATA, need, shared } from '../../state';
import { cleanDayPoints, type DayPoint, locationName } from '../day/points';
import {
  emptySnapshotStatus,
  type SnapshotTripStatus,
  type TimelineRow,
  TimelineWalk,
} from '../day/timeline';
import { CALCULATE_TRIPS, type TripSplit } from '../day/trips';
import type { HistoryViewDeps } from '../deps';
import { appendTimelineRows, LAST_ROW_ID, timelineRowElement } from './timelineView';
import { appendTripRows, emptyTripsTable, type TripsOwner, tripRowTexts } from './tripsTable';
import type { DayModel, TripSelection, TripTableEntry } from './types';

export const TRIPS_ERROR = 'Error in CALCULATE_TRIPS fn ';
const DEFAULT_STOPPED_TIME = 5;
const DEFAULT_PARKED_TIME = 30;

function logTripsError(e: unknown): void {
  console.log(`${TRIPS_ERROR}${(e as Error)?.message ?? e}`);
}

/** A threshold from the answer's settings as a whole number; one that does not read keeps its default. */
function threshold(value: unknown, fallback: number): number {
  const n = readNumber(value);
  return n === undefined ? fallback : Math.trunc(n);
}

export abstract class DayBase implements DayModel, TripsOwner {
  snapshotTripStatus: SnapshotTripStatus = emptySnapshotStatus();
  readonly REGNO: string;
  PARKED_ARRAY_LIST: number[] = [];
  STOPPED_ARRAY_LIST: number[] = [];
  MUST_ARRAY_LIST: number[] = [];
  MARKER_GEO_OBJ = new Map<string, unknown>();
  MARKERS: DayModel['MARKERS'] = [];
  readonly DATE: string | undefined;
  readonly HISTORY_DATA: HISTORY_DATA & { LOCATIONS: DayPoint[] };
  STOPPED_TIME = DEFAULT_STOPPED_TIME;
  PARKED_TIME = DEFAULT_PARKED_TIME;
  VehType = 'NO_TYPE';
  tableDataObj: TripTableEntry[] = [];
  protected walk = new TimelineWalk();
  /** How many of the day's points the last cleaning left: those are clean and need no second look. */
  private cleanTo = 0;
  /** The element ids of this model's timeline. */
  protected abstract readonly timelineId: string;

  constructor(
    regno: string,
    answer: HISTORY_DATA,
    date: string | undefined,
    protected readonly deps: HistoryViewDeps,
  ) {
    this.REGNO = regno;
    this.DATE = date;
    // A day answer without a list of points is a day without points.
    if (!Array.isArray(answer.LOCATIONS)) answer.LOCATIONS = [];
    this.HISTORY_DATA = answer as HISTORY_DATA & { LOCATIONS: DayPoint[] };
  }

  get timelineState() {
    return this.walk.state;
  }

  protected get doc(): Document {
    return this.deps.doc ?? document;
  }

  protected get dayStart(): number {
    return dates().DAY_START ?? 0;
  }

  protected get odometer(): boolean {
    return g.loginData?.checkGpsDeviceType(this.REGNO, 'UI_ODOMETER_ENABLE') === true;
  }

  /** The selected vehicle's type, from the entry captured at the row tap. */
  protected takeVehType(): void {
    const entry = g.SELECTED_VEH ?? shared.veh_index_obj?.[Number(shared.list_index)];
    if (entry?.VEHTYPE) this.VehType = String(entry.VEHTYPE);
  }

  protected takeThresholds(): void {
    const s = this.HISTORY_DATA.SETTINGS;
    if (!s || typeof s !== 'object') return;
    this.STOPPED_TIME = threshold(s.minimum_stop_time_in_mins, DEFAULT_STOPPED_TIME);
    this.PARKED_TIME = threshold(s.park_time, DEFAULT_PARKED_TIME);
  }

  /** Cleans the day's points in place, points of an unreadable status word dropped too. */
  protected clean(): DayPoint[] {
    const points = this.HISTORY_DATA.LOCATIONS;
    cleanDayPoints(points);
    this.cleanTo = points.length;
    return points;
  }

  /**
   * The split's lists, trips rows and timeline; the map page adds its fit. A
   * split that failed part way still leaves what it made until then.
   */
  CALCULATE_TRIPS(): void {
    try {
      emptyTripsTable(this.doc);
      this.tableDataObj = [];
      this.doc.getElementById(this.timelineId)?.replaceChildren();
      this.walk = new TimelineWalk(this.dayStart);
      this.snapshotTripStatus = this.walk.status;
      // The split cleans its list again; what the model's cleaning left is clean already.
      const points = OPTIMIZE_LOCATION_ARRAY(this.HISTORY_DATA.LOCATIONS as DayPoint[], this.cleanTo);
      const split = CALCULATE_TRIPS({
        points,
        PARKED_TIME: this.PARKED_TIME,
        STOPPED_TIME: this.STOPPED_TIME,
        dayStart: this.dayStart,
        odometer: this.odometer,
      });
      this.PARKED_ARRAY_LIST = split.PARKED_ARRAY_LIST;
      this.STOPPED_ARRAY_LIST = split.STOPPED_ARRAY_LIST;
      this.MUST_ARRAY_LIST = split.MUST_ARRAY_LIST;
      this.walk = split.walk;
      this.snapshotTripStatus = split.walk.status;
      const rows = split.rows.map((r) => tripRowTexts(r.place, r.distance, r.minutes));
      for (const r of rows) this.tableDataObj.push(r.entry);
      appendTripRows(rows, this, this.doc);
      const list = this.doc.getElementById(this.timelineId);
      if (list) appendTimelineRows(list, split.timeline);
      if (split.error !== undefined) logTripsError(split.error);
      this.afterSplit(split);
    } catch (e) {
      logTripsError(e);
    }
  }

  /** The map page fits its map here. */
  protected afterSplit(_split: TripSplit): void {}

  abstract SHOW_DATA_ON_MAP(): void;
  abstract ShowSelectedTrip(trip: TripSelection, recentLastTrip?: boolean): void;
  abstract bottomReportCal(): void;

  VEH_TRIP_REPORT_TABLE(place: string | null, distance: number | string, minutes: number): void {
    const row = tripRowTexts(place, distance, minutes);
    this.tableDataObj.push(row.entry);
    appendTripRows([row], this, this.doc);
  }

  /** One walk step for one point, its rows appended. */
  snapShotTripsView(point: DayPoint, kind: 'NORMAL' | 'STOPPED' | 'LASTPOINT'): void {
    const rows: TimelineRow[] = [];
    if (kind === 'LASTPOINT') rows.push(...this.liveRows(point));
    else if (this.walk.state === 'none') this.walk.first(point, rows);
    else this.walk.step(point, rows);
    const list = this.doc.getElementById(this.timelineId);
    if (list) appendTimelineRows(list, rows);
  }

  private liveRows(point: DayPoint): TimelineRow[] {
    const row = this.walk.live(point);
    return row ? [row] : [];
  }

  /** The live redraw: the open row of this timeline goes, and a new one ends at the position. */
  snapShotUpdateTripsView(position: DayPoint): void {
    const list = this.doc.getElementById(this.timelineId);
    if (!list) return;
    list.querySelector(`#${LAST_ROW_ID}`)?.remove();
    const row = this.walk.live(position);
    if (row) list.append(timelineRowElement(this.doc, row));
  }

  appendDataToSnapshotView(
    kind: string,
    time: string,
    value: string,
    detail: TimelineRow['detail'],
    distance: string | undefined,
    last: boolean,
  ): void {
    const list = this.doc.getElementById(this.timelineId);
    if (!list) return;
    const row: TimelineRow = {
      kind: kind === 'NORMAL' ? 'NORMAL' : 'PARKED',
      time,
      value,
      detail,
      distance,
      last,
    };
    list.append(timelineRowElement(this.doc, row));
  }

  locationName(point: DayPoint | undefined): string {
    return locationName(point);
  }

  /** A trips-table row's tap: the single-trip page for trip n of this model. */
  openTrip(n: number): void {
    need(shared.singleTripObj, 'singleTripObj').showSingleTripPage(n, this);
  }

  /** A day picker shows the day and offers no day after the account's today. */
  protected setPicker(id: string, day: string): void {
    setInputValue(id, day, this.doc);
    const today = dates().GET_CURRENT_DATE();
    const input = this.doc.getElementById(id);
    if (today && input instanceof HTMLInputElement) input.max = today;
  }

  protected setText(id: string, text: string): void {
    setText(id, text, this.doc);
  }
}
