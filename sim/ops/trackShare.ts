// TRACKSHARE: a link that shows one of the account's vehicles live to anyone
// who has it, with the message the share sheet sends along.

import { createHash } from 'node:crypto';
import type { OpDefinition } from './types';

/** Where shared tracking links point; the simulator does not serve them. */
export const TRACK_LINK_BASE = 'https://track.kelvaron.example/share/';

export const trackShareOps: readonly OpDefinition[] = [
  {
    op: 'TRACKSHARE',
    topic: 'REQ',
    handle: (ctx) => {
      const regno = ctx.request.REGNO;
      if (typeof regno !== 'string' || !ctx.view.regnos.has(regno)) {
        ctx.note(`TRACKSHARE for a vehicle not of ${ctx.account.user}: ${String(regno)}`);
        return { OP: 'TRACKSHARE', STATUS: 'FAILED' };
      }
      const domain = typeof ctx.request.CUSTOM_DOMAIN === 'string' ? ctx.request.CUSTOM_DOMAIN : '';
      const token = createHash('sha256')
        .update(`${domain}|${ctx.account.user}|${regno}`)
        .digest('hex')
        .slice(0, 16);
      return {
        OP: 'TRACKSHARE',
        STATUS: 'SUCCESS',
        MSG: `Track ${regno} live: `,
        SHARE_URL: `${TRACK_LINK_BASE}${token}`,
      };
    },
  },
];
