// The three driving-behaviour screens in their least form: each is made when
// its page is shown, asks for its day and keeps the answer it is handed.

import { inputValue, setInputValue } from '../platform/dom';
import { global_ref_obj as g, shared } from '../state';

export const PLEASE_WAIT = 'Please Wait';

type Answer = Record<string, unknown>;

function closeBar(barId: string, infoId: string): void {
  document.querySelector(`#${barId} .dwn`)?.classList.remove('arrow_dwn');
  document.getElementById(infoId)?.classList.remove('arrow_dwn');
}

/** The safety-score report: asks for the score of the map page's day. */
export class drivingBehaviourSafetyScoreReport {
  data: Answer | undefined;

  constructor() {
    const day = inputValue('mydate');
    setInputValue('safetyscoreDate', day);
    if (g.REGNO !== undefined) {
      shared.mqtttopics?.REQ_DATA('SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', {
        REGNO: g.REGNO,
        FROM: day,
        TO: day,
      });
    }
  }

  safetyScoreSummery(answer: Answer): void {
    this.data = answer;
  }
}

/** The driving-events report: asks for the events of its picker's day. */
export class drivingBehaviourEventsReport {
  data: Answer | undefined;

  eventReq(): void {
    document.getElementById('drivingEventReportsUl')?.replaceChildren();
    if (g.REGNO === undefined) return;
    const day = inputValue('dBehaviourEventDate');
    shared.mqtttopics?.REQ_DATA('GET_DRIVER_EVENTS_WITHIN_DATES', { REGNO: g.REGNO, FROM: day, TO: day });
  }

  showEventsData(answer: Answer): void {
    this.data = answer;
  }
}

/** The driving-events map: asks for the day's history with its events; the history router hands it the answer. */
export class drivingBehaviourHistoryMap {
  myHistorydate: string;
  data: Answer | undefined;

  constructor() {
    this.myHistorydate = shared.dateUtilityobj?.GET_CURRENT_DATE() ?? '';
    setInputValue('myHistorydate', this.myHistorydate);
  }

  eventReq(): void {
    closeBar('trip_slide_dr', 'trip_slide_dr_info');
    if (g.REGNO === undefined) return;
    shared.mqtttopics?.REQ_DATA('HISTORY', { REGNO: g.REGNO, DATE: g.DATE, EVENTS_REQUIRED: '' });
    g.LOADING?.(PLEASE_WAIT);
    g.EVENTS_REQUIRED = true;
  }

  HISTORY_EVENTS(message: { payload: string }): void {
    this.data = JSON.parse(message.payload) as Answer;
  }
}
