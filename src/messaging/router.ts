// The message router: the session's one receive loop. Every message forgets
// the pending request (the run context disarms the busy indicator before it
// routes); the payload is read as JSON once and handed, by topic and then by
// OP, to the handler its owner registered. Answers are not matched to requests; an OP nobody registered is
// ignored. A handler that throws fails into the one log line below.
import { type Disposable, toDisposable } from '../platform/lifecycle';
import { type ArrivedMessage, global_ref_obj as g } from '../state';
import { receivedLogLine } from './secrets';
import { ALERTS_TOPIC, LOCATION_TOPIC, RESPONSE_TOPIC } from './topics';

export const ROUTER_ERROR = 'Error in onreceived msg function : ';

/** An answer as read from its JSON payload: always a plain object. */
export type Answer = Record<string, unknown>;
/** Receives the answer parsed once, and the message as it arrived. */
export type AnswerHandler = (answer: Answer, message: ArrivedMessage) => void;

export interface Router {
  /** The session's receive callback. */
  onMessageArrived(topic: string, payload: string): void;
  /** The handler of one OP on the response topic; an OP has at most one handler. */
  registerOp(op: string, handler: AnswerHandler): Disposable;
  /** Positions on the selected vehicle's live topic; every handler hears each one. */
  onLivePosition(handler: AnswerHandler): Disposable;
  /** Messages on the account's alert topic; every handler hears each one. */
  onAlert(handler: AnswerHandler): Disposable;
}

export function logRouterFailure(e: unknown): void {
  console.log(ROUTER_ERROR + (e instanceof Error ? e.message : String(e)));
}

export function createRouter(): Router {
  const ops = new Map<string, AnswerHandler>();
  const live = new Set<AnswerHandler>();
  const alerts = new Set<AnswerHandler>();

  const inSet = (set: Set<AnswerHandler>, handler: AnswerHandler): Disposable => {
    // A wrapper, so one function registered twice is heard twice and removed once each.
    const entry: AnswerHandler = (a, m) => handler(a, m);
    set.add(entry);
    return toDisposable(() => set.delete(entry));
  };

  const each = (set: Set<AnswerHandler>, answer: Answer, message: ArrivedMessage) => {
    for (const handler of [...set]) {
      try {
        handler(answer, message);
      } catch (e) {
        logRouterFailure(e);
      }
    }
  };

  return {
    registerOp(op, handler) {
      if (ops.has(op)) throw new Error(`OP ${op} already has a handler`);
      ops.set(op, handler);
      return toDisposable(() => {
        if (ops.get(op) === handler) ops.delete(op);
      });
    },
    onLivePosition: (handler) => inSet(live, handler),
    onAlert: (handler) => inSet(alerts, handler),

    onMessageArrived(topic, payload) {
      let parsed: unknown;
      let parseError: unknown;
      try {
        parsed = JSON.parse(payload);
      } catch (e) {
        parseError = e;
      }
      console.log(receivedLogLine(topic, payload, parseError === undefined ? parsed : undefined));
      g.PENDING_REQ_OBJ = {};
      if (parseError !== undefined) {
        logRouterFailure(parseError);
        return;
      }
      // A JSON text that is not an object names no OP and no position.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      const answer = parsed as Answer;
      const message: ArrivedMessage = { topic, payload };
      if (topic === RESPONSE_TOPIC(g.CID)) {
        const op = answer.OP;
        if (typeof op !== 'string') return;
        const handler = ops.get(op);
        if (!handler) return;
        try {
          handler(answer, message);
        } catch (e) {
          logRouterFailure(e);
        }
      } else if (g.REGNO !== undefined && topic === LOCATION_TOPIC(g.REGNO)) {
        each(live, answer, message);
      } else if (g.USERNAME !== undefined && topic === ALERTS_TOPIC(g.USERNAME)) {
        each(alerts, answer, message);
      }
    },
  };
}
