/*
 * Drives the fuel page through fuel_data_parse with a fake screen, fake charts and a clock the
 * tests move by hand. An answer with HISTORY draws the level line at once and the gauges 3000 ms
 * later, so a test must advance the clock before it can read gauge texts. The run and the page
 * markup are set up anew before each test, which keeps gauges drawn by one test out of the next.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChartKit } from '../../platform/charts/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { endsWithTest } from '../../testing/testEnd';
import { startViewRun, type ViewRun } from '../../testing/viewRun';
import { createFuelPage } from './fuelPage';

let run: ViewRun;
beforeEach(() => {
  run = startViewRun();
  document.body.innerHTML = readFileSync(resolve('src/pages/26-fuel_page.html'), 'utf8');
});
afterEach(() => run.dispose());

/**
 * Three points give four samples, since the stop lists two readings. Consumption is 40 + 30 - 60 =
 * 10 litres, and the theft of 0.4 is below one litre, so it shows as 0.
 */
const day = {
  OP: 'FUEL',
  HISTORY: {
    _id: 'AP09 1:2018-10-17',
    LOCATIONS: [
      { T: '08:00:00', I: 'NORMAL: 40', F: 40 },
      { T: '09:00:00', I: 'STOPPED: 12.50 3.2 0', FUEL: [{ '09:00:00': 39 }, { '09:20:00': 69 }] },
      { T: '10:00:00', I: 'NORMAL: 40', F: 60 },
    ],
  },
  FUEL_SETTINGS: { tank_capacity: 55 },
  FUELDETAILS: [{ start_reading_in_liters: 40, filled_in_liters: 30, theft_in_liters: 0.4 }],
};

/**
 * Null stands for a gauge that is not in the page, which lets the tests tell an undrawn gauge from
 * one showing 0.
 */
function centreTexts(): (string | null)[] {
  return ['mileage_id', 'consume_id', 'theft_id', 'cur_level_id'].map(
    (id) => document.querySelector(`#${id} .gauge-text`)?.textContent ?? null,
  );
}

describe('fuel_data_parse', () => {
  it('opens the page, draws the level line, and the four gauges 3000 ms later', () => {
    const screen = new FakeScreen('map_page');
    const charts = new FakeChartKit();
    endsWithTest(createFuelPage({ screen, charts })).fuel_data_parse(day);
    expect(screen.activePage()).toBe('fuel_page');
    const drawn = charts.serials[0].drawn();
    expect(drawn.categories).toEqual(['08:00:00', '09:00:00', '09:20:00', '10:00:00']);
    expect(drawn.graphs[0].values).toEqual([40, 39, 69, 60]);
    expect(document.getElementById('not_fuel_device')!.hidden).toBe(true);
    expect(centreTexts()).toEqual([null, null, null, null]);
    // The two steps pin the delay from both sides: no gauge at 2999 ms, all four at 3000 ms.
    run.clock.advance(2999);
    expect(charts.gauges).toHaveLength(0);
    run.clock.advance(1);
    expect(centreTexts()).toEqual(['30.000', '10.000', '0', '60.00']);
    expect(document.querySelector('#consume_circle .gauge-caption')?.textContent).toBe('Consume (L)');
    // 10 of a full scale of 121 litres.
    expect(charts.gauges[1].options.share).toBeCloseTo(10 / 121, 6);
  });

  it('each segment takes its colour from its own ends: falls blue, rises and holds yellow', () => {
    const charts = new FakeChartKit();
    // Seven levels make six segments; the repeated 80.123 is the level that holds, and its segment
    // is expected in the colour of a rise.
    const levels = [40, 36.124, 39.5, 36.5, 80.123, 80.123, 70];
    const answer = {
      ...day,
      HISTORY: { LOCATIONS: levels.map((F, i) => ({ T: `0${i}:00:00`, I: 'NORMAL: 40', F })) },
    };
    endsWithTest(createFuelPage({ screen: new FakeScreen('fuel_page'), charts })).fuel_data_parse(answer);
    const [fall, rise] = ['#67b7dc', '#fdd400'];
    expect(charts.serials[0].drawn().graphs[0].segments).toEqual([fall, rise, fall, rise, rise, fall]);
    run.clock.advance(3000);
  });

  it('without HISTORY keeps the notice, draws no chart and takes the earlier gauges away', () => {
    const screen = new FakeScreen('fuel_page');
    const charts = new FakeChartKit();
    const page = endsWithTest(createFuelPage({ screen, charts }));
    page.fuel_data_parse(day);
    run.clock.advance(3000);
    page.fuel_data_parse({ OP: 'FUEL', ERROR: 'Not a fuel device' });
    expect(document.getElementById('not_fuel_device')!.hidden).toBe(false);
    expect(centreTexts()).toEqual([null, null, null, null]);
    // The count stays at one because the second answer must not draw the line again.
    expect(charts.serials[0].drawnWith).toHaveLength(1);
  });

  it("a second answer within 3000 ms ends the first one's gauge timer", () => {
    const page = endsWithTest(
      createFuelPage({ screen: new FakeScreen('fuel_page'), charts: new FakeChartKit() }),
    );
    page.fuel_data_parse(day);
    run.clock.advance(2000);
    page.fuel_data_parse({ ...day, FUELDETAILS: [{ start_reading_in_liters: 70, filled_in_liters: 0 }] });
    // The clock now stands at 3000 ms, when the first answer's gauges were due. The second answer
    // came at 2000 ms, so its gauges are due at 5000 ms, with 70 - 60 = 10 litres consumed.
    run.clock.advance(1000);
    expect(centreTexts()).toEqual([null, null, null, null]);
    run.clock.advance(2000);
    expect(centreTexts()).toEqual(['0', '10.000', '0', '60.00']);
  });
});
