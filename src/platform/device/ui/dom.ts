// Small DOM helpers of the device's own overlays. Texts go in as text.

export { el } from '../../dom';

/** Opens a dialog as a modal (top layer, dimmed backdrop, page inert); plain open where showModal is missing. */
export function showModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  // Focus the dialog itself, not its first button: no choice is preselected.
  dialog.autofocus = true;
  dialog.tabIndex = -1;
  if (typeof dialog.showModal === 'function') {
    if (!dialog.isConnected) dialog.ownerDocument.body.append(dialog);
    dialog.showModal();
    dialog.focus({ preventScroll: true });
  } else {
    dialog.setAttribute('open', '');
  }
}

/** Elements in the top layer are stacked in order of showing; a popover shown again goes on top. */
export function supportsPopover(e: HTMLElement): boolean {
  return typeof (e as HTMLElement & { showPopover?: unknown }).showPopover === 'function';
}
