// The one owner of the browser history. Pages are entries with the page id in
// the address fragment and a running index in the entry's state, so a pop can
// tell a step back from a step forward, and our own back() from the user's
// back button. The device bridge of a browser turns the user's back into its
// back-button event; the handler may keep the page (stay), which undoes the
// step the browser has already taken.
import { type Disposable, Emitter } from '../lifecycle';

const STATE_KEY = 'kelvaronNav';

interface EntryState {
  idx: number;
}

function readIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[STATE_KEY] as EntryState | undefined;
  return typeof entry?.idx === 'number' ? entry.idx : undefined;
}

function stamp(idx: number): Record<string, EntryState> {
  return { [STATE_KEY]: { idx } };
}

/** A back press of the user, seen before any page changes. */
export interface BackPress {
  /** Keeps the page on show: the step back is undone. */
  stay(): void;
}

export class NavHistory {
  private idx: number;
  /** Our own back() calls whose pops have not arrived yet. */
  private ownBacks = 0;
  /** The pop that undoes a refused back step is ours, not a navigation. */
  private undoing = false;
  /** While the user's back press is handled, the browser is already going back. */
  private pressing = false;
  private readonly popped = new Emitter<string>();
  private readonly backPressed = new Emitter<BackPress>();
  private readonly onPop = (e: PopStateEvent) => this.handlePop(e.state);

  constructor(private readonly win: Window) {
    const known = readIndex(win.history.state);
    this.idx = known ?? 0;
    if (known === undefined) this.safely(() => win.history.replaceState(stamp(this.idx), ''));
    win.addEventListener('popstate', this.onPop);
  }

  /** Index of the entry on show; 0 is the first entry of this document. */
  get index(): number {
    return this.idx;
  }

  /** The page id the address fragment names ('' without one). */
  fragmentPage(): string {
    return decodeURIComponent(this.win.location.hash.replace(/^#/, ''));
  }

  push(page: string): void {
    this.idx += 1;
    this.safely(() => this.win.history.pushState(stamp(this.idx), '', `#${encodeURIComponent(page)}`));
  }

  replace(page: string): void {
    this.safely(() => this.win.history.replaceState(stamp(this.idx), '', `#${encodeURIComponent(page)}`));
  }

  /** Drops the fragment of the entry on show, keeping path and query. */
  clearFragment(): void {
    const { pathname, search } = this.win.location;
    this.safely(() => this.win.history.replaceState(stamp(this.idx), '', `${pathname}${search}`));
  }

  /**
   * One step back within this document; at its first entry there is nothing to
   * go back to. Asked while a user's back press is handled, it is that very step.
   */
  back(): boolean {
    if (this.pressing) return true;
    if (this.idx <= 0) return false;
    this.ownBacks += 1;
    this.win.history.back();
    return true;
  }

  /** A page the history moved to (back, forward, or a fragment typed or linked). */
  onPopped(fn: (page: string) => void): Disposable {
    return this.popped.event(fn);
  }

  /** The user's back press; runs before the screen follows it. */
  onBackPressed(fn: (press: BackPress) => void): Disposable {
    return this.backPressed.event(fn);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.popped.dispose();
    this.backPressed.dispose();
    instances.delete(this.win);
  }

  private handlePop(state: unknown): void {
    const to = readIndex(state);
    if (this.undoing) {
      this.undoing = false;
      if (to !== undefined) this.idx = to;
      return;
    }
    if (to === undefined) {
      // A fragment typed into the address or a plain link: a new entry after ours.
      this.idx += 1;
      this.safely(() => this.win.history.replaceState(stamp(this.idx), ''));
      this.popped.fire(this.fragmentPage());
      return;
    }
    const from = this.idx;
    if (to < from && this.ownBacks > 0) {
      this.ownBacks -= 1;
    } else if (to < from) {
      let stayed = false;
      this.pressing = true;
      try {
        this.backPressed.fire({
          stay: () => {
            stayed = true;
          },
        });
      } finally {
        this.pressing = false;
      }
      if (stayed) {
        this.undoing = true;
        this.win.history.go(from - to);
        return;
      }
    }
    this.idx = to;
    this.popped.fire(this.fragmentPage());
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      // Sandboxed frames and file: documents may refuse history writes; pages still change.
      console.log(`history not writable: ${(e as Error).message}`);
    }
  }
}

const instances = new WeakMap<Window, NavHistory>();

/** The history owner of a window, made on first use. */
export function navHistory(win: Window = window): NavHistory {
  let nav = instances.get(win);
  if (!nav) {
    nav = new NavHistory(win);
    instances.set(win, nav);
  }
  return nav;
}
