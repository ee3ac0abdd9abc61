// The password-recovery connection `forgotclient`: a second broker connection
// that exists only to carry one recovery request and its answer while no one
// is signed in. It logs in with the client's recovery service account (a
// setting) and never touches the session's USERNAME and PASSWORD, so no later
// connect or resume can sign anyone in with that account. It shares the
// session's client id, so the broker keeps at most one of the two open.
import { config } from '../config';
import { connectMqtt } from '../platform/mqtt';
import type { ConnectFailure, MqttConnection, MqttConnector } from '../platform/mqtt/types';
import { type Feedback, type ForgotClient, global_ref_obj as g } from '../state';
import { servedOverHttps } from './session';

/** The recovery connection gives up after 3 s, not the session's 30 s. */
export const RECOVERY_CONNECT_TIMEOUT_MS = 3000;

export const RECOVERY_TEXTS = {
  timeout: 'Connection time out- Plz Retry',
  failed: 'Requesting failed',
} as const;

/** The plain-text answers of the service; each is shown with "!" added. */
const PLAIN_ANSWERS: ReadonlySet<string> = new Set([
  'Login details sent to mobile',
  'Login details sent to mail',
  'Invalid mail id/mobile number',
]);

/** The toast for one recovery answer, plain text or JSON. */
export function recoveryAnswerToast(payload: string): string {
  if (PLAIN_ANSWERS.has(payload)) return `${payload}!`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof parsed !== 'object' || parsed === null || !Object.hasOwn(parsed, 'STATUS')) return payload;
  const { STATUS, INFO } = parsed as { STATUS?: unknown; INFO?: unknown };
  const info = INFO === undefined || INFO === null ? undefined : String(INFO);
  if (STATUS === 'FAILED') return info ?? RECOVERY_TEXTS.failed;
  // A success without a text for the user: show what came, rather than an empty toast.
  return info ?? payload;
}

export interface RecoveryClient extends ForgotClient {
  client?: MqttConnection;
  onConnect(): void;
  onFail(failure: ConnectFailure): void;
  onConnectionLost(errorCode: number, message: string): void;
  onMessageArrived(topic: string, payload: string): void;
}

export function createForgotClient(
  feedback: Pick<Feedback, 'toast' | 'stopBusy'>,
  connector: MqttConnector = connectMqtt,
): RecoveryClient {
  const { toast, stopBusy } = feedback;
  // Bumped whenever the client is replaced, so an older client's callbacks are ignored.
  let generation = 0;

  const fc: RecoveryClient = {
    connect() {
      const old = fc.client;
      generation++;
      fc.client = undefined;
      old?.close();
      if (fc.connected === true) fc.connected = false;
      const mine = generation;
      const live = () => mine === generation;
      const https = servedOverHttps(g.URL);
      const { user, password } = config.recoveryAccount;
      fc.client = connector(
        {
          // The session's endpoint, by the same https rule the session applies.
          host: https ? config.broker.productionHost : g.HOST,
          port: https ? config.broker.tlsPort : g.PORT,
          path: config.broker.path,
          useTls: https,
          clientId: g.CID ?? '',
          ...(user !== '' ? { userName: user } : {}),
          ...(password !== '' ? { password } : {}),
          keepAliveSeconds: config.broker.keepAliveSeconds,
          connectTimeoutMs: RECOVERY_CONNECT_TIMEOUT_MS,
          protocolId: config.broker.protocolId,
          protocolVersion: config.broker.protocolVersion,
        },
        {
          onConnected: () => live() && fc.onConnect(),
          onConnectFailed: (f) => live() && fc.onFail(f),
          onConnectionLost: (code, msg) => live() && fc.onConnectionLost(code, msg),
          onMessage: (topic, payload) => live() && fc.onMessageArrived(topic, payload),
        },
      );
    },

    publish(topic, payload) {
      if (fc.connected !== true || !fc.client) return false;
      fc.client.publish(topic, payload);
      return true;
    },

    subscribe(topic) {
      if (fc.connected !== true || !fc.client) return false;
      fc.client.subscribe(topic);
      return true;
    },

    onConnect() {
      fc.connected = true;
      stopBusy();
      console.log('connected');
    },

    onFail(failure) {
      fc.connected = false;
      console.log(`Failed to connect ${failure.message}`);
      stopBusy();
      // Only a time-out is worth telling: a refused service account is not the user's to fix.
      if (failure.cause === 'timeout') toast(RECOVERY_TEXTS.timeout);
    },

    onConnectionLost(errorCode, message) {
      fc.connected = false;
      if (errorCode !== 0) console.log(`onConnectionLost:${message}`);
    },

    onMessageArrived(_topic, payload) {
      try {
        stopBusy();
        console.log(payload);
        toast(recoveryAnswerToast(payload));
      } catch (e) {
        console.log(`Error in forgotclient on message received ${(e as Error).message}`);
      }
    },
  };
  return fc;
}
