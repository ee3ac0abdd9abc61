// Alert and confirm as DOM dialogs that never block the thread: the caller
// gets a promise of the pressed button's id, or 'dismissed' when the dialog
// was closed another way (Escape, the device's back). Several may be open.
import type { DialogButton, DialogOutcome } from '../types';
import { el, showModal } from './dom';

export const DISMISSED: DialogOutcome = 'dismissed';

let seq = 0;

export function openMessageDialog(
  doc: Document,
  message: string,
  title: string,
  buttons: readonly DialogButton[],
  afterOpen: () => void = () => {},
): Promise<DialogOutcome> {
  const n = ++seq;
  const d = el(doc, 'dialog', 'device-dialog');
  d.setAttribute('role', 'alertdialog');
  const heading = el(doc, 'h2', 'device-dialog-title', title);
  heading.id = `device_dialog_title_${n}`;
  const body = el(doc, 'p', 'device-dialog-message', message);
  body.id = `device_dialog_message_${n}`;
  d.setAttribute('aria-labelledby', heading.id);
  d.setAttribute('aria-describedby', body.id);
  const row = el(doc, 'div', 'device-dialog-buttons');
  for (const b of buttons) {
    const btn = el(doc, 'button', 'device-dialog-button', b.label);
    btn.type = 'button';
    btn.dataset.outcome = b.id;
    btn.addEventListener('click', () => d.close(b.id));
    row.append(btn);
  }
  d.append(heading, body, row);
  return new Promise<DialogOutcome>((resolve) => {
    d.addEventListener('close', () => {
      const outcome = d.returnValue === '' ? DISMISSED : d.returnValue;
      d.remove();
      resolve(outcome);
    });
    doc.body.append(d);
    showModal(d);
    afterOpen();
  });
}
