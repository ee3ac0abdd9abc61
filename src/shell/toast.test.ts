/*
 * Runs the toast, network-text and track-sharing functions against a FakeDevice, whose recorded
 * toasts and shares are then compared. Console output is caught in logs, because a swallowed toast
 * error shows up nowhere else. Code that toasts through the shared state needs installToasts
 * first, while functions that are handed the device do not. A restart is modelled as two devices
 * linked only by sessionStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake';
import type { ConnectionType } from '../platform/device/types';
import { global_ref_obj as g, resetGlobalRefObjForTests, resetSharedForTests, shared } from '../state';
import { SHARE_TRACK } from './share';
import {
  CHECK_INTERNET_CONNECTION,
  installToasts,
  SHOW_TOAST_ACROSS_RESTART,
  SHOW_TOAST_MSG,
  showCarriedToast,
} from './toast';

let logs: string[];
beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

describe('network type texts', () => {
  // "satellite" lies outside ConnectionType, hence the widened type here and the cast below; it
  // misses the text table and falls back to ''.
  it.each<[ConnectionType | 'satellite', string]>([
    ['unknown', 'Unknown connection'],
    ['ethernet', 'Ethernet connection'],
    ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'],
    ['3g', 'Cell 3G connection'],
    ['4g', 'Cell 4G connection'],
    ['cellular', 'Cell generic connection'],
    ['none', 'No network connection'],
    ['satellite', ''],
  ])('%s → %j', (type, text) => {
    const d = new FakeDevice();
    d.connection = type as ConnectionType;
    expect(CHECK_INTERNET_CONNECTION(d)).toBe(text);
    expect(logs).toContain(`Connection type: ${text}`);
  });
});

describe('toasts', () => {
  it('a failing toast facility is logged and the caller goes on', () => {
    const d = new FakeDevice();
    d.toast = () => {
      throw new Error('no view');
    };
    expect(() => SHOW_TOAST_MSG(d, 'x')).not.toThrow();
    expect(logs).toContain('Error in Toast no view');
  });
});

describe('a toast across a restart', () => {
  it('shows now, and once more at the next start only', () => {
    // Session storage outlives a single test, so text left by an earlier one would count as a
    // carried toast.
    sessionStorage.clear();
    const before = new FakeDevice();
    installToasts(before);
    SHOW_TOAST_ACROSS_RESTART('Password Changed successfully');
    expect(before.toasts).toEqual(['Password Changed successfully']);

    const next = new FakeDevice();
    showCarriedToast(next);
    // The first call removes the key as it reads it, so this one finds null and the list stays at
    // one toast.
    showCarriedToast(next);
    expect(next.toasts).toEqual(['Password Changed successfully']);
  });

  it('a start with nothing kept shows nothing', () => {
    sessionStorage.clear();
    const d = new FakeDevice();
    showCarriedToast(d);
    expect(d.toasts).toEqual([]);
  });
});

describe('tracking link', () => {
  // Columns are the answer, the expected shares and the expected toasts. A missing MSG is shared
  // as '', and a javascript: URL is expected to end like a missing one, with the failure toast and
  // no share.
  it.each([
    [{ MSG: 'Track it' }, [], ['Failed to generate URL. ']],
    [
      { SHARE_URL: 'https://t.example/abc', MSG: 'Track it' },
      [{ text: 'Track it', url: 'https://t.example/abc' }],
      [],
    ],
    [{ SHARE_URL: 'https://t.example/abc' }, [{ text: '', url: 'https://t.example/abc' }], []],
    [{ SHARE_URL: 'javascript:alert(1)', MSG: 'x' }, [], ['Failed to generate URL. ']],
  ])('%j', async (answer, shares, toasts) => {
    const d = new FakeDevice();
    installToasts(d);
    SHARE_TRACK(d, answer);
    // Gives promise callbacks that are already queued a turn before the checks.
    await Promise.resolve();
    expect(d.shares).toEqual(shares);
    expect(d.toasts).toEqual(toasts);
  });

  it('asks for TRACKSHARE with the selected vehicle and the custom domain', () => {
    const REQ_DATA = vi.fn();
    shared.mqtttopics = { REQ_DATA } as never;
    g.REGNO = 'KA01';
    g.SHARE_TRACK_REQ = undefined;
    // The promise is returned so that the test waits for it; otherwise the test could end before
    // the expectation runs.
    return import('./share').then(({ SHARE_TRACK_REQ }) => {
      SHARE_TRACK_REQ();
      expect(REQ_DATA).toHaveBeenCalledWith('TRACKSHARE', { REGNO: 'KA01', CUSTOM_DOMAIN: 'kelvaron' });
    });
  });
});
