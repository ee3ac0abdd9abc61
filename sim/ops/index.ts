// Every operation the simulated service answers. A new family is one file
// under sim/ops/ exporting its OpDefinition list, added to OP_FAMILIES.

import { accountOps } from './account';
import { alertsOps } from './alerts';
import { behaviourOps } from './behaviour';
import { fleetStatusOps } from './fleetStatus';
import { geofenceOps } from './geofence';
import { historyOps } from './history';
import { loginOps } from './login';
import { reportOps } from './reports';
import { settingsOps } from './settings';
import { trackShareOps } from './trackShare';
import type { OpDefinition } from './types';

export const OP_FAMILIES: readonly (readonly OpDefinition[])[] = [
  loginOps,
  historyOps,
  fleetStatusOps,
  accountOps,
  alertsOps,
  settingsOps,
  trackShareOps,
  reportOps,
  geofenceOps,
  behaviourOps,
];

export function opKey(topic: 'REQ' | 'UPDATE', op: string): string {
  return `${topic} ${op}`;
}

/** The table from topic and OP to handler; a later definition of the same pair replaces an earlier one. */
export function buildOpTable(
  families: readonly (readonly OpDefinition[])[] = OP_FAMILIES,
): Map<string, OpDefinition> {
  const table = new Map<string, OpDefinition>();
  for (const family of families) for (const def of family) table.set(opKey(def.topic, def.op), def);
  return table;
}
