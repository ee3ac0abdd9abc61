/*
 * Binds the right-side menus to the real menu markup and taps their entries as a user would. The
 * form filler, logout and share operations are replaced by functions that append to one `calls`
 * list, while the FakeScreen records pages and panels. A tap travels from the entry to the
 * document listener, which closes the menu, runs the entry's operation if it has one and may then
 * change the page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../platform/lifecycle';
import { FakeScreen } from '../platform/screen/fake';
import { global_ref_obj as g, resetGlobalRefObjForTests, resetSharedForTests, shared } from '../state';
import { bindRightMenus, RIGHT_MENU_IDS } from './rightMenus';

const page = (file: string) => readFileSync(resolve('src/pages', file), 'utf8');

let bound: Disposable | undefined;

beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
});

afterEach(() => {
  // Disposing also forgets the document. Without it, the next bind would find the document already
  // bound and return at once, and taps would still go to the previous test's screen.
  bound?.dispose();
  bound = undefined;
});

describe('the right-side menus', () => {
  let screen: FakeScreen;
  let calls: string[];

  beforeEach(() => {
    document.body.innerHTML = readdirSync(resolve('src/pages'))
      .filter((f) => f.startsWith('49-'))
      .map(page)
      .join('');
    screen = new FakeScreen('dashboard');
    calls = [];
    // All the doubles write to the same list, so a test sees which operations ran and in what
    // order.
    g.SHARE_TRACK_REQ = () => calls.push('share');
    shared.logOut = () => calls.push('logout');
    bound = bindRightMenus(screen, (kind) => calls.push(`data:${kind}`));
  });

  // The same data-menu name occurs in several menus, so the menu id is part of the selector; the
  // handler likewise takes the id from the enclosing dialog.
  const tap = (menu: string, entry: string) =>
    (document.querySelector(`#${menu} [data-menu="${entry}"]`) as HTMLElement).click();

  it('every menu holds the seven entries in order; the vehicle dashboard adds "Share Track" first', () => {
    for (const id of RIGHT_MENU_IDS) {
      const labels = [...document.querySelectorAll(`#${id} [data-menu]`)].map((b) => b.textContent);
      const base = [
        'Change Profile',
        'Change Password',
        'Terms & Conditions',
        'Privacy Policy',
        'About Us',
        'Contact Us',
        'Logout',
      ];
      expect(labels).toEqual(id === 'veh_map_panel_dis' ? ['Share Track', ...base] : base);
    }
  });

  it.each([
    ['terms', 'terms_cond'],
    ['privacy', 'privacy_cond'],
    ['about', 'about_cond'],
    ['contact', 'contactUs-page'],
  ])('"%s" opens %s and closes the menu', (entry, target) => {
    tap('rightPanel', entry);
    expect(screen.activePage()).toBe(target);
    expect(screen.panelsClosed).toEqual(['rightPanel']);
  });

  it('"Change Profile" fills the form before the page opens', () => {
    tap('map_veh_panel_dis', 'profile');
    expect(calls).toEqual(['data:PROFILE']);
    expect(screen.activePage()).toBe('profile_page_admin');
  });

  // The page opens from either menu. The first tap leaves `calls` empty, and the second, from
  // vehlist_panel, adds the one PASSWORD fill.
  it('"Change Password" empties the form only from the vehicle list', () => {
    tap('rightPanel', 'password');
    expect(calls).toEqual([]);
    expect(screen.activePage()).toBe('password_page');
    tap('vehlist_panel', 'password');
    expect(calls).toEqual(['data:PASSWORD']);
  });

  // Both entries return before the page lookup, so the screen stays on the dashboard it started
  // with.
  it('"Logout" and "Share Track" run their operations', () => {
    tap('vehlist_panel', 'logout');
    tap('veh_map_panel_dis', 'share');
    expect(calls).toEqual(['logout', 'share']);
    expect(screen.activePage()).toBe('dashboard');
  });

  // The button is added after binding and still works, because the listener is on the document and
  // not on the buttons.
  it('a header button with data-open-panel opens its menu', () => {
    const b = document.createElement('button');
    b.dataset.openPanel = 'vehlist_panel';
    document.body.append(b);
    b.click();
    expect(screen.panelsOpened).toEqual(['vehlist_panel']);
  });
});
