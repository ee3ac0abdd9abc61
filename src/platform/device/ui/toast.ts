// The one toast: short (about 2 s), centred, a new text replaces the one on
// screen at once. It is a manual popover so that it shows above open modal
// dialogs (the busy indicator, alerts) and is raised again after each of them.
import type { Disposable } from '../../lifecycle';
import { type Scheduler, scheduler } from '../../timers/scheduler';
import { el, supportsPopover } from './dom';

export const TOAST_MS = 2000;

export class Toast implements Disposable {
  private node: HTMLElement | undefined;
  private timer: number | undefined;

  constructor(
    private readonly doc: Document,
    private readonly clock: () => Scheduler = scheduler,
  ) {}

  /** The text on screen, '' when none. */
  get text(): string {
    return this.node && this.visible() ? (this.node.textContent ?? '') : '';
  }

  show(text: string): void {
    const n = this.ensure();
    this.hide();
    n.textContent = text;
    if (supportsPopover(n)) n.showPopover();
    else n.hidden = false;
    n.classList.add('device-toast-show');
    this.timer = this.clock().setTimeout(() => this.hide(), TOAST_MS);
  }

  hide(): void {
    this.clock().clearTimeout(this.timer);
    this.timer = undefined;
    const n = this.node;
    if (!n) return;
    n.classList.remove('device-toast-show');
    if (supportsPopover(n)) {
      if (n.matches(':popover-open')) n.hidePopover();
    } else {
      n.hidden = true;
    }
  }

  /** Puts a showing toast back on top after a modal opened over it. */
  raise(): void {
    const n = this.node;
    if (!n || !supportsPopover(n) || !n.matches(':popover-open')) return;
    n.hidePopover();
    n.showPopover();
  }

  dispose(): void {
    this.hide();
    this.node?.remove();
    this.node = undefined;
  }

  private visible(): boolean {
    const n = this.node!;
    return supportsPopover(n) ? n.matches(':popover-open') : !n.hidden;
  }

  private ensure(): HTMLElement {
    if (this.node?.isConnected) return this.node;
    const n = el(this.doc, 'div', 'device-toast');
    n.setAttribute('role', 'status');
    n.setAttribute('aria-live', 'polite');
    if (supportsPopover(n)) n.setAttribute('popover', 'manual');
    else n.hidden = true;
    this.doc.body.append(n);
    this.node = n;
    return n;
  }
}
