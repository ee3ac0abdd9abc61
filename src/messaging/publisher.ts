// The request publisher `mqtttopics` (constructor `MQTT_TOPICS`): the one
// road by which any screen asks the service for something. It refuses
// without network or with the session known to be down, accepts only the
// operations of the family called, builds the envelope, subscribes the
// response topic, publishes, and shows the busy indicator (which arms the
// request watchdog). It never sees the answer.
import { config } from '../config';
import type { BackgroundTimerFactory } from '../platform/timers/types';
import {
  dates,
  feedbackOf,
  global_ref_obj as g,
  type MQTT_TOPICS,
  need,
  type ProvidedTable,
  type RequestEnvelope,
  type RequestKeys,
  shared,
} from '../state';
import { type BuiltRequest, buildEnvelope, type EnvelopeContext, type RequestFamily } from './envelope';
import { withSubscriptions } from './subscriptions';
import { REQUEST_TOPIC, RESPONSE_TOPIC, UPDATE_TOPIC } from './topics';

export const PUBLISHER_TEXTS = {
  noNetwork: 'You are not connected to Internet.',
  sessionDown: 'Check your Internet Connection.',
  processing: 'Processing..',
  loading: 'Loading..',
} as const;

export const NO_NETWORK = 'No network connection';

export interface PublisherDeps {
  createTimer: BackgroundTimerFactory;
  /** The address of the client's own page. */
  pageUrl(): string;
  /** The network check before each send, the shell's toast and busy indicator. */
  provided: Pick<ProvidedTable, 'get'>;
}

/** "TEST" when the page's host name contains one of the configured test-host strings. */
export function appTypeFor(url: string, testHosts: readonly string[]): 'MOBILE' | 'TEST' {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return 'MOBILE';
  }
  return testHosts.some((t) => t !== '' && host.includes(t)) ? 'TEST' : 'MOBILE';
}

export function createMqttTopics(deps: PublisherDeps): MQTT_TOPICS {
  const feedback = feedbackOf(deps.provided);
  const toast = feedback.toast;
  const loading = feedback.showBusy;

  function refused(): boolean {
    if (deps.provided.get('CHECK_INTERNET_CONNECTION')() === NO_NETWORK) {
      toast(PUBLISHER_TEXTS.noNetwork);
      return true;
    }
    // Tested for false only: before the first connect the flag is not set.
    if (shared.websocketclient?.connected === false) {
      toast(PUBLISHER_TEXTS.sessionDown);
      return true;
    }
    return false;
  }

  function context(): EnvelopeContext {
    return {
      USER: g.USERNAME,
      UID: g.CID,
      REGNO: g.REGNO,
      APPTYPE: appTypeFor(deps.pageUrl(), config.testHosts),
      DAY_START: dates().DAY_START ?? 0,
      today: dates().GET_CURRENT_DATE(),
      LEVEL: g.loginData?.LEVEL,
      recoveryUser: config.recoveryAccount.user,
    };
  }

  function build(family: RequestFamily, op: string, keys: RequestKeys | undefined): BuiltRequest | undefined {
    if (refused()) return undefined;
    return buildEnvelope(family, op, keys, context());
  }

  function sendOnSession(topic: string, req: BuiltRequest): void {
    const session = shared.websocketclient;
    session?.subscribe(RESPONSE_TOPIC(g.CID));
    session?.publish(topic, req.text, req.secret);
  }

  const requests = {
    REQ_DATA(op: string, keys?: RequestKeys) {
      const req = build('query', op, keys);
      if (!req) return false;
      if (req.shape === 'ALERTS') {
        loading(req.recent ? undefined : PUBLISHER_TEXTS.loading);
        sendOnSession(REQUEST_TOPIC, req);
        return true;
      }
      if (req.shape === 'HISTORY') topics.UPDATE_POINT_UNSUB();
      sendOnSession(REQUEST_TOPIC, req);
      loading(PUBLISHER_TEXTS.processing);
      return true;
    },

    REQ_DATA_UPDATE(op: string, keys?: RequestKeys) {
      const req = build('change', op, keys);
      if (!req) return false;
      sendOnSession(UPDATE_TOPIC, req);
      loading(PUBLISHER_TEXTS.processing);
      return true;
    },

    REQ_DATA_RECOVERY(op: string, keys?: RequestKeys) {
      const req = build('recovery', op, keys);
      if (!req) return;
      const recovery = shared.forgotclient;
      recovery?.subscribe(RESPONSE_TOPIC(g.CID));
      recovery?.publish(REQUEST_TOPIC, req.text);
      loading(PUBLISHER_TEXTS.processing);
    },

    PENDING_PUBLISH(topic: string, payload: string, secret?: boolean) {
      console.log('PENDING_PUBLISH');
      need(shared.websocketclient, 'websocketclient').publish(topic, payload, secret);
    },

    USER_CID(request: RequestEnvelope) {
      request.USER = g.USERNAME;
      request.UID = g.CID;
    },

    SET_APP_TYPE(request: RequestEnvelope) {
      request.APPTYPE = appTypeFor(deps.pageUrl(), config.testHosts);
    },
  };

  const topics: MQTT_TOPICS = withSubscriptions(requests, {
    createTimer: deps.createTimer,
    feedback,
    // Device commands carry the command password: never logged.
    publishCommand: (topic, payload) =>
      need(shared.websocketclient, 'websocketclient').publish(topic, payload, true),
  });
  return topics;
}
