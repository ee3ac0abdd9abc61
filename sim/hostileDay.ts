// Hostile variants of a vehicle's day and of its live positions, beyond what
// the generic key walk of hostile.ts makes: every point of the day gets its
// own broken keys (not only the first element of the list), positions that
// are not two numbers, status words and figures that cannot be read, huge
// and markup texts, a day of many thousand points, malformed thresholds and
// fences; live positions of another day, repeated, out of order, of another
// vehicle, stopped, and malformed. Pure: nothing here sends.
import { type HostileVariant, LONG_TEXT_CHARS, MARKUP_TEXTS, type VariantKind } from './hostile';

type Rec = Record<string, unknown>;

/** Values of another type for any key of a point. */
export const WRONG_VALUES: readonly (readonly [string, unknown])[] = [
  ['null', null],
  ['number', 12345],
  ['true', true],
  ['list', ['17.4', '78.3']],
  ['record', { lat: 17.4, lng: 78.3 }],
];

/** Positions that are not two readable numbers on the globe. */
export const BAD_XY: readonly string[] = [
  '',
  '17.4',
  '17.4,',
  ',78.3',
  'abc,def',
  '17.4;78.3',
  '17.4 78.3',
  '17.4,78.3,12',
  'NaN,NaN',
  'Infinity,78.3',
  '1e400,78.3',
  '91,78.3',
  '17.4,181',
  '0x11,0x4e',
  '17,4,78,3',
  '  ,  ',
];

/** Status texts whose word or figures cannot be read. */
export const BAD_I: readonly string[] = [
  '',
  'NORMAL',
  'NORMAL:',
  'NORMAL: abc',
  'NORMAL: -5',
  'NORMAL: 1e309',
  'normal: 20',
  'STOPPED',
  'STOPPED:',
  'STOPPED: x y z',
  'STOPPED: NaN NaN NaN',
  'STOPPED: 12.5',
  'IDLE: 5',
  'UNKNOWN: 1 2 3',
  ':',
  'NORMAL: 20 STOPPED: 1 2 3',
];

/** Times of day that cannot be read, or are out of the day. */
export const BAD_T: readonly string[] = ['', '25:00:00', 'ab:cd:ef', '10:00', '-1:00:00', '10:00:00:00'];

/** Keys of a point whose texts are shown: the place and the address. */
const SHOWN_TEXTS = ['GC', 'A'] as const;

/** Points in a day of many points: a fix every few seconds covers most of a day. */
export const MANY_POINTS = 20_000;

export interface DayVariantOptions {
  /** How many points the long day has; MANY_POINTS by default. */
  manyPoints?: number;
  /** Length of the long texts; LONG_TEXT_CHARS by default. */
  longChars?: number;
}

const json = (v: unknown) => JSON.stringify(v);

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function points(answer: Rec): Rec[] {
  return Array.isArray(answer.LOCATIONS) ? (answer.LOCATIONS as Rec[]) : [];
}

/** The answer with point i changed by `change` (which may delete keys). */
function withPoint(answer: Rec, i: number, change: (p: Rec) => void): string {
  const out = copy(answer);
  change((out.LOCATIONS as Rec[])[i]);
  return json(out);
}

function longText(seed: string, chars: number): string {
  const unit = seed === '' ? 'x' : seed;
  return unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
}

/** Seconds of the day as the service writes them, "HH:MM:SS". */
export function clockText(secs: number): string {
  const s = Math.max(0, Math.min(86_399, Math.floor(secs)));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/**
 * A day of `count` points, all valid: the first point's place drifting a
 * little with each fix, moving and stopped in turn, a fix every few seconds
 * from midnight on.
 */
export function manyPoints(first: Rec, count: number): Rec[] {
  const [lat0, lng0] = String(first.XY ?? '17.4,78.4')
    .split(',')
    .map((x) => Number(x));
  const lat = Number.isFinite(lat0) ? lat0 : 17.4;
  const lng = Number.isFinite(lng0) ? lng0 : 78.4;
  const step = Math.max(1, Math.floor(86_000 / count));
  const out: Rec[] = new Array(count);
  for (let k = 0; k < count; k++) {
    const moving = Math.floor(k / 500) % 4 !== 3;
    out[k] = {
      ...first,
      XY: `${(lat + k * 1e-5).toFixed(6)},${(lng + k * 1e-5).toFixed(6)}`,
      T: clockText(k * step),
      I: moving ? `NORMAL: ${20 + (k % 40)}` : 'STOPPED: 10.00 1.2 0',
      PD: moving ? 0.01 : 0,
    };
  }
  return out;
}

/**
 * The HISTORY variants of one normal answer: each point broken in each of
 * its keys, then the whole day's list, the thresholds and the fences.
 */
export function historyVariants(normal: Rec, options: DayVariantOptions = {}): HostileVariant[] {
  const longChars = options.longChars ?? LONG_TEXT_CHARS;
  const out: HostileVariant[] = [];
  const add = (kind: VariantKind, name: string, payload: string | string[]) =>
    out.push({ kind, name, payloads: Array.isArray(payload) ? payload : [payload] });
  const day = points(normal);

  day.forEach((point, i) => {
    const at = `LOCATIONS[${i}]`;
    for (const key of Object.keys(point)) {
      add(
        'missing',
        `missing ${at}.${key}`,
        withPoint(normal, i, (p) => delete p[key]),
      );
      for (const [label, value] of WRONG_VALUES)
        add(
          'wrong-type',
          `wrong-type ${at}.${key} ${label}`,
          withPoint(normal, i, (p) => (p[key] = value)),
        );
    }
    for (const xy of BAD_XY)
      add(
        'malformed',
        `malformed ${at}.XY ${json(xy)}`,
        withPoint(normal, i, (p) => (p.XY = xy)),
      );
    for (const s of BAD_I)
      add(
        'malformed',
        `malformed ${at}.I ${json(s)}`,
        withPoint(normal, i, (p) => (p.I = s)),
      );
    for (const t of BAD_T)
      add(
        'malformed',
        `malformed ${at}.T ${json(t)}`,
        withPoint(normal, i, (p) => (p.T = t)),
      );
    for (const key of SHOWN_TEXTS) {
      add(
        'long-text',
        `long-text ${at}.${key}`,
        withPoint(normal, i, (p) => (p[key] = longText(String(p[key] ?? ''), longChars))),
      );
      for (const [kind, markup] of Object.entries(MARKUP_TEXTS))
        add(
          'markup',
          `markup ${kind} as ${at}.${key}`,
          withPoint(normal, i, (p) => (p[key] = markup)),
        );
    }
    for (const [kind, markup] of Object.entries(MARKUP_TEXTS)) {
      add(
        'markup',
        `markup ${kind} as ${at}.I`,
        withPoint(normal, i, (p) => (p.I = markup)),
      );
      add(
        'markup',
        `markup ${kind} as ${at}.T`,
        withPoint(normal, i, (p) => (p.T = markup)),
      );
      add(
        'markup',
        `markup ${kind} as ${at}.XY`,
        withPoint(normal, i, (p) => (p.XY = markup)),
      );
    }
    add(
      'malformed',
      `malformed ${at} null`,
      withPoint(normal, i, (p) => {
        for (const k of Object.keys(p)) delete p[k];
      }),
    );
  });

  const withDay = (list: unknown) => json({ ...normal, LOCATIONS: list });
  if (day.length > 0) {
    const count = options.manyPoints ?? MANY_POINTS;
    add('many-points', `many-points ${count} points`, withDay(manyPoints(day[0], count)));
    add('out-of-order', 'out-of-order points reversed', withDay([...day].reverse()));
    add('duplicate', 'duplicate every point twice', withDay(day.flatMap((p) => [p, p])));
    add('malformed', 'malformed every point unreadable', withDay(day.map((p) => ({ ...p, XY: 'abc,def' }))));
    add('malformed', 'malformed points of null and texts', withDay([null, 'text', 7, [], ...day]));
  }

  if (normal.SETTINGS !== undefined) {
    const withSettings = (change: (s: Rec) => void) => {
      const out = copy(normal);
      change(out.SETTINGS as Rec);
      return json(out);
    };
    const thresholds: readonly (readonly [string, unknown])[] = [
      ['empty', ''],
      ['text', 'abc'],
      ['negative', -5],
      ['huge', 1e308],
      ['NaN text', 'NaN'],
      ['list', [1, 2]],
      ['null', null],
    ];
    for (const key of ['minimum_stop_time_in_mins', 'park_time']) {
      for (const [label, value] of thresholds)
        add(
          'malformed',
          `malformed SETTINGS.${key} ${label}`,
          withSettings((s) => (s[key] = value)),
        );
    }
    for (const si of ['', 'abc', '100,60', '60', '60,100,140', '-1,-2', 'NaN,1', '1e400,2', '60;100', ','])
      add(
        'malformed',
        `malformed SETTINGS.speed_indicator ${json(si)}`,
        withSettings((s) => (s.speed_indicator = si)),
      );
    const fences: readonly (readonly [string, unknown])[] = [
      ['text', 'fences'],
      ['record', { type: 1 }],
      ['list of junk', [null, 7, 'x', [], {}]],
      ['circle without a centre', [{ type: 1, name: 'c', radius: 300 }]],
      ['circle radius text', [{ type: 1, name: 'c', lat: 17.4, lng: 78.4, radius: 'big' }]],
      ['circle radius negative', [{ type: 1, name: 'c', lat: 17.4, lng: 78.4, radius: -300 }]],
      ['circle off the globe', [{ type: 1, name: 'c', lat: 95, lng: 200, radius: 300 }]],
      ['polygon without points', [{ type: 2, name: 'p' }]],
      ['polygon points text', [{ type: 2, name: 'p', polygon_points: 'points' }]],
      ['polygon of one point', [{ type: 2, name: 'p', polygon_points: [{ lat: 17.4, lng: 78.4 }] }]],
      ['polygon points junk', [{ type: 2, name: 'p', polygon_points: [null, { lat: 'a' }, { lng: 78 }, 5] }]],
      ['unknown type', [{ type: 9, name: 'x', lat: 17.4, lng: 78.4, radius: 300 }]],
      ...Object.entries(MARKUP_TEXTS).map(
        ([kind, markup]) =>
          [
            `markup ${kind} as the name`,
            [{ type: 1, name: markup, lat: 17.4, lng: 78.4, radius: 300 }],
          ] as const,
      ),
    ];
    for (const [label, value] of fences)
      add(
        'malformed',
        `malformed SETTINGS.fences ${label}`,
        withSettings((s) => (s.fences = value)),
      );
  }
  return out;
}

export interface LiveVariantOptions {
  /** Another vehicle's registration number, for a record that names it. */
  otherRegno: string;
  /** The account day before the live record's day, for a position of another day. */
  dayBefore: string;
}

/** Seconds of the day of a "HH:MM:SS" text; NaN when it is not one. */
function secondsOf(t: unknown): number {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(String(t));
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : Number.NaN;
}

/**
 * The live-position variants of one normal record (the one the screen
 * shows): of another day, sent twice, older than the last one drawn, naming
 * another vehicle, stopped, and malformed in each of its keys.
 */
export function liveVariants(normal: Rec, options: LiveVariantOptions): HostileVariant[] {
  const out: HostileVariant[] = [];
  const add = (kind: VariantKind, name: string, payloads: string[]) => out.push({ kind, name, payloads });
  const one = (change: (r: Rec) => void) => {
    const r = copy(normal);
    change(r);
    return json(r);
  };
  const whole = json(normal);

  add('another-day', `another-day D ${options.dayBefore}`, [one((r) => (r.D = options.dayBefore))]);
  add('another-day', 'another-day D missing', [one((r) => delete r.D)]);
  add('another-day', 'another-day D not a day', [one((r) => (r.D = 'yesterday'))]);
  add('duplicate', 'duplicate position', [whole, whole]);
  add('duplicate', 'duplicate position five times', [whole, whole, whole, whole, whole]);
  const secs = secondsOf(normal.T);
  if (Number.isFinite(secs)) {
    const earlier = one((r) => (r.T = clockText(secs - 600)));
    add('out-of-order', 'out-of-order ten minutes older', [earlier]);
    add('out-of-order', 'out-of-order newer then older', [one((r) => (r.T = clockText(secs + 5))), earlier]);
  }
  // The topic names the vehicle; a record that names another one is only odd, not another vehicle's.
  add('malformed', `malformed REGNO ${options.otherRegno} in the record`, [
    one((r) => (r.REGNO = options.otherRegno)),
  ]);
  add('stopped', 'stopped STOPPED true', [one((r) => (r.STOPPED = true))]);
  add('stopped', 'stopped STOPPED true with a stop status', [
    one((r) => {
      r.STOPPED = true;
      r.I = 'STOPPED: 12.00 1.5 0';
    }),
  ]);
  add('stopped', 'stopped STOPPED text', [one((r) => (r.STOPPED = 'true'))]);

  for (const key of Object.keys(normal)) {
    add('missing', `missing ${key}`, [one((r) => delete r[key])]);
    for (const [label, value] of WRONG_VALUES)
      add('wrong-type', `wrong-type ${key} ${label}`, [one((r) => (r[key] = value))]);
  }
  for (const xy of BAD_XY) add('malformed', `malformed XY ${json(xy)}`, [one((r) => (r.XY = xy))]);
  for (const s of BAD_I) add('malformed', `malformed I ${json(s)}`, [one((r) => (r.I = s))]);
  for (const t of BAD_T) add('malformed', `malformed T ${json(t)}`, [one((r) => (r.T = t))]);
  for (const [kind, markup] of Object.entries(MARKUP_TEXTS)) {
    for (const key of ['GC', 'I', 'T', 'XY', 'D'])
      add('markup', `markup ${kind} as ${key}`, [one((r) => (r[key] = markup))]);
  }
  add('long-text', 'long-text GC', [one((r) => (r.GC = longText(String(r.GC ?? ''), LONG_TEXT_CHARS)))]);
  return out;
}
