/*
 * Checks webConnectionType against a table of navigator-like objects, each with the connection
 * type expected for it.
 */
import { describe, expect, it } from 'vitest';
import { webConnectionType } from './connection';

describe('browser connection type', () => {
  // The offline row also carries a wifi connection, so it pins that onLine is looked at before the
  // type. With no type given, the effective speed class alone decides.
  it.each([
    [undefined, 'unknown'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true }, 'unknown'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    [{ onLine: true, connection: { type: 'none' } }, 'none'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'unknown'],
  ] as const)('%j reads as %s', (nav, expected) => {
    expect(webConnectionType(nav)).toBe(expected);
  });
});
