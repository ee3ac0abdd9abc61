/*
 * Drives the page controller end to end over the app's own page markup, with a FakeScreen for
 * navigation and a recording publisher for the live-position calls. Each test gets a fresh run,
 * page body, screen and controller, and the controller's three binders are called before the test
 * body starts. Tests then fire a page change, dispatch a bubbling DOM event or call a menu
 * function, and read the outcome from the shared state, the DOM, the publisher's calls or the
 * screen's records.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesHtml } from '../../../scripts/pagesPlugin';
import { FakeScreen } from '../../platform/screen/fake';
import { type dateUtility, global_ref_obj as g, shared } from '../../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../../testing/viewRun';
import { installPageController, type PageController } from './controller';

/**
 * Written in the same form as the value of `mydate`, because the renewal rule compares the two as
 * plain strings.
 */
const TODAY = '2026-12-28';
const pagesDir = resolve('src/pages');

let run: ViewRun;
let screen: FakeScreen;
let controller: PageController;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  run = startViewRun();
  // The app's own static pages, so every id the controller writes is checked to exist.
  document.body.innerHTML = pagesHtml(pagesDir);
  // GET_CURRENT_DATE is the one date method a page showing calls, so the double needs nothing
  // more.
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => TODAY } as unknown as dateUtility;
  screen = new FakeScreen('dashboard');
  // Installing also sets navTab and geofenceOpen on the shared record, which is how the "Info" and
  // settings tests reach them.
  controller = installPageController({
    screen,
    doc: document,
    publisher: run.publisher,
  });
  // Installing binds no listeners; these three calls do. The page body must already be in place,
  // since scroll() looks up the trip list once, when it is called.
  controller.pageShow();
  controller.onClick();
  controller.scroll();
});

afterEach(() => {
  // The click and change listeners sit on the document, which outlives the replaced body. A
  // controller left bound would handle the next test's taps as well, and two toggles of the
  // snapshot bar would cancel out.
  controller.dispose();
  run.dispose();
});

describe('page show', () => {
  // Firing the same change three times shows that the handler stays registered and that each
  // showing overwrites the record with the same pair.
  it('records the page shown and the page left at every showing', () => {
    for (let i = 0; i < 3; i++) screen.fire({ to: 'dashboard', from: 'vehlist' });
    expect(shared.present_page_id).toEqual({ ID: '#dashboard', IDF: '#vehlist' });
  });

  // The page left, graphs, allows a renewal in both rows, so the day decides: 2026-12-28 equals
  // today and gives one UPDATE_POINT_SUB, 2026-12-20 differs and gives none.
  it.each([
    [TODAY, 1],
    ['2026-12-20', 0],
  ])('back from the statistics page with %s shown renews the live position %i time(s)', (day, renewals) => {
    shared.mapUtilityObj = fakeMapUtility().maps;
    // The day field is read at the moment of the showing, so it has to be filled before the change
    // is fired.
    (byId('mydate') as HTMLInputElement).value = day;
    g.EVENTS_REQUIRED = true;
    screen.fire({ to: 'map_page', from: 'graphs' });
    expect(run.publisher.calls.filter((c) => c.method === 'UPDATE_POINT_SUB')).toHaveLength(renewals);
    // The events flag is the last day request's, which a showing does not change.
    expect(g.EVENTS_REQUIRED).toBe(true);
  });

  // For login_page the steps are stopLoading, then resizeMap. The throw from invalidateSize is
  // caught around its own step and logged under that step's name, so it never reaches the caller
  // of changePage.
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

describe('taps', () => {
  // Bubbling is essential: the one click listener is on the document and finds the tapped control
  // with closest().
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
    // The class is toggled rather than set, so a second tap takes it off both elements again.
    click(bar);
    expect(byId('trip_slide_info').classList.contains('arrow_dwn')).toBe(false);
  });

  // Opening the search toggles `expanded`, so a second run would remove it. The handler's own flag
  // prevents that, and it starts unset here because each controller makes a new handler.
  it('only the first tap on a search bar expands the search field', () => {
    const bar = document.querySelector('.search_box')!;
    click(bar);
    click(bar);
    expect(byId('search').classList.contains('expanded')).toBe(true);
  });

  // The kind comes from the data-change attribute in the page markup, which is `vehData` for this
  // picker.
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
  // The accordion writes two things for a group, the `open` class on its entry and `hidden` on its
  // list; these two helpers read one each.
  const open = (entry: string) => document.querySelector(`#set_panel .${entry}`)!.classList.contains('open');
  const listShown = (list: string) => !(document.querySelector(`#set_panel .${list}`) as HTMLElement).hidden;

  // Each choice closes one fixed group and toggles its own. Geofence and deleteFence both close
  // only the destination group, so those two can be open together, and choosing Geofence a second
  // time closes it.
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
    // The menu to close is looked up from the active page when navTab runs, so the page must
    // change first.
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
