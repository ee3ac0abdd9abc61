// The page controller's taps, dispatched from one delegated listener: the
// snapshot bars, the search bars, the header back arrows, the entries that
// open a vehicle page (data-page), and the rows of the vehicle list.

import { setShown } from '../../platform/dom';
import type { Screen } from '../../platform/screen/types';
import { shared } from '../../state';
import { rowIndex, vehicleRowTap } from './rowTap';

/** A bar (the link of class "dwn" inside its container) and the panel it shows or hides. */
const SNAPSHOT_BARS: readonly (readonly [bar: string, panel: string])[] = [
  ['#trip_slide .dwn', 'trip_slide_info'],
  ['#trip_slide_dr .dwn', 'trip_slide_dr_info'],
];

export interface ClickDeps {
  screen: Pick<Screen, 'changePage'>;
  doc: Document;
}

export function createClickHandler(deps: ClickDeps): (e: Event) => void {
  const { doc } = deps;
  let searchOpened = false;

  function openSearch(): void {
    // Only the first tap on any search bar does this.
    searchOpened = true;
    for (const el of doc.querySelectorAll('.search')) el.classList.toggle('expanded');
    doc.getElementById('search')?.focus();
  }

  return (e) => {
    const target = e.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;

    for (const [bar, panel] of SNAPSHOT_BARS) {
      const link = target.closest(bar);
      if (link) {
        link.classList.toggle('arrow_dwn');
        doc.getElementById(panel)?.classList.toggle('arrow_dwn');
        return;
      }
    }

    if (!searchOpened && target.closest('.search_box')) openSearch();

    // The screen layer itself goes back for a back arrow.
    if (target.closest('.back')) {
      setShown('map_footer', false, doc);
      setShown('map_geofence_footer', false, doc);
      return;
    }

    // Entries that lead to a vehicle page name it.
    const page = target.closest<HTMLElement>('[data-page]')?.dataset.page;
    if (page) {
      deps.screen.changePage(page);
      return;
    }

    const row = target.closest<HTMLElement>('#veh_list [id^="LIID_"]');
    const index = row ? rowIndex(row.id) : undefined;
    if (index !== undefined) vehicleRowTap(index, doc);
  };
}

/** A day picker's change: the picker names its kind with data-change. */
export function onDayPicked(e: Event): void {
  const kind = (e.target as HTMLElement | null)?.dataset?.change;
  if (kind) shared.date_changed?.(kind);
}
