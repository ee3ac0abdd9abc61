// The vehicle dashboard of one large day: from the answer's text to the
// layout of the cards, the timeline and the trips table, drawn by the
// dashboard's day model; against the least work for the same screen: the
// answer parsed, each point's position and status word read once, and the
// markup of the same timeline and trips rows inserted once each. For
// context, also the markup insert alone.
import.meta.glob('../../../src/styles/*.css', { eager: true });

import { SingleVehNew } from '../../../src/history/model/singleVehNew';
import { dateUtility } from '../../../src/services/dateUtility';
import type { HISTORY_DATA } from '../../../src/state/contracts/history';
import { shared } from '../../../src/state/shared';
import { readPositionsAndWords } from '../../lib/floors';
import { pause, type Timed, timed } from './timing';

const page = document.getElementById('veh_dashboard_page') as HTMLElement;
const floorHost = document.getElementById('floor_host') as HTMLElement;
const timeline = document.getElementById('vehTripsView') as HTMLElement;
const table = document.getElementById('myTable') as HTMLTableElement;
/**
 * The model is told that the dashboard is the active page, and its page changes do nothing.
 */
const screen = { activePage: () => 'veh_dashboard_page', changePage: () => {} };

let text = '';
let timelineMarkup = '';
let tripsMarkup = '';
/** Where the floor's reads go, so that they stay. */
let kept = 0;

async function setup(answerUrl: string): Promise<number> {
  shared.dateUtilityobj = new dateUtility();
  text = await (await fetch(answerUrl)).text();
  return (JSON.parse(text) as HISTORY_DATA).LOCATIONS?.length ?? 0;
}

function clear(): void {
  timeline.replaceChildren();
  // rows is a live collection, so index 1 is the next row after each removal: with a header and
  // three trips the loop runs three times and leaves the header.
  while (table.rows.length > 1) table.rows[1].remove();
  floorHost.replaceChildren();
}

async function ours(): Promise<Timed & { rows: number; trips: number }> {
  clear();
  const t = timed(page, () => {
    const answer = JSON.parse(text) as HISTORY_DATA;
    const model = new SingleVehNew('BENCH', answer, answer.DATE, { screen });
    model.SHOW_DATA_ON_MAP();
  });
  // Taken once, from the first drawing and after the clock has stopped; it is what floor()
  // inserts, so ours() has to run first. slice(1) leaves out the header row.
  if (!timelineMarkup) {
    timelineMarkup = timeline.innerHTML;
    tripsMarkup = [...table.rows]
      .slice(1)
      .map((r) => r.outerHTML)
      .join('');
  }
  const rows = timeline.children.length;
  const trips = table.rows.length - 1;
  await pause();
  return { ...t, rows, trips };
}

/** The markup of our timeline and trips rows, set into detached elements and inserted once. */
function insertMarkup(): void {
  const list = document.createElement('div');
  list.className = 'trips-view';
  list.innerHTML = timelineMarkup;
  const rows = document.createElement('table');
  rows.className = 'table trips-table';
  rows.innerHTML = tripsMarkup;
  floorHost.append(list, rows);
}

/**
 * The least work for the same screen from the same text: the answer parsed,
 * each point's position and status word read once, then the rows inserted
 * as markup once.
 */
async function floor(): Promise<Timed> {
  if (!timelineMarkup) throw new Error('draw ours first');
  clear();
  const t = timed(page, () => {
    const answer = JSON.parse(text) as HISTORY_DATA;
    kept += readPositionsAndWords(answer.LOCATIONS as Record<string, unknown>[]);
    insertMarkup();
  });
  await pause();
  return t;
}

/** The markup insert alone: what the rows cost the page. */
async function markupFloor(): Promise<Timed> {
  if (!timelineMarkup) throw new Error('draw ours first');
  clear();
  const t = timed(page, insertMarkup);
  await pause();
  return t;
}

(window as unknown as { bench: unknown }).bench = { setup, ours, floor, markupFloor, kept: () => kept };
