/*
 * Drives the screen made by createScreen against a small real document, checking page changes,
 * back steps, overlays and the dropping of double taps. Each case acts through screen methods,
 * history.back() or dispatched clicks, then reads the outcome from the sections' hidden flags, the
 * address fragment and a log of fired events. The screen shares one NavHistory per window with the
 * cases, so both are disposed after every case. Checks placed right after a back step need the
 * test environment to deliver popstate before back() returns; browsers deliver it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navHistory } from './navHistory';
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

/**
 * Read from the sections themselves rather than from activePage(), so a log line tells what was
 * really on show when its event fired.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('section[data-role="page"]')]
    .filter((s) => !s.hidden)
    .map((s) => s.id);

let screen: ScreenHandle;
let log: string[];

beforeEach(() => {
  pages();
  // The null state carries no index, so the new NavHistory starts at 0 instead of going on from an
  // entry an earlier case stamped. The fragment names a page other than the first, which the start
  // must not follow.
  history.replaceState(null, '', '/index.html#dashboard');
  screen = createScreen(document);
  log = [];
  const rec = (kind: string) => (e: PageChange) =>
    log.push(`${kind} ${e.from}>${e.to} active=${shown().join()}`);
  screen.onPageChange(rec('change'));
  screen.onPageShow(rec('show'));
});

// Disposing the screen leaves the NavHistory alive, with its popstate listener and its place in
// the per-window map. Its own dispose() removes both, so the next createScreen builds a fresh one.
afterEach(() => {
  screen.dispose();
  navHistory(window).dispose();
});

describe('pages', () => {
  it('shows the first section at start, whatever fragment the address kept, and announces it once', async () => {
    expect(screen.activePage()).toBe('logo_page');
    expect(shown()).toEqual(['logo_page']);
    expect(location.hash).toBe('#logo_page');
    // The first showing is announced from a microtask, which gives listeners bound after
    // createScreen their chance. Its from is '' because no page was left.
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
    // A change listener runs before the sections are swapped; if its error escaped, vehlist would
    // never be shown.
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
    // The popup's id exists in the document but is no page section, so it is refused just like an
    // unknown id.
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

  // The entries go from logo_page, login_page to logo_page, dashboard: the index stays 1, and one
  // step back lands on 0.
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
    // The lift happens while the screen is made, before any panel is opened; a dialog left inside
    // a hidden section could not render.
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
  // The pages have indexes 0, 1 and 2. The press pops to 1, stay() makes the history go forward by
  // 1, and the pop back to 2 is swallowed without a page change. The second back, with no handler
  // left, must reach login_page, which shows that the index was restored to 2.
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
    // While the press is handled, NavHistory.back() returns without touching the browser history.
    // A real second step would go from index 2 to 0 and show logo_page.
    navHistory(window).onBackPressed(() => screen.back());
    history.back();
    expect(screen.activePage()).toBe('login_page');
  });

  // back() counts its own step before asking the browser, and the pop that arrives uses up that
  // count instead of firing a press.
  it('our own back() is not reported as a press', () => {
    const presses: number[] = [];
    navHistory(window).onBackPressed(() => presses.push(1));
    screen.changePage('login_page');
    screen.back();
    expect(presses).toEqual([]);
    expect(screen.activePage()).toBe('logo_page');
  });
});

describe('a double tap on a control that changes the page', () => {
  let t: number;
  let statsTaps: number;

  /** A click as a finger's tap makes it (detail 1 or 2), or as a key or code does (detail 0). */
  function tapAt(id: string, x: number, y: number, detail = 1): void {
    const el = document.getElementById(id)!;
    el.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail }),
    );
  }

  beforeEach(() => {
    // The outer setup has already made a screen; left alive, its click listeners would handle
    // every tap beside those of the new one.
    screen.dispose();
    // The map page's Trips button and the trips page's statistics button lie in one place.
    document.body.innerHTML = `
      <section data-role="page" id="map_page"><button id="trips">Trips</button></section>
      <section data-role="page" id="tripsForDate_page"><button id="stats">Statistics</button></section>`;
    t = 1_000_000;
    // Time moves only when a case adds to t, so the limits can be hit to the millisecond.
    screen = createScreen(document, { now: () => t });
    document.getElementById('trips')!.addEventListener('click', () => screen.changePage('tripsForDate_page'));
    statsTaps = 0;
    document.getElementById('stats')!.addEventListener('click', () => statsTaps++);
  });

  // The first tap at (100, 800) opens the trips page; then a second click on the statistics button.
  it.each<[string, number, number, number, number, number]>([
    ['the second tap of a double tap, 120 ms later and 6 px off', 120, 106, 800, 2, 0],
    ['a second tap just inside the double-tap time and reach', 300, 100, 840, 2, 0],
    ['a tap after the double-tap time', 301, 100, 800, 1, 1],
    ['a tap elsewhere on the new page, 120 ms later', 120, 100, 860, 1, 1],
    ['a click from a key or from code, 120 ms later', 120, 0, 0, 0, 1],
  ])('%s', (_, later, x, y, detail, delivered) => {
    tapAt('trips', 100, 800);
    expect(screen.activePage()).toBe('tripsForDate_page');
    t += later;
    // Both limits are inclusive: 300 ms and 40 px is still dropped, while 301 ms or 60 px goes
    // through. Detail 0 is let through before time or distance is looked at.
    tapAt('stats', x, y, detail);
    expect(statsTaps).toBe(delivered);
  });

  it('a tap that was dropped starts nothing: the next one, after the double-tap time, goes through', () => {
    tapAt('trips', 100, 800);
    t += 200;
    // Dropped at 200 ms, and the remembered tap stays the first one. Were the time counted from
    // this tap, the next, 150 ms later, would be dropped too.
    tapAt('stats', 100, 800, 2);
    t += 150; // 350 ms after the tap that changed the page
    tapAt('stats', 100, 800);
    expect(statsTaps).toBe(1);
  });

  it('a page change by code, not by a tap, drops no tap', () => {
    screen.changePage('tripsForDate_page');
    tapAt('stats', 100, 800);
    expect(statsTaps).toBe(1);
  });

  // The remembered tap is cleared once its click has bubbled to the window, so the change 100 ms
  // later is tied to no tap. Otherwise the second tap, 150 ms after the first in the same place,
  // would be dropped and the count would stay 1.
  it('a page an answer opens after the tap was handled drops no tap', () => {
    tapAt('stats', 100, 800); // on the hidden page: only a tap, no page change
    t += 100;
    screen.changePage('tripsForDate_page');
    t += 50;
    tapAt('stats', 100, 800);
    expect(statsTaps).toBe(2);
  });
});
