/*
 * Checks how a fuel answer turns into report figures: the litre band text, the level samples, the
 * tank size and the four gauges. The tables call the functions directly, while the gauge tests
 * assemble small answers from the helpers below, one giving the summary record and one the last
 * level.
 */
import { describe, expect, it } from 'vitest';
import { fuelReport, fuelSamples, tankLitres } from './fuelData';
import { LITER_RANGE } from './literRange';

/**
 * Zeros come first so a test names just the figures it needs; the record sits in a list because
 * fuelReport reads FUELDETAILS[0].
 */
const summary = (d: Record<string, unknown>) => [
  { start_reading_in_liters: 0, filled_in_liters: 0, theft_in_liters: 0, ...d },
];
const texts = (answer: Record<string, unknown>) => fuelReport(answer).gauges?.map((g) => g.text);
/**
 * A one-point day: its sample is also the last row, whose level is subtracted to get the
 * consumption.
 */
const lastAt = (litres: number) => ({ LOCATIONS: [{ T: '10:00:00', I: 'NORMAL: 30', F: litres }] });

describe('LITER_RANGE', () => {
  // The ends are floored after the hundredth is applied: 45 gives 44.55 and 45.45, so 44 - 45,
  // while 45.5 gives 45.045 and 45.955, so 45 - 45. A list counts by its last record.
  it.each([
    [45.5, '45 - 45 Liters'],
    [200, '198 - 202 Liters'],
    [0, '0 - 0 Liters'],
    [45, '44 - 45 Liters'],
    ['45', '44 - 45 Liters'],
    [[{ '10:00:00': 20 }, { '11:00:00': 45 }], '44 - 45 Liters'],
    ['', ''],
    [[], ''],
  ])('%j gives %j', (reading, text) => {
    expect(LITER_RANGE(reading as never)).toBe(text);
  });
});

describe('fuel samples', () => {
  it('takes F of moving points, each FUEL list entry of a stopped point, and skips the rest', () => {
    const rows = fuelSamples([
      null,
      { T: '08:00:00', I: 'NORMAL: 40', F: 41.5 },
      { T: '08:10:00', I: 'NORMAL: 40' },
      {
        T: '09:00:00',
        I: 'STOPPED: 12.50 3.2 0',
        FUEL: [{ '09:00:00': 40.25 }, { '09:05:00': 30 }, { '09:10:00': '29.5' }],
      },
      { T: '10:00:00', I: 'STOPPED: 1.00 0 0', F: 29 },
      { T: '11:00:00', I: 'NORMAL: 10', F: 'n/a', FUEL: 28.1234 },
      { T: '12:00:00', I: 'NORMAL: 10', F: 'n/a' },
      { T: '13:00:00', I: 'PARKED', F: 20 },
    ]);
    // The 11:00 row falls back to FUEL because its F is unreadable, and the 10:00 stop uses F as
    // it has no list. The 13:00 point has a readable F but neither status word, so it gives no
    // row.
    expect(rows).toEqual([
      { Time: '08:00:00', Fuel: '41.500' },
      { Time: '09:00:00', Fuel: '40.250' },
      { Time: '09:05:00', Fuel: '30.000' },
      { Time: '09:10:00', Fuel: '29.500' },
      { Time: '10:00:00', Fuel: '29.000' },
      { Time: '11:00:00', Fuel: '28.123' },
    ]);
  });

  // The capacity is cut to whole litres before the tenth is added: '55.9' becomes 55, then 55 +
  // 5.5 = 60.5.
  it.each([
    [undefined, 500],
    [{ tank_capacity: 55 }, 60.5],
    [{ tank_capacity: '55.9' }, 60.5],
    [{ tank_capacity: 0 }, 500],
    [{ tank_capacity: 'x' }, 500],
  ])('tank of %j is %d litres', (settings, litres) => {
    expect(tankLitres(settings)).toBe(litres);
  });
});

describe('fuel figures', () => {
  // Expected texts run refuel, consumed, theft, current level. Consumed is start plus refuel minus
  // last, as in 40 + 30 - 60 = 10.
  it.each([
    [
      'start 50, filled 0, last 49.5: consumed 0',
      { start_reading_in_liters: 50 },
      49.5,
      ['0', '0', '0', '49.50'],
    ],
    [
      'start 40, filled 30, last 60',
      { start_reading_in_liters: 40, filled_in_liters: 30 },
      60,
      ['30.000', '10.000', '0', '60.00'],
    ],
    [
      'theft 0.4 alone',
      { start_reading_in_liters: 10, theft_in_liters: 0.4 },
      5,
      ['0', '5.000', '0', '5.00'],
    ],
    [
      // 4.1 - 3.1 is 0.99999… in binary, which would fall below one litre.
      'start 4.1, last 3.1: consumed exactly 1',
      { start_reading_in_liters: 4.1 },
      3.1,
      ['0', '1.000', '0', '3.10'],
    ],
    [
      'theft at rest and while moving',
      { start_reading_in_liters: 10, theft_in_liters: 2, running_theft_in_liters: 1.25 },
      5,
      ['0', '5.000', '3.250', '5.00'],
    ],
  ])('%s', (_name, details, last, centre) => {
    expect(texts({ HISTORY: lastAt(last), FUELDETAILS: summary(details) })).toEqual(centre);
  });

  it('scales the gauges by twice the tank, keeps the theft share a percentage, read as a percentage', () => {
    const r = fuelReport({
      HISTORY: lastAt(250),
      FUELDETAILS: summary({ start_reading_in_liters: 300, filled_in_liters: 100, theft_in_liters: 50 }),
    });
    expect(r.fullScale).toBe(1000);
    // Consumed is 300 + 100 - 250 = 150, which is 0.15 of 1000; theft is divided by 100 instead,
    // so 50 litres give 0.5.
    expect(r.gauges!.map((g) => [g.place, g.id, g.caption, g.share])).toEqual([
      ['mileage_circle', 'mileage_id', 'Refuel (L)', 0.1],
      ['consume_circle', 'consume_id', 'Consume (L)', 0.15],
      ['theft_circle', 'theft_id', 'Theft (L)', 0.5],
      ['cur_level_circle', 'cur_level_id', 'Current Level (L)', 0.25],
    ]);
    expect(fuelReport({ HISTORY: lastAt(1), FUEL_SETTINGS: { tank_capacity: 55 } }).fullScale).toBe(121);
  });

  it('has no gauges without HISTORY, without a summary or without a sample', () => {
    expect(fuelReport({ OP: 'FUEL' })).toEqual({ hasHistory: false, rows: [], fullScale: 0 });
    expect(fuelReport({ HISTORY: lastAt(5) }).gauges).toBeUndefined();
    const noSample = fuelReport({ HISTORY: { LOCATIONS: [] }, FUELDETAILS: summary({}) });
    expect([noSample.hasHistory, noSample.rows, noSample.gauges]).toEqual([true, [], undefined]);
  });
});
