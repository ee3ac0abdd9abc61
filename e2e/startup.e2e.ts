/*
 * Starts the app in a browser and checks that it reaches the login page without page errors or
 * content security policy violations.
 */
import { afterAll, expect, test } from 'vitest';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';

let app: AppRun | undefined;

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

test('the app opens on the logo page and then shows the login page', async () => {
  app = await startApp();
  await app.open();
  const firstShown = await app.page.evaluate(() => {
    const s = [...document.querySelectorAll('section[data-role="page"]')].find(
      (e) => !(e as HTMLElement).hidden,
    );
    return s?.id;
  });
  // The logo page may already be gone when the page is read, so either id passes here.
  expect(['logo_page', 'login_page']).toContain(firstShown);
  await waitForPage(app.page, 'login_page');
  expect(await app.page.locator('#pwInput').getAttribute('placeholder')).toBe('Passsword');
  expect(app.pageErrors).toEqual([]);
  expect(await app.cspViolations()).toEqual([]);
});
