// What the user is told, as the page shows it: every toast text in order
// (toasts replace each other within two seconds, so they are recorded as they
// appear) and the busy indicator's text.
import type { Page } from 'playwright-core';

/** Records each toast text the page shows; call before the app loads. */
export async function installToastLog(page: Page): Promise<void> {
  // A plain script text: the test build adds helpers to functions that the page would not have.
  await page.addInitScript(`(() => {
    const seen = [];
    window.__toasts = seen;
    // Each showing sets the toast's text: one record whose target is the toast itself.
    new MutationObserver((records) => {
      for (const r of records) {
        const t = r.target instanceof HTMLElement ? r.target : r.target.parentElement;
        if (t && t.classList.contains('device-toast') && t.textContent) seen.push(t.textContent);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
}

/** The toasts shown so far. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Waits until a toast with this text has been shown (since the page loaded). */
export async function waitForToast(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t),
    text,
    { timeout },
  );
}

/** The busy indicator's text while it shows, else undefined. */
export function busyText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const d = document.querySelector<HTMLDialogElement>('dialog.device-busy');
    return d?.open ? (d.querySelector('.device-busy-text')?.textContent ?? '') : undefined;
  });
}
