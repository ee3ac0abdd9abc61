// A ResizeObserver the test drives: the test DOM has one that never reports.
// Not part of the app.

export interface BoxDriver {
  /** Reports a box change of the element to everyone observing it, as the browser does after layout. */
  resize(element: Element): void;
  /** How many observers still watch the element. */
  watching(element: Element): number;
  restore(): void;
}

export function driveResizeObserver(win: Window & typeof globalThis = window): BoxDriver {
  const original = win.ResizeObserver;
  const live = new Set<{ element: Element; fn: ResizeObserverCallback; observer: ResizeObserver }>();
  class DrivenObserver implements ResizeObserver {
    constructor(private readonly fn: ResizeObserverCallback) {}
    observe(element: Element): void {
      live.add({ element, fn: this.fn, observer: this });
    }
    unobserve(element: Element): void {
      for (const e of live) if (e.observer === this && e.element === element) live.delete(e);
    }
    disconnect(): void {
      for (const e of live) if (e.observer === this) live.delete(e);
    }
  }
  win.ResizeObserver = DrivenObserver;
  return {
    resize(element) {
      for (const e of [...live])
        if (e.element === element) e.fn([{ target: element } as ResizeObserverEntry], e.observer);
    },
    watching: (element) => [...live].filter((e) => e.element === element).length,
    restore() {
      win.ResizeObserver = original;
    },
  };
}
