// The broker session `websocketclient`: one MQTT 3.1 connection for the
// signed-in user. It explains only a first connect's failure; losses and
// failed reconnects retry silently every 10000 ms on a background timer. A
// client it has replaced or dropped is silent: its callbacks are ignored.
import { config } from '../config';
import { Emitter, MutableDisposable, markAsSingleton } from '../platform/lifecycle';
import type { ConnectFailure, MqttConnection, MqttConnector } from '../platform/mqtt/types';
import { disposableTimeout } from '../platform/timers/scheduler';
import type { BackgroundTimerFactory } from '../platform/timers/types';
import {
  feedbackOf,
  global_ref_obj as g,
  type mapUtility,
  type ProvidedTable,
  publisher,
  shared,
  type WebSocketClient,
} from '../state';
import { settlePendingRequest } from './pendingRequest';
import { carriesSecret } from './secrets';
import { mapPageShowsToday } from './subscriptions';
import { ALERTS_TOPIC } from './topics';

export const RECONNECT_DELAY_MS = 10000;
export const RESUBSCRIBE_DELAY_MS = 300;

export const SESSION_TEXTS = {
  invalidEmpty: 'Invalid username and password',
  invalidLogin: 'Invalid username/password',
  timeoutRetrying: 'Connection Timed out.Retrying...',
  timeoutGiveUp: 'Connection time out- Plz Retry',
  offline: 'Please connect to internet',
  retry: 'Plz Retry',
  busyRetrying: 'Retrying',
  busyReconnect: 'Checking for Internet and Connecting... ',
} as const;

export interface SessionDeps {
  connector: MqttConnector;
  createTimer: BackgroundTimerFactory;
  /** Page on show, without "#". */
  activePage(): string;
  changePage(id: string): void;
  /** Loads the start address again: a new run. */
  restart(url: string | undefined): void;
  /** The map service, put on the state record at the first connect of the run. */
  mapService(): mapUtility;
  /** The shell's toast and busy indicator, and the companion's alert subscription at the first connect. */
  provided: Pick<ProvidedTable, 'get'>;
}

/** True when the start address is served over https (its protocol, not its text). */
export function servedOverHttps(url: string | undefined): boolean {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface Session extends WebSocketClient {
  onFail(failure: ConnectFailure): void;
  onConnect(): void;
  onConnectionLost(errorCode: number, message: string): void;
  /** Fires after every successful connect, first or not. */
  readonly onDidConnect: Emitter<{ first: boolean }>;
}

export function createSession(deps: SessionDeps): Session {
  // Bumped whenever the current client is replaced or dropped; callbacks of
  // an older generation are ignored.
  let generation = 0;
  // The one session lives as long as the run.
  const resubscribe = markAsSingleton(new MutableDisposable());
  const onDidConnect = markAsSingleton(new Emitter<{ first: boolean }>());

  const { toast, showBusy, stopBusy } = feedbackOf(deps.provided);

  function dropClient(): MqttConnection | undefined {
    const old = s.client;
    generation++;
    s.client = undefined;
    resubscribe.clear();
    return old;
  }

  function endReconnectTimer(): void {
    const w = g.connectionWorker;
    if (w) {
      w.terminate();
      g.connectionWorker = undefined;
    }
  }

  const s: Session = {
    client: undefined,
    onDidConnect,

    connect() {
      if (servedOverHttps(g.URL)) {
        g.HOST = config.broker.productionHost;
        g.PORT = config.broker.tlsPort;
      }
      console.log(`${g.HOST} :: ${g.PORT}`);
      const old = dropClient();
      if (old) {
        old.close();
        if (s.connected === true) s.connected = false;
      }
      const { USERNAME: user, PASSWORD: pass } = g;
      if (user === undefined || pass === undefined) return;
      if (user === '' || pass === '') {
        stopBusy();
        toast(SESSION_TEXTS.invalidEmpty);
        return;
      }
      const mine = generation;
      const live = () => mine === generation;
      s.client = deps.connector(
        {
          host: g.HOST,
          port: g.PORT,
          path: config.broker.path,
          useTls: servedOverHttps(g.URL),
          clientId: g.CID ?? '',
          userName: user,
          password: pass,
          keepAliveSeconds: config.broker.keepAliveSeconds,
          connectTimeoutMs: config.broker.connectTimeoutMs,
          protocolId: config.broker.protocolId,
          protocolVersion: config.broker.protocolVersion,
        },
        {
          onConnected: () => live() && s.onConnect(),
          onConnectFailed: (f) => live() && s.onFail(f),
          onConnectionLost: (code, msg) => live() && s.onConnectionLost(code, msg),
          onMessage: (topic, payload) => {
            if (live()) s.onMessageArrived?.(topic, payload);
          },
        },
      );
    },

    onFail(failure) {
      console.log(failure.message);
      stopBusy();
      if (g.FTC) {
        firstConnectFailed(failure);
        return;
      }
      s.connected = false;
      console.log('Failed to connect ');
      // A failure while paused or logging out must not wake the session again.
      if (g.LOG_OUT === 'NO') s.connectBackground();
    },

    connectBackground() {
      if (g.connectionWorker) {
        console.log('already thread exists');
        endReconnectTimer();
      }
      const worker = deps.createTimer('connectionThread');
      g.connectionWorker = worker;
      showBusy(SESSION_TEXTS.busyReconnect);
      worker.onmessage = () => {
        if (g.connectionWorker !== worker || g.LOG_OUT !== 'NO') return;
        console.log('going to connect');
        s.connect();
      };
      worker.postMessage({ cmd: 'start', msg: RECONNECT_DELAY_MS });
    },

    onConnect() {
      // A connect that succeeded outside the wait (a resume) ends the waiting reconnect.
      endReconnectTimer();
      s.connected = true;
      g.LOG_OUT = 'NO';
      console.log('connected');
      stopBusy();
      const first = g.FTC;
      if (first) {
        shared.mapUtilityObj = deps.mapService();
        publisher().ALERT_SUB();
        deps.provided.get('CallingServiceSubscribe')(ALERTS_TOPIC(g.USERNAME));
        g.FTC = false;
        deps.changePage('dashboard');
        g.CLICKABLE = false;
      } else {
        resubscribe.value = disposableTimeout(() => {
          g.CLICKABLE = false;
          const topics = shared.mqtttopics;
          topics?.HISTORY_SUB();
          topics?.ALERT_SUB();
          topics?.ACCOUNT_SUB();
          // The broker forgot every subscription with the old connection: the map
          // page's follow is made again and its renewal counts from now, also
          // where a day request caught by the loss had dropped it.
          if (shared.update_object.UPDATE_POINT_SUB !== undefined || mapPageShowsToday()) {
            topics?.UPDATE_POINT_SUB();
          }
          settlePendingRequest(s, { toast, showBusy });
        }, RESUBSCRIBE_DELAY_MS);
      }
      onDidConnect.fire({ first });
    },

    onConnectionLost(errorCode, message) {
      s.connected = false;
      resubscribe.clear();
      if (errorCode !== 0) console.log(`onConnectionLost:${message}`);
      g.CLICKABLE = false;
      if (g.LOG_OUT === 'NO') s.connectBackground();
    },

    disconnect() {
      const old = dropClient();
      // The old client's own loss report is ignored; the session runs the
      // lost steps itself so that the outcome never depends on the library.
      old?.disconnect();
      console.log('Disconnected');
      if (g.LOG_OUT !== 'NO') endReconnectTimer();
      // A client that never connected in this run leaves `connected` absent (the
      // recovery page relies on that); only a session that was up is lost.
      if (old && s.connected !== undefined) s.onConnectionLost(0, '');
      if (g.LOG_OUT === 'YES') deps.restart(g.URL);
    },

    publish(topic, payload, secret) {
      const pending = g.PENDING_REQ_OBJ;
      pending.TOPIC = topic;
      pending.PAYLOAD = payload;
      const hidden = secret === true || carriesSecret(topic, payload);
      if (hidden) pending.SECRET = true;
      else delete pending.SECRET;
      if (hidden) console.log('published', topic);
      else console.log('published', payload);
      if (s.connected !== true || !s.client) {
        console.log('stopped publish');
        return false;
      }
      try {
        s.client.publish(topic, payload);
      } catch (e) {
        console.log(`Error in publish function : ${(e as Error).message}`);
      }
      return true;
    },

    subscribe(topic) {
      if (s.connected !== true || !s.client) return false;
      try {
        s.client.subscribe(topic);
      } catch (e) {
        console.log(`Error in subscribe function : ${(e as Error).message}`);
      }
      return true;
    },

    unsubscribe(topic) {
      if (s.connected !== true || !s.client) return false;
      try {
        s.client.unsubscribe(topic);
      } catch (e) {
        console.log(`Error in unsubscribe function : ${(e as Error).message}`);
      }
      return true;
    },
  };

  function firstConnectFailed(failure: ConnectFailure): void {
    switch (failure.cause) {
      case 'refused-bad-credentials':
      case 'refused-not-authorized':
      case 'closed-before-ack':
        toast(SESSION_TEXTS.invalidLogin);
        if (deps.activePage() !== 'login_page') deps.changePage('login_page');
        return;
      case 'timeout':
        if (g.FTCTIMEOUT) {
          toast(SESSION_TEXTS.timeoutRetrying);
          showBusy(SESSION_TEXTS.busyRetrying);
          // Cleared before the retry so that a retry failing at once cannot loop.
          g.FTCTIMEOUT = false;
          s.connect();
        } else {
          toast(SESSION_TEXTS.timeoutGiveUp);
          if (deps.activePage() === 'logo_page') deps.changePage('login_page');
        }
        return;
      case 'socket-error':
        if (deps.activePage() === 'logo_page') deps.changePage('login_page');
        toast(g.ONLINE_OFFLINE === 'ONLINE' ? SESSION_TEXTS.retry : SESSION_TEXTS.offline);
        return;
      default:
        return;
    }
  }

  return s;
}
