/*
 * Runs the installed history handler against the app's page markup, with doubles for the map,
 * screen, clock and publisher, and checks which page each day answer ends up on. A case asks for a
 * day, which records the target page, then passes an answer to g.HISTORY and reads the page, the
 * shared values and the recorded calls. The request record and the screen are shared with the
 * installed views, so a request made by the test and one made by a page action are counted
 * together. Markers are drawn over timers, so cases advance the clock before looking at them.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesHtml } from '../../scripts/pagesPlugin';
import { createRouter } from '../messaging/router';
import type { FakeMapKit, FakeMarker } from '../platform/map/fake';
import { FakeScreen } from '../platform/screen/fake';
import { stopRecord } from '../services/dateText';
import { type DayAsk, type DayRequests, type dateUtility, global_ref_obj as g, shared } from '../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../testing/viewRun';
import { createDayRequests } from './dayRequest';
import { installHistory } from './install';
import { appDrawEnv } from './map/drawEnv';
import { createMapDrawing } from './map/mapDrawing';
import { createHistoryViews } from './views';

/**
 * The date utility double returns this as the current date, so whether an answer's day is today
 * does not depend on when the tests run.
 */
const TODAY = '2026-12-28';
/** Long enough for the day's markers to be built and revealed. */
const DRAWN_MS = 10_000;
let run: ViewRun;
let screen: FakeScreen;
let kit: FakeMapKit;
let installed: { dispose(): void };
let day: DayRequests;
const byId = (id: string) => document.getElementById(id) as HTMLElement;

const point = (T: string, I: string, XY: string, extra: Record<string, unknown> = {}) => ({
  T,
  I,
  XY,
  ...extra,
});
/**
 * Totals to check against: the second stop brings 4.2 km, the two stops bring 5 + 2 idle minutes,
 * and the last point is the only one that carries both outputs.
 */
const DAY = [
  point('08:00:00', 'STOPPED: 120.00 0 5', '17.40,78.30'),
  point('08:10:00', 'NORMAL: 40', '17.41,78.31'),
  point('08:20:00', 'STOPPED: 12.30 4.2 2', '17.42,78.32'),
  point('08:30:00', 'NORMAL: 50', '17.43,78.33', { OUT1: true, OUT2: false }),
];

/**
 * REGNO is left out unless a case gives it. The vehicle check applies only to an answer that names
 * a vehicle, so one without it counts for the selected vehicle.
 */
function answer(keys: Record<string, unknown>): Record<string, unknown> {
  return { OP: 'HISTORY', ...keys };
}

/** Asks for the recent day for a page (an opening request when `opening`). */
function ask(target: DayAsk['target'], opening = false): void {
  // Every call adds an outstanding request. A case that asks again before the first answer has two
  // out, and from then on an answer that does not fit the newest is dropped.
  day.ask({ date: 'RECENT', target, opening });
}

beforeEach(() => {
  run = startViewRun();
  // The elements looked up by id come from the page sources themselves, so an id renamed there
  // breaks the cases that read it.
  document.body.innerHTML = pagesHtml(resolve('src/pages'));
  shared.dateUtilityobj = {
    GET_CURRENT_DATE: () => TODAY,
    addMinsAndTimeStamp: stopRecord,
  } as unknown as dateUtility;
  const fake = fakeMapUtility();
  kit = fake.kit;
  shared.mapUtilityObj = fake.maps;
  screen = new FakeScreen('vehlist');
  day = createDayRequests();
  // The router, the views and the drawing get the same `day` and `screen` that the cases use. With
  // separate ones, an ask made here would be unknown to the handler that takes the answer.
  installed = installHistory({
    screen,
    router: createRouter(),
    day,
    views: createHistoryViews({
      screen,
      day,
      drawing: createMapDrawing(appDrawEnv(() => screen.activePage(), day)),
    }),
  });
  // Setting the vehicle after the installation is early enough, because it is read at each ask and
  // not when the request record is created.
  g.REGNO = 'AP09 1';
  g.closePop = () => undefined;
  shared.global_fn_geofence_obj = { CHECK_FENCES() {}, GEOFENCE_NULL() {} };
});

afterEach(() => {
  // The installed handlers come off before the run and its doubles are disposed, the reverse of
  // the setup order.
  installed.dispose();
  run.dispose();
});

describe('the vehicle dashboard target', () => {
  it('takes the day, opens the page after a list tap and shows the day totals', () => {
    // The recent day is asked for, yet the answer names a dated day and has no RECENT key. It is
    // still taken because it is the only request out.
    ask('veh_dashboard_page', true);
    g.HISTORY?.(
      answer({
        DATE: '2026-12-27',
        LOCATIONS: DAY,
        distance_travelled_in_km: 12.345,
        idling_time_in_mins: 135,
      }),
    );
    expect(g.DATE).toBe('2026-12-27');
    expect(screen.activePage()).toBe('veh_dashboard_page');
    expect(shared.veh_list_click).toBe(false);
    expect((byId('dashboardDate') as HTMLInputElement).value).toBe('2026-12-27');
    // The cards total the day's points: the short stop's leg, both stops' idle minutes.
    expect(byId('veh_live_track_dis').textContent).toBe('4.20 km');
    // 5 + 2 from the fourth words of the two stops. The 135 and the 12.345 that the answer itself
    // carries do not appear on the cards.
    expect(byId('veh_live_track_idling').textContent).toBe('7 mins');
    expect(shared.data_values?.DATE).toBe('2026-12-27');
  });

  it('stays on the list with a toast when the vehicle has no data', () => {
    ask('veh_dashboard_page', true);
    g.HISTORY?.(answer({ REGNO: 'AP09 1', ERROR: 'No such vehicle exist' }));
    // A failed navigation names the vehicle in its toast, while a failed day step, as in the next
    // group, speaks of the day only.
    expect(run.toasts).toEqual(['No Data for AP09 1 Vehicle.']);
    expect(screen.activePage()).toBe('vehlist');
    // The navigation is over: the next day step opens no page.
    expect(shared.veh_list_click).toBe(false);
  });
});

describe('a no-data answer to a dashboard day step', () => {
  it('draws the picked day without points under the toast and the picker', () => {
    ask('veh_dashboard_page', true);
    g.HISTORY?.(
      answer({
        DATE: '2026-12-27',
        LOCATIONS: DAY,
        distance_travelled_in_km: 109.88,
        idling_time_in_mins: 135,
      }),
    );
    // The dashboard must hold trips at this stage, or the empty views checked after the second
    // answer would prove nothing.
    expect(byId('vehTripsView').childElementCount).toBeGreaterThan(0);
    expect(byId('totalVehicleTrips').textContent).not.toBe('0');
    g.DATE = '2026-12-26';
    day.ask({ date: g.DATE, target: 'veh_dashboard_page' });
    // Only one request is out and its date matches, so the ERROR answer belongs to the step just
    // made and not to the navigation before it.
    g.HISTORY?.(answer({ DATE: '2026-12-26', ERROR: 'No such vehicle exist' }));
    // The first toast names the day of the first answer, which is earlier than the current date;
    // the second comes from the ERROR answer.
    expect(run.toasts).toEqual(['Last Tracked On  :   2026-12-27', 'No Data for this day.']);
    expect((byId('dashboardDate') as HTMLInputElement).value).toBe('2026-12-26');
    // The texts are compared in full, units included: an empty distance reads 'kms', where the
    // measured one in the earlier case reads 'km'.
    expect(
      [
        'veh_live_track_dis',
        'veh_live_track_idling',
        'veh_live_track_max_speed',
        'veh_live_track_avg_speed',
      ].map((id) => byId(id).textContent),
    ).toEqual(['0.00 kms', '0 mins', '0.00 km/h', '0 km/h']);
    expect(byId('vehTripsView').childElementCount).toBe(0);
    expect((byId('myTable') as HTMLTableElement).rows).toHaveLength(1);
    expect(byId('totalVehicleTrips').textContent).toBe('0');
    expect(byId('totalVehicleDistance').textContent).toBe('0.00 kms');
    expect(byId('tripsForDate').textContent).toBe('2026-12-26');
  });
});

describe('an answer for another vehicle than the selected one', () => {
  // All three targets must behave alike, because the vehicle is compared when the answer is taken,
  // before any page is chosen.
  it.each(['veh_dashboard_page', 'control_page', 'map_page'] as const)('is left out for %s', (target) => {
    ask(target, true);
    // A spy stands in for the settings so that the control page case can show that its outputs
    // were not touched either.
    const controls = vi.fn();
    shared.settingsObj = { CONTROLS: controls } as never;
    const before = screen.activePage();
    g.HISTORY?.(answer({ REGNO: 'TS07 9', DATE: '2026-12-27', LOCATIONS: DAY }));
    expect(screen.activePage()).toBe(before);
    expect(shared.data_values).toBeUndefined();
    expect(g.DATE).toBeUndefined();
    expect(g.SINGLE_HISTORY_DASHBOARD).toBeUndefined();
    expect(controls).not.toHaveBeenCalled();
    // The only message sent is the ask itself: a dropped answer triggers no new request.
    expect(run.publisher.ops()).toEqual(['HISTORY']);
    // The selected vehicle's own answer still goes through.
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: '2026-12-27', LOCATIONS: DAY }));
    // Dropping the foreign answer brought the outstanding count to 0 but kept the newest request,
    // so the right vehicle's answer still finds its target.
    expect(shared.data_values?.REGNO).toBe('AP09 1');
  });
});

describe('the output-control target', () => {
  const controls = vi.fn();
  beforeEach(() => {
    // The spy is shared by the whole group, so its calls have to be cleared or the counts below
    // would add up from case to case.
    controls.mockReset();
    shared.settingsObj = { CONTROLS: controls } as never;
    ask('control_page');
  });

  // The columns after the name are the answer's keys, whether the controls are available, whether
  // CONTROLS is called, and the two outputs. The controls need both OUT1 and OUT2 on the last
  // point: with OUT1 alone, both outputs are stored as false.
  it.each([
    ['both outputs on the last point', { LOCATIONS: DAY }, true, true, [true, false]],
    [
      'a last point without OUT2',
      { LOCATIONS: [point('08:00:00', 'NORMAL: 4', '1,2', { OUT1: 1 })] },
      false,
      true,
      [false, false],
    ],
    // An empty list says nothing about the outputs: not available, and the page shows that.
    ['an empty point list', { LOCATIONS: [] }, false, true, [false, false]],
    ['no point list', {}, false, false, [false, false]],
  ])('%s', (_name, keys, available, calls, outputs) => {
    g.HISTORY?.(answer({ DATE: TODAY, ...keys }));
    // Three elements show the same state in different ways: a class that disables the buttons, a
    // notice, and the block of controls. They have to change together.
    expect(byId('controlsAvailable').classList.contains('disable-div-buttons')).toBe(!available);
    expect(byId('controlsNotAvailable').hidden).toBe(available);
    expect(byId('div_controls').hidden).toBe(!available);
    expect(controls).toHaveBeenCalledTimes(calls ? 1 : 0);
    expect([g.OUTPUT1, g.OUTPUT2]).toEqual(outputs);
    // Live updates are subscribed to only when there are outputs to control.
    expect(run.publisher.calls.some((c) => c.method === 'LIVE_SUB')).toBe(available);
    // The control page reads the day's last point without making that day the selected date.
    expect(g.DATE).toBeUndefined();
  });
});

describe('the map page target', () => {
  beforeEach(() => {
    // Asked without `opening`, so the page is shown by hand below and an answer is drawn on it
    // directly. This request is still out when a case begins, which matters to those that ask
    // again.
    ask('map_page');
    // The account draws the day's line.
    g.loginData = { POLYLINE: true, checkGpsDeviceType: () => false } as never;
    screen.changePage('map_page');
    shared.map = kit.createMap(byId('gmap'), { center: { lat: 0, lng: 0 }, zoom: 5 });
  });

  it('draws the day as a line with a marker at every point', () => {
    g.HISTORY?.(answer({ DATE: '2026-12-27', LOCATIONS: DAY, SI: '30,70' }));
    // The markers are built over timers; without this step not all of them would be there yet.
    run.clock.advance(DRAWN_MS);
    const model = g.SINGLE_HISTORY!;
    // The answer names no vehicle, so the model's number comes from the selected one.
    expect(model.REGNO).toBe('AP09 1');
    expect(kit.polylines[0]!.getPath()).toHaveLength(4);
    expect(kit.markers.map((m) => m.getTitle())).toEqual(['08:00:00', '08:10:00', '08:20:00', '08:30:00']);
    // The limits stay texts after the split at the comma.
    expect(shared.veh_spd_range).toEqual(['30', '70']);
    expect(byId('div_controls').hidden).toBe(false);
    // An older day is not followed live.
    expect(run.publisher.calls.some((c) => c.method === 'UPDATE_POINT_SUB')).toBe(false);
  });

  it('a marker tap opens the info box, and looks up the address of a point without a place name', () => {
    // GET_ADDRESS is replaced by a spy, which shows exactly which marker tap leads to a lookup.
    const lookup = vi.fn();
    const maps = shared.mapUtilityObj!;
    maps.GET_ADDRESS = lookup;
    // Called as a method of the map utility, as the real one needs.
    maps.INFOBOX_CONTENT = function (this: unknown, _kind, p) {
      // Calling the function detached from the map utility loses `this`; the throw makes that
      // visible here.
      if (this !== maps) throw new Error('INFOBOX_CONTENT called unbound');
      const box = document.createElement('div');
      box.textContent = String(p.T);
      return box;
    };
    // The first point carries a place name in GC and the second has none, so only the second tap
    // needs a lookup.
    const placed = [point('08:00:00', 'STOPPED: 30.00 0 5', '17.40,78.30', { GC: 'Depot' }), DAY[3]!];
    g.HISTORY?.(answer({ DATE: TODAY, LOCATIONS: placed }));
    run.clock.advance(DRAWN_MS);
    const [depot, last] = kit.markers as FakeMarker[];
    depot!.tap();
    expect(lookup).not.toHaveBeenCalled();
    last!.tap();
    expect(lookup).toHaveBeenCalledWith(last, g.SINGLE_HISTORY?.MARKER_GEO_OBJ);
    // The element built by the double above is kept as the current marker's content, and the info
    // box is then anchored to the marker tapped last.
    expect(g.markerData?.textContent).toBe('08:30:00');
    expect(maps.infobox?.getAnchor()).toBe(last);
  });

  it('replaces the old day: its markers and line come off first', () => {
    g.HISTORY?.(answer({ DATE: TODAY, LOCATIONS: DAY }));
    run.clock.advance(DRAWN_MS);
    // A copy is needed because kit.markers also receives the markers of the second day, which
    // should be on the map.
    const first = [...kit.markers];
    ask('map_page');
    g.HISTORY?.(answer({ DATE: TODAY, RECENT: true, LOCATIONS: DAY.slice(0, 2) }));
    run.clock.advance(DRAWN_MS);
    expect(first.every((m) => m.getMap() === null)).toBe(true);
    expect(kit.polylines[0]!.getMap()).toBeNull();
    // One subscription for each answer: the first counts as today's by its DATE, and the second
    // also carries RECENT.
    expect(run.publisher.calls.filter((c) => c.method === 'UPDATE_POINT_SUB')).toHaveLength(2);
  });

  it('opens the map page after a navigation request and leaves the drawing to the page', () => {
    ask('map_page', true);
    g.HISTORY?.(answer({ DATE: TODAY, LOCATIONS: DAY }));
    expect(screen.activePage()).toBe('map_page');
    expect(kit.markers).toHaveLength(0);
    expect(kit.polylines).toHaveLength(0);
    expect(g.SINGLE_HISTORY).toBeUndefined();
  });

  it('says there is no data for a picked day', () => {
    g.DATE = '2026-12-01';
    // The request of the group setup is still unanswered, so two are out. The answer is taken
    // because its date matches this newer one.
    day.ask({ date: g.DATE, target: 'map_page' });
    // Set as if a day step were waiting, so that the case can show the answer releases it.
    g.CLICKABLE = true;
    g.HISTORY?.(answer({ DATE: '2026-12-01', ERROR: 'No such vehicle exist' }));
    expect(run.toasts).toEqual(['No Data for this day.']);
    expect(g.CLICKABLE).toBe(false);
    expect((byId('mydate') as HTMLInputElement).value).toBe('2026-12-01');
  });

  it.each(['veh_dashboard_page', 'map_page'] as const)(
    'on %s any ERROR text is a no-data answer',
    (target) => {
      day.ask({ date: '2026-12-01', target });
      g.DASHBOARD_CLICKABLE = true;
      // The text differs from the one in the other cases on purpose: the presence of ERROR
      // decides, not its wording.
      g.HISTORY?.(answer({ DATE: '2026-12-01', ERROR: 'Server busy' }));
      expect(run.toasts).toEqual(['No Data for this day.']);
      expect([g.CLICKABLE, g.DASHBOARD_CLICKABLE]).toEqual([false, false]);
      expect(g.SINGLE_HISTORY).toBeUndefined();
    },
  );

  it('a no-data answer retires the day being drawn: nothing more reaches the new map', () => {
    g.HISTORY?.(answer({ DATE: TODAY, LOCATIONS: DAY }));
    // The first marker is out; the rest are still being built.
    run.clock.advance(1);
    // Keeps the model of the half-drawn day, to compare with what is stored after the no-data
    // answer.
    const old = g.SINGLE_HISTORY;
    day.ask({ date: '2026-12-01', target: 'map_page' });
    g.HISTORY?.(answer({ DATE: '2026-12-01', ERROR: 'No such vehicle exist' }));
    // Gives the old day's pending timers the time to fire. If its drawing had not been stopped,
    // the remaining markers would turn up now.
    run.clock.advance(DRAWN_MS);
    const shownMap = kit.maps.at(-1)!;
    expect(shared.map).toBe(shownMap);
    expect(kit.markers.filter((m) => m.getMap() === shownMap)).toEqual([]);
    // Stricter than the check before it: the marker that was already out has to be off its own map
    // too.
    expect(kit.markers.every((m) => m.getMap() === null)).toBe(true);
    expect(byId('map_replay_icon').hidden).toBe(true);
    // The retired model is still the stored one; only its drawing has ended, so a stored model
    // does not mean that its day is on the map.
    expect(g.SINGLE_HISTORY).toBe(old);
  });

  it('one map per showing and per answer: an answer that opens the page draws on the showing map', () => {
    // Reads the map a model draws on, which is compared below with the newest map created.
    const mapOf = () => (g.SINGLE_HISTORY as { map?: unknown } | undefined)?.map;
    const before = kit.maps.length;
    g.HISTORY?.(answer({ DATE: TODAY, LOCATIONS: DAY }));
    run.clock.advance(DRAWN_MS);
    // The count is taken after the group setup made its map, so this one belongs to the answer
    // alone.
    expect(kit.maps.length).toBe(before + 1);
    const drawn = g.SINGLE_HISTORY;
    expect(mapOf()).toBe(kit.maps.at(-1));
    screen.changePage('veh_dashboard_page');
    ask('map_page', true);
    g.HISTORY?.(answer({ DATE: TODAY, RECENT: true, LOCATIONS: DAY }));
    expect(screen.activePage()).toBe('map_page');
    run.clock.advance(DRAWN_MS);
    // Opening the page and drawing the day share one map. Had each created its own, the count
    // would be three above the start.
    expect(kit.maps.length).toBe(before + 2);
    expect(g.SINGLE_HISTORY).not.toBe(drawn);
    expect(mapOf()).toBe(kit.maps.at(-1));
  });

  it('after a no-data answer the trips page shows the picked day without trips', () => {
    g.HISTORY?.(answer({ DATE: TODAY, LOCATIONS: DAY, distance_travelled_in_km: 12.345 }));
    run.clock.advance(DRAWN_MS);
    // The first day has to leave trips in the view, so that the zeros below show they were
    // removed.
    expect(byId('totalVehicleTrips').textContent).not.toBe('0');
    day.ask({ date: '2026-12-01', target: 'map_page' });
    g.HISTORY?.(answer({ DATE: '2026-12-01', ERROR: 'No such vehicle exist' }));
    expect((byId('myTable') as HTMLTableElement).rows).toHaveLength(1);
    expect(byId('tripsNotFound').hidden).toBe(false);
    expect(byId('totalVehicleTrips').textContent).toBe('0');
    expect(byId('totalVehicleDistance').textContent).toBe('0.00 kms');
    expect(byId('tripsForDate').textContent).toBe('2026-12-01');
    // A single toast in total: the first answer was for the current date, so it raised none about
    // the last tracked day.
    expect(run.toasts).toEqual(['No Data for this day.']);
  });

  it('an answer without a point list is drawn as a day without points', () => {
    g.CLICKABLE = true;
    // Neither LOCATIONS nor ERROR is given, so this is no no-data answer: it goes through normal
    // drawing with an empty day and still has to release the step.
    g.HISTORY?.(answer({ DATE: TODAY }));
    run.clock.advance(DRAWN_MS);
    expect(g.CLICKABLE).toBe(false);
    expect(byId('tripsNotFound').hidden).toBe(false);
    expect(byId('live_track_avg_speed').textContent).toBe('0 km/h');
    expect(kit.markers).toEqual([]);
  });

  it('appends live positions of the day and asks again when the vehicle stops', () => {
    g.HISTORY?.(answer({ DATE: TODAY, LOCATIONS: DAY }));
    run.clock.advance(DRAWN_MS);
    // The live positions below carry this same date in D, so they belong to the day shown and
    // extend it.
    g.DATE = TODAY;
    const model = g.SINGLE_HISTORY!;
    const live = (I: string, XY: string) => ({ D: TODAY, T: '08:31:00', I, XY });
    model.VEH_UPDATE_POINT(live('NORMAL: 55', '17.44,78.34'));
    // Four points of the day plus the live one: the existing line grows and no new one is drawn.
    expect(kit.polylines[0]!.getPath()).toHaveLength(5);
    // The vehicle marker, the day's last (the highest number), stands at the new position.
    const onMap = kit.markers.filter((mk) => mk.getMap() !== null);
    const vehicle = onMap.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
    expect(vehicle.getPosition()).toEqual({ lat: 17.44, lng: 78.34 });
    // Still just the request of the group setup: a moving position is added locally and asks for
    // nothing.
    expect(run.publisher.ops()).toEqual(['HISTORY']);
    // A stop is not simply appended: the model asks for the recent day again.
    model.VEH_UPDATE_POINT(live('STOPPED: 0.30 1 0', '17.44,78.34'));
    expect(run.publisher.calls.at(-1)).toEqual({
      method: 'REQ_DATA',
      op: 'HISTORY',
      keys: { DATE: 'RECENT' },
    });
  });

  it('hands answers to the driving-events map while it awaits its day', () => {
    const events = vi.fn();
    shared.drivingBehaviourHistoryMapObj = { eventReq() {}, HISTORY_EVENTS: events };
    day.ask({ date: TODAY, target: 'events_map', events: true });
    // Both the date and the driver_events key are needed for the match. Without the key this would
    // count as a plain day answer and be dropped, as two requests are out.
    const msg = answer({ DATE: TODAY, LOCATIONS: DAY, driver_events: [] });
    g.HISTORY?.(msg);
    expect(events).toHaveBeenCalledWith(msg);
    // The answer went to the events map only; the day data shared with the other pages stays
    // unset.
    expect(shared.data_values).toBeUndefined();
  });
});

describe('an answer goes to the page that asked for it', () => {
  const YESTERDAY = '2026-12-27';
  const value = (id: string) => (byId(id) as HTMLInputElement).value;
  beforeEach(() => {
    g.loginData = { POLYLINE: true, checkGpsDeviceType: () => false } as never;
    shared.settingsObj = { CONTROLS: vi.fn() } as never;
  });

  /** The vehicle dashboard shown with today's day, then its map image to the map page. */
  function dashboardThenMapPage(): void {
    // Both navigations are answered before the helper returns, so a case built on it starts with
    // no request outstanding and the map page's request as the newest.
    ask('veh_dashboard_page', true);
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: TODAY, RECENT: true, LOCATIONS: DAY }));
    g.SHOW_MAP_PAGE?.();
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: TODAY, RECENT: true, LOCATIONS: DAY }));
    expect(screen.activePage()).toBe('map_page');
  }

  it.each([
    ['PREV', () => shared.Prev_Next_Date?.('PREV')],
    [
      'the picker',
      () => {
        // The field is filled in before the handler is called, as a date picker would do it, since
        // setting a value in code fires no event.
        (byId('dashboardDate') as HTMLInputElement).value = YESTERDAY;
        shared.date_changed?.('vehDashboardData');
      },
    ],
  ])(
    'after the device back from the map page, the dashboard %s answer is drawn on the dashboard',
    (_n, step) => {
      dashboardThenMapPage();
      const mapModel = g.SINGLE_HISTORY;
      // Device back changes the page and sends nothing, so the newest request is still the map
      // page's. The step that follows has to name the dashboard itself.
      screen.changePage('veh_dashboard_page');
      step();
      g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: YESTERDAY, LOCATIONS: DAY.slice(0, 2) }));
      expect(screen.activePage()).toBe('veh_dashboard_page');
      expect(value('dashboardDate')).toBe(YESTERDAY);
      expect(byId('tripsForDate').textContent).toBe(YESTERDAY);
      // Two moving points, no stop: the day's distance is nothing.
      expect(byId('veh_live_track_idling').textContent).toBe('5 mins');
      // The same object as before the step: a dashboard answer must not replace the map page's
      // model.
      expect(g.SINGLE_HISTORY).toBe(mapModel);
      // The arrows are free again: the next step is sent.
      expect(g.DASHBOARD_CLICKABLE).toBe(false);
      // Remembers how many calls were made so far, so that only what the next step sends is
      // compared.
      const sent = run.publisher.calls.length;
      shared.Prev_Next_Date?.('PREV');
      // The step counts from the day now shown, 2026-12-27, which shows that the answer also moved
      // the selected date.
      expect(run.publisher.calls.slice(sent)).toEqual([
        { method: 'REQ_DATA', op: 'HISTORY', keys: { DATE: '2026-12-26' } },
      ]);
    },
  );

  it('after the header back to the dashboard and the device back, the map page PREV answer is drawn on the map page', () => {
    dashboardThenMapPage();
    run.clock.advance(DRAWN_MS);
    const dashboardModel = g.SINGLE_HISTORY_DASHBOARD;
    g.SHOW_VEHICLE_DASHBOARD_PAGE?.();
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: TODAY, RECENT: true, LOCATIONS: DAY }));
    expect(screen.activePage()).toBe('veh_dashboard_page');
    const shownDashboard = g.SINGLE_HISTORY_DASHBOARD;
    // The header back asked for the day anew, so its answer built a new dashboard model. This
    // newer one has to survive the map page step below.
    expect(shownDashboard).not.toBe(dashboardModel);
    screen.changePage('map_page');
    (byId('mydate') as HTMLInputElement).value = TODAY;
    shared.Prev_Next_Date?.('PREV');
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: YESTERDAY, LOCATIONS: DAY }));
    run.clock.advance(DRAWN_MS);
    expect(screen.activePage()).toBe('map_page');
    // The mirror of the case above: an answer for the map page leaves the dashboard's model alone.
    expect(g.SINGLE_HISTORY_DASHBOARD).toBe(shownDashboard);
    expect(value('mydate')).toBe(YESTERDAY);
    expect(g.CLICKABLE).toBe(false);
  });

  it('after a no-data answer to the map image, the dashboard next step does not open the map page', () => {
    ask('veh_dashboard_page', true);
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: TODAY, RECENT: true, LOCATIONS: DAY }));
    g.SHOW_MAP_PAGE?.();
    // This ends the navigation without opening the map page. If the request stayed marked as
    // opening, a later answer could still bring the page up.
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: TODAY, RECENT: true, ERROR: 'No such vehicle exist' }));
    expect(run.toasts.at(-1)).toBe('No Data for AP09 1 Vehicle.');
    expect(screen.activePage()).toBe('veh_dashboard_page');
    shared.Prev_Next_Date?.('PREV');
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: YESTERDAY, LOCATIONS: DAY }));
    // The step names the dashboard as its target and is no opening request, so its answer is drawn
    // where the user is.
    expect(screen.activePage()).toBe('veh_dashboard_page');
    expect(shared.veh_list_click).toBe(false);
    expect(value('dashboardDate')).toBe(YESTERDAY);
  });

  it('an answer a newer request replaced is dropped: a quick second step draws only its own day', () => {
    ask('veh_dashboard_page', true);
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: TODAY, RECENT: true, LOCATIONS: DAY }));
    // Two picks without an answer in between, so both requests are out and the first answer to
    // arrive is the older one's.
    (byId('dashboardDate') as HTMLInputElement).value = '2026-12-20';
    shared.date_changed?.('vehDashboardData');
    (byId('dashboardDate') as HTMLInputElement).value = YESTERDAY;
    shared.date_changed?.('vehDashboardData');
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: '2026-12-20', LOCATIONS: DAY }));
    // The dropped answer changes neither the field nor the selected date; both keep the second
    // pick.
    expect(value('dashboardDate')).toBe(YESTERDAY);
    expect(g.DATE).toBe(YESTERDAY);
    g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: YESTERDAY, LOCATIONS: DAY }));
    expect(byId('tripsForDate').textContent).toBe(YESTERDAY);
  });

  describe('after a visit to the events map', () => {
    // A fresh point each time: the models write into the points they are given.
    const recentDay = () =>
      answer({
        REGNO: 'AP09 1',
        DATE: TODAY,
        RECENT: true,
        LOCATIONS: [point('08:30:00', 'NORMAL: 50', '17.43,78.33', { OUT1: true, OUT2: false })],
      });
    // Runs after the outer setup and leaves the events map's request as the newest one, already
    // answered, which is the state both cases start from.
    beforeEach(() => {
      shared.drivingBehaviourHistoryMapObj = { eventReq() {}, HISTORY_EVENTS: vi.fn() };
      day.ask({ date: YESTERDAY, target: 'events_map', events: true });
      g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: YESTERDAY, LOCATIONS: DAY, driver_events: [] }));
      expect(shared.drivingBehaviourHistoryMapObj.HISTORY_EVENTS).toHaveBeenCalledTimes(1);
    });

    it("the control page's recent day reaches the control page", () => {
      day.ask({ date: 'RECENT', target: 'control_page' });
      // The flag falls with the ask, before any answer is in, because it mirrors the newest
      // request.
      expect(g.EVENTS_REQUIRED).toBe(false);
      g.HISTORY?.(recentDay());
      // Still the one call from the setup, so the events map was not given the control page's day.
      expect(shared.drivingBehaviourHistoryMapObj?.HISTORY_EVENTS).toHaveBeenCalledTimes(1);
      expect(shared.settingsObj?.CONTROLS).toHaveBeenCalledTimes(1);
      expect([g.OUTPUT1, g.OUTPUT2]).toEqual([true, false]);
    });

    it("the map page's live re-request redraws the map page", () => {
      screen.changePage('map_page');
      g.DATE = TODAY;
      ask('map_page');
      g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: TODAY, RECENT: true, LOCATIONS: DAY }));
      run.clock.advance(DRAWN_MS);
      const model = g.SINGLE_HISTORY!;
      // Moves the newest request away from the map page while its model lives on and keeps
      // receiving positions.
      day.ask({ date: YESTERDAY, target: 'events_map', events: true });
      g.HISTORY?.(answer({ REGNO: 'AP09 1', DATE: YESTERDAY, LOCATIONS: DAY, driver_events: [] }));
      // A live position of another day asks for the recent day again.
      model.VEH_UPDATE_POINT({ D: '2026-12-29', T: '00:01:00', I: 'NORMAL: 5', XY: '17.44,78.34' });
      expect(run.publisher.calls.at(-1)?.keys).toEqual({ DATE: 'RECENT' });
      expect(g.EVENTS_REQUIRED).toBe(false);
      g.HISTORY?.(recentDay());
      // One call from the setup and one from this case; the recent day that came last added none.
      expect(shared.drivingBehaviourHistoryMapObj?.HISTORY_EVENTS).toHaveBeenCalledTimes(2);
      // A new model shows that the last answer was drawn on the map page, although the events map
      // had asked in between.
      expect(g.SINGLE_HISTORY).not.toBe(model);
    });
  });
});
