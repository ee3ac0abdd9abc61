// The one way to ask for a vehicle's day. A request names the page its
// answer is for, so an answer reaches that page whatever the user did in
// between (device back, another page), and an answer that a newer request
// replaced is dropped rather than drawn on a page that no longer wants it.
// `goToPage`, `EVENTS_REQUIRED` and `veh_list_click` mirror the latest request
// for the code and markup that read them.
import {
  type DayRequest,
  type DayRequests,
  global_ref_obj as g,
  type HISTORY_DATA,
  publisher,
  shared,
  showBusy,
} from '../state';

export const PLEASE_WAIT = 'Please Wait';
export const OTHER_VEHICLE_LOG = 'HISTORY answer of another vehicle left out: ';

/** The keys each kind of day request sends, in the order the service reads them. */
function requestKeys(req: DayRequest): Record<string, unknown> {
  return req.events ? { REGNO: req.regno, DATE: req.date, EVENTS_REQUIRED: '' } : { DATE: req.date };
}

/** Whether the answer says it is for another request than this one. */
function answersOther(req: DayRequest, answer: HISTORY_DATA): boolean {
  const recentAnswer = Object.hasOwn(answer, 'RECENT');
  if (req.date !== 'RECENT' && recentAnswer) return true;
  if (req.date !== 'RECENT' && typeof answer.DATE === 'string' && answer.DATE !== req.date) return true;
  // The events come only with the events map's own day; an error carries none.
  const withEvents = Object.hasOwn(answer, 'driver_events');
  return withEvents !== (req.events === true) && !Object.hasOwn(answer, 'ERROR');
}

export function createDayRequests(): DayRequests {
  let latest: DayRequest | undefined;
  let pending = false;
  return {
    ask(ask) {
      const req: DayRequest = { ...ask, regno: g.REGNO };
      if (publisher().REQ_DATA('HISTORY', requestKeys(req)) !== true) return false;
      latest = req;
      pending = true;
      g.goToPage = req.target === 'events_map' ? g.goToPage : req.target;
      g.EVENTS_REQUIRED = req.events === true;
      shared.veh_list_click = req.opening === true;
      if (req.events) showBusy(PLEASE_WAIT);
      return true;
    },
    latest: () => latest,
    take(answer) {
      if (!latest || !pending) return undefined;
      if (typeof answer.REGNO === 'string' && latest.regno !== undefined && answer.REGNO !== latest.regno) {
        console.log(`${OTHER_VEHICLE_LOG}${answer.REGNO} (selected: ${latest.regno})`);
        return undefined;
      }
      if (answersOther(latest, answer)) return undefined;
      pending = false;
      return latest;
    },
  };
}
