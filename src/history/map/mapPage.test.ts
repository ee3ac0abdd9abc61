/*
 * Drives installMapPage with a fake screen, a fake map kit and a hand-moved clock, and checks when
 * a day model is built, shown and retired. A test that opens the map page first puts the map
 * utility, and the day answer if there is one, on the shared state, because the page handler reads
 * them from there. Changing page then runs the showing, and advancing the clock lets the new map's
 * first idle fire. The outcome is read from the counters in `made` and from the shared records.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pagesHtml } from '../../../scripts/pagesPlugin';
import type { Disposable } from '../../platform/lifecycle';
import type { FakeMap } from '../../platform/map/fake';
import { FakeScreen } from '../../platform/screen/fake';
import {
  type dateUtility,
  drawnDayModel,
  global_ref_obj as g,
  putDayModel,
  type SINGLE_VEH,
  shared,
} from '../../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../../testing/viewRun';
import { installMapPage, type MapPageShowDeps } from './mapPage';

const TODAY = '2026-12-28';
let run: ViewRun;
let screen: FakeScreen;
let installed: Disposable;
/**
 * One record per makeDayModel call, in call order; the model's closures keep changing it, so later
 * shows and disposals appear here.
 */
let made: Array<{ regno: string; date: string | undefined; shown: number; removed: number }>;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const makeDayModel: MapPageShowDeps['makeDayModel'] = (regno, _answer, date) => {
  const rec = { regno, date, shown: 0, removed: 0 };
  made.push(rec);
  return {
    REGNO: regno,
    VEH_UPDATE_POINT() {},
    SHOW_DATA_ON_MAP: () => void rec.shown++,
    REMOVE_ALL_MARKERS() {},
    REMOVE_ALL_POLYLINE() {},
    dispose: () => void rec.removed++,
  } satisfies SINGLE_VEH;
};

beforeEach(() => {
  run = startViewRun();
  // The page markup must be in place before a showing: without a `gmap` element no map is made.
  document.body.innerHTML = pagesHtml(resolve('src/pages'));
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => TODAY } as unknown as dateUtility;
  screen = new FakeScreen('dashboard');
  made = [];
  installed = installMapPage({ screen, doc: document, makeDayModel });
});

afterEach(() => {
  installed.dispose();
  run.dispose();
});

describe('a showing of the map page', () => {
  it('makes one map and builds the day of the last answer on it once it is first idle', () => {
    const { kit, maps } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    g.REGNO = 'AP09';
    shared.data_values = { DATE: '2026-12-27', SI: '40,80', LOCATIONS: [] };
    screen.changePage('map_page');
    expect(kit.maps).toHaveLength(1);
    expect(kit.maps[0]!.element.id).toBe('gmap');
    expect(shared.map).toBe(kit.maps[0]);
    // The map exists but has not been idle yet, and the day is built only in the first-idle
    // handler.
    expect(made).toHaveLength(0);
    run.clock.advance(1);
    expect(made).toEqual([{ regno: 'AP09', date: '2026-12-27', shown: 1, removed: 0 }]);
    expect(shared.veh_spd_range).toEqual(['40', '80']);
    expect(byId('vehDetailsFooter').hidden).toBe(false);
    expect(byId('map_footer').hidden).toBe(true);
    expect(run.publisher.ops('UPDATE_POINT_UNSUB')).toHaveLength(1);
    expect(kit.maps).toHaveLength(1);
  });

  it('leaving the page retires its day; the next showing builds it anew on its own map', () => {
    const { kit, maps } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    shared.data_values = { DATE: '2026-12-27', LOCATIONS: [] };
    screen.changePage('map_page');
    run.clock.advance(1);
    screen.changePage('tripsForDate_page');
    expect(made.map((m) => m.removed)).toEqual([1]);
    // Retired, it stays on the record (its vehicle is still read from it) but moves no more.
    expect(g.SINGLE_HISTORY).toBeDefined();
    expect(drawnDayModel()).toBeUndefined();
    screen.changePage('map_page');
    run.clock.advance(1);
    // Two showings give two records. The first stays at one removal although the second first idle
    // retires the old model again before building.
    expect(made.map((m) => [m.shown, m.removed])).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(kit.maps).toHaveLength(2);
  });

  it('the all-vehicles page retires the day whichever page it is reached from', () => {
    // Put on the record without visiting the map page, so the move starts from the dashboard and
    // only the check on the destination page can retire it.
    const model = makeDayModel('AP09', {}, TODAY);
    putDayModel(model);
    screen.changePage('totalVehicleMap_page');
    expect(made.map((m) => m.removed)).toEqual([1]);
  });

  it('without a day to draw, a first idle retires the old model and keeps none', () => {
    const { maps } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    shared.data_values = { DATE: '2026-12-27', LOCATIONS: [] };
    screen.changePage('map_page');
    run.clock.advance(1);
    // The second first idle now finds no answer and clears the record, where retiring would leave
    // the model on it. Leaving the page had already disposed the model, so the count stays 1.
    delete shared.data_values;
    screen.changePage('dashboard');
    screen.changePage('map_page');
    run.clock.advance(1);
    expect(made.map((m) => m.removed)).toEqual([1]);
    expect(g.SINGLE_HISTORY).toBeUndefined();
  });

  it('left before its map has drawn, builds nothing and keeps the map', () => {
    const { kit, maps } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    shared.data_values = { DATE: TODAY };
    screen.changePage('map_page');
    // The page change drops the pending first-idle listener before the clock moves; the map itself
    // is not held by that wait.
    screen.changePage('dashboard');
    run.clock.advance(1);
    expect(made).toHaveLength(0);
    expect((kit.maps[0] as FakeMap).isDisposed).toBe(false);
  });

  it('waits for the map service when shown before it is ready', () => {
    const { kit, maps } = fakeMapUtility(undefined, { ready: false });
    shared.mapUtilityObj = maps;
    shared.data_values = { DATE: TODAY };
    screen.changePage('map_page');
    expect(kit.maps).toHaveLength(0);
    // Readiness runs the held callback, which makes the map; the tick after it brings the first
    // idle that builds the day.
    maps.becomeReady();
    run.clock.advance(1);
    expect(kit.maps).toHaveLength(1);
    expect(made).toHaveLength(1);
  });
});
