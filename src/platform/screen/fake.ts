// Test doubles of the screen layer: a screen that records what was asked of
// it and fires its events at once, and widgets whose user edits a test plays.
import { type Disposable, Emitter } from '../lifecycle';
import { PageEvents } from './pageEvents';
import type { PageChange, RangeSlider, Screen, Slider, Switch } from './types';

export class FakeScreen implements Screen {
  /** Every changePage call, in order. */
  readonly changes: Array<{ id: string; replace: boolean }> = [];
  readonly popupsOpened: string[] = [];
  readonly popupsClosed: string[] = [];
  readonly panelsOpened: string[] = [];
  readonly panelsClosed: string[] = [];
  backs = 0;
  /** The page stack; the last is on show. */
  readonly stack: string[];
  private readonly open = new Set<string>();
  private readonly events = new PageEvents();

  constructor(first = 'logo_page') {
    this.stack = [first];
  }

  activePage(): string {
    return this.stack[this.stack.length - 1];
  }

  changePage(id: string, options?: { replace?: boolean }): void {
    this.changes.push({ id, replace: options?.replace === true });
    const from = this.activePage();
    if (id === from) return;
    if (options?.replace) this.stack[this.stack.length - 1] = id;
    else this.stack.push(id);
    this.fire({ to: id, from });
  }

  back(): void {
    this.backs++;
    if (this.stack.length < 2) return;
    const from = this.stack.pop()!;
    this.fire({ to: this.activePage(), from });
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
    this.popupsOpened.push(id);
    this.open.add(id);
  }

  closePopup(id: string): void {
    this.popupsClosed.push(id);
    this.open.delete(id);
  }

  isPopupOpen(id: string): boolean {
    return this.open.has(id);
  }

  openPanel(id: string): void {
    this.panelsOpened.push(id);
    this.open.add(id);
  }

  closePanel(id: string): void {
    this.panelsClosed.push(id);
    this.open.delete(id);
  }

  /** Page listeners registered and not yet disposed (the leak guard reads it). */
  get listenerCount(): number {
    return this.events.listenerCount;
  }

  /** Whether a popup or panel is open now. */
  isOpen(id: string): boolean {
    return this.open.has(id);
  }

  /** Fires a change and a show as the document screen does, without recording a call. */
  fire(change: PageChange): void {
    this.events.fireChange(change);
    this.events.fireShow(change);
  }
}

export class FakeSwitch implements Switch {
  private readonly changed = new Emitter<boolean>();
  disabled = false;

  constructor(
    readonly element: HTMLElement = document.createElement('div'),
    private on = false,
  ) {}

  get(): boolean {
    return this.on;
  }

  set(on: boolean): void {
    this.on = on;
  }

  onChange(fn: (on: boolean) => void): Disposable {
    return this.changed.event(fn);
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
  }

  /** The user's tap. */
  toggle(): void {
    if (this.disabled) return;
    this.on = !this.on;
    this.changed.fire(this.on);
  }
}

export class FakeSlider implements Slider {
  private readonly changed = new Emitter<number>();

  constructor(
    readonly element: HTMLElement = document.createElement('div'),
    private value = 0,
  ) {}

  get(): number {
    return this.value;
  }

  set(value: number): void {
    this.value = value;
  }

  onChange(fn: (value: number) => void): Disposable {
    return this.changed.event(fn);
  }

  /** The user's drag. */
  drag(value: number): void {
    this.value = value;
    this.changed.fire(value);
  }
}

export class FakeRangeSlider implements RangeSlider {
  private readonly changed = new Emitter<[number, number]>();

  constructor(
    readonly element: HTMLElement = document.createElement('div'),
    private value: [number, number] = [0, 100],
  ) {}

  get(): [number, number] {
    return [this.value[0], this.value[1]];
  }

  set(low: number, high: number): void {
    this.value = [low, high];
  }

  onChange(fn: (value: [number, number]) => void): Disposable {
    return this.changed.event(fn);
  }

  /** The user's drag. */
  drag(low: number, high: number): void {
    this.value = [low, high];
    this.changed.fire([low, high]);
  }
}
