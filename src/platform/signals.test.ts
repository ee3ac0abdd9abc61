/*
 * Checks the counter with the enabled flag passed explicitly, so the build's configuration does
 * not decide the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settled } from './signals';

// The document is shared between tests, so a count left behind would break the check for absence.
afterEach(() => document.documentElement.removeAttribute('data-settled-vehicle-list'));

describe('settled signals', () => {
  it('count each signal on the document element in the test build', () => {
    settled('vehicle-list', document, true);
    settled('vehicle-list', document, true);
    expect(document.documentElement.getAttribute('data-settled-vehicle-list')).toBe('2');
  });

  it('record nothing in other builds', () => {
    settled('vehicle-list', document, false);
    expect(document.documentElement.hasAttribute('data-settled-vehicle-list')).toBe(false);
  });
});
