// The driving-behaviour screens: the report objects made at each showing of
// their pages, and the controls of those pages — the panel lists, the "Show
// graph" lines, the events map's check boxes and switch. Each control is
// bound once; it acts on the report object of the page's latest showing.
// Loaded on first use (install.ts).

import type { ChartKit } from '../../platform/charts/types';
import {
  addDomListener,
  type Disposable,
  DisposableStore,
  MutableDisposable,
  toDisposable,
} from '../../platform/lifecycle';
import { createSwitch } from '../../platform/screen';
import type { Screen } from '../../platform/screen/types';
import { type DayRequests, dates, need } from '../../state';
import { type EventChartDrawer, serialEventChart } from './eventChart';
import { drivingBehaviourEventsReport, EVENTS_LIST } from './eventsReport';
import { drivingBehaviourHistoryMap, EVENTS_MAP_LIST, EVENTS_SWITCH } from './historyMap';
import { bindPanelList } from './panels';
import { drivingBehaviourSafetyScoreReport, SCORE_LIST } from './safetyScore';

export interface DrivingBehaviourViewDeps {
  screen: Pick<Screen, 'changePage'>;
  drawChart: EventChartDrawer;
  /** The events map asks for its day through it. */
  day: Pick<DayRequests, 'ask'>;
  doc?: Document;
}

export interface DrivingBehaviour extends Disposable {
  /** A new report object for a showing of its page (the one before it goes). */
  newSafetyScoreReport(): drivingBehaviourSafetyScoreReport;
  newEventsReport(): drivingBehaviourEventsReport;
  newHistoryMap(): drivingBehaviourHistoryMap;
  /** The day answer asked by the events map, parsed. */
  eventsMapDay(answer: Record<string, unknown>): void;
}

export function createDrivingBehaviour(deps: DrivingBehaviourViewDeps): DrivingBehaviour {
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  const events = store.add(new MutableDisposable<drivingBehaviourEventsReport>());
  let mapObject: drivingBehaviourHistoryMap | undefined;
  // What the events map element shows; a new object's map takes the old one's away.
  const surface = store.add(new MutableDisposable<Disposable>());
  store.add(toDisposable(() => mapObject?.dispose()));
  const maxToday = (id: string) => {
    const picker = doc.getElementById(id);
    const today = dates().GET_CURRENT_DATE();
    if (picker instanceof HTMLInputElement && today) picker.max = today;
  };

  for (const id of [EVENTS_LIST, SCORE_LIST]) {
    const list = doc.getElementById(id);
    if (list) store.add(bindPanelList(list));
  }
  const eventsList = doc.getElementById(EVENTS_LIST);
  if (eventsList)
    store.add(
      addDomListener(eventsList, 'click', (e) => {
        const line = (e.target as Element | null)?.closest?.<HTMLElement>('.xpanel-graph');
        const id = line?.dataset.eventId;
        if (id !== undefined) events.value?.showEventsGraph(id);
      }),
    );
  const mapList = doc.getElementById(EVENTS_MAP_LIST);
  if (mapList)
    store.add(
      addDomListener(mapList, 'change', (e) => {
        const box = e.target;
        if (box instanceof HTMLInputElement && box.type === 'checkbox')
          mapObject?.rowToggled(box.id, box.checked);
      }),
    );
  const switchEl = doc.getElementById(EVENTS_SWITCH);
  if (switchEl) {
    const toggle = store.add(createSwitch(switchEl));
    store.add(toggle.onChange(() => mapObject?.showHideAllEvents()));
  }

  return {
    newSafetyScoreReport() {
      maxToday('safetyscoreDate');
      return new drivingBehaviourSafetyScoreReport(doc);
    },
    newEventsReport() {
      maxToday('dBehaviourEventDate');
      const report = new drivingBehaviourEventsReport({
        screen: deps.screen,
        drawChart: deps.drawChart,
        doc,
      });
      events.value = report;
      return report;
    },
    newHistoryMap() {
      maxToday('myHistorydate');
      const old = mapObject;
      const map = new drivingBehaviourHistoryMap({ surface, day: deps.day, doc });
      mapObject = map;
      // The object it replaces keeps what it drew until this one makes its own map; one
      // that drew nothing goes now, so that no late drawing of it can follow.
      if (old && surface.value !== old) old.dispose();
      return map;
    },
    eventsMapDay(answer) {
      need(mapObject, 'drivingBehaviourHistoryMapObj').HISTORY_EVENTS(answer);
    },
    dispose() {
      store.dispose();
    },
  };
}

/**
 * The events map as the history router addresses it, with the answer the
 * message router parsed.
 */
export function routedHistoryMap(
  map: drivingBehaviourHistoryMap,
  ui: Pick<DrivingBehaviour, 'eventsMapDay'>,
): { eventReq(): void; HISTORY_EVENTS(answer: Record<string, unknown>): void } {
  return {
    eventReq: () => map.eventReq(),
    HISTORY_EVENTS: (answer) => ui.eventsMapDay(answer),
  };
}

export interface BehaviourViews extends DrivingBehaviour {
  /** The events map as the history router addresses it. */
  routed(map: drivingBehaviourHistoryMap): ReturnType<typeof routedHistoryMap>;
}

/** The screens on the chart kit, as the install hands them answers and showings. */
export function createBehaviourViews(
  deps: Omit<DrivingBehaviourViewDeps, 'drawChart'>,
  charts: Pick<ChartKit, 'createSerial'>,
): BehaviourViews {
  const ui = createDrivingBehaviour({ ...deps, drawChart: serialEventChart(charts) });
  return Object.assign(ui, { routed: (map: drivingBehaviourHistoryMap) => routedHistoryMap(map, ui) });
}
