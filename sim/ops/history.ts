// HISTORY: one vehicle's day ("RECENT": its latest day with data), only for
// vehicles of the asking account. A day a test fixed is served as it stands.

import { dayFixture } from '../dayFixtures';
import { historyAnswer } from '../track';
import { withDriverEvents } from './behaviour';
import type { OpDefinition } from './types';

export const historyOps: readonly OpDefinition[] = [
  {
    op: 'HISTORY',
    topic: 'REQ',
    handle: (ctx) => {
      const regno = ctx.request.REGNO;
      const own = typeof regno === 'string' && ctx.view.regnos.has(regno);
      const vehicle = own ? ctx.fleet.byRegno.get(regno) : undefined;
      if (!own) ctx.note(`HISTORY for a vehicle not of ${ctx.account.user}: ${String(regno)}`);
      const fixed = own ? dayFixture(ctx.fleet, regno, ctx.request.DATE) : undefined;
      if (fixed) return withDriverEvents(structuredClone(fixed) as unknown as Record<string, unknown>, ctx);
      const answer = historyAnswer(vehicle, regno, ctx.request.DATE, {
        now: ctx.now,
        dayStartSec: ctx.account.dayStartSec,
      });
      // The live fixes the vehicle published end its day, as the map page showed them.
      if (vehicle && answer.LOCATIONS && ctx.liveFixes)
        answer.LOCATIONS = ctx.liveFixes.merge(
          vehicle.REGNO,
          ctx.account.dayStartSec,
          answer.DATE,
          answer.LOCATIONS,
        );
      return withDriverEvents(answer as unknown as Record<string, unknown>, ctx);
    },
  },
];
