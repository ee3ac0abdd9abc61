/*
 * Checks the report objects that stand in front of the lazily loaded screens, and the two day
 * requests beside them. Calls made before the screens have loaded are queued and handed on in
 * order, so each test awaits settled() before it looks at pages, toasts or charts. The markup of
 * all three report pages is placed in one document, as a single test may pass through each of
 * them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChartKit } from '../platform/charts/fake';
import { FakeScreen } from '../platform/screen/fake';
import { global_ref_obj as g, shared } from '../state';
import { endsWithTest } from '../testing/testEnd';
import { startViewRun, type ViewRun } from '../testing/viewRun';
import { SEND_FUEL_REQ } from './fuel/fuelRequest';
import { createLazyReports } from './lazyReports';
import { SEND_TEMP_REQ } from './temperature/temperatureRequest';

let run: ViewRun;
beforeEach(() => {
  run = startViewRun();
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => '2018-10-20' } as never;
  document.body.innerHTML = ['24-graphs.html', '25-temp_page.html', '26-fuel_page.html']
    .map((f) => readFileSync(resolve('src/pages', f), 'utf8'))
    .join('');
});
afterEach(() => run.dispose());

describe('the report objects in front of the screens', () => {
  it('hand answers and showings on in order once the screens have loaded', async () => {
    const screen = new FakeScreen('veh_dashboard_page');
    const charts = new FakeChartKit();
    const reports = createLazyReports({ screen, charts });
    // As the install hands the page's showings on.
    endsWithTest(
      screen.onPageShow((e) => {
        // As in the install: the screen's event only queues graphsShown, and the drawing follows
        // when the queue reaches it.
        if (e.to === 'graphs') reports.graphsShown();
      }),
    );
    reports.graphDataObj.showgraph({ OP: 'STATS', OVERSPEED: [], DISTANCE: [{ X: '2018-10-17', Y: 1 }] });
    // `data` is set at once, before the screens have loaded; the page change and the chart have to
    // wait.
    expect(reports.graphDataObj.data).toMatchObject({ OP: 'STATS' });
    // Runs the queued showgraph, which changes the page and thereby queues a further call, hence
    // the second wait.
    await reports.settled();
    // The page's showing came through the screen and was handed on as well.
    await reports.settled();
    expect(screen.activePage()).toBe('graphs');
    expect(run.toasts).toEqual(['No Data for selected dates.']);
    expect(charts.serials.find((c) => c.element.id === 'dist_chart')?.drawn().categories).toEqual([
      '2018-10-17',
    ]);
    reports.TEMPERATURE({ OP: 'TEMPERATURE', ERROR: 'x' });
    await reports.settled();
    expect(screen.activePage()).toBe('temp_page');
    reports.fuel_data_parse({ OP: 'FUEL' });
    await reports.settled();
    expect(screen.activePage()).toBe('fuel_page');
    reports.dispose();
  });

  it('leave no chart behind when the page is left before the screens have loaded', async () => {
    const screen = new FakeScreen('graphs');
    const charts = new FakeChartKit();
    const reports = createLazyReports({ screen, charts });
    // The screen is already on graphs, so the queued showgraph draws by itself, with no showing
    // needed.
    reports.graphDataObj.showgraph({ OP: 'STATS', OVERSPEED: [1], DISTANCE: [{ X: '2018-10-17', Y: 1 }] });
    reports.graphsLeft();
    await reports.settled();
    // One chart, made and then disposed: graphsLeft waited its turn behind showgraph. Had it
    // overtaken the answer, the chart would have stayed.
    expect(charts.serials.map((c) => c.disposed)).toEqual([true]);
    reports.dispose();
  });

  it('log a failing handler as the router does', async () => {
    const lines: string[] = [];
    const log = console.log;
    // Replaced for this test only; the finally block puts it back even when an expectation fails.
    console.log = (l: string) => lines.push(l);
    try {
      const reports = createLazyReports({ screen: new FakeScreen(), charts: new FakeChartKit() });
      // A null answer makes the handler throw. The failure ends up in the log, and settled() still
      // resolves.
      reports.TEMPERATURE(null as never);
      await reports.settled();
      expect(lines.some((l) => l.startsWith('Error in onreceived msg function : '))).toBe(true);
      reports.dispose();
    } finally {
      console.log = log;
    }
  });
});

describe('report requests', () => {
  it("ask for the day of the map page's picker for the selected vehicle", () => {
    const input = document.createElement('input');
    input.id = 'mydate';
    input.value = '2026-12-20';
    // The input must be in the document, where the requests look it up by id.
    document.body.append(input);
    g.REGNO = 'AP09 1';
    SEND_FUEL_REQ();
    SEND_TEMP_REQ();
    // The picker is read at each call, and an emptied one doesn't stop the request: FROM and TO go
    // out as empty text.
    input.value = '';
    SEND_TEMP_REQ();
    // One day fills both FROM and TO; only the temperature request carries HOURS.
    expect(run.publisher.calls).toEqual([
      { method: 'REQ_DATA', op: 'FUEL', keys: { FROM: '2026-12-20', TO: '2026-12-20', REGNO: 'AP09 1' } },
      {
        method: 'REQ_DATA',
        op: 'TEMPERATURE',
        keys: { FROM: '2026-12-20', TO: '2026-12-20', REGNO: 'AP09 1', HOURS: '6' },
      },
      { method: 'REQ_DATA', op: 'TEMPERATURE', keys: { FROM: '', TO: '', REGNO: 'AP09 1', HOURS: '6' } },
    ]);
  });
});
