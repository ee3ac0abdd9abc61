// Topic rights per connection. A user reaches only its own answers, alerts and
// account topics and its own vehicles' positions and devices; the recovery
// service account only its answers and the request topic. Topics are compared
// whole: no wildcard is ever granted.

import {
  ACCOUNT_PREFIX,
  ALERTS_PREFIX,
  COMMAND_PREFIX,
  HISTORY_RESULT_PREFIX,
  LOCATION_PREFIX,
  REQUEST_TOPIC,
  RESPONSE_PREFIX,
  UPDATE_TOPIC,
} from './topics';

export interface Grant {
  user: string;
  clientId: string;
  recovery: boolean;
  regnos: ReadonlySet<string>;
  imeis: ReadonlySet<string>;
}

export function maySubscribe(g: Grant, topic: string): boolean {
  if (topic === RESPONSE_PREFIX + g.clientId) return true;
  if (g.recovery) return false;
  if (topic === ALERTS_PREFIX + g.user) return true;
  if (topic === ACCOUNT_PREFIX + g.user) return true;
  if (topic === HISTORY_RESULT_PREFIX + g.clientId) return true;
  if (topic.startsWith(LOCATION_PREFIX)) return g.regnos.has(topic.slice(LOCATION_PREFIX.length));
  return false;
}

/** The IMEI a command topic addresses, in either of its two forms ("…/865<IMEI>" or "…/<IMEI>"). */
export function commandImei(topic: string, imeis: ReadonlySet<string>): string | undefined {
  if (!topic.startsWith(COMMAND_PREFIX)) return undefined;
  const rest = topic.slice(COMMAND_PREFIX.length);
  if (imeis.has(rest)) return rest;
  if (rest.startsWith('865') && imeis.has(rest.slice(3))) return rest.slice(3);
  return undefined;
}

export function mayPublish(g: Grant, topic: string): boolean {
  if (topic === REQUEST_TOPIC) return true;
  if (g.recovery) return false;
  if (topic === UPDATE_TOPIC) return true;
  return commandImei(topic, g.imeis) !== undefined;
}
