/*
 * Drives GRAPH_DATA and req_graph_data against the page's real markup, with a fake screen and
 * chart kit in place of the platform's. Answers go in through showgraph, and the results are read
 * back as drawn charts, toasts and published requests. The markup has to be in the document before
 * setUp runs, because the constructor looks up the tabs and buttons once. The delayed speed chart
 * appears only when a test advances the run's clock.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChartKit } from '../../platform/charts/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { global_ref_obj as g, shared } from '../../state';
import { endsWithTest } from '../../testing/testEnd';
import { startViewRun, type ViewRun } from '../../testing/viewRun';
import { GRAPH_DATA, req_graph_data } from './graphData';

let run: ViewRun;
beforeEach(() => {
  run = startViewRun();
  // A fixed today: pageShown puts it into `max` of both date inputs.
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => '2018-10-20' } as never;
  document.body.innerHTML = readFileSync(resolve('src/pages/24-graphs.html'), 'utf8');
});
afterEach(() => run.dispose());

/**
 * Builds new lists at each call, which matters because filterGraphData sorts them in place. The
 * days of DISTANCE are out of order and one value is text, so sorting and number reading are both
 * exercised.
 */
const answer = (overspeed: unknown[]) => ({
  OP: 'STATS',
  OVERSPEED: overspeed,
  DISTANCE: [
    { X: '2018-10-15', Y: 7.456 },
    { X: '2018-10-17', Y: '12.3' },
    { X: '2018-10-16', Y: 1 },
  ],
  IDLING: [{ X: '2018-10-15', Y: 12.9 }],
  WORK: [{ D: '2018-10-15', R: 3.996, W: 4, I: -1 }],
  SPEED_DIST: [{ Y: '2018-10-15', '0-20': 2.5, '20_50': 1, '50_100': 0, '>100': 0 }],
});

function setUp(page = 'map_page') {
  const screen = new FakeScreen(page);
  const charts = new FakeChartKit();
  const graphs = endsWithTest(new GRAPH_DATA({ screen, charts }));
  // The page's owner hands every showing on.
  endsWithTest(
    screen.onPageShow((e) => {
      // Without this hand-over an answer arriving on another page would only change the page:
      // showgraph returns after changePage and leaves the toast and the drawing to pageShown.
      if (e.to === 'graphs') graphs.pageShown();
    }),
  );
  // Finds the first chart made in the element, disposed ones included, and gives undefined when
  // none was made.
  const chartIn = (id: string) => charts.serials.find((c) => c.element.id === id);
  return { screen, charts, graphs, chartIn };
}

describe('GRAPH_DATA', () => {
  it('opens the page for an answer from elsewhere: one toast for an empty OVERSPEED and the distance chart', () => {
    const s = setUp();
    // Starts on map_page, so the toast can come only from pageShown. A second one would mean that
    // showgraph had toasted as well.
    s.graphs.showgraph(answer([]));
    expect(s.screen.activePage()).toBe('graphs');
    expect(run.toasts).toEqual(['No Data for selected dates.']);
    // Days after the account's today cannot be picked.
    expect((document.getElementById('to_date') as HTMLInputElement).max).toBe('2018-10-20');
    // Newest day first; 7.456 is rounded to 7.46 and the text '12.3' is read as a number.
    const drawn = s.chartIn('dist_chart')!.drawn();
    expect(drawn.categories).toEqual(['2018-10-17', '2018-10-16', '2018-10-15']);
    expect(drawn.graphs[0].values).toEqual([12.3, 1, 7.46]);
  });

  it('redraws on the page itself, toasting only for an empty OVERSPEED', () => {
    const { graphs, chartIn } = setUp('graphs');
    graphs.showgraph(answer([{ X: '2018-10-15', Y: 2 }]));
    expect(run.toasts).toEqual([]);
    // The empty DISTANCE list clears the existing chart, while the toast comes from OVERSPEED
    // alone.
    graphs.showgraph({ ...answer([]), DISTANCE: [] });
    expect(run.toasts).toEqual(['No Data for selected dates.']);
    expect(chartIn('dist_chart')!.drawn().categories).toEqual([]);
    // A missing OVERSPEED list counts as empty, which brings the second toast.
    graphs.showgraph({ OP: 'STATS' });
    expect(run.toasts).toHaveLength(2);
  });

  it('draws each tab from the kept answer; the speed chart 10 ms later', () => {
    const { graphs, chartIn } = setUp('graphs');
    graphs.showgraph(answer([1]));
    (document.getElementById('time_id') as HTMLElement).click();
    expect(
      chartIn('time_chart')!
        .drawn()
        .graphs.map((x) => [x.title, x.values]),
    ).toEqual([
      ['RUN TIME', [0]],
      ['WORKED TIME', [0]],
      ['IDLE TIME', [0]],
    ]);
    expect(document.getElementById('time_panel')!.hidden).toBe(false);
    graphs.draw_graph('SPEED_DIST');
    expect(chartIn('speed_chart')).toBeUndefined();
    // Exactly SPEED_DIST_DELAY_MS, so the waiting draw runs now. Its 2.5 is rounded to 3, halves
    // going away from zero.
    run.clock.advance(10);
    expect(
      chartIn('speed_chart')!
        .drawn()
        .graphs.map((x) => [x.title, x.values[0]]),
    ).toEqual([
      ['0-20', 3],
      ['20-50', 1],
      ['50-100', 0],
      ['>100', 0],
    ]);
    // A new answer goes back to the distance tab, whichever tab was open.
    graphs.showgraph(answer([1]));
    expect(document.getElementById('dist_panel')!.hidden).toBe(false);
  });

  it('the time chart stands the columns of each day from the smallest value to the largest', () => {
    const { graphs, chartIn } = setUp('graphs');
    graphs.showgraph({
      ...answer([1]),
      WORK: [
        { D: '2018-10-15', R: 5, W: 3, I: 1 },
        { D: '2018-10-16', R: 1, W: 7, I: 2 },
        { D: '2018-10-17', R: 4, W: 4, I: 0 },
      ],
    });
    (document.getElementById('time_id') as HTMLElement).click();
    const drawn = chartIn('time_chart')!.drawn();
    // The rows run newest first, so each order is looked up by its day and not by its place in the
    // input.
    const byDay = Object.fromEntries(drawn.categories.map((day, i) => [day, drawn.columnOrder?.[i]]));
    expect(byDay).toEqual({
      '2018-10-15': ['idling', 'working', 'running'],
      '2018-10-16': ['running', 'idling', 'working'],
      // Equal values keep the graphs' own order.
      '2018-10-17': ['idling', 'running', 'working'],
    });
  });

  it('takes its charts and the pending speed chart away when the page is left; the next showing draws anew', () => {
    const { screen, charts, graphs, chartIn } = setUp('graphs');
    graphs.showgraph(answer([1]));
    const first = chartIn('dist_chart')!;
    graphs.draw_graph('SPEED_DIST');
    // Called by hand, since setUp passes on showings only. It drops the waiting speed chart as
    // well as the drawn ones, so the 10 ms that follow draw nothing.
    graphs.pageLeft();
    run.clock.advance(10);
    expect(first.disposed).toBe(true);
    expect(chartIn('speed_chart')).toBeUndefined();
    screen.changePage('map_page');
    // This showing draws from the answer kept in `data`; no new one is sent.
    screen.changePage('graphs');
    expect(charts.serials.filter((c) => c.element.id === 'dist_chart' && !c.disposed)).toHaveLength(1);
  });
});

describe('req_graph_data', () => {
  it.each([
    ['', '2018-10-17', 'Select dates.'],
    ['2018-10-17', '2018-10-16', 'Enter Correct Dates.'],
  ])('%j to %j: %s and nothing sent', (from, to, toast) => {
    (document.getElementById('from_date') as HTMLInputElement).value = from;
    (document.getElementById('to_date') as HTMLInputElement).value = to;
    // Needs no GRAPH_DATA: it reads the two inputs straight from the document. The empty check
    // comes before the order check.
    req_graph_data();
    expect(run.toasts).toEqual([toast]);
    expect(run.publisher.calls).toEqual([]);
  });

  // Equal days pass, because only a first day later than the last is refused.
  it('sends a one-day range for the selected vehicle', () => {
    (document.getElementById('from_date') as HTMLInputElement).value = '2018-10-17';
    (document.getElementById('to_date') as HTMLInputElement).value = '2018-10-17';
    g.REGNO = 'AP09 1';
    // Needed for its side effect: the constructor binds the Submit button. The dates and REGNO are
    // read at the click.
    setUp('graphs');
    document.getElementById('graph_submit')!.click();
    expect(run.publisher.calls).toEqual([
      { method: 'REQ_DATA', op: 'STATS', keys: { RANGE: '2018-10-17:2018-10-17', REGNO: 'AP09 1' } },
    ]);
  });
});
