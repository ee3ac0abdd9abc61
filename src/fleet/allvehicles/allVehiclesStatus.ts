// The "Vehicles Status" page: every vehicle of the ALLVEH answer in one of the
// Running, Issue and Halted lists. Each answer rebuilds the page; nothing is
// kept between answers. Rows are built as DOM nodes with textContent, in one
// batch per list.
import { type Disposable, DisposableStore } from '../../platform/lifecycle';
import { bindTabs, type TabsHandle } from '../../platform/screen/tabs';
import type { Screen } from '../../platform/screen/types';
import { shared } from '../../state';
import {
  type AllVehiclesClock,
  type AllVehiclesElement,
  type AllVehiclesRow,
  type AllVehiclesTab,
  placeVehicle,
  vehicleRow,
} from './allVehiclesRules';

export const ALL_VEH_PAGE = 'all_veh_page';

interface TabParts {
  list: string;
  note: string;
  tab: string;
  /** The word of the failure log line. */
  table: string;
}

const TABS: Record<AllVehiclesTab, TabParts> = {
  RUNNING: { list: 'running_veh', note: 'runVehError', tab: 'running', table: 'Running' },
  ISSUE: { list: 'stopped_veh', note: 'issueVehError', tab: 'issue', table: 'Issue' },
  HALTED: { list: 'halted_veh', note: 'haltVehError', tab: 'halted', table: 'Halted' },
};
const ORDER: AllVehiclesTab[] = ['RUNNING', 'ISSUE', 'HALTED'];

/** The title of a row whose element has no NAME. */
export const NO_NAME_TITLE = '--';

export interface AllVehiclesDeps {
  screen: Screen;
  doc?: Document;
  /** The clock of this moment; the date utility's by default. */
  clock?: () => AllVehiclesClock;
}

/** The date utility's answers of this moment, taken once per answer. */
export function dateUtilityClock(): AllVehiclesClock {
  const du = shared.dateUtilityobj;
  if (!du) throw new Error('no date utility');
  return {
    today: du.GET_CURRENT_DATE(),
    currentSecs: du.GET_CURRENT_SECS(),
    dayStartMs: du.USER_CUSTOM_MILLISECONDS(),
    toDateTime: (ms) => du.MILLISECONDS_TO_DATE_TIME(ms),
  };
}

function line(doc: Document, tag: string, className: string, text: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

export function buildRow(doc: Document, row: AllVehiclesRow): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = 'list-row all-veh-row';
  const main = doc.createElement('div');
  main.className = 'list-main';
  main.append(
    line(doc, 'h2', 'list-title row-title', row.name ?? NO_NAME_TITLE),
    line(doc, 'p', 'list-sub row-when', `${row.date}   ${row.time}`),
    line(doc, 'p', 'row-regno', `Reg No  :  ${row.regno}`),
  );
  li.append(main);
  if (row.reason !== undefined) li.append(line(doc, 'p', 'list-aside row-reason', `Reason : ${row.reason}`));
  return li;
}

export interface AllVehiclesView extends Disposable {
  all_vehicles_details(answer: Record<string, unknown>): void;
}

export function createAllVehiclesView(deps: AllVehiclesDeps): AllVehiclesView {
  const doc = deps.doc ?? document;
  const clockOf = deps.clock ?? dateUtilityClock;
  const store = new DisposableStore();
  let tabs: TabsHandle | undefined;
  const bar = doc.getElementById('all_veh_tabs');
  if (bar) tabs = store.add(bindTabs(bar, () => {}));

  const el = (id: string) => doc.getElementById(id);

  function reset(): void {
    for (const t of ORDER) {
      const note = el(TABS[t].note);
      if (note) note.hidden = true;
      el(TABS[t].list)?.replaceChildren();
    }
    tabs?.select(TABS.RUNNING.tab, { silent: true });
  }

  return {
    all_vehicles_details(answer) {
      deps.screen.changePage(ALL_VEH_PAGE);
      reset();
      const vehicles = answer.VEHLICLES;
      // The list arrives under VEHLICLES (sic); without it the answer fails as a whole.
      if (!Array.isArray(vehicles)) throw new Error('no VEHLICLES list in the ALLVEH answer');
      const clock = clockOf();
      const batches = new Map<AllVehiclesTab, DocumentFragment>(
        ORDER.map((t) => [t, doc.createDocumentFragment()]),
      );
      const counts = new Map<AllVehiclesTab, number>(ORDER.map((t) => [t, 0]));
      for (const item of vehicles as AllVehiclesElement[]) {
        const v: AllVehiclesElement = typeof item === 'object' && item !== null ? item : {};
        if (v.NAME === undefined) console.log('NO Name key in vehicle details.');
        const placed = placeVehicle(v, clock);
        let row: AllVehiclesRow;
        try {
          row = vehicleRow(v, placed, clock.today);
        } catch (e) {
          console.log(`error in ${TABS[placed.tab].table} table : ${(e as Error).message}`);
          continue;
        }
        batches.get(row.tab)!.append(buildRow(doc, row));
        counts.set(row.tab, counts.get(row.tab)! + 1);
      }
      for (const t of ORDER) {
        el(TABS[t].list)?.append(batches.get(t)!);
        const note = el(TABS[t].note);
        if (note) note.hidden = counts.get(t)! > 0;
      }
    },
    dispose: () => store.dispose(),
  };
}
