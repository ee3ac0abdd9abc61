// Our on/off switch. The element itself carries role=switch and aria-checked;
// a tap, Space or Enter toggles it and reports the change; set() from code
// only moves it, so filling a form from an answer never looks like a user edit.
import { addDomListener, type Disposable, DisposableStore, Emitter } from '../lifecycle';
import type { Switch } from './types';

export interface SwitchHandle extends Switch, Disposable {}

export function createSwitch(el: HTMLElement): SwitchHandle {
  return new DomSwitch(el);
}

class DomSwitch implements SwitchHandle {
  private readonly store = new DisposableStore();
  private readonly changed = this.store.add(new Emitter<boolean>());
  private on: boolean;
  private disabled = false;

  constructor(readonly element: HTMLElement) {
    const el = element;
    this.on = el.getAttribute('aria-checked') === 'true' || el.dataset.state === 'on';
    el.setAttribute('role', 'switch');
    el.classList.add('switch');
    if (el.tagName !== 'BUTTON' && !el.hasAttribute('tabindex')) el.tabIndex = 0;
    if (el.tagName === 'BUTTON' && !el.hasAttribute('type')) el.setAttribute('type', 'button');
    if (!el.querySelector('.switch-thumb')) {
      const thumb = el.ownerDocument.createElement('span');
      thumb.className = 'switch-thumb';
      thumb.setAttribute('aria-hidden', 'true');
      el.append(thumb);
    }
    this.render();
    this.store.add(addDomListener(el, 'click', () => this.toggleByUser()));
    if (el.tagName !== 'BUTTON') {
      // A button turns Space and Enter into clicks itself; any other element needs the keys.
      this.store.add(
        addDomListener(el, 'keydown', (e) => {
          const key = (e as KeyboardEvent).key;
          if (key === ' ' || key === 'Enter') {
            e.preventDefault();
            this.toggleByUser();
          }
        }),
      );
    }
  }

  get(): boolean {
    return this.on;
  }

  set(on: boolean): void {
    this.on = on;
    this.render();
  }

  onChange(fn: (on: boolean) => void): Disposable {
    return this.changed.event(fn);
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.element.setAttribute('aria-disabled', String(disabled));
    this.element.classList.toggle('switch-disabled', disabled);
  }

  dispose(): void {
    this.store.dispose();
  }

  private toggleByUser(): void {
    if (this.disabled) return;
    this.on = !this.on;
    this.render();
    this.changed.fire(this.on);
  }

  private render(): void {
    this.element.setAttribute('aria-checked', String(this.on));
    this.element.dataset.state = this.on ? 'on' : 'off';
  }
}
