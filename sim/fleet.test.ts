// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountStore } from './accounts';
import { accountDayWindow, calendarDay, clockSeconds, midnightOf } from './clock';
import { CAPABILITY_BITS, fleetFrom, generateFleet, STATUS_CLASSES, type StatusClass } from './fleet';
import { buildLoginAnswer } from './ops/login';
import { vehicleStatus } from './status';
import { historyAnswer, trackBetween } from './track';
import type { VehicleStatusWire } from './wire';

/**
 * Every test runs against this fixed day instead of the real clock. The literal dates below depend
 * on it: '2026-12-27' has to be the day before and '2026-12-29' the day after, so they move
 * together.
 */
const DAY = '2026-12-28';
/**
 * Milliseconds since the epoch for a wall-clock time on DAY: at(6, 10) is midnight plus 370
 * minutes, or 22,200,000 ms.
 */
const at = (h: number, m = 0) => midnightOf(DAY) + (h * 60 + m) * 60_000;
const NOON = at(12);

/** The client's status rule, for an account whose day starts at midnight, read off the wire status. */
function classify(s: VehicleStatusWire | undefined, now: number): StatusClass {
  // A missing status and a status without a time both count as 'none', which covers both settings
  // of statusWithoutTime.
  if (!s?.time_in_mills) return 'none';
  const t = Number(s.time_in_mills.$numberLong);
  // The day check has to come before the overdue check: clockSeconds restarts each day, so the
  // subtraction below only means something within one day.
  if (calendarDay(t) !== calendarDay(now)) return 'halted';
  // A stop extends the life of a status. One sent at 10:00 with 90 stopped minutes counts as
  // 11:30, so at noon it is 1800 s old and not overdue; exactly 3600 s still passes.
  const stopSecs = s.stopped === true ? Math.floor(s.trip_stop_time_in_mins ?? 0) * 60 : 0;
  if (clockSeconds(now) - (clockSeconds(t) + stopSecs) > 3600) return 'overdue';
  if (s.stopped === false && s.speed !== undefined) return 'moving';
  if (s.stopped === true) return s.engine_on ? 'idle' : 'stopped';
  // Reached when the status is recent but has no stopped flag, or says it is not stopped and gives
  // no speed.
  return 'fresh';
}

/**
 * Accepts forms such as "NORMAL: 42", "NORMAL: 42 MISS" and "STOPPED: 12.50 30 7"; the first
 * number after STOPPED is the stop's length in minutes.
 */
const POINT_STATUS = /^(NORMAL: \d+( MISS| MUST)?|STOPPED: \d+\.\d{2} \d+(\.\d+)? \d+)$/;

describe('generated fleet', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = generateFleet({ size: 40, seed: 7 });
    expect(JSON.stringify(generateFleet({ size: 40, seed: 7 }).vehicles)).toBe(JSON.stringify(a.vehicles));
    expect(generateFleet({ size: 40, seed: 8 }).vehicles[0].REGNO).not.toBe(a.vehicles[0].REGNO);
    // Each side gets its own account from demo(), so equal answers show that building one depends
    // only on its inputs.
    expect(JSON.stringify(buildLoginAnswer({ account: demo(), vehicles: a.vehicles, now: NOON }))).toBe(
      JSON.stringify(
        buildLoginAnswer({
          account: demo(),
          vehicles: generateFleet({ size: 40, seed: 7 }).vehicles,
          now: NOON,
        }),
      ),
    );
  });

  // The early times are the tight ones: at 01:30 an overdue vehicle's last status, stop time
  // included, must fall in the first half hour of the day, or it would be halted or not yet
  // overdue.
  it.each([
    ['01:30', at(1, 30)],
    ['06:10', at(6, 10)],
    ['noon', NOON],
    ['18:45', at(18, 45)],
    ['23:55', at(23, 55)],
  ])('puts every vehicle in its status class at %s, and the default fleet covers every class', (_, now) => {
    const fleet = generateFleet();
    const seen = new Set<StatusClass>();
    for (const v of fleet.vehicles) {
      const cls = classify(vehicleStatus(v, now), now);
      // The second argument names the vehicle in the failure message.
      expect(cls, v.REGNO).toBe(v.statusClass);
      seen.add(cls);
    }
    expect([...seen].sort()).toEqual([...STATUS_CLASSES].sort());
  });

  it('keeps the class of larger fleets too', () => {
    // Vehicles after the twelfth get their class by weighted chance, so this reaches combinations
    // that the fixed list lacks.
    for (const v of generateFleet({ size: 300, seed: 99 }).vehicles) {
      expect(classify(vehicleStatus(v, NOON), NOON), v.REGNO).toBe(v.statusClass);
    }
  });

  it('spreads the capability bits and the odd cases over the twelve default vehicles', () => {
    const vs = generateFleet().vehicles;
    for (const bit of CAPABILITY_BITS)
      expect(
        vs.some((v) => v.hasSettings && v.mask & bit),
        `bit ${bit}`,
      ).toBe(true);
    expect(vs.some((v) => !v.hasSettings)).toBe(true);
    expect(vs.some((v) => !v.IMEI)).toBe(true);
    // Bits 128 and 256 have to meet on a vehicle that also has an IMEI; another default vehicle
    // has both bits but no IMEI.
    expect(vs.some((v) => v.IMEI && v.mask & 128 && v.mask & 256)).toBe(true);
    expect(new Set(vs.map((v) => v.vehicleType)).size).toBeGreaterThanOrEqual(8);
  });

  it('gives unique, topic-safe registration numbers and IMEIs', () => {
    const vs = generateFleet({ size: 5000 }).vehicles;
    expect(new Set(vs.map((v) => v.REGNO)).size).toBe(5000);
    expect(vs.every((v) => /^[A-Z]{2}\d{2}[A-Z]{2}\d{4}$/.test(v.REGNO))).toBe(true);
    // Vehicles without an IMEI are dropped first; otherwise their undefined values would collapse
    // into one set entry and break the count.
    const imeis = vs.flatMap((v) => (v.IMEI ? [v.IMEI] : []));
    expect(new Set(imeis).size).toBe(imeis.length);
    expect(imeis.every((i) => /^\d{12}$/.test(i))).toBe(true);
  });
});

function demo() {
  return new AccountStore().get('demo')!;
}

describe('day tracks', () => {
  const fleet = generateFleet();
  const yesterday = '2026-12-27';

  it('make a realistic past day: time order, point forms, stops, trips and totals that add up', () => {
    let misses = 0;
    for (const v of fleet.vehicles.filter((x) => x.statusClass !== 'none')) {
      const h = historyAnswer(v, v.REGNO, yesterday, { now: NOON, dayStartSec: 0 });
      // A halted vehicle may have stopped reporting before this day. Skipping cannot hide a total
      // failure, because the miss count after the loop would then stay at zero.
      if (h.ERROR) continue;
      const pts = h.LOCATIONS!;
      expect(pts[0].T).toBe('00:00:00');
      expect(pts[0].I.startsWith('STOPPED: ')).toBe(true);
      const secs = pts.map((p) =>
        clockSeconds(
          midnightOf(yesterday) +
            Number(p.T.slice(0, 2)) * 3_600_000 +
            Number(p.T.slice(3, 5)) * 60_000 +
            Number(p.T.slice(6)) * 1000,
        ),
      );
      // Strictly greater, so two points may not share a second. This works because the account day
      // starts at midnight and the clock does not wrap.
      for (let i = 1; i < secs.length; i++) expect(secs[i]).toBeGreaterThan(secs[i - 1]);
      for (const p of pts) {
        expect(p.I).toMatch(POINT_STATUS);
        expect(p.PD).toBeGreaterThanOrEqual(0);
        const [lat, lng] = p.XY.split(',').map(Number);
        expect(Math.abs(lat - 17.4)).toBeLessThan(0.5);
        expect(Math.abs(lng - 78.45)).toBeLessThan(0.5);
      }
      expect(pts.filter((p) => p.I.startsWith('STOPPED')).length).toBeGreaterThanOrEqual(3);
      const sum = pts.reduce((s, p) => s + p.PD, 0);
      // Zero decimals allows a difference of less than 0.5 km between the total and the sum of the
      // points.
      expect(h.distance_travelled_in_km).toBeCloseTo(sum, 0);
      misses += pts.filter((p) => p.I.endsWith('MISS')).length;
    }
    // Counted over the whole fleet, since a single vehicle may have no missed fix.
    expect(misses).toBeGreaterThan(0);
  });

  it('ends today at the last status: the moving vehicle last point is its status position', () => {
    for (const v of fleet.vehicles.filter((x) => x.statusClass === 'moving')) {
      const h = historyAnswer(v, v.REGNO, 'RECENT', { now: NOON, dayStartSec: 0 });
      const s = vehicleStatus(v, NOON)!;
      const last = h.LOCATIONS![h.LOCATIONS!.length - 1];
      expect(h.DATE).toBe(DAY);
      expect(h.RECENT).toBe(true);
      expect(last.XY).toBe(`${s.lat!.toFixed(6)},${s.lng!.toFixed(6)}`);
      expect(last.I).toBe(`NORMAL: ${s.speed}`);
    }
  });

  it('answers RECENT with the last day that has data, and no data where there is none', () => {
    const halted = fleet.vehicles.find((v) => v.statusClass === 'halted')!;
    const recent = historyAnswer(halted, halted.REGNO, 'RECENT', { now: NOON, dayStartSec: 0 });
    // Dates written as YYYY-MM-DD sort as text in time order.
    expect(recent.DATE < DAY).toBe(true);
    expect(recent.LOCATIONS!.length).toBeGreaterThan(0);
    // Only RECENT falls back to an earlier day; a date asked for by name gives the error instead.
    expect(historyAnswer(halted, halted.REGNO, DAY, { now: NOON, dayStartSec: 0 }).ERROR).toBe(
      'No such vehicle exist',
    );
    const none = fleet.vehicles.find((v) => v.statusClass === 'none')!;
    expect(historyAnswer(none, none.REGNO, 'RECENT', { now: NOON, dayStartSec: 0 }).ERROR).toBe(
      'No such vehicle exist',
    );
    expect(
      historyAnswer(fleet.vehicles[0], fleet.vehicles[0].REGNO, '2026-12-29', { now: NOON, dayStartSec: 0 })
        .ERROR,
    ).toBeDefined();
    expect(historyAnswer(undefined, 'XX00', 'RECENT', { now: NOON, dayStartSec: 0 })).toMatchObject({
      REGNO: 'XX00',
      ERROR: 'No such vehicle exist',
    });
  });

  it('runs an account day with a 06:00 day start from 06:00 into the next morning', () => {
    const v = fleet.vehicles[1];
    const h = historyAnswer(v, v.REGNO, yesterday, { now: NOON, dayStartSec: 6 * 3600 });
    const pts = h.LOCATIONS!;
    expect(pts[0].T).toBe('06:00:00');
    // The night's park is the day's last point and lasts until the next day's 06:00.
    const last = pts[pts.length - 1];
    const [hh, mm, ss] = last.T.split(':').map(Number);
    const mins = Number(last.I.split(' ')[1]);
    // The remainder wraps past midnight: a last point at 21:30:00 with 510 minutes gives 77,400 +
    // 30,600 = 108,000, which becomes 21,600, or 06:00.
    const endSecs = (hh * 3600 + mm * 60 + ss + Math.round(mins * 60)) % 86_400;
    expect(Math.abs(endSecs - 6 * 3600)).toBeLessThan(60);
  });

  it('makes a big day for benchmarks when asked for a fix every 2 s', () => {
    const v = fleetFrom([{ REGNO: 'TS09BM0001', vehicleType: 'LORRY', statusClass: 'moving' }]).vehicles[0];
    const [w0, w1] = accountDayWindow(yesterday, 0);
    const n = trackBetween(v, w0, w1, NOON, { intervalSec: 2 }).points.length;
    // At one fix every 2 s, 15,000 points stand for 30,000 s, or 8 h 20 min; a full day could hold
    // 43,200.
    expect(n).toBeGreaterThan(15_000);
  });
});
