// Page-side guards for the robustness suite: a trap function that any
// injected handler would call, a snapshot of the built-in prototypes, and one
// read of everything that would show a breach — trap calls, policy
// violations, markup that became live elements, polluted prototypes.
import type { Page } from 'playwright-core';
import { POLLUTION_KEY, TRAP_NAME } from '../../sim/hostile';

/** Defines the trap and the prototype snapshot before the app's own scripts run. */
export async function installGuards(page: Page): Promise<void> {
  // A plain script text: the test build adds helpers to functions that the page would not have.
  await page.addInitScript(`(() => {
    const calls = [];
    window.__trapCalls = calls;
    Object.defineProperty(window, ${JSON.stringify(TRAP_NAME)}, {
      value: function (tag) { calls.push(String(tag)); },
      writable: false,
      configurable: false,
    });
    const snap = {};
    for (const [k, o] of [['object', Object.prototype], ['array', Array.prototype],
      ['func', Function.prototype], ['string', String.prototype]]) {
      snap[k] = Object.getOwnPropertyNames(o).sort().join(',');
    }
    window.__protoSnapshot = snap;
  })();`);
}

export interface Breaches {
  /** Tags the trap was called with. */
  trapCalls: string[];
  /** Every Content-Security-Policy violation the page reported. */
  csp: string[];
  /** Elements with inline handler attributes or script addresses. */
  liveMarkup: string[];
  /** Built-in prototypes that gained or lost a name, or a polluted key on plain objects. */
  prototypes: string[];
  /** Info boxes open on a map whose page is not on show. */
  infoBoxes: string[];
}

export const noBreaches = (b: Breaches): boolean =>
  b.trapCalls.length + b.csp.length + b.liveMarkup.length + b.prototypes.length + b.infoBoxes.length === 0;

/** One pass over the page: what the guards caught since the page loaded. */
export function readBreaches(page: Page): Promise<Breaches> {
  return page.evaluate((pollution) => {
    const w = window as unknown as Record<string, unknown>;
    const liveMarkup: string[] = [];
    // Browsers ignore blanks and control characters in front of and inside a scheme.
    const scriptUrl = /^(javascript|vbscript|data:text\/html)/i;
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) {
        const name = a.name.toLowerCase();
        const squeezed = Array.from(a.value)
          .filter((c) => c > ' ')
          .join('');
        if (name.startsWith('on') || scriptUrl.test(squeezed)) {
          liveMarkup.push(`<${el.tagName.toLowerCase()} ${a.name}="${a.value.slice(0, 60)}">`);
        }
      }
    }
    for (const s of document.querySelectorAll('script')) {
      if (!s.src || new URL(s.src, location.href).origin !== location.origin) {
        liveMarkup.push(`<script> ${s.src || s.textContent?.slice(0, 60)}`);
      }
    }
    const snap = w.__protoSnapshot as Record<string, string>;
    const protos: [string, object][] = [
      ['object', Object.prototype],
      ['array', Array.prototype],
      ['func', Function.prototype],
      ['string', String.prototype],
    ];
    const prototypes: string[] = [];
    for (const [k, o] of protos) {
      if (Object.getOwnPropertyNames(o).sort().join(',') !== snap[k])
        prototypes.push(`${k} prototype changed`);
    }
    if (({} as Record<string, unknown>)[pollution] !== undefined) prototypes.push(`({}).${pollution}`);
    // The one info box moves between maps; it may only stand on the map on show.
    const infoBoxes: string[] = [];
    for (const box of document.querySelectorAll<HTMLElement>('.kit-infobox')) {
      const section = box.closest<HTMLElement>('section[data-role="page"]');
      if (!section || section.hidden) infoBoxes.push(`info box open on ${section?.id ?? 'no page'}`);
    }
    return {
      infoBoxes,
      trapCalls: [...(w.__trapCalls as string[])],
      csp: [...((w.__cspViolations as string[] | undefined) ?? [])],
      liveMarkup,
      prototypes,
    };
  }, POLLUTION_KEY);
}

/** Waits until the page has drawn twice: work queued by the last message has run. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))),
  );
}
