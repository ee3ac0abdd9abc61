import { afterAll, expect, test } from 'vitest';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';

let app: AppRun | undefined;

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

test('a start without a stored login shows the logo page, then the login page, and no other', async () => {
  // A fresh browser context holds no stored login and the network is up, so
  // device ready leads from the document's first page to the login page.
  app = await startApp();
  await app.page.addInitScript(() => {
    const shown: string[] = [];
    const touched = new Set<Element>();
    (window as unknown as { shownPages: string[] }).shownPages = shown;
    // The screen shows and hides pages by their hidden property: each page
    // that goes from hidden to shown is noted, also one hidden again within
    // the same task, and a page already showing when first touched is the
    // document's first.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'hidden')!;
    Object.defineProperty(HTMLElement.prototype, 'hidden', {
      ...own,
      set(this: HTMLElement, value: unknown) {
        const page = this.matches('section[data-role="page"]');
        const was = this.hasAttribute('hidden');
        own.set!.call(this, value);
        if (!page) return;
        if (!touched.has(this) && !was) shown.push(this.id);
        else if (was && !this.hasAttribute('hidden')) shown.push(this.id);
        touched.add(this);
      },
    });
  });
  await app.open();
  await waitForPage(app.page, 'login_page');
  expect(await app.page.evaluate(() => (window as unknown as { shownPages: string[] }).shownPages)).toEqual([
    'logo_page',
    'login_page',
  ]);
  expect(await app.page.locator('#pwInput').getAttribute('placeholder')).toBe('Passsword');
  expect(app.pageErrors).toEqual([]);
  expect(await app.cspViolations()).toEqual([]);
});
