// Installs the driving-behaviour screens in front of their reports, which
// load (with the chart library) at the first answer or showing of their
// pages: the answers on the router, the page showings and the home buttons.
// An answer or a showing before they have loaded is handed on once they
// have, in order; the report objects go where the router and the pages
// address them.
import type { Router } from '../../messaging/router';
import { loadChartKit } from '../../platform/charts/lazy';
import type { ChartKit } from '../../platform/charts/types';
import { inputValue, setInputValue } from '../../platform/dom';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { dashboardOpen } from '../../services/dashboardOpen';
import { lazyModule } from '../../shell/lazyModule';
import { onPageShown, pageShowFailure } from '../../shell/pageShow';
import { type DayRequests, need, shared } from '../../state';
import { EVENTS_OP, SCORE_OP } from './ops';
import type { BehaviourViews } from './views';

export interface DrivingBehaviourInstallDeps {
  screen: Pick<Screen, 'changePage' | 'onPageShow'>;
  router: Pick<Router, 'registerOp'>;
  /** The events map's day requests. */
  day: Pick<DayRequests, 'ask'>;
  doc?: Document;
  /** The chart kit of the event chart; the real one by default. */
  charts?: Pick<ChartKit, 'createSerial'>;
}

export interface InstalledDrivingBehaviour extends Disposable {
  /** Settles once every answer and showing so far has reached the reports. */
  settled(): Promise<void>;
}

/** Registers the screens' answers and page showings; the report objects go where the router and the pages address them. */
export function installDrivingBehaviour(deps: DrivingBehaviourInstallDeps): InstalledDrivingBehaviour {
  const { screen, router } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  const ui = store.add(
    lazyModule<BehaviourViews>(() =>
      Promise.all([import('./views'), deps.charts ?? loadChartKit()]).then(([m, charts]) =>
        m.createBehaviourViews({ screen, doc, day: deps.day }, charts),
      ),
    ),
  );
  store.add(
    router.registerOp(SCORE_OP, (answer) =>
      ui.handOn(() =>
        need(shared.driverBehaviourSafetyScoreObj, 'driverBehaviourSafetyScoreObj').safetyScoreSummery(
          answer,
        ),
      ),
    ),
  );
  store.add(
    router.registerOp(EVENTS_OP, (answer) =>
      ui.handOn(() =>
        need(shared.drivingBehaviourEventsReportObj, 'drivingBehaviourEventsReportObj').showEventsData(
          answer,
        ),
      ),
    ),
  );
  // A showing before the reports have loaded makes its report object once they have.
  const page = (id: string, what: string, fn: (v: BehaviourViews) => void) =>
    store.add(onPageShown(screen, id, what, () => ui.handOn(fn, (e) => pageShowFailure(what, e))));
  page('d_behaviour_safety_score_page', 'safetyScore', (v) => {
    // The report's constructor sets its picker to the map page's day and asks for it.
    shared.driverBehaviourSafetyScoreObj = v.newSafetyScoreReport();
  });
  page('d_behaviour_event_report_page', 'eventsReport', (v) => {
    setInputValue('dBehaviourEventDate', inputValue('mydate', doc), doc);
    const report = v.newEventsReport();
    shared.drivingBehaviourEventsReportObj = report;
    report.eventReq();
  });
  page('d_behaviour_map_histoty_page', 'eventsMap', (v) => {
    const map = v.newHistoryMap();
    shared.drivingBehaviourHistoryMapObj = v.routed(map);
    map.eventReq();
  });
  for (const id of ['d_behaviour_dashboard_home', 'd_behaviour_map_home']) {
    const el = doc.getElementById(id);
    if (el) store.add(addDomListener(el, 'click', () => dashboardOpen(screen)));
  }
  store.add(
    toDisposable(() => {
      delete shared.driverBehaviourSafetyScoreObj;
      delete shared.drivingBehaviourEventsReportObj;
      delete shared.drivingBehaviourHistoryMapObj;
    }),
  );
  return Object.assign(store, { settled: () => ui.settled() });
}
