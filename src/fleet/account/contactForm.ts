// The contact form of the "Contact us" page and the two key filters of number
// fields. The form is checked on the phone and posted form-encoded to the
// configured contact address with what the user typed: the name, the mobile
// number, the mail address and the message.
import { config } from '../../config';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import { shared, showToast } from '../../state';

export const CONTACT_TEXTS = {
  name: 'Enter Your Name.',
  mobile: 'Enter 10 digits mobile number.',
  email: 'Enter Valid Email ID.',
  details: 'Enter Some Description.',
  thanks: 'Thank You! We will get back to you soon.',
  limit: 'Limit 10 digits only',
} as const;

export const MOBILE_DIGITS = 10;

export interface ContactInput {
  name: string;
  mobile: string;
  email: string;
  details: string;
}

/** The first failing check's toast, in the form's order, or undefined. */
export function checkContact(input: ContactInput, mailPattern: RegExp): string | undefined {
  if (input.name === '') return CONTACT_TEXTS.name;
  if (input.mobile.length !== MOBILE_DIGITS) return CONTACT_TEXTS.mobile;
  if (!mailPattern.test(input.email)) return CONTACT_TEXTS.email;
  if (input.details === '') return CONTACT_TEXTS.details;
  return undefined;
}

/** The posted body: the keys the contact address reads. */
export function contactBody(input: ContactInput): URLSearchParams {
  return new URLSearchParams([
    ['username', input.name],
    ['txtNumber', input.mobile],
    ['email', input.email],
    ['details', input.details],
  ]);
}

/** Posts the form; true when the address accepted it. */
export type ContactPost = (url: string, body: URLSearchParams) => Promise<boolean>;

const fetchPost: ContactPost = async (url, body) => {
  const res = await fetch(url, { method: 'POST', body });
  return res.ok;
};

function toast(text: string): void {
  showToast(text);
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function field(doc: Document, id: string): Field | undefined {
  const el = doc.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : undefined;
}

/** Cuts a number field's value to its first 10 characters, with a toast when it did. */
export function onkeyupmobile(id: string, doc: Document = document): void {
  const el = field(doc, id);
  if (!el || el.value.length <= MOBILE_DIGITS) return;
  el.value = el.value.slice(0, MOBILE_DIGITS);
  toast(CONTACT_TEXTS.limit);
}

/**
 * True for the digit keys and control keys (codes below 32, and the named
 * keys such as Backspace or Enter); false for every other key, which the
 * field then refuses.
 */
export function isNumber(event: KeyboardEvent): boolean {
  const key = event.key;
  let code: number;
  if (typeof key === 'string' && key.length === 1) code = key.charCodeAt(0);
  else if (typeof key === 'string' && key.length > 1) return true;
  else code = event.which || event.keyCode || event.charCode || 0;
  return code < 32 || (code >= 48 && code <= 57);
}

/** Makes a field refuse every key that isNumber refuses. */
export function refuseNonDigits(el: HTMLElement): Disposable {
  return addDomListener(el, 'keypress', (e) => {
    if (!isNumber(e as KeyboardEvent)) e.preventDefault();
  });
}

/** Forms bound now: a second bind of the same form would post every message twice. */
const boundForms = new WeakSet<HTMLFormElement>();

/** Binds the contact form once; the form's own submission never happens. */
export function bindContactForm(doc: Document = document, post: ContactPost = fetchPost): Disposable {
  const store = new DisposableStore();
  const form = doc.getElementById('loginform');
  if (!(form instanceof HTMLFormElement) || boundForms.has(form)) return store;
  boundForms.add(form);
  store.add(toDisposable(() => boundForms.delete(form)));
  form.action = config.contactUrl;
  const mobile = field(doc, 'mobile');
  if (mobile) {
    // Key release as the form has always done; input too, for pastes and soft keyboards.
    for (const type of ['keyup', 'input']) {
      store.add(addDomListener(mobile, type, () => onkeyupmobile('mobile', doc)));
    }
  }
  let sending = false;
  store.add(
    addDomListener(form, 'submit', (e) => {
      e.preventDefault();
      const ids = ['name', 'mobile', 'email', 'details'] as const;
      const [name, mob, email, details] = ids.map((id) => field(doc, id));
      const input: ContactInput = {
        name: name?.value ?? '',
        mobile: mob?.value ?? '',
        email: email?.value ?? '',
        details: details?.value ?? '',
      };
      const fault = checkContact(input, shared.filter);
      if (fault) {
        toast(fault);
        return;
      }
      // One post at a time: a second tap while the first is on its way would send the message twice.
      if (sending) return;
      sending = true;
      post(config.contactUrl, contactBody(input))
        .then((ok) => {
          if (!ok) {
            console.log('contact form: the contact address refused the post');
            return;
          }
          toast(CONTACT_TEXTS.thanks);
          for (const f of [name, mob, email, details]) if (f) f.value = '';
        })
        .catch((err) => console.log(`contact form: post failed ${(err as Error)?.message ?? err}`))
        .finally(() => {
          sending = false;
        });
    }),
  );
  return store;
}
