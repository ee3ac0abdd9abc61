// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FaultControls } from './faults';

describe('fault controls', () => {
  it('uses answer rules up in order, by count and filter', () => {
    const f = new FaultControls(() => 0);
    // This rule matches HISTORY from either client, so the two LOGIN calls leave its count at 2.
    f.dropNext({ count: 2, op: 'HISTORY' });
    f.garbleNext();
    f.delayNext(1500, { clientId: 'c2' });
    expect(f.takeAnswerFaults('LOGIN', 'c1')).toEqual({ drop: false, garble: true, delayMs: 0 });
    expect(f.takeAnswerFaults('LOGIN', 'c1')).toEqual({ drop: false, garble: false, delayMs: 0 });
    // The delay rule for c2 matches as well, but a drop ends the search, so the delay stays queued
    // and comes out on the fifth call.
    expect(f.takeAnswerFaults('HISTORY', 'c2')).toEqual({ drop: true, garble: false, delayMs: 0 });
    expect(f.takeAnswerFaults('HISTORY', 'c1')).toEqual({ drop: true, garble: false, delayMs: 0 });
    expect(f.takeAnswerFaults('HISTORY', 'c2')).toEqual({ drop: false, garble: false, delayMs: 1500 });
    expect(f.pending).toHaveLength(0);
  });

  it('holds connect faults until they are turned off, optionally for one user', () => {
    const f = new FaultControls(() => 0);
    f.neverAck(true, { user: 'demo' });
    f.refuseConnects(5);
    expect(f.connectFault('demo')).toEqual({ hang: true, refuseCode: 5 });
    expect(f.connectFault('sub4')).toEqual({ hang: false, refuseCode: 5 });
    // Each call replaces the whole setting, so turning it off needs no user filter.
    f.neverAck(false);
    f.refuseConnects(null);
    expect(f.connectFault('demo')).toEqual({ hang: false, refuseCode: undefined });
    // In MQTT, code 0 means the connect was accepted, so it cannot serve as a refusal.
    expect(() => f.refuseConnects(0)).toThrow(RangeError);
    expect(() => f.refuseConnects(6)).toThrow(RangeError);
  });

  it('closes clients through the broker, but only when told whom', () => {
    const closer = vi.fn(() => 1);
    const f = new FaultControls(closer);
    // The closer returns 1 whenever it is called, so 0 shows that an empty target never reached
    // it.
    expect(f.closeClient({})).toBe(0);
    expect(f.closeClient({ user: 'demo' })).toBe(1);
    expect(closer).toHaveBeenCalledWith({ user: 'demo' });
  });
});
