// The timeline's rows as elements: a moving row (time, moving-car icon,
// average speed, duration, distance) or a parked row (time, parked-car icon,
// parked time with large figures, the place on one line). Values go in as
// text only.
import { el } from '../../platform/dom';
import type { TimelineRow } from '../day/timeline';

export const LAST_ROW_ID = 'lastTripsView';
export const MOVING_ICON = 'mimages/moving-car.png';
export const PARKED_ICON = 'mimages/parked-car.png';

/** "01 hrs 35 mins" as large figures and small unit words. */
function parkedTime(doc: Document, text: string): HTMLElement {
  const line = el(doc, 'p', 'tl-line');
  line.append(el(doc, 'span', 'tl-glyph tl-clock', '\u{1F551}'));
  for (const part of text.split(/(\d+)/)) {
    if (part === '') continue;
    line.append(/^\d+$/.test(part) ? el(doc, 'span', 'tl-big', part) : el(doc, 'span', 'tl-unit', part));
  }
  return line;
}

function durationText(detail: TimelineRow['detail']): string {
  if (typeof detail === 'string') return detail;
  return detail.HOURS !== undefined ? `${detail.HOURS} hrs ${detail.MINUTES} mins` : `${detail.MINUTES} mins`;
}

export function timelineRowElement(doc: Document, row: TimelineRow): HTMLElement {
  const moving = row.kind === 'NORMAL';
  const item = el(doc, 'div', moving ? 'tl-row tl-moving' : 'tl-row tl-parked');
  if (row.last) item.id = LAST_ROW_ID;
  item.append(el(doc, 'span', 'tl-time', row.time));
  const icon = el(doc, 'img', 'tl-icon');
  icon.src = moving ? MOVING_ICON : PARKED_ICON;
  icon.alt = '';
  item.append(icon);
  const body = el(doc, 'div', 'tl-body');
  if (moving) {
    const line = el(doc, 'p', 'tl-line');
    line.append(
      el(doc, 'span', 'tl-glyph tl-speedo', '\u{1F3CE}'),
      el(doc, 'span', 'tl-speed', `${row.value} Kmph`),
      el(doc, 'span', 'tl-glyph tl-clock', '\u{1F551}'),
      el(doc, 'span', 'tl-duration', durationText(row.detail)),
    );
    body.append(line, el(doc, 'p', 'tl-distance', `Distance : ${row.distance ?? ''} Km`));
  } else {
    body.append(parkedTime(doc, row.value), el(doc, 'p', 'tl-place', durationText(row.detail)));
  }
  item.append(body);
  return item;
}

/** Appends rows in one batch. */
export function appendTimelineRows(list: HTMLElement, rows: readonly TimelineRow[]): void {
  const doc = list.ownerDocument;
  const batch = doc.createDocumentFragment();
  for (const row of rows) batch.append(timelineRowElement(doc, row));
  list.append(batch);
}
