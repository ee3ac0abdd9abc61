// The vehicle list of a large fleet, drawn by our list into the page's list
// element, against the least work that shows the same screen: every record
// ordered newest first by its status time, then the markup of the rows in
// view inserted in one go into a detached list (its padding standing for the
// rest) that is then put into the page once. For context, also the markup of all rows inserted
// the same way. Then one search keystroke on each: ours through the list's
// search, the floor a plain loop over the same rows with their texts
// lower-cased beforehand.
import.meta.glob('../../../src/styles/*.css', { eager: true });

import { type RenderedVehicleList, renderVehicleList } from '../../../src/fleet/vehiclelist/vehicleList';
import { ROW_HEIGHT_PX } from '../../../src/fleet/vehiclelist/vehicleListRows';
import { statusClockFrom, statusMillis } from '../../../src/fleet/vehiclelist/vehicleStatus';
import { dateUtility } from '../../../src/services/dateUtility';
import { loginData } from '../../../src/services/loginData';
import { parserUtility } from '../../../src/services/parserUtility';
import type { LoginAnswer } from '../../../src/state/contracts/services';
import { shared } from '../../../src/state/shared';
import { collect, pause, settle, type Timed, timed } from './timing';

const host = document.getElementById('veh_lists') as HTMLElement;
const input = document.getElementById('search') as HTMLInputElement;

let login: loginData | undefined;
/** The markup of all our rows, taken from our first drawing. */
let markup = '';
/** The markup of the rows our first drawing put in view, how many they are, and the rows in all. */
let viewMarkup = '';
let inView = 0;
let allRows = 0;
let onSearch: (query: string) => number = () => 0;
let keyStart = 0;
let keyMs = Number.NaN;
let keySearchMs = Number.NaN;
let shown = 0;

// One keystroke: from the key's arrival to the end of the layout the search causes.
window.addEventListener('keydown', () => (keyStart = performance.now()), true);
input.addEventListener('input', () => {
  shown = onSearch(input.value);
  keySearchMs = performance.now() - keyStart;
  settle(host);
  keyMs = performance.now() - keyStart;
});

function freshList(): HTMLUListElement {
  const ul = document.createElement('ul');
  ul.id = 'veh_list';
  ul.className = 'list veh-list';
  return ul;
}

async function setup(answerUrl: string): Promise<number> {
  shared.dateUtilityobj = new dateUtility();
  shared.parserUtilityObj = new parserUtility();
  const text = await (await fetch(answerUrl)).text();
  login = new loginData(JSON.parse(text) as LoginAnswer, {
    doc: document,
    device: { alert: () => Promise.resolve() },
  });
  return login.VEHICLES.length;
}

async function renderOurs(): Promise<Timed & { rows: number }> {
  const data = login;
  if (!data) throw new Error('setup first');
  onSearch = () => 0;
  input.value = '';
  host.replaceChildren();
  const ul = freshList();
  host.append(ul);
  let drawn: RenderedVehicleList | undefined;
  const t = timed(host, () => {
    drawn = renderVehicleList(ul, data.VEHICLES, {
      clock: statusClockFrom(shared.dateUtilityobj!),
      table: [],
      regnoObj: data.REGNO_OBJ,
    });
  });
  const list = drawn!;
  // What the screen held at the end of the measured part, before the rows beyond the view follow.
  if (!viewMarkup) {
    viewMarkup = ul.innerHTML;
    inView = ul.children.length;
    allRows = list.rows;
  }
  onSearch = (q) => list.search(q);
  // Every row as our list shows it, in view or not.
  if (!markup) markup = Array.from({ length: list.rows }, (_, n) => list.row(n).outerHTML).join('');
  await pause();
  return { ...t, rows: list.rows };
}

async function renderFloor(): Promise<Timed & { rows: number }> {
  if (!markup) throw new Error('draw ours first');
  onSearch = () => 0;
  input.value = '';
  host.replaceChildren();
  let ul: HTMLUListElement | undefined;
  const t = timed(host, () => {
    ul = freshList();
    ul.innerHTML = markup;
    host.append(ul);
  });
  const rows = [...ul!.children] as HTMLElement[];
  const names = rows.map((r) => (r.querySelector('.name')?.textContent ?? '').toLowerCase());
  const numbers = rows.map((r) => (r.querySelector('.number')?.textContent ?? '').toLowerCase());
  onSearch = (q) => {
    const needle = q.toLowerCase();
    let count = 0;
    for (let i = 0; i < rows.length; i++) {
      const keep = needle === '' || names[i].includes(needle) || numbers[i].includes(needle);
      rows[i].hidden = !keep;
      if (keep) count++;
    }
    return count;
  };
  await pause();
  return { ...t, rows: rows.length };
}

/**
 * The least work for the same first screen: every record's status time read
 * and the records ordered newest first (which rows are in view depends on
 * all of them), then the rows in view as one markup insert into a detached
 * list whose bottom padding stands for the other rows.
 */
async function renderWindowFloor(): Promise<Timed & { rows: number; inView: number }> {
  const data = login;
  if (!data || !viewMarkup) throw new Error('draw ours first');
  onSearch = () => 0;
  input.value = '';
  host.replaceChildren();
  let ordered = 0;
  const t = timed(host, () => {
    const records = data.VEHICLES;
    const times = new Float64Array(records.length);
    const order = new Array<number>(records.length);
    for (let i = 0; i < records.length; i++) {
      times[i] = statusMillis(records[i]!.VEHICLE_STATUS) ?? Number.NEGATIVE_INFINITY;
      order[i] = i;
    }
    order.sort((a, b) => times[b]! - times[a]! || a - b);
    ordered = order.length;
    const ul = freshList();
    ul.innerHTML = viewMarkup;
    ul.style.paddingBottom = `${(allRows - inView) * ROW_HEIGHT_PX}px`;
    host.append(ul);
  });
  await pause();
  return { ...t, rows: ordered, inView };
}

/** No search at all: what the browser itself spends on a key press into the field. */
function noSearch(): void {
  onSearch = () => 0;
}

/** Empties the search field (untimed) before a keystroke. */
function clearSearch(): void {
  input.value = '';
  onSearch('');
  settle(host);
  input.focus();
  keyMs = Number.NaN;
  collect();
}

/** The last keystroke: all of it, and the part until the search had set the rows (before style and layout). */
function lastKey(): { ms: number; scriptMs: number; shown: number } {
  return { ms: keyMs, scriptMs: keySearchMs, shown };
}

Object.assign(window, {
  bench: { setup, renderOurs, renderFloor, renderWindowFloor, noSearch, clearSearch, lastKey },
});
