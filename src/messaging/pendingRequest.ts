// The request still owed an answer when a new connection comes up. The old
// connection took it down with it, and the watchdog that guarded it was
// disarmed by the connect: left alone it would end in silence. A query is
// asked again on the new connection; a change or a device command may already
// have been carried out, so it is not sent twice: the user is told instead.
import { type Feedback, global_ref_obj as g, publisher } from '../state';
import { PUBLISHER_TEXTS } from './publisher';
import { REQUEST_TOPIC, RESPONSE_TOPIC } from './topics';

export const TOO_SLOW_TEXT = 'Internet Connection is Too Slow. Plz Retry.';

export interface PendingWire {
  subscribe(topic: string): unknown;
}

/** Settles the pending request on a connection that has just come up. */
export function settlePendingRequest(
  session: PendingWire,
  feedback: Pick<Feedback, 'toast' | 'showBusy'>,
): void {
  const pending = g.PENDING_REQ_OBJ;
  const { TOPIC: topic, PAYLOAD: payload } = pending;
  if (!topic || !payload) return;
  if (topic !== REQUEST_TOPIC) {
    g.PENDING_REQ_OBJ = {};
    feedback.toast(TOO_SLOW_TEXT);
    return;
  }
  // The new connection holds no response topic until a request subscribes it.
  session.subscribe(RESPONSE_TOPIC(g.CID));
  publisher().PENDING_PUBLISH(topic, payload, pending.SECRET);
  // Armed again, so the answer or the give-up always comes.
  feedback.showBusy(PUBLISHER_TEXTS.processing);
}
