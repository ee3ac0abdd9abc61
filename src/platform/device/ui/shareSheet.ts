// In a browser, sharing needs the user's own tap, so the link comes as a
// small sheet: the message, the link as text, "Share" (the system share
// sheet where there is one) and "Copy". Only http and https links are offered.
import { el, showModal } from './dom';

export function isWebLink(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

interface ShareNavigator {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function openShareSheet(
  doc: Document,
  text: string,
  url: string | undefined,
  afterOpen: () => void = () => {},
): Promise<void> {
  const nav = (doc.defaultView?.navigator ?? {}) as ShareNavigator;
  // A new link replaces the sheet on show (a repeated answer must not stack sheets to close one by one).
  for (const open of doc.querySelectorAll<HTMLDialogElement>('dialog.device-share')) open.close();
  const link = isWebLink(url) ? url : undefined;
  if (url && !link) console.log('share: link left out, not an http(s) address');

  const d = el(doc, 'dialog', 'device-dialog device-share');
  d.setAttribute('aria-label', 'Share');
  const title = el(doc, 'h2', 'device-dialog-title', 'Share');
  const msg = el(doc, 'p', 'device-dialog-message', text);
  d.append(title, msg);
  let linkText: HTMLElement | undefined;
  if (link) {
    linkText = el(doc, 'p', 'device-share-link', link);
    d.append(linkText);
  }
  const row = el(doc, 'div', 'device-dialog-buttons');
  const button = (label: string, onClick: (b: HTMLButtonElement) => void) => {
    const b = el(doc, 'button', 'device-dialog-button', label);
    b.type = 'button';
    b.addEventListener('click', () => onClick(b));
    row.append(b);
    return b;
  };
  if (typeof nav.share === 'function') {
    button('Share', () => {
      nav.share!(link ? { text, url: link } : { text }).then(
        () => d.close(),
        (e: unknown) => console.log(`share: ${(e as Error)?.name ?? e}`),
      );
    });
  }
  button('Copy', (b) => {
    const copied = link ?? text;
    const selectByHand = () => {
      const sel = doc.getSelection();
      if (sel) sel.selectAllChildren(linkText ?? msg);
    };
    if (!nav.clipboard) {
      selectByHand();
      return;
    }
    nav.clipboard.writeText(copied).then(() => {
      b.textContent = 'Copied';
    }, selectByHand);
  });
  button('Close', () => d.close());
  d.append(row);
  return new Promise<void>((resolve) => {
    d.addEventListener('close', () => {
      d.remove();
      resolve();
    });
    doc.body.append(d);
    showModal(d);
    afterOpen();
  });
}
