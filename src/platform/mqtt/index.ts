import { BrokerConnection } from './connection';
import type { MqttConnector } from './types';

// The broker adapter: MQTT 3.1 (or whatever the settings name) over WebSocket.

/** Makes one client and starts its connect; the outcome comes through the callbacks. */
export const connectMqtt: MqttConnector = (options, callbacks) => new BrokerConnection(options, callbacks);

export { brokerUrl } from './classify';
export { loadMqttLibrary } from './connection';
export type {
  ConnectFailure,
  ConnectFailureCause,
  ConnectionCallbacks,
  ConnectOptions,
  MqttConnection,
  MqttConnector,
} from './types';
export { LOST_CODE } from './types';
