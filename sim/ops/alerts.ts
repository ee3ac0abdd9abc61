// ALERTS: the alerts of one account day (any day; a day to come has none) of
// every vehicle the account sees, in time order, as one group keyed by the
// user and the day. "RECENT" never arrives: the client sends today's day.

import { alertsBetween } from '../alerts';
import { accountDay, accountDayWindow, isDayText } from '../clock';
import type { AlertRecord } from '../wire';
import type { OpDefinition } from './types';

export interface AlertsAnswer {
  OP: 'ALERTS';
  DATE?: string;
  ALERTS: { _id: string; ALERTS: AlertRecord[] }[];
}

export const alertsOps: readonly OpDefinition[] = [
  {
    op: 'ALERTS',
    topic: 'REQ',
    handle: (ctx) => {
      const day = ctx.request.DATE;
      if (!isDayText(day)) {
        ctx.note(`ALERTS without a day: ${String(day)}`);
        return { OP: 'ALERTS', ALERTS: [] };
      }
      const [from, to] = accountDayWindow(day, ctx.account.dayStartSec);
      const list: AlertRecord[] = [];
      if (day <= accountDay(ctx.now, ctx.account.dayStartSec)) {
        for (const v of ctx.view.vehicles) for (const a of alertsBetween(v, from, to, ctx.now)) list.push(a);
        list.sort((a, b) => (a.TIME < b.TIME ? -1 : a.TIME > b.TIME ? 1 : 0));
      }
      const answer: AlertsAnswer = {
        OP: 'ALERTS',
        DATE: day,
        ALERTS: [{ _id: `${ctx.account.user}:${day}`, ALERTS: list }],
      };
      return answer as unknown as Record<string, unknown>;
    },
  },
];
