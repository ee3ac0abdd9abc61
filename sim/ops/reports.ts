// STATS, FUEL and TEMPERATURE: the report answers, only for vehicles of the
// asking account.

import { fuelAnswer, statsAnswer, temperatureAnswer } from '../reports';
import { NO_DATA } from '../track';
import type { OpContext, OpDefinition, OpResult } from './types';

/**
 * The fleet lookup ignores accounts, so the account's view is checked first. A missing or non-text
 * REGNO is noted and refused like a foreign one.
 */
function ownVehicle(ctx: OpContext, op: string) {
  const regno = ctx.request.REGNO;
  const own = typeof regno === 'string' && ctx.view.regnos.has(regno);
  if (!own) ctx.note(`${op} for a vehicle not of ${ctx.account.user}: ${String(regno)}`);
  return own ? ctx.fleet.byRegno.get(regno as string) : undefined;
}

/**
 * Puts the ownership check before the answer function, which therefore runs only for a vehicle
 * that was found.
 */
function report(op: string, answer: (ctx: OpContext) => OpResult): OpDefinition {
  return {
    op,
    topic: 'REQ',
    handle: (ctx) => (ownVehicle(ctx, op) ? answer(ctx) : { OP: op, ERROR: NO_DATA }),
  };
}

const dayContext = (ctx: OpContext) => ({ now: ctx.now, dayStartSec: ctx.account.dayStartSec });
/**
 * The non-null assertion relies on report() having looked up the same REGNO already; called
 * outside it, this could yield undefined.
 */
const vehicleOf = (ctx: OpContext) => ctx.fleet.byRegno.get(ctx.request.REGNO as string)!;

export const reportOps: readonly OpDefinition[] = [
  report('STATS', (ctx) => statsAnswer(vehicleOf(ctx), ctx.request.RANGE, dayContext(ctx))),
  report('FUEL', (ctx) => fuelAnswer(vehicleOf(ctx), ctx.request.FROM, dayContext(ctx))),
  report('TEMPERATURE', (ctx) => temperatureAnswer(vehicleOf(ctx), ctx.request.FROM, dayContext(ctx))),
];
