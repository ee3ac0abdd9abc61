// The screen layer's contract: pages are <section data-role="page" id=…> of
// the one document, shown one at a time; popups and panels are <dialog>s
// that open over any page.
import type { Disposable } from '../lifecycle';

export interface PageChange {
  /** Id of the page being shown, without "#". */
  to: string;
  /** Id of the page left, without "#"; '' for the first page. */
  from: string;
}

export interface Screen {
  /** Id of the page on show, without "#". */
  activePage(): string;
  /** Shows a page by id, through the address fragment so that back works. */
  changePage(id: string, options?: { replace?: boolean }): void;
  back(): void;
  /** Fires before onPageShow for every page change. */
  onPageChange(fn: (e: PageChange) => void): Disposable;
  /** Fires at every page showing, in registration order. */
  onPageShow(fn: (e: PageChange) => void): Disposable;
  /** Fires at each showing of one page, after every listener of all pages. */
  onPageShow(pageId: string, fn: (e: PageChange) => void): Disposable;
  openPopup(id: string): void;
  closePopup(id: string): void;
  isPopupOpen(id: string): boolean;
  openPanel(id: string): void;
  closePanel(id: string): void;
}

/** On/off switch: set() changes the state without firing onChange. */
export interface Switch {
  readonly element: HTMLElement;
  get(): boolean;
  set(on: boolean): void;
  onChange(fn: (on: boolean) => void): Disposable;
  setDisabled(disabled: boolean): void;
}

/** Two-handle range slider: set() moves the handles without firing onChange. */
export interface RangeSlider {
  readonly element: HTMLElement;
  get(): [number, number];
  set(low: number, high: number): void;
  onChange(fn: (value: [number, number]) => void): Disposable;
}

/** One-handle slider with the same silent set. */
export interface Slider {
  readonly element: HTMLElement;
  get(): number;
  set(value: number): void;
  onChange(fn: (value: number) => void): Disposable;
}
