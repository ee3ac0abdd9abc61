// The driving-behaviour screens: the report objects made at each showing of
// their pages, and the controls of those pages — the panel lists, the "Show
// graph" lines, the events map's check boxes and switch, the home buttons.
// Each control is bound once; it acts on the report object of the page's
// latest showing. Installing registers the answers and the page showings.

import type { Router } from '../../messaging/router';
import { type ChartKit, chartKit } from '../../platform/charts';
import { inputValue, setInputValue } from '../../platform/dom';
import {
  addDomListener,
  type Disposable,
  DisposableStore,
  MutableDisposable,
  toDisposable,
} from '../../platform/lifecycle';
import { createSwitch } from '../../platform/screen';
import type { Screen } from '../../platform/screen/types';
import { dashboardOpen } from '../../services/dashboardOpen';
import { onPageShown } from '../../shell/pageShow';
import { dates, need, shared } from '../../state';
import { type EventChartDrawer, serialEventChart } from './eventChart';
import { drivingBehaviourEventsReport, EVENTS_LIST, EVENTS_OP } from './eventsReport';
import { drivingBehaviourHistoryMap, EVENTS_MAP_LIST, EVENTS_SWITCH } from './historyMap';
import { bindPanelList } from './panels';
import { drivingBehaviourSafetyScoreReport, SCORE_LIST, SCORE_OP } from './safetyScore';

export interface DrivingBehaviourViewDeps {
  screen: Pick<Screen, 'changePage'>;
  drawChart: EventChartDrawer;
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
  for (const id of ['d_behaviour_dashboard_home', 'd_behaviour_map_home']) {
    const el = doc.getElementById(id);
    if (el) store.add(addDomListener(el, 'click', () => dashboardOpen(deps.screen)));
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
      const map = new drivingBehaviourHistoryMap({ surface, doc });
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
 * The events map as the history router addresses it: the router hands over
 * the received day message, and the map takes the answer parsed.
 */
export function routedHistoryMap(
  map: drivingBehaviourHistoryMap,
  ui: Pick<DrivingBehaviour, 'eventsMapDay'>,
): { eventReq(): void; HISTORY_EVENTS(message: { payload: string }): void } {
  return {
    eventReq: () => map.eventReq(),
    HISTORY_EVENTS: (message) => ui.eventsMapDay(JSON.parse(message.payload) as Record<string, unknown>),
  };
}

export interface DrivingBehaviourInstallDeps {
  screen: Pick<Screen, 'changePage' | 'onPageShow'>;
  router: Pick<Router, 'registerOp'>;
  doc?: Document;
  /** The chart kit of the event chart; the real one by default. */
  charts?: Pick<ChartKit, 'createSerial'>;
}

/** Registers the screens' answers and page showings; the report objects go where the router and the pages address them. */
export function installDrivingBehaviour(deps: DrivingBehaviourInstallDeps): Disposable {
  const { screen, router } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  const ui = store.add(
    createDrivingBehaviour({ screen, doc, drawChart: serialEventChart(deps.charts ?? chartKit) }),
  );
  store.add(
    router.registerOp(SCORE_OP, (answer) =>
      need(shared.driverBehaviourSafetyScoreObj, 'driverBehaviourSafetyScoreObj').safetyScoreSummery(answer),
    ),
  );
  store.add(
    router.registerOp(EVENTS_OP, (answer) =>
      need(shared.drivingBehaviourEventsReportObj, 'drivingBehaviourEventsReportObj').showEventsData(answer),
    ),
  );
  const page = (id: string, what: string, fn: () => void) => store.add(onPageShown(screen, id, what, fn));
  page('d_behaviour_safety_score_page', 'safetyScore', () => {
    // The report's constructor sets its picker to the map page's day and asks for it.
    shared.driverBehaviourSafetyScoreObj = ui.newSafetyScoreReport();
  });
  page('d_behaviour_event_report_page', 'eventsReport', () => {
    setInputValue('dBehaviourEventDate', inputValue('mydate', doc), doc);
    const report = ui.newEventsReport();
    shared.drivingBehaviourEventsReportObj = report;
    report.eventReq();
  });
  page('d_behaviour_map_histoty_page', 'eventsMap', () => {
    const map = ui.newHistoryMap();
    shared.drivingBehaviourHistoryMapObj = routedHistoryMap(map, ui);
    map.eventReq();
  });
  store.add(
    toDisposable(() => {
      delete shared.driverBehaviourSafetyScoreObj;
      delete shared.drivingBehaviourEventsReportObj;
      delete shared.drivingBehaviourHistoryMapObj;
    }),
  );
  return store;
}
