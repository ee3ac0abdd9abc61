// Pages, popups and panels of the one document. A page is shown by id through
// the address fragment, so the browser's and the device's back follow the
// pages; every change fires the page-change event (target, page left), then
// swaps the sections, then fires the page-show event.
import { addDomListener, type Disposable, DisposableStore } from '../lifecycle';
import { scheduler } from '../timers/scheduler';
import { type NavHistory, navHistory } from './navHistory';
import { PageEvents } from './pageEvents';
import type { PageChange, Screen } from './types';

const PAGE_SELECTOR = 'section[data-role="page"]';
const OVERLAY_SELECTOR = 'dialog[data-role="popup"], dialog[data-role="panel"]';

/**
 * How long after a tap a second one counts as the same gesture (a double
 * tap), and how far from it it may land: a finger's second tap of a double
 * tap falls within about a fingertip of the first.
 */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 40;

export interface ScreenOptions {
  /** Milliseconds since the epoch; the scheduler's clock by default. */
  now?: () => number;
}

export interface ScreenHandle extends Screen, Disposable {}

export function createScreen(doc: Document = document, options: ScreenOptions = {}): ScreenHandle {
  const win = doc.defaultView ?? window;
  return new DocumentScreen(doc, navHistory(win), options.now ?? (() => scheduler().now()));
}

interface Tap {
  x: number;
  y: number;
  at: number;
}

class DocumentScreen implements ScreenHandle {
  private readonly store = new DisposableStore();
  private readonly events = this.store.add(new PageEvents());
  private active = '';
  private changedSinceStart = false;
  /** The click being dispatched, from the window's capture to its bubble. */
  private tapping: Tap | undefined;
  /** A tap that changed the page: the rest of its double tap is not for the page it opened. */
  private pageTap: Tap | undefined;

  constructor(
    private readonly doc: Document,
    private readonly nav: NavHistory,
    private readonly now: () => number,
  ) {
    const pages = [...doc.querySelectorAll<HTMLElement>(PAGE_SELECTOR)];
    const first = pages[0];
    // The document's first page is shown at every start, whatever fragment a reload kept.
    for (const p of pages) this.setShown(p, p === first);
    if (first) {
      this.active = first.id;
      nav.replace(first.id);
    }
    for (const o of doc.querySelectorAll<HTMLDialogElement>(OVERLAY_SELECTOR)) this.liftOutOfPage(o);

    this.store.add(nav.onPopped((page) => this.follow(page)));
    // On the window: its capture comes before every control and delegated
    // handler sees the click, its bubble after them all.
    const win = doc.defaultView;
    if (win) {
      this.store.add(addDomListener(win, 'click', (e) => this.screenTap(e as MouseEvent), true));
      this.store.add(
        addDomListener(win, 'click', () => {
          this.tapping = undefined;
        }),
      );
    }
    this.store.add(addDomListener(doc, 'click', (e) => this.onDocumentClick(e as MouseEvent)));
    if (first) {
      // Handlers are bound right after the screen is made; they still see the first showing.
      queueMicrotask(() => {
        if (!this.changedSinceStart && !this.store.isDisposed) this.announce({ to: first.id, from: '' });
      });
    }
  }

  activePage(): string {
    return this.active;
  }

  changePage(id: string, options?: { replace?: boolean }): void {
    if (id === this.active) return;
    if (!this.page(id)) {
      console.log(`changePage: no page "${id}"`);
      return;
    }
    if (options?.replace) this.nav.replace(id);
    else this.nav.push(id);
    this.show(id);
  }

  back(): void {
    this.nav.back();
  }

  onPageChange(fn: (e: PageChange) => void): Disposable {
    return this.events.onPageChange(fn);
  }

  onPageShow(fn: (e: PageChange) => void): Disposable;
  onPageShow(pageId: string, fn: (e: PageChange) => void): Disposable;
  onPageShow(a: string | ((e: PageChange) => void), fn?: (e: PageChange) => void): Disposable {
    return this.events.onPageShow(a, fn);
  }

  openPopup(id: string): void {
    this.open(id, 'popup');
  }

  closePopup(id: string): void {
    this.overlay(id)?.close();
  }

  isPopupOpen(id: string): boolean {
    return this.overlay(id)?.open === true;
  }

  openPanel(id: string): void {
    for (const p of this.doc.querySelectorAll<HTMLDialogElement>('dialog[data-role="panel"][open]')) {
      if (p.id !== id) p.close();
    }
    this.open(id, 'panel');
  }

  closePanel(id: string): void {
    this.overlay(id)?.close();
  }

  dispose(): void {
    this.store.dispose();
  }

  /** The history moved (back, forward, a typed fragment): show what it names. */
  private follow(page: string): void {
    if (page === this.active) return;
    if (!this.page(page)) return;
    this.show(page);
  }

  private show(to: string): void {
    const from = this.active;
    this.changedSinceStart = true;
    // Only a change made while a tap is handled: a page an answer opens later was not aimed at.
    const tap = this.tapping;
    this.pageTap = tap && this.now() - tap.at <= DOUBLE_TAP_MS ? tap : undefined;
    const change: PageChange = { to, from };
    this.events.fireChange(change);
    const left = from ? this.page(from) : undefined;
    const next = this.page(to);
    if (!next) return;
    if (left) this.setShown(left, false);
    this.setShown(next, true);
    this.active = to;
    // A side menu belongs to the page it was opened on.
    for (const p of this.doc.querySelectorAll<HTMLDialogElement>('dialog[data-role="panel"][open]'))
      p.close();
    this.events.fireShow(change);
  }

  private announce(change: PageChange): void {
    this.events.fireChange(change);
    this.events.fireShow(change);
  }

  private setShown(page: HTMLElement, shown: boolean): void {
    page.hidden = !shown;
    page.classList.toggle('page-active', shown);
  }

  private page(id: string): HTMLElement | undefined {
    const el = id ? this.doc.getElementById(id) : null;
    return el?.matches(PAGE_SELECTOR) ? el : undefined;
  }

  private overlay(id: string): HTMLDialogElement | undefined {
    const el = this.doc.getElementById(id);
    return el?.tagName === 'DIALOG' ? (el as HTMLDialogElement) : undefined;
  }

  private open(id: string, role: 'popup' | 'panel'): void {
    const dialog = this.overlay(id);
    if (!dialog) {
      console.log(`open${role === 'popup' ? 'Popup' : 'Panel'}: no dialog "${id}"`);
      return;
    }
    this.liftOutOfPage(dialog);
    if (dialog.open) return;
    if (typeof dialog.showModal === 'function') {
      dialog.showModal();
      // The overlay itself takes the focus: no entry or button is preselected.
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    } else {
      dialog.setAttribute('open', '');
    }
  }

  /** A dialog inside a hidden page could not render: overlays live at the document's top. */
  private liftOutOfPage(dialog: HTMLDialogElement): void {
    if (dialog.closest(PAGE_SELECTOR) && this.doc.body) this.doc.body.append(dialog);
  }

  /**
   * A double tap on a control that changes the page would otherwise deliver
   * its second tap to whatever control of the new page lies under the finger
   * (Trips, then the statistics button in the same place). That second tap
   * is dropped here; a tap elsewhere, or after the double-tap time, is a new
   * one and goes through, as does a click from a key or from code.
   */
  private screenTap(e: MouseEvent): void {
    // A click from a key or from code (detail 0) has no place on the screen.
    if (e.detail === 0) return;
    const at = this.now();
    const first = this.pageTap;
    if (
      first &&
      at - first.at <= DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - first.x, e.clientY - first.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
    this.pageTap = undefined;
    this.tapping = { x: e.clientX, y: e.clientY, at };
  }

  /** Back arrows ([data-rel="back"]), close buttons ([data-close]) and taps outside an overlay. */
  private onDocumentClick(e: MouseEvent): void {
    const target = e.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    if (target.closest('[data-rel="back"]')) {
      e.preventDefault();
      this.back();
      return;
    }
    const closer = target.closest('[data-close]');
    if (closer) {
      closer.closest('dialog')?.close();
      return;
    }
    if (!target.matches(OVERLAY_SELECTOR)) return;
    const dialog = target as HTMLDialogElement;
    if (dialog.dataset.dismissible === 'false') return;
    const r = dialog.getBoundingClientRect();
    const outside = e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
    if (outside) dialog.close();
  }
}
