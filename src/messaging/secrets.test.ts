import { describe, expect, it } from 'vitest';
import { receivedLogText, unparsedLogText } from './secrets';

const KEY = 'SIMKEY-kelvaron-0001';
const logged = (payload: string) => receivedLogText(payload, JSON.parse(payload));

describe('what the console shows of an arriving payload', () => {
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

  it('logs a payload without a map key exactly as it came', () => {
    const payload = '{ "OP" : "HISTORY", "B":2,"A":1 }';
    expect(logged(payload)).toBe(payload);
    expect(receivedLogText('42', 42)).toBe('42');
  });

  it.each([
    ['cut inside the key', `{"OP":"LOGIN","GOOGLE_API":"${KEY.slice(0, 9)}`],
    ['cut after it', `{"OP":"LOGIN","GOOGLE_API" : "${KEY}","MI`],
    ['with an escaped quote', `<<x>>{"GOOGLE_API":"a\\"${KEY}"}`],
  ])('hides the map key in a text that is not JSON, %s', (_, payload) => {
    const text = unparsedLogText(payload);
    expect(text).not.toContain(KEY.slice(0, 9));
    expect(text).toContain('"GOOGLE_API":"[hidden]"');
  });

  it('leaves other texts that are not JSON as they are', () => {
    expect(unparsedLogText('Login details sent to mobile')).toBe('Login details sent to mobile');
  });
});
