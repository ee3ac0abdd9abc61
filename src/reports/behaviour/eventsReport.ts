// The driving-events report: the events of the selected vehicle on the
// picked day as expandable panels, newest first, and one event's speed trace
// with its acceleration samples as a chart on the event graph page. A new
// report is made at every showing of the report page; the one it replaces
// takes its pending graph and its chart with it.

import { inputValue, setShown, setText } from '../../platform/dom';
import { type Disposable, DisposableStore, MutableDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { disposableTimeout } from '../../platform/timers/scheduler';
import { dates, global_ref_obj as g, publisher } from '../../state';
import {
  type DRIVER_EVENT,
  type EventChartRow,
  eventChartRows,
  eventPanelTexts,
  eventTime,
  hasGraph,
  type InstantTexts,
  LACKING,
} from './driverEvent';
import type { EventChartDrawer } from './eventChart';
import { EVENTS_OP } from './ops';
import { buildPanel } from './panels';

export { EVENTS_OP };

export const EVENTS_LIST = 'drivingEventReportsUl';
export const EVENTS_ERROR_BLOCK = 'd_behaviourEventError';
export const EVENT_GRAPH_PAGE = 'd_behaviour_event_graph_report_page';
export const EVENTS_LIST_ERROR = 'Driver behaviour Events report error : ';
export const SHOW_GRAPH = 'Show graph';
/** From the navigation to the graph page to its drawing. */
export const GRAPH_DELAY_MS = 500;

export interface EventsReportDeps {
  screen: Pick<Screen, 'changePage'>;
  drawChart: EventChartDrawer;
  doc?: Document;
}

/** The account-clock day and time of an instant, from the date utility. */
export function instantTexts(): InstantTexts {
  return (ms) => {
    const d = dates().MILLISECONDS_TO_DATE_TIME(ms);
    return d ? { DATE: d.DATE, TIME: d.TIME } : { DATE: LACKING, TIME: LACKING };
  };
}

/** Sends the events request of one day for the selected vehicle, emptying the list first. */
export function requestEventsOfDay(day: string, doc: Document = document): void {
  doc.getElementById(EVENTS_LIST)?.replaceChildren();
  publisher().REQ_DATA(EVENTS_OP, { REGNO: g.REGNO, FROM: day, TO: day });
}

export class drivingBehaviourEventsReport implements Disposable {
  /** Event id to the whole event, for the events of the last answer that have a graph. */
  readonly eventsDataObj = new Map<string, DRIVER_EVENT>();
  /** The rows of the chart last drawn. */
  rows: EventChartRow[] = [];
  private readonly store = new DisposableStore();
  private readonly chart = this.store.add(new MutableDisposable<Disposable>());
  private readonly doc: Document;

  constructor(private readonly deps: EventsReportDeps) {
    this.doc = deps.doc ?? document;
  }

  eventReq(): void {
    if (g.REGNO === undefined) return;
    requestEventsOfDay(inputValue('dBehaviourEventDate', this.doc), this.doc);
  }

  showEventsData(answer: Record<string, unknown>): void {
    const doc = this.doc;
    const list = doc.getElementById(EVENTS_LIST);
    this.eventsDataObj.clear();
    list?.replaceChildren();
    setShown(EVENTS_ERROR_BLOCK, false, doc);
    if (Object.hasOwn(answer, 'ERROR')) return;
    const events = answer.driver_events;
    if (!Array.isArray(events)) return;
    if (events.length === 0) {
      setShown(EVENTS_ERROR_BLOCK, true, doc);
      return;
    }
    const at = instantTexts();
    const batch = doc.createDocumentFragment();
    try {
      for (let i = events.length - 1; i >= 0; i--) {
        const event = events[i] as DRIVER_EVENT;
        const t = eventPanelTexts(event, at);
        const { item, body } = buildPanel(doc, {
          title: t.kind,
          aside: t.time,
          open: i === events.length - 1,
          bodyId: g.RANDOMSTRING(4),
          rows: [
            ['Regno', t.regno],
            ['Magnitude', t.magnitude],
            ['Intensity', t.intensity],
            ['Location', t.location],
            ['Speed', t.speed],
            ['Distance', t.distance],
          ],
        });
        if (hasGraph(event)) {
          const id = String(event.EVENT_ID);
          this.eventsDataObj.set(id, event);
          const line = doc.createElement('button');
          line.type = 'button';
          line.className = 'xpanel-graph';
          line.dataset.eventId = id;
          line.textContent = SHOW_GRAPH;
          body.append(line);
        }
        batch.append(item);
      }
    } catch (e) {
      console.log(`${EVENTS_LIST_ERROR}${e instanceof Error ? e.message : String(e)}`);
    }
    list?.append(batch);
  }

  showEventsGraph(eventId: string): void {
    this.deps.screen.changePage(EVENT_GRAPH_PAGE);
    this.store.add(disposableTimeout(() => this.showEventsGraphData(eventId), GRAPH_DELAY_MS));
  }

  showEventsGraphData(eventId: string): void {
    this.rows = [];
    let title = '';
    const event = this.eventsDataObj.get(eventId);
    const data = event?.data;
    if (event && data) {
      const type = typeof data.event_type === 'string' ? data.event_type : '';
      const ms = eventTime(data);
      const at = instantTexts();
      const when = ms === undefined ? undefined : at(ms);
      setText('d_behaviourEventId', type, this.doc);
      setText('d_behaveiourEventDateText', when?.DATE ?? LACKING, this.doc);
      setText('d_behaveiourEventDateTime', when?.TIME ?? LACKING, this.doc);
      title = type;
      this.rows = eventChartRows(event, at);
    }
    this.d_behaviour_speed_graph(title);
  }

  d_behaviour_speed_graph(title: string): void {
    const element = this.doc.getElementById('d_behaviour_speed_chartdiv');
    if (!element) return;
    this.chart.value = this.deps.drawChart(element, this.rows, title);
  }

  dispose(): void {
    this.store.dispose();
  }
}
