/*
 * Runs the dashboard against a fixture LOGIN answer and checks what it leaves behind: the figures
 * on the page, the counts in g, REGNO_OBJ and the ring. o.answer delivers a LOGIN, after which
 * shared.showFilterVehicles decides from those counts whether a tile opens the vehicle list or
 * raises a toast. Charts, toasts, requests and page changes are recorded on o, which is made anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { bindActions } from '../../shell/actions';
import { global_ref_obj as g } from '../../state/global';
import { shared } from '../../state/shared';
import { fixtureAnswer, type Overview, setUpOverview } from '../../testing/overviewFixture';
import { VEHICLES_NOT_FOUND } from './dashboard';
import { communicationRing } from './dashboardChart';

let o: Overview;

beforeEach(() => {
  o = setUpOverview();
});

afterEach(() => {
  o.dispose();
  setScheduler(realScheduler);
});

const text = (id: string) => document.getElementById(id)?.textContent;

const FIGURES = [
  'dashboard_running_veh',
  'dashboard_stopped_veh',
  'dashboard_idle_veh',
  'dashboard_issue_veh',
  'dashboard_temperature_veh',
  'dashboard_fuel_veh',
  'dashboard_total_veh',
  'dashboard_comm',
  'dashboard_not_comm',
];

/**
 * The click has to bubble to reach a listener on an ancestor such as document; dispatched events
 * do not bubble by default.
 */
function tap(id: string): void {
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the dashboard figures of one fleet', () => {
  it('shows 0 everywhere before the first LOGIN answer', () => {
    for (const id of FIGURES) expect(text(id)).toBe('0');
  });

  // The seven records split into 1 running, 1 stopped, 1 idle and 3 issue, which makes Total 6.
  // The fresh one is left out of Total but still has a place in the communication figures, hence 5
  // + 2 = 7. Temperature and Fuel overlap the classes and add nothing to Total.
  it('counts every class once, the device bits, Total, Issue and the two communication figures', () => {
    o.answer();
    expect(Object.fromEntries(FIGURES.map((id) => [id, text(id)]))).toEqual({
      dashboard_running_veh: '1',
      dashboard_stopped_veh: '1',
      dashboard_idle_veh: '1',
      // overdue + halted + without status time
      dashboard_issue_veh: '3',
      // idle and halted; the stopped one has the fuel bit too and counts on Fuel only
      dashboard_temperature_veh: '2',
      // stopped and overdue; the one without status time is not counted
      dashboard_fuel_veh: '2',
      // every class but the fresh one without status word
      dashboard_total_veh: '6',
      dashboard_comm: '5',
      dashboard_not_comm: '2',
    });
    // These stay numbers, unlike the texts on the page: showFilterVehicles refuses a figure that
    // is not a number above 0.
    expect(g.veh_list_counts).toEqual({
      currentFuel: 2,
      currentRunning: 1,
      currentStopped: 1,
      currentIssue: 3,
      currentIdling: 1,
      currentTemperature: 2,
      dashboard_total_veh: 6,
    });
    const d = shared.filterDashboardDataObj!;
    expect([d.communicating, d.notCommuniating, d.dashboard_total_veh]).toEqual([5, 2, 6]);
  });

  it('fills REGNO_OBJ with the records that have a status time, each given time_in_mills', () => {
    const login = o.answer();
    // A Map keeps insertion order, so this also checks the order. NON6 has no status time and is
    // left out, while FRS7 is indexed although Total skips it.
    expect([...login.REGNO_OBJ.keys()]).toEqual(['MOV1', 'STP2', 'IDL3', 'OVD4', 'HLT5', 'FRS7']);
    expect(login.REGNO_OBJ.get('MOV1')?.time_in_mills).toBe(Date.parse('2024-03-09T10:20:00+05:30'));
    expect(login.VEHICLES.find((v) => v.REGNO === 'NON6')?.time_in_mills).toBeUndefined();
  });

  // Each answer makes a new dashboard object, but the chart is kept outside it. A second pie in
  // the list would mean that the ring was created again rather than updated.
  it('draws the ring once and redraws it with each answer', () => {
    o.answer();
    expect(o.charts.pies).toHaveLength(1);
    expect(o.charts.pies[0].element.id).toBe('chartdiv_dashboard');
    expect(o.charts.pies[0].options).toEqual(communicationRing(5, 2));
    const fewer = fixtureAnswer();
    fewer.VEHICLES = fewer.VEHICLES!.slice(0, 2);
    o.answer(fewer);
    expect(o.charts.pies).toHaveLength(1);
    expect(o.charts.pies[0].options.slices.map((s) => s.value)).toEqual([2, 0]);
    expect(text('dashboard_total_veh')).toBe('2');
  });

  it('keeps the ring as it is drawn: green then red, 42 % with a 60 % hole, no labels', () => {
    // A slice id doubles as the display type that a tap on the ring hands to showFilterVehicles,
    // so the ids must stay equal to those names.
    expect(communicationRing(3, 4)).toEqual({
      slices: [
        { id: 'COMMUNICATING', title: 'Communicating', value: 3, color: '#8DC63F' },
        { id: 'NOT COMMUNICATING', title: 'Not Communicating', value: 4, color: '#DC000C' },
      ],
      radius: 0.42,
      innerRadius: 0.6,
      labels: false,
    });
  });

  it('counts nothing for an account without vehicles and refuses every tile', () => {
    o.answer({ OP: 'LOGIN', LOGIN_USER: { LEVEL: 2 }, VEHICLES: [] });
    for (const id of FIGURES) expect(text(id)).toBe('0');
    expect(o.charts.pies[0].options.slices.map((s) => s.value)).toEqual([0, 0]);
    // All seven types here are tested against a figure, so each call ends in the toast before
    // displayType or the page changes.
    for (const type of ['ALL', 'MOVING', 'STOPPED', 'IDLE', 'ISSUE', 'TEMPERATURE', 'FUEL_MANAGEMENT']) {
      shared.showFilterVehicles?.(type);
    }
    expect(o.toasts).toEqual(Array(7).fill(VEHICLES_NOT_FOUND));
    expect(o.screen.changes).toEqual([]);
  });
});

describe('showFilterVehicles', () => {
  it('opens the list for a tile with vehicles and sets displayType', () => {
    o.answer();
    shared.showFilterVehicles?.('FUEL_MANAGEMENT');
    expect(g.displayType).toBe('FUEL_MANAGEMENT');
    expect(o.screen.changes.map((c) => c.id)).toEqual(['vehlist']);
  });

  // Without MOV1 the running count is 0 while Issue stays at 3. The first call opens the list; the
  // second returns before it assigns displayType, so ISSUE remains.
  it('answers a tile showing 0 with the toast and leaves displayType as it was', () => {
    const answer = fixtureAnswer();
    answer.VEHICLES = (answer.VEHICLES as { REGNO?: string }[]).filter((v) => v.REGNO !== 'MOV1');
    o.answer(answer);
    shared.showFilterVehicles?.('ISSUE');
    shared.showFilterVehicles?.('MOVING');
    expect(g.displayType).toBe('ISSUE');
    expect(o.toasts).toEqual([VEHICLES_NOT_FOUND]);
    expect(o.screen.changes.map((c) => c.id)).toEqual(['vehlist']);
  });

  // The two communication types are in UNCOUNTED_DISPLAY_TYPES and skip the count check, so the
  // list opens even with no vehicles.
  it('opens the two communication lists without a figure test', () => {
    o.answer({ OP: 'LOGIN', VEHICLES: [] });
    shared.showFilterVehicles?.('NOT COMMUNICATING');
    expect(g.displayType).toBe('NOT COMMUNICATING');
    expect(o.toasts).toEqual([]);
  });

  it('empties the list before it decides', () => {
    o.answer();
    const stale = document.createElement('li');
    document.getElementById('veh_list')!.append(stale);
    shared.showFilterVehicles?.('ALL');
    expect(stale.isConnected).toBe(false);
  });

  // The optional call passes when no function is set. Had the method run without counts, it would
  // have raised the toast, so the empty toasts show that it was not reached.
  it('does nothing before the first LOGIN answer', () => {
    shared.showFilterVehicles?.('ALL');
    expect(o.toasts).toEqual([]);
    expect(o.screen.changes).toEqual([]);
    expect(g.displayType).toBeUndefined();
  });

  it('opens the slice list from a tap on the ring', () => {
    o.answer();
    o.charts.pies[0].tap('NOT COMMUNICATING');
    expect(g.displayType).toBe('NOT COMMUNICATING');
    o.charts.pies[0].tap('COMMUNICATING');
    expect(g.displayType).toBe('COMMUNICATING');
    expect(o.screen.changes.map((c) => c.id)).toEqual(['vehlist', 'vehlist']);
  });
});

describe('the dashboard page', () => {
  it('binds every tile and the all-vehicles button to its display type', () => {
    const actions = bindActions(document);
    o.answer();
    const taps: [string, string][] = [
      ['dashboard_tile_moving', 'MOVING'],
      ['dashboard_tile_stopped', 'STOPPED'],
      ['dashboard_tile_idle', 'IDLE'],
      ['dashboard_tile_issue', 'ISSUE'],
      ['dashboard_tile_temperature', 'TEMPERATURE'],
      ['dashboard_tile_fuel', 'FUEL_MANAGEMENT'],
      ['dashboard_all_btn', 'ALL'],
    ];
    // displayType keeps its last value, so a tile that did nothing would repeat the one before it
    // and break the comparison. The answer has to come first because a tile at 0 would be refused.
    const chosen: string[] = [];
    for (const [id] of taps) {
      tap(id);
      chosen.push(g.displayType ?? '');
    }
    expect(chosen).toEqual(taps.map(([, type]) => type));
    actions.dispose();
  });

  it('asks for LOGIN from the refresh icon and opens the all-vehicles map from its icon', () => {
    tap('dashboard_refresh_btn');
    expect(o.requests).toEqual(['LOGIN']);
    tap('dashboard_map_btn');
    expect(o.screen.changes.map((c) => c.id)).toEqual(['totalVehicleMap_page']);
  });

  // getAttribute gives the path as written in the page; the src property would give it resolved to
  // an absolute URL.
  it('gives the tile images their encoded paths', () => {
    const moving = document.querySelector<HTMLImageElement>('#dashboard_tile_moving img')!;
    expect(moving.getAttribute('src')).toBe('mimages/less%20size%20icons/edited/running.png');
  });

  it('has the texts of the page', () => {
    const page = document.getElementById('dashboard')!;
    for (const t of ['Moving', 'Stopped', 'Idle', 'Issue', 'Temperature', 'Fuel']) {
      expect([...page.querySelectorAll('.tile-name')].map((e) => e.textContent)).toContain(t);
    }
    expect(page.textContent).toContain('Total Vehicles :');
    expect(page.textContent).toContain('Communicating :');
    expect(page.textContent).toContain('Not-Communicating :');
  });
});
