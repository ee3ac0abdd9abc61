// Helpers for flows that cross page loads (a sign-out restarts the app from
// its start address) and for screens reached through the side menus: a toast
// log kept on the test's side, a service clock that stands still, the
// device's pause and resume, and the right-side menu entries.
import type { Page } from 'playwright-core';
import { waitUntil } from './wait';

// One report per showing: a showing first clears the class and then sets it, and
// both writes are records of the same batch, so each toast node counts once.
const TOAST_WATCH = `(() => {
  new MutationObserver((records) => {
    const shown = new Set();
    for (const r of records) {
      const n = r.target;
      if (!n.classList || !n.classList.contains('device-toast') || !n.classList.contains('device-toast-show')) continue;
      if ((r.oldValue || '').split(' ').includes('device-toast-show')) continue;
      shown.add(n);
    }
    // Looked up at each toast: the binding may arrive after this script has run.
    for (const n of shown) if (window.__e2eToastSeen) window.__e2eToastSeen(n.textContent || '');
  }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['class'] });
})();`;

/**
 * Every toast the page shows from now on, across reloads: each showing is
 * handed to the test as it happens, so a toast shown just before a restart
 * is kept. Watches the document already open too; once per page.
 */
export async function recordToastLog(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__e2eToastSeen', (text: string) => {
    seen.push(text);
  });
  // A plain script text: it runs in every new document, untouched by the test's compiler.
  await page.addInitScript(TOAST_WATCH);
  await page.evaluate(TOAST_WATCH);
  return seen;
}

/** Waits until the toast log holds this text. */
export async function waitForLoggedToast(
  log: readonly string[],
  text: string,
  timeout = 15000,
): Promise<void> {
  await waitUntil(() => log.includes(text), timeout, `the toast "${text}"`).catch((e: Error) => {
    throw new Error(`${e.message}; seen: ${JSON.stringify(log)}`);
  });
}

/**
 * A service clock that stands at one instant: answers computed from the
 * fleet's plan are then the same in every run. The app follows the service's
 * clock (MILLS of each LOGIN answer), so its "now" is this instant too.
 */
export function standingClock(isoInstant: string): () => number {
  const t = Date.parse(isoInstant);
  if (!Number.isFinite(t)) throw new Error(`not an instant: ${isoInstant}`);
  return () => t;
}

/** The device's pause and then its resume, as the browser reports them: the page hidden, then shown. */
export async function pauseAndResume(page: Page): Promise<void> {
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
}

/** Opens a page's right-side menu by its header button and chooses an entry by its text. */
export async function chooseRightMenuEntry(page: Page, menuId: string, entry: string): Promise<void> {
  await page.click(`[data-open-panel="${menuId}"]`);
  const item = page.locator(`dialog#${menuId}[open] button`, { hasText: entry });
  await item.click();
}

/** Types into the fields of a form by element id, in order. */
export async function fillFields(page: Page, values: Readonly<Record<string, string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.fill(`#${id}`, value);
}

/** The values of fields by element id. */
export function fieldValues(page: Page, ids: readonly string[]): Promise<Record<string, string>> {
  return page.evaluate(
    (list) =>
      Object.fromEntries(
        list.map((id) => [id, (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement).value]),
      ),
    [...ids],
  );
}
