import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesHtml } from '../../../scripts/pages-plugin';
import type { FakeMap } from '../../platform/map/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { type dateUtility, global_ref_obj as g, type SINGLE_VEH, shared } from '../../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../../testing/viewRun';
import { installPageController, type PageController, type PageControllerDeps } from './controller';

const TODAY = '2026-12-28';
const pagesDir = resolve('src/pages');

let run: ViewRun;
let screen: FakeScreen;
let controller: PageController;
/** The day models the map page makes; none unless a test sets its maker. */
let makeModel: PageControllerDeps['makeDayModel'];

const byId = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  run = startViewRun();
  // The app's own static pages, so every id the controller writes is checked to exist.
  document.body.innerHTML = pagesHtml(pagesDir);
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => TODAY } as unknown as dateUtility;
  screen = new FakeScreen('dashboard');
  makeModel = () => {
    throw new Error('no day model expected');
  };
  controller = installPageController({
    screen,
    doc: document,
    publisher: run.publisher,
    makeDayModel: (...a) => makeModel(...a),
  });
  controller.pageShow();
  controller.onClick();
  controller.scroll();
});

afterEach(() => {
  controller.dispose();
  run.dispose();
});

describe('page show', () => {
  it('records the page shown and the page left at every showing', () => {
    for (let i = 0; i < 3; i++) screen.fire({ to: 'dashboard', from: 'vehlist' });
    expect(shared.present_page_id).toEqual({ ID: '#dashboard', IDF: '#vehlist' });
  });

  it.each([
    [TODAY, 1],
    ['2026-12-20', 0],
  ])('back from the statistics page with %s shown renews the live position %i time(s)', (day, renewals) => {
    shared.mapUtilityObj = fakeMapUtility().maps;
    (byId('mydate') as HTMLInputElement).value = day;
    g.EVENTS_REQUIRED = true;
    screen.fire({ to: 'map_page', from: 'graphs' });
    expect(run.publisher.calls.filter((c) => c.method === 'UPDATE_POINT_SUB')).toHaveLength(renewals);
    expect(g.EVENTS_REQUIRED).toBe(false);
  });

  it('keeps going when one page step fails', () => {
    shared.map = {
      invalidateSize: () => {
        throw new Error('no size');
      },
    } as never;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => screen.changePage('login_page')).not.toThrow();
    expect(log).toHaveBeenCalledWith('Error in pageShow resizeMap no size');
  });
});

describe('the map page', () => {
  function modelFactory() {
    const made: Array<{ regno: string; date: string | undefined; shown: number; removed: number }> = [];
    makeModel = (regno, _answer, date) => {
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
    return made;
  }

  it('builds the day of the last answer once its new map is first idle', () => {
    const { kit, maps } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    const made = modelFactory();
    g.REGNO = 'AP09';
    shared.data_values = { DATE: '2026-12-27', SI: '40,80', LOCATIONS: [] };
    screen.changePage('map_page');
    expect(kit.maps).toHaveLength(1);
    expect(kit.maps[0]!.element.id).toBe('gmap');
    expect(made).toHaveLength(0);
    run.clock.advance(1);
    expect(made).toEqual([{ regno: 'AP09', date: '2026-12-27', shown: 1, removed: 0 }]);
    expect(shared.veh_spd_range).toEqual(['40', '80']);
    expect(byId('vehDetailsFooter').hidden).toBe(false);
    expect(byId('map_footer').hidden).toBe(true);
    expect(shared.listener_mapLoad).toBeUndefined();

    // Shown again: the old model comes off before the new one is made.
    screen.changePage('dashboard');
    screen.changePage('map_page');
    run.clock.advance(1);
    expect(made.map((m) => [m.shown, m.removed])).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });

  it('without a day to draw, a first idle retires the old model and keeps none', () => {
    const { maps } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    const made = modelFactory();
    g.REGNO = 'AP09';
    shared.data_values = { DATE: '2026-12-27', LOCATIONS: [] };
    screen.changePage('map_page');
    run.clock.advance(1);
    expect(g.SINGLE_HISTORY).toBeDefined();
    delete shared.data_values;
    screen.changePage('dashboard');
    screen.changePage('map_page');
    run.clock.advance(1);
    expect(made.map((m) => m.removed)).toEqual([1]);
    expect(g.SINGLE_HISTORY).toBeUndefined();
  });

  it('leaves the old model in place when the page is left before its map has drawn', () => {
    const { kit, maps } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    const made = modelFactory();
    shared.data_values = { DATE: TODAY };
    screen.changePage('map_page');
    screen.changePage('dashboard');
    run.clock.advance(1);
    expect(made).toHaveLength(0);
    expect((kit.maps[0] as FakeMap).isDisposed).toBe(false);
  });

  it('waits for the map service when shown before it is ready', () => {
    const { kit, maps } = fakeMapUtility(undefined, { ready: false });
    shared.mapUtilityObj = maps;
    const made = modelFactory();
    shared.data_values = { DATE: TODAY };
    screen.changePage('map_page');
    expect(kit.maps).toHaveLength(0);
    maps.becomeReady();
    run.clock.advance(1);
    expect(kit.maps).toHaveLength(1);
    expect(made).toHaveLength(1);
  });
});

describe('taps', () => {
  const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it('the back arrows hide the map footers', () => {
    byId('map_footer').hidden = false;
    click(byId('graphs').querySelector('.back')!);
    expect(byId('map_footer').hidden).toBe(true);
    expect(byId('map_geofence_footer').hidden).toBe(true);
  });

  it('the snapshot bar toggles itself and its panel', () => {
    const bar = byId('trip_slide').querySelector('.dwn')!;
    click(bar);
    expect([
      bar.classList.contains('arrow_dwn'),
      byId('trip_slide_info').classList.contains('arrow_dwn'),
    ]).toEqual([true, true]);
    click(bar);
    expect(byId('trip_slide_info').classList.contains('arrow_dwn')).toBe(false);
  });

  it('only the first tap on a search bar expands the search field', () => {
    const bar = document.querySelector('.search_box')!;
    click(bar);
    click(bar);
    expect(byId('search').classList.contains('expanded')).toBe(true);
  });

  it('a day picker names its kind to date_changed', () => {
    const changed = vi.fn();
    shared.date_changed = changed;
    byId('mydate').dispatchEvent(new Event('change', { bubbles: true }));
    expect(changed).toHaveBeenCalledWith('vehData');
  });

  it('an entry that names a vehicle page opens it', () => {
    click(byId('set_panel').querySelector('[data-page="control_page"]')!);
    expect(screen.activePage()).toBe('control_page');
  });
});

describe('side menus', () => {
  const open = (entry: string) => document.querySelector(`#set_panel .${entry}`)!.classList.contains('open');
  const listShown = (list: string) => !(document.querySelector(`#set_panel .${list}`) as HTMLElement).hidden;

  it('the accordion keeps one of the geofence and destination groups open', () => {
    const { geofenceOpen } = controller.menus;
    geofenceOpen('Destination');
    expect([open('destinationul'), listShown('destinationLi')]).toEqual([true, true]);
    geofenceOpen('Geofence');
    expect([open('destinationul'), listShown('destinationLi')]).toEqual([false, false]);
    expect([open('geofenceUl'), listShown('geofenceLi')]).toEqual([true, true]);
    geofenceOpen('deleteFence');
    expect([open('deleteFenceUl'), open('geofenceUl')]).toEqual([true, true]);
    geofenceOpen('Geofence');
    expect([open('geofenceUl'), listShown('geofenceLi')]).toEqual([false, false]);
  });

  it.each([
    ['map_page', 'set_panel'],
    ['veh_dashboard_page', 'veh_set_panel'],
  ])('"Info" on %s closes %s and opens the one legend popup', (page, panel) => {
    screen.changePage(page);
    shared.navTab?.('aboutPopUp');
    expect(screen.panelsClosed).toEqual([panel]);
    expect(screen.popupsOpened).toEqual(['pop_about']);
  });

  it('a settings tab names the save of the footer button', () => {
    const bindSave = vi.fn();
    shared.settingsObj = { bindSave } as never;
    shared.navTab?.('advSet');
    expect(bindSave).toHaveBeenCalledWith('advSet');
  });
});
