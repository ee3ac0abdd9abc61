// The work each fleet page does at its showing, registered by its install.
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesHtml } from '../../scripts/pagesPlugin';
import { createDayRequests } from '../history/dayRequest';
import { createRouter } from '../messaging/router';
import { FakeDevice } from '../platform/device/fake';
import { DisposableStore } from '../platform/lifecycle';
import { FakeScreen } from '../platform/screen/fake';
import { createProvidedTable, global_ref_obj as g, shared } from '../state';
import { fixtureAnswer, type Overview, setUpOverview } from '../testing/overviewFixture';
import { startViewRun, type ViewRun } from '../testing/viewRun';
import { installAlertsSettings } from './settings/alertsSettingsInstall';

/**
 * The cast hides a null, so an id absent from the markup fails at the first property read instead
 * of here.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('the dashboard and the vehicle list', () => {
  let o: Overview;
  beforeEach(() => {
    o = setUpOverview();
  });
  afterEach(() => o.dispose());

  it('asks for the account data at every showing of the dashboard', () => {
    // `fire` reports a showing without any answer arriving in between. The exact list of three
    // shows that installing asks for nothing and that a repeated showing is not skipped.
    for (let i = 0; i < 3; i++) o.screen.fire({ to: 'dashboard', from: 'vehlist' });
    expect(o.requests).toEqual(['LOGIN', 'LOGIN', 'LOGIN']);
  });

  it('draws a new vehicle list with the dashboard login data and the display type, search emptied', () => {
    // The answer has to come first: until then `filterDashboardDataObj` is unset and the list
    // would be built without login data.
    o.answer(fixtureAnswer());
    g.displayType = 'MOVING';
    (byId('search') as HTMLInputElement).value = 'AB';
    o.screen.changePage('vehlist');
    expect((byId('search') as HTMLInputElement).value).toBe('');
    const rows = [...byId('veh_list').querySelectorAll('li')];
    expect(rows.length).toBeGreaterThan(0);
    // `toBe` compares identity: the dashboard holds the very login object of the state record, not
    // an equal copy.
    expect(shared.filterDashboardDataObj?.refObj).toBe(g.loginData);
  });
});

describe('the alerts and output pages', () => {
  let run: ViewRun;
  let screen: FakeScreen;
  let store: DisposableStore;

  beforeEach(() => {
    run = startViewRun();
    // The markup must stand before the install, which looks its controls up once and passes over
    // those it can't find.
    document.body.innerHTML = pagesHtml(resolve('src/pages'));
    screen = new FakeScreen('map_page');
    store = new DisposableStore();
    store.add(
      installAlertsSettings({
        screen,
        device: new FakeDevice(),
        router: createRouter(),
        publisher: run.publisher,
        provided: createProvidedTable(),
        day: createDayRequests(),
      }),
    );
  });

  afterEach(() => {
    store.dispose();
    run.dispose();
  });

  it('on the output page shows the icons of the switches and asks for the recent day', () => {
    // Only the text 'true' counts as on. Output 1 is on, so its unlock icon shows; output 2 is
    // off, so its lock icon shows. The other two stay hidden.
    byId('c_output1').setAttribute('aria-checked', 'true');
    byId('c_output2').setAttribute('aria-checked', 'false');
    screen.fire({ to: 'control_page', from: 'map_page' });
    expect(
      ['unlock-output1', 'lock-output1', 'unlock-output2', 'lock-output2'].map((id) => byId(id).hidden),
    ).toEqual([false, true, true, false]);
    expect(g.goToPage).toBe('control_page');
    expect(run.publisher.calls.at(-1)).toEqual({
      method: 'REQ_DATA',
      op: 'HISTORY',
      keys: { DATE: 'RECENT' },
    });
  });

  it('a failing showing is logged under its name and the screen goes on', () => {
    // The showing reads `shared.allAlertsObj` when it runs, not at install, so this replacement is
    // the one called.
    shared.allAlertsObj = {
      showAlert: () => {
        throw new Error('no alert');
      },
    } as never;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => screen.changePage('single_alert_page')).not.toThrow();
    // The text joins the name given to `onPageShown` with the message of the thrown error.
    expect(log).toHaveBeenCalledWith('Error in pageShow showAlert no alert');
    log.mockRestore();
  });
});
