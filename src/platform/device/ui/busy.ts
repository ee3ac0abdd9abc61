// The busy indicator: a modal dialog with a spinner and a text over a dimmed
// screen, so nothing underneath can be tapped while it shows. Escape does not
// close it; only hide() does.
import type { Disposable } from '../../lifecycle';
import { el, showModal } from './dom';

export class BusyIndicator implements Disposable {
  private dialog: HTMLDialogElement | undefined;
  private label: HTMLElement | undefined;
  private wanted = false;

  constructor(
    private readonly doc: Document,
    private readonly afterOpen: () => void = () => {},
  ) {}

  get text(): string | undefined {
    return this.wanted ? (this.label?.textContent ?? '') : undefined;
  }

  show(text: string): void {
    const d = this.ensure();
    this.label!.textContent = text;
    this.wanted = true;
    if (!d.open) {
      showModal(d);
      this.afterOpen();
    }
  }

  hide(): void {
    this.wanted = false;
    if (this.dialog?.open) this.dialog.close();
  }

  dispose(): void {
    this.hide();
    this.dialog?.remove();
    this.dialog = undefined;
  }

  private ensure(): HTMLDialogElement {
    if (this.dialog?.isConnected) return this.dialog;
    const d = el(this.doc, 'dialog', 'device-busy');
    d.setAttribute('aria-busy', 'true');
    d.setAttribute('aria-live', 'assertive');
    const spinner = el(this.doc, 'span', 'device-busy-spinner');
    spinner.setAttribute('aria-hidden', 'true');
    this.label = el(this.doc, 'span', 'device-busy-text');
    d.append(spinner, this.label);
    d.addEventListener('cancel', (e) => e.preventDefault());
    // Some browsers close a modal on a second Escape whatever cancel says: open it again.
    d.addEventListener('close', () => {
      if (this.wanted) showModal(d);
    });
    this.doc.body.append(d);
    this.dialog = d;
    return d;
  }
}
