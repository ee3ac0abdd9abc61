/*
 * These tests call the log-text functions directly with payload strings and check what would reach
 * the console. Functions that take a parsed value get it from the test, as the router supplies it
 * in the running program. They cover three decisions: hiding the map key in a whole text, reducing
 * a received payload to topic, OP and length, and keeping a published payload out of the log.
 */
import { describe, expect, it } from 'vitest';
import { carriesSecret, receivedLogLine, receivedLogText, unparsedLogText } from './secrets';

const KEY = 'SIMKEY-kelvaron-0001';
const logged = (payload: string) => receivedLogText(payload, JSON.parse(payload));

describe('what the console shows of an arriving payload', () => {
  // Hiding goes by key name at any depth, through lists and nested objects, and does not look at
  // OP.
  it.each([
    ['the LOGIN answer', `{"OP":"LOGIN","MILLS":1,"GOOGLE_API":"${KEY}"}`],
    ['a LOGIN answer under another OP', `{"OP":"login","GOOGLE_API":"${KEY}"}`],
    ['an answer without OP', `{"GOOGLE_API":"${KEY}","MILLS":1}`],
    ['an answer in a list', `[{"OP":"LOGIN","GOOGLE_API":"${KEY}"}]`],
    ['a key deeper down', `{"OP":"X","A":{"GOOGLE_API":"${KEY}"}}`],
  ])('hides the map key of %s', (_, payload) => {
    const text = logged(payload);
    expect(text).not.toContain(KEY);
    expect(text).toContain('"GOOGLE_API":"[hidden]"');
  });

  it('keeps the rest of the LOGIN answer, in its order', () => {
    expect(logged(`{"OP":"LOGIN","MILLS":1,"GOOGLE_API":"${KEY}","INFO":"x"}`)).toBe(
      '{"OP":"LOGIN","MILLS":1,"GOOGLE_API":"[hidden]","INFO":"x"}',
    );
  });

  // Without the map key the original string is returned, not a re-serialised one, so its spacing
  // survives. The number 42 is returned the same way.
  it('logs a payload without a map key exactly as it came', () => {
    const payload = '{ "OP" : "HISTORY", "B":2,"A":1 }';
    expect(logged(payload)).toBe(payload);
    expect(receivedLogText('42', 42)).toBe('42');
  });

  // The pattern accepts a missing closing quote, spaces around the colon and escaped quotes inside
  // the value. Without the last, matching would stop at the escaped quote and the key after it
  // would remain.
  it.each([
    ['cut inside the key', `{"OP":"LOGIN","GOOGLE_API":"${KEY.slice(0, 9)}`],
    ['cut after it', `{"OP":"LOGIN","GOOGLE_API" : "${KEY}","MI`],
    ['with an escaped quote', `<<x>>{"GOOGLE_API":"a\\"${KEY}"}`],
  ])('hides the map key in a text that is not JSON, %s', (_, payload) => {
    const text = unparsedLogText(payload);
    // The first row holds just nine characters of the key, so the check looks for that beginning
    // instead of the whole key.
    expect(text).not.toContain(KEY.slice(0, 9));
    expect(text).toContain('"GOOGLE_API":"[hidden]"');
  });

  it('leaves other texts that are not JSON as they are', () => {
    expect(unparsedLogText('Login details sent to mobile')).toBe('Login details sent to mobile');
  });
});

describe('what the console shows of a received payload by default', () => {
  it.each([
    [
      'a LOGIN answer',
      'KELVARON/SERVER/RES/c1',
      '{"OP":"LOGIN","LOGIN_USER":{"MOBILE":"9876543210"}}',
      'LOGIN',
    ],
    ['a live position', 'MIRDA/LOCATION/TS09', '{"REGNO":"TS09","XY":"17.4,78.4"}', '-'],
    ['a text that is not JSON', 'KELVARON/SERVER/RES/c1', 'mail a@b.example', '-'],
    ['a JSON null', 'KELVARON/SERVER/RES/c1', 'null', '-'],
  ])('%s: its topic, OP and length only', (_, topic, payload, op) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      // The router passes undefined in the same way when the text does not parse.
      parsed = undefined;
    }
    // The explicit false keeps the result independent of config.logWholePayloads, which is the
    // default.
    expect(receivedLogLine(topic, payload, parsed, false)).toBe(
      `received ${topic} OP ${op} length ${payload.length}`,
    );
  });

  it('the whole text, map key hidden, only when asked for', () => {
    const payload = `{"OP":"LOGIN","GOOGLE_API":"${KEY}","MILLS":1}`;
    expect(receivedLogLine('t', payload, JSON.parse(payload), true)).toBe(
      '{"OP":"LOGIN","GOOGLE_API":"[hidden]","MILLS":1}',
    );
  });
});

describe('published payloads kept out of the console', () => {
  // The command is hidden by its topic alone, as its text is not JSON. In the last row PROFILE
  // passes the quick text search, but the parsed OP is HISTORY and no password key is present, so
  // it may be logged.
  it.each([
    ['MIRDA/CMD/86512345', 'MRD;1234;GPO1 ON;', true],
    ['KELVARON/SERVER/UPDATE', '{"OP":"ACCOUNT","ACTION":"PASSWORD","OLD":"a","NEW":"b"}', true],
    ['KELVARON/SERVER/UPDATE', '{"OP":"PROFILE","ACTION":"UPDATE","JSON":{"MOBILE":"9000000001"}}', true],
    ['KELVARON/SERVER/REQ', '{"OP":"LOGIN","USER":"demo"}', false],
    ['KELVARON/SERVER/REQ', '{"OP":"HISTORY","REGNO":"PROFILE"}', false],
  ])('%s %s → %s', (topic, payload, hidden) => {
    expect(carriesSecret(topic, payload)).toBe(hidden);
  });
});
