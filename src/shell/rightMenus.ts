// The right-side menus of the signed-in pages: profile, password, the
// information pages, the contact page and logout (and, on the vehicle
// dashboard, the tracking link). One delegated listener serves all six menus;
// an entry names what it does with data-menu. A header button opens its menu
// with data-open-panel="<menu id>".
import { addDomListener, type Disposable, NO_DISPOSABLE, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { global_ref_obj as g, need, shared } from '../state';

/** The right-side menu of each main page. */
export const RIGHT_MENU_IDS = [
  'rightPanel', // dashboard
  'vehlist_panel', // vehicle list
  'map_veh_panel_dis', // map page
  'veh_map_panel_dis', // vehicle dashboard
  'map_veh_events_dash_dis', // driving-behaviour dashboard
  'map_veh_events_dis', // driving-behaviour events map
] as const;

/** Pages the menu entries lead to. */
export const MENU_PAGES: Readonly<Record<string, string>> = {
  profile: 'profile_page_admin',
  password: 'password_page',
  terms: 'terms_cond',
  privacy: 'privacy_cond',
  about: 'about_cond',
  contact: 'contactUs-page',
};

/** Only the vehicle list's "Change Password" empties the password form first. */
const EMPTIES_PASSWORD_FORM = 'vehlist_panel';

function run(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log(`Error in ${name} ${(e as Error).message}`);
  }
}

/** Fills the profile or password page before it shows; the account pages own the forms. */
export type FillAccountForm = (kind: 'PROFILE' | 'PASSWORD') => void;

export function chooseMenuEntry(
  screen: Screen,
  entry: string,
  menuId: string,
  fillForm: FillAccountForm,
): void {
  screen.closePanel(menuId);
  switch (entry) {
    case 'profile':
      run('CHANGE_PROFILE_DATA', () => fillForm('PROFILE'));
      break;
    case 'password':
      if (menuId === EMPTIES_PASSWORD_FORM) run('CHANGE_PROFILE_DATA', () => fillForm('PASSWORD'));
      break;
    case 'share':
      run('SHARE_TRACK_REQ', () => need(g.SHARE_TRACK_REQ, 'SHARE_TRACK_REQ')());
      return;
    case 'logout':
      run('logOut', () => need(shared.logOut, 'logOut')());
      return;
  }
  const page = MENU_PAGES[entry];
  if (page) screen.changePage(page);
}

/** Documents whose menus are bound: one listener per document, however often it is asked for. */
const boundDocs = new WeakSet<Document>();

export function bindRightMenus(
  screen: Screen,
  fillForm: FillAccountForm,
  doc: Document = document,
): Disposable {
  if (boundDocs.has(doc)) return NO_DISPOSABLE;
  boundDocs.add(doc);
  const click = addDomListener(doc, 'click', (e) => {
    const target = e.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const opener = target.closest<HTMLElement>('[data-open-panel]');
    if (opener?.dataset.openPanel) {
      e.preventDefault();
      screen.openPanel(opener.dataset.openPanel);
      return;
    }
    const entry = target.closest<HTMLElement>('[data-menu]');
    const menu = entry?.closest('dialog');
    if (!entry?.dataset.menu || !menu?.id) return;
    e.preventDefault();
    chooseMenuEntry(screen, entry.dataset.menu, menu.id, fillForm);
  });
  return toDisposable(() => {
    click.dispose();
    boundDocs.delete(doc);
  });
}
