import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreen } from '../platform/screen/fake';
import { global_ref_obj as g } from '../state';
import { startViewRun, type ViewRun } from '../testing/viewRun';
import { CAL_MIN_MAX, LITER_RANGE } from './fuelRange';
import { GRAPH_DATA } from './graphData';
import { createFuelDataParse, TEMPERATURE } from './reportPages';
import { SEND_FUEL_REQ, SEND_TEMP_REQ } from './reportRequests';

let run: ViewRun;
beforeEach(() => {
  run = startViewRun();
});
afterEach(() => run.dispose());

describe('fuel levels', () => {
  it.each([
    [45, '44 - 45 Liters'],
    ['45', '44 - 45 Liters'],
    [100, '99 - 101 Liters'],
    [0, '0 - 0 Liters'],
    [[{ '10:00': 20 }, { '11:00': 45 }], '44 - 45 Liters'],
    ['', ''],
    [[], ''],
  ])('%j gives %j', (reading, text) => {
    expect(LITER_RANGE(reading as never)).toBe(text);
  });

  it('widens a pair by one value at a time', () => {
    const r = { min: 10, max: 20 };
    expect(CAL_MIN_MAX(r, 5)).toEqual({ min: 5, max: 20 });
    expect(CAL_MIN_MAX(r, 30)).toEqual({ min: 5, max: 30 });
    expect(CAL_MIN_MAX(r, 12)).toBe(r);
  });
});

describe('report requests', () => {
  it('ask for the day of the map page for the selected vehicle', () => {
    const input = document.createElement('input');
    input.id = 'mydate';
    input.value = '2026-12-20';
    document.body.append(input);
    g.REGNO = 'AP09 1';
    SEND_FUEL_REQ();
    SEND_TEMP_REQ();
    expect(run.publisher.calls).toEqual([
      { method: 'REQ_DATA', op: 'FUEL', keys: { FROM: '2026-12-20', TO: '2026-12-20', REGNO: 'AP09 1' } },
      {
        method: 'REQ_DATA',
        op: 'TEMPERATURE',
        keys: { FROM: '2026-12-20', TO: '2026-12-20', REGNO: 'AP09 1', HOURS: '6' },
      },
    ]);
  });

  it('answers open their pages; a temperature answer with ERROR says so', () => {
    const screen = new FakeScreen('map_page');
    new TEMPERATURE({ OP: 'TEMPERATURE', ERROR: 'none' }, screen);
    expect(screen.activePage()).toBe('temp_page');
    expect(run.toasts).toEqual(['NO Data For This Date.']);
    createFuelDataParse(screen).fuel_data_parse({ OP: 'FUEL' });
    expect(screen.activePage()).toBe('fuel_page');
  });
});

describe('statistics graphs', () => {
  it('open their page with a first answer and redraw the distance graph on the next', () => {
    const screen = new FakeScreen('map_page');
    const graphs = new GRAPH_DATA(screen);
    graphs.showgraph({ OP: 'STATS', OVERSPEED: [1] });
    expect(screen.activePage()).toBe('graphs');
    graphs.showgraph({ OP: 'STATS', OVERSPEED: [] });
    expect(run.toasts).toEqual(['No Data for selected dates.']);
    expect(graphs.shown).toBe('DISTANCE');
    graphs.draw_graph('SPEED_DIST');
    expect(graphs.shown).toBe('DISTANCE');
    run.clock.advance(10);
    expect(graphs.shown).toBe('SPEED_DIST');
  });
});
