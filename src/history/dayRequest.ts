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

/** Whether the answer shows it is this request's: its day (or the recent-day mark) and its events. */
function answersRequest(req: DayRequest, answer: HISTORY_DATA): boolean {
  const recent = Object.hasOwn(answer, 'RECENT');
  const day = req.date === 'RECENT' ? recent : !recent && answer.DATE === req.date;
  // The events come only with the events map's own day; an error carries none.
  const events =
    Object.hasOwn(answer, 'driver_events') === (req.events === true) || Object.hasOwn(answer, 'ERROR');
  return day && events;
}

export function createDayRequests(): DayRequests {
  let latest: DayRequest | undefined;
  /** Requests sent and not answered yet; the service answers them in order. */
  let outstanding = 0;
  return {
    ask(ask) {
      const req: DayRequest = { ...ask, regno: g.REGNO };
      if (publisher().REQ_DATA('HISTORY', requestKeys(req)) !== true) return false;
      latest = req;
      outstanding++;
      g.goToPage = req.target === 'events_map' ? g.goToPage : req.target;
      g.EVENTS_REQUIRED = req.events === true;
      shared.veh_list_click = req.opening === true;
      if (req.events) showBusy(PLEASE_WAIT);
      return true;
    },
    latest: () => latest,
    take(answer) {
      if (!latest) return undefined;
      if (typeof answer.REGNO === 'string' && latest.regno !== undefined && answer.REGNO !== latest.regno) {
        console.log(`${OTHER_VEHICLE_LOG}${answer.REGNO} (selected: ${latest.regno})`);
        outstanding = Math.max(0, outstanding - 1);
        return undefined;
      }
      const own = answersRequest(latest, answer);
      // With newer requests still to be answered, an answer that is not the latest's is an
      // older request's: that request was replaced.
      if (!own && outstanding > 1) {
        outstanding--;
        return undefined;
      }
      // Whatever was still owed before the latest's answer is no longer waited for.
      outstanding = own ? 0 : Math.max(0, outstanding - 1);
      const taken = latest;
      // A navigation opens its page once: a repeat of its answer redraws where the user is.
      if (taken.opening) latest = { ...taken, opening: false };
      return taken;
    },
  };
}
