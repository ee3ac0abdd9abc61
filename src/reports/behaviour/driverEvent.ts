// One driving event as the service sends it (in the events answer and in a
// day answer asked with its events), and the texts and chart rows made from
// it. Pure: the account-clock date and time of an instant come in as a function.
import { readNumber, toFixedHalfUp } from '../../services/numbers';

/** Acceleration sample of an event. */
export interface EventSample {
  g?: unknown;
}

/** The details of one event. */
export interface DriverEventData {
  event_type?: unknown;
  magnitude_val?: unknown;
  magnitude_factor?: unknown;
  GC?: unknown;
  lat?: unknown;
  lng?: unknown;
  timestamp?: { $numberLong?: unknown } | null;
  speed?: unknown;
  distance_travelled?: unknown;
  samples?: unknown;
}

/** One point of the speed trace around an event. */
export interface TracePoint {
  time?: { $date?: unknown } | null;
  speed_kmph?: unknown;
}

/** One element of `driver_events`. */
export interface DRIVER_EVENT {
  event_type?: unknown;
  REGNO?: unknown;
  EVENT_ID?: unknown;
  data?: DriverEventData | null;
  high_resolution_data?: unknown;
}

/** An instant on the account clock: its day "YYYY-MM-DD" and time of day "HH:MM:SS". */
export type InstantTexts = (ms: number) => { DATE: string; TIME: string };

/** What a field the event lacks shows. */
export const LACKING = '--';

/** The kind as shown: every "_" a blank. */
export function kindText(type: unknown): string {
  return typeof type === 'string' ? type.replaceAll('_', ' ') : '';
}

/** The event time in ms since the epoch (`$numberLong` read as an integer), or undefined. */
export function eventTime(data: DriverEventData | null | undefined): number | undefined {
  const ms = readNumber(data?.timestamp?.$numberLong);
  return ms === undefined ? undefined : Math.trunc(ms);
}

/** A value shown as sent, or undefined when it is lacking (absent, null, the number 0, an empty text). */
function present(value: unknown): string | undefined {
  if (value === undefined || value === null || value === 0 || value === '') return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A lacking-aware number with a fixed count of decimals. */
function fixed(value: unknown, decimals: number): string {
  if (present(value) === undefined) return LACKING;
  const n = readNumber(value);
  return n === undefined ? LACKING : toFixedHalfUp(n, decimals);
}

/** The texts of one event's panel. */
export interface EventPanelTexts {
  kind: string;
  time: string;
  regno: string;
  magnitude: string;
  intensity: string;
  location: string;
  speed: string;
  distance: string;
}

/** The panel texts of an event; throws on an event that is not a record (the caller logs it). */
export function eventPanelTexts(event: DRIVER_EVENT, at: InstantTexts): EventPanelTexts {
  if (typeof event !== 'object' || event === null) throw new Error('driver event is not a record');
  const data = event.data ?? {};
  const kind = kindText(event.event_type);
  const ms = eventTime(data);
  const gc = present(data.GC);
  const lat = fixed(data.lat, 5);
  const lng = fixed(data.lng, 5);
  const speed = data.speed === undefined || data.speed === null || data.speed === '' ? undefined : data.speed;
  return {
    kind: kind === '' ? LACKING : kind,
    time: ms === undefined ? LACKING : at(ms).TIME,
    regno: present(event.REGNO) ?? LACKING,
    magnitude: fixed(data.magnitude_val, 5),
    intensity: present(data.magnitude_factor) ?? LACKING,
    location: gc ?? (lat === LACKING || lng === LACKING ? LACKING : `${lat} , ${lng}`),
    speed: typeof speed === 'number' || typeof speed === 'string' ? `${speed} km/hr` : LACKING,
    distance: fixed(data.distance_travelled, 2),
  };
}

/** True when the event can be drawn as a graph: it has an id and a non-empty samples list. */
export function hasGraph(event: DRIVER_EVENT): boolean {
  const samples = event?.data?.samples;
  return present(event?.EVENT_ID) !== undefined && Array.isArray(samples) && samples.length > 0;
}

/** A row of the event chart: a speed (`V`) or an acceleration (`V2`, two decimals) under its label. */
export interface EventChartRow {
  /** Day, a line break, time of day. */
  D_T: string;
  V?: number;
  V2?: string;
}

export const GRAPH_ERROR = 'Event graph report error : ';

function label(ms: number, at: InstantTexts): string {
  if (!Number.isFinite(ms)) return `${LACKING}\n${LACKING}`;
  const t = at(ms);
  return `${t.DATE}\n${t.TIME}`;
}

/**
 * The chart rows of an event: its speed trace, with all its acceleration
 * rows placed at the event time — first when the event is before the trace,
 * after the trace point the event falls strictly between, else at the end.
 * An event without a trace has no rows at all.
 */
export function eventChartRows(event: DRIVER_EVENT, at: InstantTexts): EventChartRow[] {
  const trace = event.high_resolution_data;
  if (!Array.isArray(trace)) return [];
  const data = event.data ?? {};
  const t = eventTime(data) ?? Number.NaN;
  const accelLabel = label(t, at);
  const accel: EventChartRow[] = [];
  for (const s of Array.isArray(data.samples) ? (data.samples as EventSample[]) : []) {
    const g = readNumber(s?.g);
    if (g !== undefined) accel.push({ D_T: accelLabel, V2: toFixedHalfUp(g, 2) });
  }
  const times = (trace as TracePoint[]).map((p) => readNumber(p?.time?.$date) ?? Number.NaN);
  const rows: EventChartRow[] = [];
  let placed = false;
  if (t < times[0]!) {
    rows.push(...accel);
    placed = true;
  }
  for (let i = 0; i < trace.length; i++) {
    try {
      const p = trace[i] as TracePoint;
      if (typeof p !== 'object' || p === null) throw new Error(`trace point ${i} is not a record`);
      const speed = readNumber(p.speed_kmph);
      rows.push({ D_T: label(times[i]!, at), ...(speed === undefined ? {} : { V: speed }) });
      const next = times[i + 1];
      if (!placed && next !== undefined && times[i]! < t && t < next) {
        rows.push(...accel);
        placed = true;
      }
    } catch (e) {
      console.log(`${GRAPH_ERROR}${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (!placed) rows.push(...accel);
  return rows;
}
