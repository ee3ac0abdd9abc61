// Driving behaviour: the events of a range of days and the safety score of a
// range of days, only for vehicles of the asking account; and the hook that
// adds a day's events to a HISTORY answer asked with EVENTS_REQUIRED.

import { daysBetween, driverEventsOfDay, hasDrivingBehaviour, safetyScoreDay } from '../behaviour';
import { accountDay, isDayText } from '../clock';
import type { SimVehicle } from '../fleet';
import { NO_DATA } from '../track';
import type { OpContext, OpDefinition } from './types';

/** The asked vehicle when it is the account's; a note otherwise. */
function ownVehicle(ctx: OpContext): SimVehicle | undefined {
  const regno = ctx.request.REGNO;
  const vehicle =
    typeof regno === 'string' && ctx.view.regnos.has(regno) ? ctx.fleet.byRegno.get(regno) : undefined;
  if (!vehicle)
    ctx.note(`${String(ctx.request.OP)} for a vehicle not of ${ctx.account.user}: ${String(regno)}`);
  return vehicle;
}

/** The asked days, up to the account's today. */
function askedDays(ctx: OpContext): string[] {
  const { FROM, TO } = ctx.request;
  if (!isDayText(FROM) || !isDayText(TO)) return [];
  const today = accountDay(ctx.now, ctx.account.dayStartSec);
  return daysBetween(FROM, TO).filter((d) => d <= today);
}

export const behaviourOps: readonly OpDefinition[] = [
  {
    op: 'GET_DRIVER_EVENTS_WITHIN_DATES',
    topic: 'REQ',
    handle: (ctx) => {
      const v = ownVehicle(ctx);
      const OP = 'GET_DRIVER_EVENTS_WITHIN_DATES';
      if (!v || !hasDrivingBehaviour(v)) return { OP, ERROR: NO_DATA };
      const { dayStartSec } = ctx.account;
      return {
        OP,
        driver_events: askedDays(ctx).flatMap((d) => driverEventsOfDay(v, d, dayStartSec, ctx.now)),
      };
    },
  },
  {
    op: 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
    topic: 'REQ',
    handle: (ctx) => {
      const v = ownVehicle(ctx);
      const OP = 'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY';
      if (!v) return { OP, ERROR: NO_DATA };
      if (!hasDrivingBehaviour(v)) return { OP, SAFETY_SCORE_SUMMARY: [] };
      const { dayStartSec } = ctx.account;
      return {
        OP,
        SAFETY_SCORE_SUMMARY: askedDays(ctx).map((d) => safetyScoreDay(v, d, dayStartSec, ctx.now)),
      };
    },
  },
];

/** A day answer asked with EVENTS_REQUIRED carries the day's events (an empty list without the capability). */
export function withDriverEvents(answer: Record<string, unknown>, ctx: OpContext): Record<string, unknown> {
  if (!Object.hasOwn(ctx.request, 'EVENTS_REQUIRED') || Object.hasOwn(answer, 'ERROR')) return answer;
  const regno = answer.REGNO;
  const v = typeof regno === 'string' ? ctx.fleet.byRegno.get(regno) : undefined;
  const day = answer.DATE;
  answer.driver_events =
    v && typeof day === 'string' ? driverEventsOfDay(v, day, ctx.account.dayStartSec, ctx.now) : [];
  return answer;
}
