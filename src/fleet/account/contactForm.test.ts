/*
 * Tests the contact form's checks, its binding to the page and the digit filters, using the page
 * markup read from disk. The form tests put that markup in the document, bind it with a fake post,
 * then set field values and click the submit button. Toasts are collected in an array through the
 * shared toast hook, so a test can compare the exact texts and their number. Shared state is reset
 * before each test, and a binding is disposed after it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { Disposable } from '../../platform/lifecycle';
import { MAIL_PATTERN, resetGlobalRefObjForTests, resetSharedForTests, shared } from '../../state';
import {
  bindContactForm,
  type ContactPost,
  checkContact,
  contactBody,
  isNumber,
  onkeyupmobile,
} from './contactForm';

/**
 * The path is resolved from the working directory, so the tests have to be started at the project
 * root.
 */
const page = (file: string) => readFileSync(resolve('src/pages', file), 'utf8');
const set = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};
const get = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * A zero timeout fires after the promise callbacks already queued, so a settled post has run its
 * then, catch and finally steps, including the one that clears the sending flag.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: string[];
let bound: Disposable | undefined;

beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  toasts = [];
  shared.SHOW_TOAST_MSG = (t) => toasts.push(t);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bound?.dispose();
  bound = undefined;
});

describe('contact checks', () => {
  const good = { name: 'Asha', mobile: '9876543210', email: 'asha@acme.in', details: 'Hello' };
  // Each row overrides fields of the good input. The second row breaks all four fields at once, so
  // it passes only while the name is checked first.
  it.each([
    ['all good', {}, undefined],
    ['empty name first', { name: '', mobile: '1', email: 'x', details: '' }, 'Enter Your Name.'],
    ['nine digits', { mobile: '987654321' }, 'Enter 10 digits mobile number.'],
    ['a one-letter last part', { email: 'a@b.c' }, 'Enter Valid Email ID.'],
    ['a two-letter last part passes', { email: 'a@b.co' }, undefined],
    ['a blank in the address', { email: 'a b@c.co' }, 'Enter Valid Email ID.'],
    ['empty message last', { details: '' }, 'Enter Some Description.'],
  ])('%s', (_label, change, toast) => {
    expect(checkContact({ ...good, ...change }, MAIL_PATTERN)).toBe(toast);
  });

  it('posts what the user typed under username, txtNumber, email and details', () => {
    expect(contactBody(good).toString()).toBe(
      'username=Asha&txtNumber=9876543210&email=asha%40acme.in&details=Hello',
    );
  });
});

describe('the contact form', () => {
  let post: ReturnType<typeof vi.fn<ContactPost>>;
  beforeEach(() => {
    // New markup gives each test a new form element. It has to be in place before the bind, which
    // otherwise finds no form and returns an empty store.
    document.body.innerHTML = page('48-contactUs-page.html');
    post = vi.fn<ContactPost>(async () => true);
    bound = bindContactForm(document, post);
  });

  const fill = () => {
    set('name', 'Asha');
    set('mobile', '9876543210');
    set('email', 'asha@acme.in');
    set('details', 'Please call');
  };
  // A click on the button raises the submit event the binding listens for; calling the form's own
  // submit() would raise none.
  const submit = () => (document.getElementById('contact_submit') as HTMLButtonElement).click();

  it('a valid form is posted to the contact address, thanked and emptied', async () => {
    fill();
    submit();
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, body] = post.mock.calls[0];
    expect(url).toBe(config.contactUrl);
    expect(Object.fromEntries(body as URLSearchParams)).toEqual({
      username: 'Asha',
      txtNumber: '9876543210',
      email: 'asha@acme.in',
      details: 'Please call',
    });
    expect(toasts).toEqual(['Thank You! We will get back to you soon.']);
    expect(['name', 'mobile', 'email', 'details'].map(get)).toEqual(['', '', '', '']);
  });

  it('a refused or failed post shows nothing and keeps the fields', async () => {
    // The first post is refused and the second one throws. The flush between the submits matters:
    // while the first is pending the sending flag is set, and the second submit would be dropped.
    post.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline'));
    fill();
    submit();
    await flush();
    submit();
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
    expect(get('details')).toBe('Please call');
  });

  it('a failed check shows its toast and posts nothing', async () => {
    fill();
    set('details', '');
    submit();
    await flush();
    expect(toasts).toEqual(['Enter Some Description.']);
    expect(post).not.toHaveBeenCalled();
  });

  it('an eleventh digit is cut off at once with a toast', () => {
    const mobile = document.getElementById('mobile') as HTMLInputElement;
    mobile.value = '98765432101';
    // Setting a value from code raises no event, so the key release is sent by hand.
    mobile.dispatchEvent(new KeyboardEvent('keyup', { key: '1' }));
    expect(mobile.value).toBe('9876543210');
    expect(toasts).toEqual(['Limit 10 digits only']);
    // The value now has exactly 10 characters, so the call returns early and adds no second toast.
    onkeyupmobile('mobile');
    expect(toasts).toHaveLength(1);
  });
});

describe('isNumber', () => {
  it.each([
    ['0', true],
    ['9', true],
    ['a', false],
    ['-', false],
    ['.', false],
    [' ', false],
    ['Backspace', true],
    ['Enter', true],
    ['Tab', true],
  ])('%s gives %s', (key, ok) => {
    expect(isNumber(new KeyboardEvent('keypress', { key }))).toBe(ok);
  });

  it('reads the legacy key code when the event has no key', () => {
    const ev = (code: number) =>
      ({ key: undefined, which: code, keyCode: code, charCode: code }) as unknown as KeyboardEvent;
    // 48 and 57 are the codes of 0 and 9, and 8 passes as a control code below 32. 47 lies just
    // under the digits and 65 is a letter, so both are refused.
    expect([ev(48), ev(57), ev(8), ev(65), ev(47)].map(isNumber)).toEqual([true, true, true, false, false]);
  });
});
