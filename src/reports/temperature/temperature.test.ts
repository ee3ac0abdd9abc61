/*
 * Exercises the temperature report at two levels. The first group feeds hand-built histories to
 * the collecting function and checks which readings survive, their order and their texts. The
 * second builds whole reports against a fake screen and a fake chart kit, then reads back the open
 * page, the error text and what was drawn. Both use the same small builders for points and days,
 * and the page's real markup is loaded afresh before each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChartKit } from '../../platform/charts/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { startViewRun, type ViewRun } from '../../testing/viewRun';
import { TEMPERATURE, TemperatureChartSlot } from './temperature';
import { collectReadings } from './temperatureData';

let run: ViewRun;
beforeEach(() => {
  run = startViewRun();
  // The path resolves against the working directory, so the tests must start from the project
  // root. The report finds its error text and chart element by id in this markup.
  document.body.innerHTML = readFileSync(resolve('src/pages/25-temp_page.html'), 'utf8');
});
afterEach(() => run.dispose());

/**
 * The extra fields are spread last, so a test can override the default status as well as add
 * readings.
 */
const point = (T: string, extra: Record<string, unknown>) => ({
  XY: '17.4,78.4',
  I: 'NORMAL: 20',
  T,
  ...extra,
});
/**
 * The default id holds a colon-separated prefix, because the day is taken from the second field:
 * "AP09 1:2018-10-17" gives "2018-10-17".
 */
const day = (locations: unknown[], id = 'AP09 1:2018-10-17') => [{ _id: id, LOCATIONS: locations }];
const values = (history: unknown) => collectReadings(history).map((r) => r.V);

describe('collectReadings', () => {
  // Each row holds a title, the fields added to one point, and the values expected. The cut-off
  // row works on whole parts: -30.9 truncates to -30 and stays, while -31 is below -30 and goes.
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      'a TEMPARRAY, whole, over TEMP',
      {
        TEMPARRAY: [
          { T: '10:00:00', V: 1 },
          { T: '10:00:15', V: 2 },
        ],
        TEMP: 9,
      },
      [1, 2],
    ],
    [
      'the last of a TEMP list',
      {
        TEMP: [
          { T: '10:00:00', V: 1 },
          { T: '10:00:05', V: 2 },
          { T: '10:00:10', V: 3 },
        ],
      },
      [3],
    ],
    ["a TEMP number at the point's time", { TEMP: 23.4 }, [23.4]],
    [
      '-30.9 and -30 kept, -31 and -45 dropped',
      { TEMPARRAY: [-30.9, -30, -31, -45].map((V) => ({ T: '10:00:00', V })) },
      [-30.9, -30],
    ],
    [
      'readings without T or V, or with a V that is no number, skipped',
      { TEMPARRAY: [{ V: 1 }, { T: 'x' }, { T: '10:00:00', V: 'warm' }] },
      [],
    ],
  ])('%s', (_name, extra, expected) => {
    expect(values(day([point('10:00:00', extra)]))).toEqual(expected);
  });

  it('labels each reading with its day and time, and writes its value with two decimals', () => {
    expect(collectReadings(day([point('10:15:00', { TEMP: 23.4 })]))).toEqual([
      { V: 23.4, D_T: '2018-10-17\n10:15:00', SNSR_UNITS: '23.40 ° C' },
    ]);
  });

  it('cleans the points in place first: a point without a place or status gives nothing', () => {
    // Three of the four entries must go: the null, the one without XY, and the one whose status is
    // a bare "IDLE".
    const locations = [
      null,
      { I: 'NORMAL: 2', T: '10:00:00', TEMP: 5 },
      point('10:01:00', { I: 'IDLE', TEMP: 6 }),
      point('10:02:00', { I: 'STOPPED: 1.00 0 0', TEMP: 7 }),
    ];
    expect(values(day(locations))).toEqual([7]);
    // The length is checked on the caller's own array, which proves that the cleaning changes it
    // rather than a copy.
    expect(locations).toHaveLength(1);
  });

  it("reads the day entries in the answer's order", () => {
    // The later day comes first on purpose, so sorting by date would fail this test.
    const history = [
      ...day([point('23:00:00', { TEMP: 1 })], 'X:2018-10-17'),
      ...day([point('01:00:00', { TEMP: 2 })], 'X:2018-10-16'),
    ];
    expect(collectReadings(history).map((r) => r.D_T)).toEqual([
      '2018-10-17\n23:00:00',
      '2018-10-16\n01:00:00',
    ]);
  });
});

describe('TEMPERATURE', () => {
  function report() {
    const screen = new FakeScreen('veh_dashboard_page');
    const charts = new FakeChartKit();
    // One slot serves every report made by this helper, which is what lets a second answer find
    // the first one's chart.
    const slot = new TemperatureChartSlot(charts);
    const make = (answer: Record<string, unknown>) => new TEMPERATURE(answer, { screen, slot });
    const note = () => document.getElementById('temp_error')!.textContent;
    return { screen, charts, slot, make, note };
  }

  it('opens the page and charts the readings; a second answer replaces the first chart', () => {
    const { screen, charts, make, note } = report();
    const r = make({
      OP: 'TEMPERATURE',
      HISTORY: day([point('10:00:00', { TEMP: 4.5 }), point('10:30:00', { TEMP: 5.25 })]),
    });
    expect(screen.activePage()).toBe('temp_page');
    expect(note()).toBe('');
    expect(r.DATE).toBe('2018-10-17');
    expect(charts.serials[0].drawn().graphs[0].values).toEqual([4.5, 5.25]);
    // Drop-shaped balloons, white text, a 1 px border, no shadow.
    expect(charts.serials[0].options.balloonStyle).toMatchObject({
      shape: 'drop',
      color: '#ffffff',
      borderWidth: 1,
      shadow: false,
    });
    make({ OP: 'TEMPERATURE', HISTORY: day([point('11:00:00', { TEMP: 6 })]) });
    // A disposed chart stays in the fake's list, so a length of one means the chart was updated,
    // not disposed and created again.
    expect(charts.serials).toHaveLength(1);
    expect(charts.serials[0].drawn().categories).toEqual(['2018-10-17\n11:00:00']);
  });

  it('each segment takes its colour from its own ends: a rise between two falls is no fall', () => {
    const { charts, make } = report();
    // Five readings give four segments: -20 to -30.9 falls, to 23.4 rises, to 10 falls, and the
    // level 10 to 10 takes the rising colour.
    const temps = [-20, -30.9, 23.4, 10, 10];
    make({ OP: 'TEMPERATURE', HISTORY: day(temps.map((TEMP, i) => point(`1${i}:00:00`, { TEMP }))) });
    const drawn = charts.serials[0].drawn().graphs[0];
    expect(drawn.values).toEqual(temps);
    const [fall, rise] = ['#67b7dc', '#258cbb'];
    expect(drawn.segments).toEqual([fall, rise, fall, rise]);
  });

  it('without a reading that counts: the text and one placeholder point', () => {
    const { charts, make, note } = report();
    // -31 is below the cut-off, so the history has a point but yields no reading.
    const r = make({ OP: 'TEMPERATURE', HISTORY: day([point('10:00:00', { TEMP: -31 })]) });
    expect(note()).toBe('NO Data For This Date.');
    expect(r.SNSR_DATA).toEqual([{ V: 0, D_T: 'xx:xx:xx', SNSR_UNITS: '0 ° C' }]);
    expect(charts.serials[0].drawn().categories).toEqual(['xx:xx:xx']);
  });

  it('an ERROR answer shows the text, draws nothing and takes the earlier chart away', () => {
    const { charts, slot, make, note } = report();
    make({ OP: 'TEMPERATURE', HISTORY: day([point('10:00:00', { TEMP: 4 })]) });
    // The history here would chart normally, so the test shows that the ERROR key alone decides.
    make({ OP: 'TEMPERATURE', ERROR: 'none', HISTORY: day([point('10:00:00', { TEMP: 4 })]) });
    expect(note()).toBe('NO Data For This Date.');
    expect(charts.serials[0].disposed).toBe(true);
    expect(slot.current()).toBeUndefined();
  });
});
