// The service's topics. Requests come in on two topics; everything a client
// may subscribe to carries its own client id, user name or vehicle.

export const REQUEST_TOPIC = 'KELVARON/SERVER/REQ';
export const UPDATE_TOPIC = 'KELVARON/SERVER/UPDATE';
export const RESPONSE_PREFIX = 'KELVARON/SERVER/RES/';
export const ALERTS_PREFIX = 'KELVARON/SERVER/ALERTS/';
export const ACCOUNT_PREFIX = 'MIRDA/ACCOUNT/';
export const HISTORY_RESULT_PREFIX = 'MIRDA/RES/HISTORY/';
export const LOCATION_PREFIX = 'MIRDA/LOCATION/';
export const COMMAND_PREFIX = 'MIRDA/CMD/';
/** Where the broker sends a publish it refused: nobody may subscribe to it. */
export const REFUSED_SINK = '$SIM/refused';

export const responseTopic = (clientId: string): string => RESPONSE_PREFIX + clientId;
export const alertsTopic = (user: string): string => ALERTS_PREFIX + user;
export const accountTopic = (user: string): string => ACCOUNT_PREFIX + user;
export const historyResultTopic = (clientId: string): string => HISTORY_RESULT_PREFIX + clientId;
export const locationTopic = (regno: string): string => LOCATION_PREFIX + regno;
