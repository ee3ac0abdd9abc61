// The driving-behaviour screens on their own pages, with the recording
// publisher, the fake clock and the map kit's test double.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDayRequests } from '../../history/dayRequest';
import { createRouter } from '../../messaging/router';
import { FakeChartKit } from '../../platform/charts/fake';
import { type Disposable, toDisposable } from '../../platform/lifecycle';
import type { FakeMarker } from '../../platform/map/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { global_ref_obj as g, shared } from '../../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../../testing/viewRun';
import type { EventChartRow } from './driverEvent';
import { installDrivingBehaviour } from './install';
import { createDrivingBehaviour, type DrivingBehaviour } from './views';

/**
 * The tests run on the page files themselves, joined into one document body, so the ids and
 * classes they look up come from the pages and not from a copy kept here.
 */
const PAGES = [
  '27-d_behaviour_safety_score_page.html',
  '28-d_behaviour_event_report_page.html',
  '28-d_behaviour_event_graph_report_page.html',
  '29-d_behaviour_map_histoty_page.html',
];

let run: ViewRun;
let screen: FakeScreen;
let charts: { rows: readonly EventChartRow[]; title: string; disposed: boolean }[];
let ui: DrivingBehaviour;

beforeEach(() => {
  run = startViewRun();
  document.body.innerHTML = PAGES.map((f) => readFileSync(resolve('src/pages', f), 'utf8')).join('');
  const mydate = document.createElement('input');
  mydate.id = 'mydate';
  // This day differs from the 2026-12-28 that GET_CURRENT_DATE gives below, so a request that took
  // today's date by mistake would not match the expected keys.
  mydate.value = '2026-12-20';
  document.body.append(mydate);
  shared.dateUtilityobj = {
    GET_CURRENT_DATE: () => '2026-12-28',
    // A stand-in that formats on UTC, so the figures below read plainly.
    MILLISECONDS_TO_DATE_TIME: (ms: number | string) => {
      const iso = new Date(Number(ms)).toISOString();
      return { DATE: iso.slice(0, 10), TIME: iso.slice(11, 19), SECS: 0 };
    },
  } as never;
  g.REGNO = 'AP09 1';
  screen = new FakeScreen('d_behaviour_event_report_page');
  charts = [];
  // The chart recorder keeps each drawn chart in the charts array and flips its disposed flag in
  // place, so a test can still ask about a chart after the screens have let it go.
  ui = createDrivingBehaviour({
    screen,
    day: createDayRequests(),
    drawChart: (_el, rows, title): Disposable => {
      const chart = { rows, title, disposed: false };
      charts.push(chart);
      return toDisposable(() => {
        chart.disposed = true;
      });
    },
  });
});

// The views are disposed first, while the run's clock and publisher that they were built on are
// still there.
afterEach(() => {
  ui.dispose();
  run.dispose();
});

/**
 * Months count from 0, so 11 is December: T0 is 2026-12-20 at 04:00:00 UTC, and an event made with
 * minutes 1 shows as 04:01:00.
 */
const T0 = Date.UTC(2026, 11, 20, 4, 0, 0);
/**
 * Builds one event with a trace of 100 rows, one second apart, that begins 59.5 seconds before the
 * event. For minutes 1 the trace runs from 04:00:00.500 to 04:01:39.500 around an event at
 * 04:01:00. The extra fields are spread last and replace whole top-level fields, so a changed data
 * object has to be given complete.
 */
const event = (id: string, minutes: number, extra: Record<string, unknown> = {}) => ({
  event_type: 'HARSH_BRAKING',
  REGNO: 'AP09 1',
  EVENT_ID: id,
  data: {
    event_type: 'HARSH_BRAKING',
    magnitude_val: 0.5,
    GC: `Place ${id}`,
    lat: 17.4,
    lng: 78.3,
    timestamp: { $numberLong: String(T0 + minutes * 60000) },
    speed: 40,
    samples: [{ g: 0.31 }],
  },
  high_resolution_data: Array.from({ length: 100 }, (_, i) => ({
    time: { $date: T0 + (minutes - 1) * 60000 + 500 + i * 1000 },
    speed_kmph: i,
  })),
  ...extra,
});

/**
 * Reads a list back as the user sees it. The child selector takes only the list's own items, so an
 * li nested inside a panel body is not counted as a panel.
 */
const panels = (list: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${list} > li`)].map((li) => ({
    title: li.querySelector('.xpanel-title')?.textContent,
    aside: li.querySelector('.xpanel-aside')?.textContent,
    open: !li.querySelector<HTMLElement>('.xpanel-body')!.hidden,
    graph: li.querySelector('.xpanel-graph') !== null,
  }));

describe('events report', () => {
  it('asks for the map page day and lists the events newest first, the first open', () => {
    document.querySelector<HTMLInputElement>('#dBehaviourEventDate')!.value = '2026-12-20';
    const report = ui.newEventsReport();
    report.eventReq();
    expect(run.publisher.calls).toEqual([
      {
        method: 'REQ_DATA',
        op: 'GET_DRIVER_EVENTS_WITHIN_DATES',
        keys: { REGNO: 'AP09 1', FROM: '2026-12-20', TO: '2026-12-20' },
      },
    ]);
    // The latest day the input accepts is the current date from the date utility, not the day that
    // was asked for.
    expect(document.querySelector<HTMLInputElement>('#dBehaviourEventDate')!.max).toBe('2026-12-28');
    // The answer lists the events oldest first. The second has no EVENT_ID and the third has no
    // samples, and either gap costs an event its graph button, so only e1 is kept in
    // eventsDataObj.
    report.showEventsData({
      driver_events: [
        event('e1', 1),
        event('e2', 2, { EVENT_ID: undefined }),
        { ...event('e3', 3), data: { ...event('e3', 3).data, samples: [] } },
      ],
    });
    expect(panels('drivingEventReportsUl')).toEqual([
      { title: 'HARSH BRAKING', aside: '04:03:00', open: true, graph: false },
      { title: 'HARSH BRAKING', aside: '04:02:00', open: false, graph: false },
      { title: 'HARSH BRAKING', aside: '04:01:00', open: false, graph: true },
    ]);
    expect([...report.eventsDataObj.keys()]).toEqual(['e1']);
    // A tap on a heading opens its panel and closes the open one.
    document.querySelectorAll<HTMLElement>('#drivingEventReportsUl .xpanel-head')[2]!.click();
    expect(panels('drivingEventReportsUl').map((p) => p.open)).toEqual([false, false, true]);
  });

  it.each([
    [{ driver_events: [] }, true],
    [{ ERROR: 'No such vehicle exist', driver_events: [] }, false],
  ])('%j: empty list, no-data block shown %s', (answer, shown) => {
    const report = ui.newEventsReport();
    // The list is filled first, so that finding it empty afterwards proves the second answer
    // cleared it. An answer with ERROR clears it too but leaves the no-data block hidden.
    report.showEventsData({ driver_events: [event('e1', 1)] });
    report.showEventsData(answer);
    expect(panels('drivingEventReportsUl')).toEqual([]);
    expect(document.getElementById('d_behaviourEventError')!.hidden).toBe(!shown);
  });

  it('"Show graph" opens the graph page and draws the event 500 ms later', () => {
    const report = ui.newEventsReport();
    report.showEventsData({ driver_events: [event('e1', 1)] });
    document.querySelector<HTMLElement>('.xpanel-graph')!.click();
    expect(screen.activePage()).toBe('d_behaviour_event_graph_report_page');
    // Stopping at 499 and then adding 1 pins the delay at exactly 500 ms; a single longer advance
    // would also pass with a shorter wait.
    run.clock.advance(499);
    expect(charts).toEqual([]);
    run.clock.advance(1);
    expect(charts).toHaveLength(1);
    expect(charts[0]!.title).toBe('HARSH_BRAKING');
    // 100 trace rows, half a second off the whole seconds, with the sample after the 60th.
    expect(charts[0]!.rows).toHaveLength(101);
    // Trace row 59 is at 04:00:59.500 and the next at 04:01:00.500, so the event's own sample at
    // 04:01:00 lands between them at index 60. Its V2 is the sample's g value as text.
    expect(charts[0]!.rows[60]).toEqual({ D_T: '2026-12-20\n04:01:00', V2: '0.31' });
    expect(document.getElementById('d_behaveiourEventDateTime')!.textContent).toBe('04:01:00');
    // The next showing of the report page takes the chart away.
    ui.newEventsReport();
    expect(charts[0]!.disposed).toBe(true);
  });

  it('an unknown event id draws the empty chart', () => {
    // The clock is not moved here: called directly, showEventsGraphData draws at once, and the 500
    // ms wait belongs to the way through the button.
    ui.newEventsReport().showEventsGraphData('nope');
    expect(charts.map((c) => [c.rows, c.title])).toEqual([[[], '']]);
  });
});

describe('safety score', () => {
  it('asks for the map page day, then shows the panels and the final score', () => {
    // Making the report is enough to send the request; unlike the events report, no eventReq()
    // call is needed.
    const report = ui.newSafetyScoreReport();
    expect(run.publisher.calls[0]).toEqual({
      method: 'REQ_DATA',
      op: 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
      keys: { REGNO: 'AP09 1', FROM: '2026-12-20', TO: '2026-12-20' },
    });
    // The first day has no inner summary and so gets no panel, yet its score still counts: the
    // mean of 81 and 84 is 82.5, and the page shows 82.
    report.safetyScoreSummery({
      SAFETY_SCORE_SUMMARY: [
        { date: '2026-12-19', ERROR: 'none', FINAL_SAFETY_SCORE: 81 },
        {
          date: '2026-12-20',
          FINAL_SAFETY_SCORE: 84,
          SAFETY_SCORE_SUMMARY: [{ NORMALIZED_SCORE_PER_CYCLE: 7 }],
        },
      ],
    });
    expect(panels('drivingSafetyScoreReportsUl')).toEqual([
      { title: 'AP09 1', aside: '2026-12-20', open: false, graph: false },
    ]);
    expect(document.getElementById('scoreFinalText')!.textContent).toBe('82/100');
    // An ERROR answer empties the list but leaves the last score standing. Only the empty summary
    // that follows replaces the text and shows the no-data block.
    report.safetyScoreSummery({ ERROR: 'x' });
    expect(panels('drivingSafetyScoreReportsUl')).toEqual([]);
    expect(document.getElementById('scoreFinalText')!.textContent).toBe('82/100');
    report.safetyScoreSummery({ SAFETY_SCORE_SUMMARY: [] });
    expect(document.getElementById('d_behaviourSafetyScoreError')!.hidden).toBe(false);
    expect(document.getElementById('scoreFinalText')!.textContent).toBe('Score not generated');
  });
});

describe('events map', () => {
  // Puts a fresh fake map kit into shared state. Tests that draw call it before they make the map
  // object, and then read the kit's records of maps, polylines and markers.
  function mapRun() {
    const { kit, maps, infobox } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    return { kit, infobox };
  }
  const kinds = ['LEFT_CORNERING', 'RIGHT_CORNERING', 'SKIDDING'];
  // Only the first and last locations are valid: 'x,1' has no numeric latitude, null has no XY,
  // and a latitude of 95 is beyond 90. The events lie at latitudes 17.40, 17.41 and 17.42, and
  // only the first carries a GC text, so both forms of the info box can be tried.
  const day = {
    OP: 'HISTORY',
    LOCATIONS: [{ XY: '17.40,78.30' }, { XY: 'x,1' }, null, { XY: '95,78' }, { XY: '17.45,78.35' }],
    driver_events: kinds.map((k, i) => ({
      event_type: k,
      data: {
        lat: 17.4 + i / 100,
        lng: 78.3,
        timestamp: { $numberLong: String(T0) },
        ...(i === 0 ? { GC: 'Kukatpally' } : {}),
      },
    })),
  };

  it('asks for the day with its events, and marks the wait only when the request went out', () => {
    g.DATE = '2018-10-17';
    const loading: (string | undefined)[] = [];
    g.LOADING = (t) => loading.push(t);
    const map = ui.newHistoryMap();
    expect(document.querySelector<HTMLInputElement>('#myHistorydate')!.value).toBe('2018-10-17');
    map.eventReq();
    expect(run.publisher.calls).toEqual([
      {
        method: 'REQ_DATA',
        op: 'HISTORY',
        keys: { REGNO: 'AP09 1', DATE: '2018-10-17', EVENTS_REQUIRED: '' },
      },
    ]);
    expect([loading, g.EVENTS_REQUIRED]).toEqual([['Please Wait'], true]);
    // Offline, the publisher refuses: no wait, and the flag stays as the last sent request left it.
    g.EVENTS_REQUIRED = false;
    // The flag was set to false by hand just before, so finding it still false shows that a
    // refused request does not touch it, while the list of waits keeps its single entry.
    run.publisher.refuse = true;
    map.eventReq();
    expect([loading, g.EVENTS_REQUIRED]).toEqual([['Please Wait'], false]);
  });

  it('draws the valid route, then one marker per event after the map has moved to it', () => {
    const { kit, infobox } = mapRun();
    ui.newHistoryMap();
    ui.eventsMapDay(day);
    expect(kit.polylines[0]!.getPath()).toEqual([
      { lat: 17.4, lng: 78.3 },
      { lat: 17.45, lng: 78.35 },
    ]);
    expect(kit.markers).toEqual([]);
    expect(document.getElementById('driverEventsFooter')!.hidden).toBe(false);
    // The route is drawn during the call, but the markers come from a timer, so they are absent
    // until the fake clock moves by a millisecond.
    run.clock.advance(1);
    expect(kit.markers.map((m) => [m.getTitle(), m.getIcon(), m.getVisible()])).toEqual([
      ['LEFT CORNERING', 'mimages/driving/corneringIcon.png', true],
      ['RIGHT CORNERING', 'mimages/driving/corneringIcon.png', true],
      ['SKIDDING', undefined, true],
    ]);
    const rows = [...document.querySelectorAll('#d_behaviour_map_events_list li')].map(
      (li) => li.textContent,
    );
    expect(rows).toEqual([
      'LEFT CORNERING2026-12-20,04:00:00',
      'RIGHT CORNERING2026-12-20,04:00:00',
      'SKIDDING2026-12-20,04:00:00',
    ]);
    (kit.markers[0] as FakeMarker).tap();
    expect((infobox.getContent() as HTMLElement).textContent).toContain('Kukatpally');
    // This event has no GC, so its box shows the position with five decimals instead: 17.4 + 1/100
    // reads 17.41000. The content is read again after the tap because each tap fills the same info
    // box anew.
    (kit.markers[1] as FakeMarker).tap();
    const second = (infobox.getContent() as HTMLElement).textContent ?? '';
    expect([second.includes('17.41000'), second.includes('78.30000'), second.includes('Lacation')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("a second day answer replaces the first one's route and markers", () => {
    const { kit } = mapRun();
    ui.newHistoryMap();
    ui.eventsMapDay(day);
    run.clock.advance(1);
    ui.eventsMapDay(day);
    run.clock.advance(1);
    // The kit's lists keep objects that were taken off the map, so getMap() has to tell old from
    // new: two polylines exist and only the second is still on a map.
    expect(kit.polylines.map((p) => p.getMap() !== null)).toEqual([false, true]);
    expect(kit.markers.filter((m) => m.getMap() !== null)).toHaveLength(3);
  });

  it('the switch on hides every event and clears its box; off shows and ticks them', () => {
    const { kit } = mapRun();
    ui.newHistoryMap();
    ui.eventsMapDay(day);
    run.clock.advance(1);
    // The boxes are looked up again on each call, so the result holds even if the rows were built
    // anew between two clicks.
    const boxes = () =>
      [...document.querySelectorAll<HTMLInputElement>('#d_behaviour_map_events_list input')].map(
        (b) => b.checked,
      );
    const toggle = document.getElementById('showHideEvents')!;
    toggle.click();
    expect([kit.markers.map((m) => m.getVisible()), boxes()]).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    toggle.click();
    expect([kit.markers.map((m) => m.getVisible()), boxes()]).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
    // One row's box alone.
    const box = document.querySelector<HTMLInputElement>('#d_behaviour_map_events_list input')!;
    // The first row governs the first marker and no other, so rows and markers have to keep the
    // same order.
    box.click();
    expect(kit.markers.map((m) => m.getVisible())).toEqual([false, true, true]);
  });

  it('an ERROR answer shows "Data Not Available" and takes this object\'s day away', () => {
    const { kit } = mapRun();
    ui.newHistoryMap();
    // With nothing drawn yet, an ERROR answer gives the toast and does not even create a map.
    ui.eventsMapDay({ ERROR: 'No such vehicle exist' });
    expect(run.toasts).toEqual(['Data Not Available']);
    expect(kit.maps).toEqual([]);
    ui.eventsMapDay(day);
    run.clock.advance(1);
    // Now there is a drawing to remove: the route and the three markers must all leave the map,
    // not just be hidden.
    ui.eventsMapDay({ ERROR: 'No such vehicle exist' });
    expect([kit.polylines[0]!.getMap(), kit.markers.map((m) => m.getMap())]).toEqual([
      null,
      [null, null, null],
    ]);
  });

  it("the next showing's map takes the previous object's drawing away, not before", () => {
    const { kit } = mapRun();
    ui.newHistoryMap();
    ui.eventsMapDay(day);
    run.clock.advance(1);
    ui.newHistoryMap();
    // Making a new map object leaves the old drawing in place. It goes only when the new object
    // receives a day to draw, and the old map itself is disposed at that point.
    expect(kit.markers[0]!.getMap()).not.toBeNull();
    ui.eventsMapDay(day);
    expect(kit.markers[0]!.getMap()).toBeNull();
    expect(kit.maps[0]!.isDisposed).toBe(true);
  });
});

describe('installed', () => {
  it('answers and page showings reach the report object of the latest showing', async () => {
    // Ends the views from beforeEach, so that only the installed ones answer below. afterEach
    // disposes ui once more, so dispose() has to bear a second call.
    ui.dispose();
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logs.push(String(line));
    });
    // The topic in route() is built from g.CID at each call, so the id has to be set before the
    // first message is routed.
    g.CID = 'plodexCIDtest000001';
    const router = createRouter();
    // Within this test the name charts means the fake chart kit and hides the outer array of
    // recorded charts.
    const charts = new FakeChartKit();
    const installed = installDrivingBehaviour({ screen, router, charts, day: createDayRequests() });
    const route = (op: string, body: Record<string, unknown>) =>
      router.onMessageArrived(`KELVARON/SERVER/RES/${g.CID}`, JSON.stringify({ OP: op, ...body }));
    route('SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', { SAFETY_SCORE_SUMMARY: [] });
    // The answer waits for the reports to load, then finds no report object.
    await installed.settled();
    expect(logs).toContain('Error in onreceived msg function : driverBehaviourSafetyScoreObj is not defined');
    screen.changePage('d_behaviour_safety_score_page');
    // No wait is needed this time: the reports were loaded by the earlier message and the page
    // showing has made the report object, so the answer is handled within the call.
    route('SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', { SAFETY_SCORE_SUMMARY: [] });
    expect(document.getElementById('scoreFinalText')!.textContent).toBe('Score not generated');
    // The events map takes the day answer the history router hands it.
    const { kit } = (() => {
      const f = fakeMapUtility();
      shared.mapUtilityObj = f.maps;
      return f;
    })();
    screen.changePage('d_behaviour_map_histoty_page');
    // Called by hand in place of the history router. It goes through shared state, so it reaches
    // the map object that the page showing just made.
    shared.drivingBehaviourHistoryMapObj!.HISTORY_EVENTS!({
      OP: 'HISTORY',
      LOCATIONS: [{ XY: '17.4,78.3' }, { XY: '17.5,78.4' }],
    });
    expect(kit.polylines).toHaveLength(1);
    // Shown again, the report page makes a new report that the events answer reaches.
    screen.changePage('d_behaviour_event_report_page');
    route('GET_DRIVER_EVENTS_WITHIN_DATES', { driver_events: [] });
    expect(document.getElementById('d_behaviourEventError')!.hidden).toBe(false);
    expect(charts.serials).toEqual([]);
    installed.dispose();
    // Disposing also clears the shared reference, so code that looks there later finds no report
    // left over from this installation.
    expect(shared.drivingBehaviourEventsReportObj).toBeUndefined();
  });
});
