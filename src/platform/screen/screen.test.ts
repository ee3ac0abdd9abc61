import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navHistory } from './nav-history';
import { createScreen, type ScreenHandle } from './screen';
import type { PageChange } from './types';

function pages(): void {
  document.body.innerHTML = `
    <section data-role="page" id="logo_page"></section>
    <section data-role="page" id="login_page"></section>
    <section data-role="page" id="dashboard">
      <dialog data-role="panel" data-position="right" id="rightPanel"><button data-close>x</button></dialog>
    </section>
    <section data-role="page" id="vehlist"><button class="back" data-rel="back" id="vehlist_back">‹</button></section>
    <dialog data-role="popup" id="update_conform_popup"><button id="later" data-close>Later</button></dialog>`;
}

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('section[data-role="page"]')]
    .filter((s) => !s.hidden)
    .map((s) => s.id);

let screen: ScreenHandle;
let log: string[];

beforeEach(() => {
  pages();
  history.replaceState(null, '', '/index.html#dashboard');
  screen = createScreen(document);
  log = [];
  const rec = (kind: string) => (e: PageChange) =>
    log.push(`${kind} ${e.from}>${e.to} active=${shown().join()}`);
  screen.onPageChange(rec('change'));
  screen.onPageShow(rec('show'));
});

afterEach(() => {
  screen.dispose();
  navHistory(window).dispose();
});

describe('pages', () => {
  it('shows the first section at start, whatever fragment the address kept, and announces it once', async () => {
    expect(screen.activePage()).toBe('logo_page');
    expect(shown()).toEqual(['logo_page']);
    expect(location.hash).toBe('#logo_page');
    await Promise.resolve();
    expect(log).toEqual(['change >logo_page active=logo_page', 'show >logo_page active=logo_page']);
  });

  it('fires page-change before the swap and page-show after it, with target and page left', async () => {
    await Promise.resolve();
    log.length = 0;
    screen.changePage('login_page');
    expect(log).toEqual([
      'change logo_page>login_page active=logo_page',
      'show logo_page>login_page active=login_page',
    ]);
    expect(location.hash).toBe('#login_page');
    expect(shown()).toEqual(['login_page']);
  });

  it("runs every page's own work at a showing though one of them throws", async () => {
    await Promise.resolve();
    const logs: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    const ran: string[] = [];
    screen.onPageShow('vehlist', () => {
      throw new Error('first work');
    });
    screen.onPageShow('vehlist', () => ran.push('second work'));
    screen.onPageChange(() => {
      throw new Error('a change listener');
    });
    screen.changePage('vehlist');
    expect(ran).toEqual(['second work']);
    expect(shown()).toEqual(['vehlist']);
    expect(logs).toEqual(['Error in listener: a change listener', 'Error in listener: first work']);
    spy.mockRestore();
  });

  it('ignores the page on show and unknown ids', async () => {
    await Promise.resolve();
    log.length = 0;
    screen.changePage('logo_page');
    screen.changePage('no_such_page');
    screen.changePage('update_conform_popup');
    expect(log).toEqual([]);
    expect(screen.activePage()).toBe('logo_page');
  });

  it('goes back through the history, page by page', () => {
    screen.changePage('login_page');
    screen.changePage('dashboard');
    screen.changePage('vehlist');
    log.length = 0;
    screen.back();
    expect(screen.activePage()).toBe('dashboard');
    expect(log[0]).toBe('change vehlist>dashboard active=vehlist');
    screen.back();
    expect(screen.activePage()).toBe('login_page');
  });

  it('a back arrow ([data-rel="back"]) goes back one page', () => {
    screen.changePage('dashboard');
    screen.changePage('vehlist');
    document.getElementById('vehlist_back')!.click();
    expect(screen.activePage()).toBe('dashboard');
  });

  it('replace swaps the entry, so back skips the replaced page', () => {
    screen.changePage('login_page');
    screen.changePage('dashboard', { replace: true });
    screen.back();
    expect(screen.activePage()).toBe('logo_page');
  });

  it('back at the first entry stays', () => {
    screen.back();
    expect(screen.activePage()).toBe('logo_page');
  });
});

describe('popups and panels', () => {
  it('opens a popup over any page and closes it by a [data-close] button', () => {
    screen.changePage('login_page');
    screen.openPopup('update_conform_popup');
    expect(screen.isPopupOpen('update_conform_popup')).toBe(true);
    (document.getElementById('later') as HTMLButtonElement).click();
    expect(screen.isPopupOpen('update_conform_popup')).toBe(false);
  });

  it('lifts a panel out of its page so it can show, and closes it when the page changes', () => {
    const panel = document.getElementById('rightPanel') as HTMLDialogElement;
    expect(panel.closest('section')).toBeNull();
    screen.changePage('dashboard');
    screen.openPanel('rightPanel');
    expect(panel.open).toBe(true);
    screen.changePage('vehlist');
    expect(panel.open).toBe(false);
  });

  it('keeps a popup open across a page change', () => {
    screen.openPopup('update_conform_popup');
    screen.changePage('dashboard');
    expect(screen.isPopupOpen('update_conform_popup')).toBe(true);
    screen.closePopup('update_conform_popup');
    expect(screen.isPopupOpen('update_conform_popup')).toBe(false);
  });
});

describe('user back press', () => {
  it('is seen before the screen follows it, and stay() keeps the page', () => {
    const nav = navHistory(window);
    screen.changePage('login_page');
    screen.changePage('dashboard');
    const seenOn: string[] = [];
    const sub = nav.onBackPressed((press) => {
      seenOn.push(screen.activePage());
      press.stay();
    });
    history.back();
    expect(seenOn).toEqual(['dashboard']);
    expect(screen.activePage()).toBe('dashboard');
    expect(location.hash).toBe('#dashboard');
    sub.dispose();
    history.back();
    expect(screen.activePage()).toBe('login_page');
  });

  it('a back() asked while the press is handled is that same step, not a second one', () => {
    screen.changePage('login_page');
    screen.changePage('dashboard');
    navHistory(window).onBackPressed(() => screen.back());
    history.back();
    expect(screen.activePage()).toBe('login_page');
  });

  it('our own back() is not reported as a press', () => {
    const presses: number[] = [];
    navHistory(window).onBackPressed(() => presses.push(1));
    screen.changePage('login_page');
    screen.back();
    expect(presses).toEqual([]);
    expect(screen.activePage()).toBe('logo_page');
  });
});
