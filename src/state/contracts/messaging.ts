// Members of the session, messaging and shell objects that other subsystems
// call. Each owning module implements the full object; this is only the
// surface others may rely on. Extend additively.
import type { MqttConnection } from '../../platform/mqtt/types';
import type { BackgroundTimer } from '../../platform/timers/types';

/** One message as the broker delivered it: the form handed to handlers that read the payload themselves. */
export interface ArrivedMessage {
  topic: string;
  payload: string;
}

/** A request's own keys, merged into the envelope; a key whose value is undefined is skipped. */
export type RequestKeys = Record<string, unknown>;

/** The request envelope being built: keys in the order first set. */
export type RequestEnvelope = Record<string, unknown>;

/** The last published request, read by the request watchdog. */
export interface PendingRequest {
  TOPIC?: string;
  PAYLOAD?: string;
  /** Retry mark: present (0) once the watchdog has re-published the request. */
  COUNT?: number;
  /** The payload carries a password or a device command: it is logged as its topic alone, also on re-publish. */
  SECRET?: boolean;
}

/** The request publisher `mqtttopics` (constructor `MQTT_TOPICS`). */
export interface MQTT_TOPICS {
  /** Query on "KELVARON/SERVER/REQ"; true when it published, false when refused (no network, no session, unknown operation). */
  REQ_DATA(op: string, keys?: RequestKeys): boolean | undefined;
  /** Change on "KELVARON/SERVER/UPDATE"; false when refused (no network or no session). */
  REQ_DATA_UPDATE(op: string, keys?: RequestKeys): boolean | undefined;
  /** Password recovery, over the recovery connection `forgotclient`. */
  REQ_DATA_RECOVERY(op: string, keys?: RequestKeys): void;
  /** Publishes a payload unchanged through the session (the watchdog's resend). */
  PENDING_PUBLISH(topic: string, payload: string, secret?: boolean): void;
  USER_CID(request: RequestEnvelope): void;
  SET_APP_TYPE(request: RequestEnvelope): void;

  HISTORY_SUB(): void;
  ALERT_SUB(): void;
  ACCOUNT_SUB(): void;
  ACCOUNT_UNSUB(): void;
  /** Follows the live position of the map page's vehicle (`SINGLE_HISTORY.REGNO`). */
  UPDATE_POINT_SUB(): void;
  /** Stops following the map page's vehicle; an argument is accepted and ignored. */
  UPDATE_POINT_UNSUB(_ignored?: unknown): void;
  /** Follows the selected vehicle for the output-control page. */
  LIVE_SUB(): void;
  LIVE_UNSUB(): void;
  updatePointTimer(regno: string): void;
  clearUpdatePoint(): void;
  /** Publishes a device command on both command topics of the selected vehicle. */
  CONTROLS(command: string): void;
  /** The current renewal timer, or none. */
  liveWorker?: BackgroundTimer;
}

/** The broker session `websocketclient`. */
export interface WebSocketClient {
  client?: MqttConnection;
  /** Absent until the first successful connect; then true or false. */
  connected?: boolean;
  connect(): void;
  connectBackground(): void;
  disconnect(): void;
  /** Records the pending request, then sends when connected; false when nothing was sent. */
  publish(topic: string, payload: string, secret?: boolean): boolean;
  subscribe(topic: string): boolean;
  unsubscribe(topic: string): boolean;
  /** The message router (the session's message callback). */
  onMessageArrived?(topic: string, payload: string): void;
}

/** The password-recovery connection `forgotclient` (its own module builds it). */
export interface ForgotClient {
  connected?: boolean;
  connect(): void;
  publish(topic: string, payload: string): boolean;
  subscribe(topic: string): boolean;
}

/** The update-result handler `statusObj` (constructor `statusUtility`). */
export interface statusUtility {
  /** An update result, as the router parsed it. */
  ACCOUNT(result: Record<string, unknown>): void;
  /** A fence or destination result (one with an ACTION), as the router parsed it. */
  Account_msg_status(result: Record<string, unknown>): void;
}

/** The page controller's binders, run by start-up's initilize. */
export interface PageControllerBinders {
  pageShow(): void;
  onClick(): void;
  scroll(): void;
}

/** The start-up object `initilizeUtilityObj`; held for the run, read by no one else. */
export interface initilizeUtility {
  initilize(): void;
  constructors(): void;
  hostPort(): void;
  checkBrowserSupport(): void;
  pageShow(): void;
  onClick(): void;
  scroll(): void;
}
