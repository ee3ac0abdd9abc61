/*
 * Runs LiveDay beside a slow reference that cleans the day from its start, feeding both the same
 * seeded messages and comparing points, shown points, boundaries, must indexes, arrow count and
 * totals after every one. The generators draw from one seeded stream, so the order of their calls
 * is part of what a seed means. Further tests count element reads to show that a message costs the
 * same on a long day as on a short one. The remaining ones pin the totals and the live rules with
 * small hand-made values.
 */
import { describe, expect, it } from 'vitest';
import { OPTIMIZE_LOCATION_ARRAY, readPosition } from '../../services/map/calculations';
import { bottomReportCal } from '../day/totals';
import { statusWords } from '../map/status';
import { LiveDay } from './liveDay';
import { inheritedPlaceName, liveArrowStep, liveBranch } from './liveRules';
import { totalsOf } from './totalsCarry';
import { totalsTexts } from './totalsText';

type Point = Record<string, unknown>;

/** A small seeded generator, so a failing case can be replayed. */
function rng(seed: number): () => number {
  // The state stays an unsigned 32-bit integer. Its product with the multiplier is below 2 ** 53,
  // so the arithmetic is exact and a seed gives the same sequence on every run.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function time(sec: number): string {
  // Hours wrap at 24, so a day of 20,000 points 30 seconds apart still gets well-formed clock
  // times: second 90,000 becomes 01:00:00.
  const h = Math.floor(sec / 3600) % 24;
  const m = Math.floor(sec / 60) % 60;
  const s = sec % 60;
  return [h, m, s].map((x) => String(x).padStart(2, '0')).join(':');
}

function makePoint(r: () => number, sec: number, stopped: boolean): Point {
  const lat = 28.5 + r() * 0.1;
  const lng = 77.1 + r() * 0.1;
  const p: Point = {
    XY: `${lat.toFixed(5)},${lng.toFixed(5)}`,
    T: time(sec),
    I: stopped
      ? `STOPPED: ${(r() * 60).toFixed(2)} ${(r() * 9).toFixed(1)} ${Math.floor(r() * 20)}`
      : `NORMAL: ${Math.floor(r() * 90)}${r() < 0.1 ? ' MUST' : ''}`,
    PD: (r() * 2).toFixed(2),
    LAT: lat,
    LNG: lng,
  };
  // Most points carry no name, so a continuing stop meets both named and unnamed previous points.
  if (r() < 0.3) p.GC = `Place ${Math.floor(r() * 5)}`;
  return p;
}

function makeDay(r: () => number, n: number): Point[] {
  const day: Point[] = [];
  for (let i = 0; i < n; i++) day.push(makePoint(r, 3600 + i * 30, r() < 0.15));
  return day;
}

/** A message: mostly valid moving or stopped fixes, some of another day, some the cleaning drops. */
function makeMessage(r: () => number, sec: number): Point {
  const m = makePoint(r, sec, r() < 0.4);
  m.D = r() < 0.05 ? '2026-12-27' : '2026-12-28';
  // The two odd kinds fail at different moments. An XY of 999,1 is refused by prepare, while a
  // message lacking only T still has a position and is accepted; if it continues a stop, it then
  // receives the previous point's T.
  const odd = r();
  if (odd < 0.03) m.XY = '999,1';
  else if (odd < 0.05) delete m.T;
  return m;
}

/** The plain form the incremental update must match: clean the whole day, then change the lists; totals walked from the start. */
function reference(day: Point[], shown: Point[], parked: number[], must: number[], st: { latest: number }) {
  return (message: Point, step: number) => {
    // A message with no position of its own is refused before anything changes.
    if (!readPosition(message.XY)) return;
    // Cleaning comes before the date check because prepare also cleans before it reports otherDay.
    // With the two swapped here, a message of another day would leave the lists different.
    OPTIMIZE_LOCATION_ARRAY(day);
    const previous = day[day.length - 1]!;
    const pw = statusWords(previous);
    if (message.D !== '2026-12-28') return;
    const branch = liveBranch(statusWords(message)[0], pw[0]);
    if (branch === 'moveAfterMove') {
      day.push(message);
      // For a whole day both names hold the same array, and a second push would add the message
      // twice.
      if (shown !== day) shown.push(message);
      // The message is already in the day, so length - 2 is the point before it. With 10 points
      // before the push, the length is 11 and index 9 is recorded.
      if (pw[2] === 'MUST') must.push(day.length - 2);
      const next = liveArrowStep(st.latest, step);
      st.latest = next.latestStep;
    }
    // After a stop nothing was pushed, so the boundary is set to the existing last point. After a
    // move it advances to the message just added.
    if (branch === 'moveAfterMove' || branch === 'moveAfterStop') parked[parked.length - 1] = day.length - 1;
    if (branch === 'stopInPlace') {
      message.T = previous.T;
      const name = inheritedPlaceName(message, previous);
      if (name !== undefined) message.GC = name;
      day.pop();
      day.push(message);
    }
  };
}

function refusedOrPrepared(live: LiveDay, message: Point) {
  try {
    // A refusal becomes undefined, matching the reference's early return, so the loop still
    // compares both sides after a refused message.
    return live.prepare(message, '2026-12-28');
  } catch {
    return undefined;
  }
}

describe('LiveDay against a whole recomputation', () => {
  it.each([
    ['the whole day shown', 11, false],
    ['the last trip shown', 23, true],
    ['another whole day', 37, false],
    ['another last trip', 41, true],
  ])('%s: hundreds of messages leave the same day, lists and totals', (_n, seed, trip) => {
    const r = rng(seed);
    const n = 20 + Math.floor(r() * 200);
    const dayA = makeDay(r, n);
    // The points are copied one by one, so a change to a point on one side cannot appear on the
    // other and hide a difference.
    const dayB = dayA.map((p) => ({ ...p }));
    const cut = trip ? Math.floor(n / 2) : 0;
    // For the whole day, shown has to be the very same array, because LiveDay tells a trip from a
    // whole day by identity. An equal copy would make it push twice.
    const shownA = trip ? dayA.slice(cut) : dayA;
    const shownB = trip ? dayB.slice(cut) : dayB;
    const live = new LiveDay({ day: dayA, shown: shownA, parked: [0, cut, n - 1], must: [] });
    const refParked = [0, cut, n - 1];
    const refMust: number[] = [];
    const st = { latest: 0 };
    const ref = reference(dayB, shownB, refParked, refMust, st);
    for (let i = 0; i < 400; i++) {
      // The step changes from message to message, so the count is sometimes above it and the cut
      // back to 0 is exercised too.
      const step = 1 + Math.floor(r() * 6);
      const msgA = makeMessage(r, 3600 + (n + i) * 30);
      // Stopping in place writes T and GC into the message, so each side needs its own object,
      // copied before either has run.
      const msgB = { ...msgA };
      ref(msgB, step);
      const prep = refusedOrPrepared(live, msgA);
      if (prep && !prep.otherDay) {
        if (prep.branch === 'moveAfterMove') live.moveAfterMove(msgA, prep, step);
        // The tail moves after the push, since it takes its index from the day's current length.
        if (prep.branch === 'moveAfterMove' || prep.branch === 'moveAfterStop') live.moveTail();
        if (prep.branch === 'stopInPlace') live.stopInPlace(msgA, prep);
      }
      expect(dayA).toEqual(dayB);
      expect(shownA).toEqual(shownB);
      expect(live.lists.parked).toEqual(refParked);
      expect(live.lists.must).toEqual(refMust);
      expect(live.LATEST_STEP).toBe(st.latest);
      expect(live.totalsNow()).toEqual(totalsOf(shownB, dayB.length));
      // The carried totals write what the day's totals write for the whole slice.
      expect(totalsTexts(live.totalsNow(), shownA, 0, false)).toEqual(
        bottomReportCal(shownB, dayB.length, 0, false),
      );
    }
  });
});

describe('the cleaning mark', () => {
  /** Element reads of a day list while a message is prepared on it. */
  function readsOfFirstMessage(n: number): number {
    const r = rng(5);
    let reads = 0;
    let counting = false;
    const day = new Proxy(
      Array.from({ length: n }, (_, i) => makePoint(r, 3600 + i * 30, false)),
      {
        get(target, key, receiver) {
          // Only numeric keys count as element reads; length and method lookups do not. Passing
          // the receiver on keeps reads made by the array's own methods visible where they go
          // through the proxy.
          if (counting && typeof key === 'string' && /^\d+$/.test(key)) reads++;
          return Reflect.get(target, key, receiver);
        },
      },
    );
    // The model cleans its day before the drawing that subscribes the live positions.
    OPTIMIZE_LOCATION_ARRAY(day);
    // The proxy itself is handed over, not its target, because the live marks are keyed by list
    // identity. Counting starts after construction, so only the work of prepare is measured.
    const live = new LiveDay({ day, shown: day, parked: [0, n - 1], must: [] });
    counting = true;
    live.prepare({ ...makePoint(r, 3600 + n * 30, false), D: '2026-12-28' }, '2026-12-28');
    return reads;
  }

  it('the first message after the day was cleaned reads as much of a day of 20,000 points as of 200', () => {
    expect(readsOfFirstMessage(20_000)).toBe(readsOfFirstMessage(200));
  });

  it('a continuing stop without a position is refused before the day changes; a redraw still meets the stop', () => {
    const day: Point[] = [
      { XY: '28.5,77.1', T: '10:00:00', I: 'NORMAL: 20' },
      { XY: '28.5,77.1', T: '10:01:00', I: 'STOPPED: 1 0 0' },
    ];
    OPTIMIZE_LOCATION_ARRAY(day);
    // A deep copy is needed here: a shallow one would share the points and miss a change made
    // inside one of them.
    const before = structuredClone(day);
    const first = new LiveDay({ day, shown: day, parked: [0, 1], must: [] });
    const stop = { XY: '999,1', T: '10:02:00', I: 'STOPPED: 2 0 0', D: '2026-12-28' };
    expect(() => first.prepare(stop, '2026-12-28')).toThrow('no position in 999,1');
    expect(day).toEqual(before);
    // A second LiveDay on the same list stands for a redraw. It starts from the lower of the
    // stored live mark and the cleaning's own mark, and must still find the 10:01:00 stop as the
    // previous point.
    const second = new LiveDay({ day, shown: day, parked: [0, 1], must: [] });
    const prep = second.prepare(
      { XY: '28.5,77.1', T: '10:03:00', I: 'STOPPED: 3 0 0', D: '2026-12-28' },
      '2026-12-28',
    );
    expect(day).toHaveLength(2);
    expect(prep.previous.T).toBe('10:01:00');
    expect(prep.branch).toBe('stopInPlace');
  });
});

describe('totals of a slice', () => {
  const pts = (...list: [string, number?][]) =>
    list.map(([I, PD], i) => ({ I, XY: '1,1', T: time(3600 + i * 60), ...(PD === undefined ? {} : { PD }) }));

  it('a stop leg and the running leg add as decimals: 36.80 + 0.15 km over an hour averages 37 km/h', () => {
    const slice = [
      { I: 'NORMAL: 0', XY: '1,1', T: '10:00:00' },
      { I: 'STOPPED: 10.00 36.80 0', XY: '1,1', T: '10:30:00' },
      { I: 'NORMAL: 40', XY: '1,1', T: '11:00:00', PD: 0.15 },
    ];
    const values = totalsOf(slice, 3);
    expect(values.km).toBe(36.95);
    expect(totalsTexts(values, slice, 0, false)).toMatchObject({ distance: '36.95 km', avgSpeed: '37 km/h' });
  });

  it('leg km of a stop replace the PD before it; the leg after it counts when the last point moves', () => {
    // The stop's 3.2 km stands in for the 1.0 + 2.0 before it. The moving end then adds 0.2 + 1.5
    // + 1.5, giving 6.4. Cut after the stop, the slice has no moving end, so the 0.2 is left out
    // and 3.2 remains.
    const slice = pts(
      ['NORMAL: 10', 1.0],
      ['NORMAL: 20', 2.0],
      ['STOPPED: 5 3.2 0', 0.2],
      ['NORMAL: 30', 1.5],
      ['NORMAL: 45', 1.5],
    );
    expect(totalsOf(slice, slice.length).km).toBeCloseTo(6.4, 10);
    expect(totalsOf(slice.slice(0, 3), 3).km).toBeCloseTo(3.2, 10);
  });

  it('a first park counts for the whole day but not as the first point of a trip', () => {
    const slice = pts(['STOPPED: 120.00 0 15'], ['NORMAL: 45', 1], ['NORMAL: 45', 1]);
    // The second argument is the day's length. With 3 the slice is the whole day and the 15 idle
    // minutes count; with 9 the slice is only a trip, and its opening park does not.
    expect(totalsOf(slice, 3).idleMinutes).toBe(15);
    expect(totalsOf(slice, 9).idleMinutes).toBe(0);
    expect(totalsOf(slice, 3).topSpeed).toBe(45);
  });
});

describe('live rules', () => {
  it.each([
    ['NORMAL:', 'NORMAL:', 'moveAfterMove'],
    ['NORMAL:', 'STOPPED:', 'moveAfterStop'],
    ['STOPPED:', 'NORMAL:', 'stopAfterMove'],
    ['STOPPED:', 'STOPPED:', 'stopInPlace'],
    // The bare word is no moving word here, on either side.
    ['NORMAL', 'NORMAL:', 'none'],
    ['NORMAL', 'STOPPED:', 'none'],
    ['NORMAL:', 'NORMAL', 'none'],
    ['STOPPED:', 'NORMAL', 'none'],
  ])('%s after %s: %s', (m, p, b) => {
    expect(liveBranch(m, p)).toBe(b);
  });

  it('STEP 3 from 0: of eight moving updates only the 4th and 8th arrows stay', () => {
    let latest = 0;
    const shown: number[] = [];
    // Updates 1 to 3 raise the count to 1, 2 and 3. The 4th finds it equal to STEP, shows its
    // arrow and resets it to 0, so the cycle is STEP + 1 updates long.
    for (let u = 1; u <= 8; u++) {
      const next = liveArrowStep(latest, 3);
      latest = next.latestStep;
      if (next.visible) shown.push(u);
    }
    expect(shown).toEqual([4, 8]);
  });

  it('a count above STEP (after a zoom in) starts again', () => {
    // 7 is above 3, so it is cut to 0 and then grows to 1. Without the cut it would never equal
    // STEP again.
    expect(liveArrowStep(7, 3)).toEqual({ visible: false, latestStep: 1 });
  });

  // 0.0036 degrees of latitude are about 400.3 m; the previous point stands at 0,0.
  const metresNorth = (m: number) => (m / 1000 / 6371) * (180 / Math.PI);
  it.each([
    ['399.9 m takes the name', 399.9, 'Depot'],
    ['400 m does not', 400, undefined],
  ])('%s', (_n, m, name) => {
    // Having no LAT or LNG, this previous point is placed by its XY text.
    const prev = { GC: 'Depot', XY: '0,0' };
    expect(inheritedPlaceName({ LAT: metresNorth(m), LNG: 0 }, prev)).toBe(name);
  });

  it('a message with its own GC, without LAT/LNG, or a previous point without a name takes nothing', () => {
    expect(inheritedPlaceName({ GC: 'Own', LAT: 0, LNG: 0 }, { GC: 'Depot', XY: '0,0' })).toBeUndefined();
    expect(inheritedPlaceName({ XY: '0,0' }, { GC: 'Depot', XY: '0,0' })).toBeUndefined();
    expect(inheritedPlaceName({ LAT: 0, LNG: 0 }, { GC: '', XY: '0,0' })).toBeUndefined();
    // The previous point's LAT and LNG win over its XY: by 5,5 it would lie hundreds of kilometres
    // away and give no name.
    expect(inheritedPlaceName({ LAT: 0, LNG: 0 }, { GC: 'Depot', LAT: 0, LNG: 0, XY: '5,5' })).toBe('Depot');
  });
});
