// Every topic the client publishes on or subscribes to: a fixed text joined
// to its suffix with no separator.

export const REQUEST_TOPIC = 'KELVARON/SERVER/REQ';
export const UPDATE_TOPIC = 'KELVARON/SERVER/UPDATE';

export const RESPONSE_TOPIC = (cid: string | undefined): string => `KELVARON/SERVER/RES/${cid}`;
export const ALERTS_TOPIC = (user: string | undefined): string => `KELVARON/SERVER/ALERTS/${user}`;
export const LOCATION_TOPIC = (regno: string | undefined): string => `MIRDA/LOCATION/${regno}`;
export const ACCOUNT_TOPIC = (user: string | undefined): string => `MIRDA/ACCOUNT/${user}`;
export const HISTORY_RESPONSE_TOPIC = (cid: string | undefined): string => `MIRDA/RES/HISTORY/${cid}`;

/** A device command goes out on the 865-prefixed topic first, then on the plain one. */
export const COMMAND_TOPICS = (imei: string): [string, string] => [
  `MIRDA/CMD/865${imei}`,
  `MIRDA/CMD/${imei}`,
];

export const COMMAND_TOPIC_PREFIX = 'MIRDA/CMD/';
