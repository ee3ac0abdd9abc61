// Where a test starts. Tests of one file share a browser and a signed-in app
// for speed; each one still says on which page it begins, and gets there as a
// user would, so that it runs alone or in any order.
import type { Page } from 'playwright-core';
import { waitForPage } from './app';
import { activePage } from './screens';
import { waitForBusyHidden } from './signin';
import { waitUntil } from './wait';

/** How a user goes on from the dashboard to a page; a file names its own for the pages it needs. */
export type Reach = (page: Page) => Promise<void>;

/** The dashboard's own buttons: one tap each. */
const FROM_DASHBOARD: Readonly<Record<string, string>> = {
  vehlist: '#dashboard_all_btn',
  totalVehicleMap_page: '#dashboard_map_btn',
  notifications_page: '#dashboard_alerts_btn',
};

/** Deeper than any way through the app: a back that gets nowhere is a fault, not a long way home. */
const MAX_BACKS = 12;

/** Whether the page on show is the one the test means (its vehicle, its day), not only its id. */
export type Holds = (page: Page) => Promise<boolean>;

/**
 * Brings the app to `pageId`, or confirms it is there: the phone's back
 * button (the browser's back) until that page (where `holds`) or the
 * dashboard shows, then `reach` (or the dashboard's own button for the page)
 * from the dashboard. Resolves with the page on show and no busy indicator.
 */
export async function startAt(page: Page, pageId: string, reach?: Reach, holds?: Holds): Promise<void> {
  for (let backs = 0; ; backs++) {
    const shown = await activePage(page);
    if (shown === pageId && (!holds || (await holds(page)))) {
      await waitForBusyHidden(page);
      return;
    }
    if (shown === 'dashboard') break;
    if (shown === undefined || shown === 'login_page' || backs === MAX_BACKS)
      throw new Error(`no way back to the dashboard from ${shown ?? 'no page'}`);
    await page.evaluate(() => history.back());
    await waitUntil(async () => (await activePage(page)) !== shown, 10000, `a step back from ${shown}`);
  }
  await waitForBusyHidden(page);
  const button = FROM_DASHBOARD[pageId];
  if (reach) await reach(page);
  else if (button) await page.tap(button);
  else throw new Error(`no way from the dashboard to ${pageId} given`);
  await waitForPage(page, pageId);
  await waitForBusyHidden(page);
}
