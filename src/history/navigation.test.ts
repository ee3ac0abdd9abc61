/*
 * Puts date inputs and state flags in place, runs an arrow, picker or page-opening action, and
 * compares the requests recorded by the run's publisher with the day expected. Before each test
 * there is a new run, a fixed current date and a screen on `map_page`; afterwards the run is
 * disposed. Pickers and flags have to be set before the action, because the navigation reads them
 * while handling it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreen } from '../platform/screen/fake';
import { type dateUtility, global_ref_obj as g, shared } from '../state';
import { startViewRun, type ViewRun } from '../testing/viewRun';
import { createDayRequests } from './dayRequest';
import { createNavigation, GET_ROWS_LENGTH } from './navigation';

const TODAY = '2028-03-05';
let run: ViewRun;
let screen: FakeScreen;
/**
 * Takes whichever `screen` is current at the call, so a test that swaps the screen must do so
 * before calling this.
 */
const nav = () => createNavigation({ screen, day: createDayRequests() });

function picker(id: string, value: string): void {
  const input = document.createElement('input');
  // The type comes before the value, so the value is held to the date format: a malformed date
  // would leave the input empty, and the arrows would fall back to `g.DATE`.
  input.type = 'date';
  input.id = id;
  input.value = value;
  document.body.append(input);
}

beforeEach(() => {
  run = startViewRun();
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => TODAY } as unknown as dateUtility;
  screen = new FakeScreen('map_page');
});

afterEach(() => run.dispose());

describe('day arrows', () => {
  it('refuse NEXT at today and free both arrows', () => {
    picker('mydate', TODAY);
    g.DATE = TODAY;
    // Starts true so that the final false proves the refusal resets it. It doesn't block this
    // step, since on the map page only `g.CLICKABLE` is consulted.
    g.DASHBOARD_CLICKABLE = true;
    nav().Prev_Next_Date('NEXT');
    expect(run.publisher.calls).toEqual([]);
    expect([g.CLICKABLE, g.DASHBOARD_CLICKABLE]).toEqual([false, false]);
  });

  it.each([
    ['map_page', 'mydate'],
    ['veh_dashboard_page', 'dashboardDate'],
    ['d_behaviour_map_histoty_page', 'myHistorydate'],
  ])('on %s NEXT from the day before today asks for today', (page, id) => {
    screen = new FakeScreen(page);
    picker(id, '2028-03-04');
    // Reads `g.DATE` when called, so the recorded date also shows that the day was moved before
    // the request. Only the events-map case goes through this function; the other two pages ask
    // through the day requests.
    const eventReq = () => shared.mqtttopics?.REQ_DATA('HISTORY', { DATE: g.DATE });
    shared.drivingBehaviourHistoryMapObj = { eventReq, HISTORY_EVENTS() {} };
    nav().Prev_Next_Date('NEXT');
    expect(run.publisher.calls).toEqual([{ method: 'REQ_DATA', op: 'HISTORY', keys: { DATE: TODAY } }]);
  });

  it('on the events map NEXT at today sends nothing', () => {
    screen = new FakeScreen('d_behaviour_map_histoty_page');
    picker('myHistorydate', TODAY);
    shared.drivingBehaviourHistoryMapObj = {
      eventReq: () => run.publisher.REQ_DATA('HISTORY'),
      HISTORY_EVENTS() {},
    };
    nav().Prev_Next_Date('NEXT');
    expect(run.publisher.calls).toEqual([]);
  });

  it('step back across a leap day and ignore a second step until the day is drawn', () => {
    picker('mydate', '2028-03-01');
    const steps = nav();
    steps.Prev_Next_Date('PREV');
    // The arrow itself doesn't write the new day into `mydate`, so it is the single recorded
    // request that shows this step was dropped.
    steps.Prev_Next_Date('PREV');
    expect(g.DATE).toBe('2028-02-29');
    expect(run.publisher.calls).toEqual([
      { method: 'REQ_DATA', op: 'HISTORY', keys: { DATE: '2028-02-29' } },
    ]);
    // True means a step is still waiting for its day; the map model's `SHOW_DATA_ON_MAP` sets it
    // back to false.
    expect(g.CLICKABLE).toBe(true);
  });

  it('on the vehicle dashboard step from its own picker with its own guard', () => {
    screen = new FakeScreen('veh_dashboard_page');
    // A far-off day, so reading the wrong picker would give 2028-01-11 instead of today.
    picker('mydate', '2028-01-10');
    picker('dashboardDate', '2028-03-04');
    // Would stop the step if the dashboard consulted the map page's guard.
    g.CLICKABLE = true;
    nav().Prev_Next_Date('NEXT');
    expect(g.DATE).toBe(TODAY);
    expect(g.DASHBOARD_CLICKABLE).toBe(true);
  });
});

describe('day requests', () => {
  it.each([
    ['SHOW_MAP_PAGE', 'map_page'],
    ['SHOW_VEHICLE_DASHBOARD_PAGE', 'veh_dashboard_page'],
  ] as const)('%s asks for the recent day for its page', (open, page) => {
    g.EVENTS_REQUIRED = true;
    nav()[open]();
    expect(g.goToPage).toBe(page);
    expect(shared.veh_list_click).toBe(true);
    expect(g.EVENTS_REQUIRED).toBe(false);
    expect(run.publisher.calls).toEqual([{ method: 'REQ_DATA', op: 'HISTORY', keys: { DATE: 'RECENT' } }]);
  });

  it('the alerts picker asks for that day of alerts', () => {
    picker('alertDate', '2028-03-02');
    nav().date_changed('Alerts');
    // This kind goes straight to the publisher, without the day requests or a change to `g.DATE`.
    expect(run.publisher.calls).toEqual([{ method: 'REQ_DATA', op: 'ALERTS', keys: { DATE: '2028-03-02' } }]);
  });

  it('the events-map picker asks for its day with the events and waits for it', () => {
    picker('myHistorydate', '2028-03-02');
    g.REGNO = 'AP09 1';
    nav().date_changed('vehicleEventsHistory');
    expect(run.publisher.calls).toEqual([
      {
        method: 'REQ_DATA',
        op: 'HISTORY',
        keys: { REGNO: 'AP09 1', DATE: '2028-03-02', EVENTS_REQUIRED: '' },
      },
    ]);
    expect(g.EVENTS_REQUIRED).toBe(true);
    expect(run.busy).toEqual(['Please Wait']);
  });

  it('an events-map picker change the publisher refused leaves no wait and no events flag', () => {
    picker('myHistorydate', '2028-03-02');
    g.REGNO = 'AP09 1';
    g.EVENTS_REQUIRED = false;
    run.publisher.refuse = true;
    nav().date_changed('vehicleEventsHistory');
    expect(run.publisher.calls).toEqual([]);
    expect(g.EVENTS_REQUIRED).toBe(false);
    expect(run.busy).toEqual([]);
  });

  it('counts table rows without the header', () => {
    const table = document.createElement('table');
    table.id = 'myTable';
    // Four plain rows: the first counts as the header whatever it holds, giving 3, and a missing
    // table gives 0.
    for (let i = 0; i < 4; i++) table.insertRow();
    document.body.append(table);
    expect(GET_ROWS_LENGTH('myTable')).toBe(3);
    expect(GET_ROWS_LENGTH('none')).toBe(0);
  });
});
