// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ALERT_BITS, type AlertChannel, decodeAlertMask, encodeAlertMask } from './alertBits';

/**
 * The values are distinct powers of two, so their sum is the mask with every switch on. The
 * channel values 1 and 2 are not in the table, which is why the tests add 3 for both channels.
 */
const ALL = ALERT_BITS.reduce((sum, b) => sum + b.value, 0);
/**
 * The set follows the table's order, so it is sorted before it is compared.
 */
const ids = (mask: unknown) => [...decodeAlertMask(mask).on].sort();

describe('alert mask to channel and switches', () => {
  // 268435462 is 268435456 + 4 + 2: engine on, overspeed and the EMAIL channel. In the last row a
  // 32-bit "&" would be at its limit, while division still finds just the 4.
  it.each<[string, unknown, AlertChannel, string[]]>([
    ['no value', undefined, 'None', []],
    ['0', 0, 'None', []],
    ['1', 1, 'SMS', []],
    ['2', 2, 'EMAIL', []],
    ['3', 3, 'Both', []],
    ['8 alone has no control', 8, 'None', []],
    ['12: overspeed and the uncontrolled 8', 12, 'None', ['ospeed']],
    ['EMAIL, overspeed, engine on', 268435462, 'EMAIL', ['engine_on_set', 'ospeed']],
    ['numeric text', '268435462', 'EMAIL', ['engine_on_set', 'ospeed']],
    ['a word', 'SMS', 'None', []],
    ['negative', -3, 'None', []],
    ['door and temperature with SMS', 1 + 131072 + 262144, 'SMS', ['door_set', 'temp_set']],
    ['bits above 28 do not spill into others', 2 ** 31 + 2 ** 30 + 4, 'None', ['ospeed']],
  ])('%s', (_name, mask, channel, on) => {
    expect(decodeAlertMask(mask).channel).toBe(channel);
    expect(ids(mask)).toEqual([...on].sort());
  });

  it('every switch on with both channels reads back as all of them', () => {
    const d = decodeAlertMask(ALL + 3);
    expect(d.channel).toBe('Both');
    expect(d.on.size).toBe(ALERT_BITS.length);
  });
});

describe('switches and channel to the saved mask', () => {
  // Builds the isOn callback that encodeAlertMask asks about each switch id.
  const on =
    (...which: string[]) =>
    (id: string) =>
      which.includes(id);

  it.each<[string, AlertChannel, (id: string) => boolean, number]>([
    ['EMAIL + Overspeed + Engine ON', 'EMAIL', on('ospeed', 'engine_on_set'), 268435462],
    ['None and nothing on', 'None', on(), 0],
    ['SMS alone', 'SMS', on(), 1],
    ['every switch and Both', 'Both', () => true, ALL + 3],
  ])('%s', (_name, channel, isOn, at) => {
    expect(encodeAlertMask(channel, isOn)).toBe(at);
  });

  it('a loaded mask of 12 saved unchanged gives 4: the bit without a control is dropped', () => {
    // 12 is 8 + 4. Decoding keeps only ospeed, so encoding adds 4 to the 0 of channel None.
    const d = decodeAlertMask(12);
    expect(encodeAlertMask(d.channel, (id) => d.on.has(id))).toBe(4);
  });

  it('the table has 17 switches, which with the two channel bits are the 19 values', () => {
    expect(ALERT_BITS).toHaveLength(17);
    expect(new Set(ALERT_BITS.map((b) => b.value)).size).toBe(17);
    // Written out by hand because ALL comes from the table itself and would follow a wrongly
    // edited bit.
    expect(ALL + 3).toBe(
      1 +
        2 +
        4 +
        16 +
        32 +
        64 +
        1024 +
        2048 +
        4096 +
        16384 +
        32768 +
        131072 +
        262144 +
        524288 +
        1048576 +
        8388608 +
        16777216 +
        33554432 +
        268435456,
    );
  });
});
