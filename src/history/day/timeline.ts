// The moving and parked timeline of a day, as data: one step per point in
// day order, a moving row for each closed moving segment, a parked row for
// each stop that follows a moving segment (or opens the day), and the open
// last row of a segment still running. The page code turns the rows into
// elements; the live update redraws the open row from the state kept here.
import { MINUTES_TO_DAYS_HRS_MINS, TIME_DIFFERENCE } from '../../services/dateText';
import { addDecimals, toFixedHalfUp } from '../../services/numbers';
import {
  type DayPoint,
  hoursMinutes,
  leadingWhole,
  locationName,
  MOVING,
  numberOr0,
  STOPPED,
  type StatusView,
  statusWords,
  wordWhole,
} from './points';

/** The sums of the open moving segment. */
export interface SnapshotTripStatus {
  SPEED: number;
  SPEED_COUNT: number;
  START_TIME: string;
  NORMAL: { TIME: string };
  TOTAL_DISTANCE: number;
}

export type TimelineState = 'none' | 'moving' | 'stopped';

/** One row of the timeline; kind "NORMAL" is a moving row, "PARKED" a parked row. */
export interface TimelineRow {
  kind: 'NORMAL' | 'PARKED';
  /** The label's hours and minutes. */
  time: string;
  /** Moving: the average speed ("42.50", "0"); parked: the parked time text. */
  value: string;
  /** Moving: the duration (hours absent when 0); parked: the place. */
  detail: string | { HOURS?: string; MINUTES: string };
  /** Moving rows only: the distance with two decimals. */
  distance?: string;
  /** The open last row of a segment still running. */
  last: boolean;
}

/** A point's leg km: a number as it is, a text as read, 0 when it does not read. */
function pdKm(pd: unknown): number {
  return typeof pd === 'number' && Number.isFinite(pd) ? pd : numberOr0(pd);
}

export function emptySnapshotStatus(): SnapshotTripStatus {
  return { SPEED: 0, SPEED_COUNT: 0, START_TIME: '', NORMAL: { TIME: '' }, TOTAL_DISTANCE: 0 };
}

/**
 * The walk over one day. The trip split hands it the first point, then
 * every later point, then the day; each call returns the rows it adds.
 */
export class TimelineWalk {
  state: TimelineState = 'none';
  status: SnapshotTripStatus = emptySnapshotStatus();

  /** @param dayStart the account's day start, seconds after midnight: where a segment's ends are placed. */
  constructor(private readonly dayStart = 0) {}

  /** The day's first point: a moving one opens a segment, a stop adds its parked row. */
  first(point: DayPoint, out: TimelineRow[]): void {
    const word0 = statusWords(point)[0];
    if (word0 === 'NORMAL:' || word0 === 'NORMAL') {
      this.open(point);
    } else if (word0 === 'STOPPED:') {
      this.stop(point, out);
    }
  }

  /** A later point of the day; its status words when the caller has them already. */
  step(point: DayPoint, out: TimelineRow[], words: readonly string[] = statusWords(point)): void {
    if (words[0] === 'NORMAL:') {
      if (this.state === 'stopped') {
        this.open(point);
        return;
      }
      this.status.SPEED += leadingWhole(words[1] ?? '', 0);
      this.status.SPEED_COUNT += 1;
      const pd = point.PD;
      if (pd !== undefined) this.status.TOTAL_DISTANCE = addDecimals(this.status.TOTAL_DISTANCE, pdKm(pd));
    } else if (words[0] === 'STOPPED:' && this.state === 'moving') {
      this.stop(point, out);
    }
  }

  /** A later point of the day, its status read into a view by the caller. */
  stepView(point: DayPoint, out: TimelineRow[], v: StatusView): void {
    if (v.kind === MOVING) {
      if (this.state === 'stopped') {
        this.open(point);
        return;
      }
      this.status.SPEED += wordWhole(v, 1);
      this.status.SPEED_COUNT += 1;
      const pd = point.PD;
      if (pd !== undefined) this.status.TOTAL_DISTANCE = addDecimals(this.status.TOTAL_DISTANCE, pdKm(pd));
    } else if (v.kind === STOPPED && this.state === 'moving') {
      this.stop(point, out);
    }
  }

  /** After the last point: a day of more than one point that ends moving gets its open row. */
  finish(points: readonly DayPoint[], out: TimelineRow[]): void {
    if (points.length < 2) return;
    const last = points[points.length - 1];
    if (statusWords(last)[0] === 'NORMAL:') out.push(this.movingRow(last, true));
  }

  /**
   * The live redraw for one position: undefined when it stands (the open row
   * only goes), else the new open row; a moving position after a stop opens
   * a segment at itself first.
   */
  live(position: DayPoint): TimelineRow | undefined {
    if (position.STOPPED === true) return undefined;
    if (this.state === 'stopped' && statusWords(position)[0] === 'NORMAL:') this.open(position);
    return this.movingRow(position, true);
  }

  private open(point: DayPoint): void {
    const time = String(point.T ?? '');
    this.status.START_TIME = time;
    this.status.NORMAL = { TIME: time };
    this.status.SPEED = 0;
    this.status.SPEED_COUNT = 0;
    this.status.TOTAL_DISTANCE = 0;
    this.state = 'moving';
  }

  private stop(point: DayPoint, out: TimelineRow[]): void {
    if (this.status.NORMAL.TIME !== '') out.push(this.movingRow(point, false));
    out.push({
      kind: 'PARKED',
      time: hoursMinutes(point.T),
      value: MINUTES_TO_DAYS_HRS_MINS(statusWords(point)[1] ?? 0),
      detail: locationName(point),
      last: false,
    });
    this.state = 'stopped';
  }

  private movingRow(end: DayPoint, last: boolean): TimelineRow {
    const s = this.status;
    const average = s.SPEED !== 0 && s.SPEED_COUNT !== 0 ? toFixedHalfUp(s.SPEED / s.SPEED_COUNT, 2) : '0';
    return {
      kind: 'NORMAL',
      time: hoursMinutes(s.START_TIME),
      value: average,
      detail: TIME_DIFFERENCE(s.START_TIME, String(end.T ?? ''), this.dayStart),
      distance: toFixedHalfUp(s.TOTAL_DISTANCE, 2),
      last,
    };
  }
}
