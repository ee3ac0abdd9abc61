// The settings tabs (which save the settings page's footer button runs), the
// legend popup that the vehicle pages' side menus open, and the accordion of the
// map page's side menu.
import type { Screen } from '../../platform/screen/types';
import { need, shared } from '../../state';

export type SettingsTab = 'vehSet' | 'advSet' | 'aboutPopUp';
export type FenceGroup = 'Geofence' | 'deleteFence' | 'Destination';

interface Group {
  entry: string;
  list: string;
}

const GROUPS: Readonly<Record<'geofence' | 'deleteFence' | 'destination', Group>> = {
  geofence: { entry: 'geofenceUl', list: 'geofenceLi' },
  deleteFence: { entry: 'deleteFenceUl', list: 'deleteFenceLi' },
  destination: { entry: 'destinationul', list: 'destinationLi' },
};

/** What each choice of the accordion closes first and then toggles. */
const ACCORDION: ReadonlyMap<string, readonly [close: Group, toggle: Group]> = new Map([
  ['Geofence', [GROUPS.destination, GROUPS.geofence]],
  ['deleteFence', [GROUPS.destination, GROUPS.deleteFence]],
  ['Destination', [GROUPS.geofence, GROUPS.destination]],
]);

/** The left menu of each page that has an "Info" entry; every one opens the one legend popup. */
const INFO_MENUS: ReadonlyMap<string, string> = new Map([
  ['map_page', 'set_panel'],
  ['veh_dashboard_page', 'veh_set_panel'],
]);
const LEGEND_POPUP = 'pop_about';

function parts(group: Group, doc: Document): [HTMLElement | null, HTMLElement | null] {
  const root = doc.getElementById('set_panel') ?? doc;
  return [
    root.querySelector<HTMLElement>(`.${group.entry}`),
    root.querySelector<HTMLElement>(`.${group.list}`),
  ];
}

function setOpen(group: Group, open: boolean, doc: Document): void {
  const [entry, list] = parts(group, doc);
  entry?.classList.toggle('open', open);
  if (list) list.hidden = !open;
}

export interface Menus {
  navTab(tab: SettingsTab): void;
  geofenceOpen(group: FenceGroup): void;
}

export function createMenus(
  screen: Pick<Screen, 'activePage' | 'closePanel' | 'openPopup'>,
  doc: Document,
): Menus {
  return {
    navTab(tab) {
      // The settings page's footer button keeps the save of the tab last named.
      if (tab === 'vehSet' || tab === 'advSet') need(shared.settingsObj, 'settingsObj').bindSave(tab);
      else if (tab === 'aboutPopUp') {
        const menu = INFO_MENUS.get(screen.activePage());
        if (!menu) return;
        screen.closePanel(menu);
        screen.openPopup(LEGEND_POPUP);
      }
    },
    geofenceOpen(choice) {
      const pair = ACCORDION.get(choice);
      if (!pair) return;
      const [close, toggle] = pair;
      setOpen(close, false, doc);
      const [entry] = parts(toggle, doc);
      setOpen(toggle, !entry?.classList.contains('open'), doc);
    },
  };
}
