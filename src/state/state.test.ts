/*
 * Runs the state helpers against their edge cases: random texts, table trimming, the mail pattern,
 * the record's defaults and the table of provided operations. Most cases build their own input,
 * but the last record case writes to the one shared record and ends by resetting it in place. The
 * table cases share the test document, which is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGlobalRefObj, global_ref_obj, resetGlobalRefObjForTests } from './global';
import { createProvidedTable } from './provided';
import { makeClientId, RANDOMSTRING } from './random';
import { MAIL_PATTERN, shared } from './shared';
import { REMOVE_TABLE } from './table';

describe('RANDOMSTRING', () => {
  it('draws only from the 62 letters and digits', () => {
    const s = RANDOMSTRING(10);
    expect(s).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(RANDOMSTRING(0)).toBe('');
    expect(RANDOMSTRING(-3)).toBe('');
  });

  it('rejects bytes that would bias the alphabet', () => {
    // 248..255 must be skipped; 0 maps to "A", 61 to "9", 247 to "9" (247 % 62 = 61).
    const fill = (buf: Uint8Array) => {
      // The buffer for 3 characters is 16 bytes. 250 and 255 are skipped, then 0, 61 and 247 give
      // "A99" and end the loop, so the 255 filler is never read.
      buf.fill(255);
      buf.set([250, 0, 255, 61, 247]);
      return buf;
    };
    vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce(fill as never);
    expect(RANDOMSTRING(3)).toBe('A99');
  });

  it('is roughly uniform', () => {
    const counts = new Map<string, number>();
    // 24,800 draws give an expected 400 of each character with a spread of about 20, so the floor
    // of 250 does not fail by chance.
    const s = RANDOMSTRING(62 * 400);
    for (const c of s) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    for (const n of counts.values()) expect(n).toBeGreaterThan(250);
  });

  it('makes 19-character client ids that differ between runs', () => {
    const a = makeClientId();
    const b = makeClientId();
    expect(a).toMatch(/^plodexCID[A-Za-z0-9]{10}$/);
    expect(a).not.toBe(b);
  });
});

describe('REMOVE_TABLE', () => {
  afterEach(() => {
    // Each case reuses the id "myTable"; a table left behind would be found first by the next
    // lookup.
    document.body.innerHTML = '';
  });

  it.each([
    [0, 1],
    [5, 1],
  ])('a header and %i rows leave %i row', (extra, left) => {
    const table = document.createElement('table');
    table.id = 'myTable';
    // The bound is inclusive to make room for the header: extra 5 inserts six rows, "0" to "5",
    // and row "0" must survive.
    for (let i = 0; i <= extra; i++) table.insertRow().insertCell().textContent = String(i);
    document.body.append(table);
    REMOVE_TABLE('myTable');
    expect(table.rows.length).toBe(left);
    expect(table.rows[0].textContent).toBe('0');
  });

  it('does nothing without an id or a table', () => {
    expect(() => REMOVE_TABLE()).not.toThrow();
    expect(() => REMOVE_TABLE('nope')).not.toThrow();
  });
});

describe('mail pattern', () => {
  it.each([
    ['a.b_c-d@mail.example.com', true],
    ['x@y.co', true],
    ['x@y.c', false],
    ['x@y', false],
    ['x y@y.com', false],
    ['x@y..com', false],
    ['@y.com', false],
    ['x@y.com\n', false],
    ['x+1@y.com', false],
  ])('%j → %s', (text, ok) => {
    expect(MAIL_PATTERN.test(text)).toBe(ok);
    // The pattern has no global flag, so testing the same expression repeatedly carries no
    // position over between calls.
    expect(shared.filter.test(text)).toBe(ok);
  });
});

describe('the record', () => {
  it('starts with the documented defaults and absent members', () => {
    const g = createGlobalRefObj();
    expect(g).toMatchObject({
      PORT: 8040,
      CLICKABLE: false,
      DASHBOARD_CLICKABLE: false,
      FTC: true,
      FTCTIMEOUT: true,
      LOG_OUT: 'NO',
      PENDING_REQ_OBJ: {},
      PROJECT_DETAILS: { NAME: 'kelvaron' },
    });
    expect(g.APP_VERSION_URL).toMatch(/\/systemVariables$/);
    // Checks that the key itself is absent, which a comparison with undefined would not tell apart
    // from a key set to undefined.
    expect('USERNAME' in g).toBe(false);
    expect('CID' in g).toBe(false);
    expect(shared.veh_spd_range).toEqual([60, 100]);
  });

  it('test reset restores defaults in place', () => {
    global_ref_obj.USERNAME = 'u';
    global_ref_obj.FTC = false;
    resetGlobalRefObjForTests();
    // USERNAME has no default, so it goes only because the reset deletes keys before assigning the
    // defaults.
    expect(global_ref_obj.USERNAME).toBeUndefined();
    expect(global_ref_obj.FTC).toBe(true);
  });
});

describe('the provided operations', () => {
  it('fail with their name until provided; a withdrawn provider leaves the one that replaced it', () => {
    const table = createProvidedTable();
    expect(() => table.get('logOut')).toThrow('logOut is not defined');
    const first = vi.fn();
    const second = vi.fn();
    const firstProvided = table.provide('logOut', first);
    const secondProvided = table.provide('logOut', second);
    // The name now maps to the second function, so this disposal finds a mismatch and removes
    // nothing.
    firstProvided.dispose();
    table.get('logOut')();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    secondProvided.dispose();
    expect(() => table.get('logOut')).toThrow('logOut is not defined');
  });
});
