/*
 * Runs NativeDeviceBridge against in-memory Capacitor plugins, so no native runtime is needed. The
 * mocked modules share one hoisted object: the bridge registers its handlers there while loading,
 * and a test later calls those handlers as the shell would. Since loading is asynchronous, tests
 * that use a bridge await ready() first; before that, the handler map may be incomplete and share
 * or exitApp would take the page's fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navHistory } from '../screen/navHistory';
import { isNativeShell, NativeDeviceBridge } from './native';

/**
 * vi.mock factories are hoisted above the imports, so the object they read has to be hoisted too.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (arg?: unknown) => void>();
  // Keeps one handler per event name, the latest. It returns a promise of a removable handle
  // because loadPlugins awaits each registration before making the next.
  const add = (name: string, fn: (arg?: unknown) => void) => {
    listeners.set(name, fn);
    return Promise.resolve({ remove: async () => {} });
  };
  return {
    listeners,
    status: { connected: true, connectionType: 'cellular' },
    App: { addListener: add, exitApp: vi.fn(async () => {}) },
    Network: {
      addListener: (_: string, fn: (arg?: unknown) => void) => add('networkStatusChange', fn),
      getStatus: vi.fn(async () => plugin.status),
    },
    Share: { share: vi.fn(async () => ({})) },
    SplashScreen: { hide: vi.fn(async () => {}) },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugin.App }));
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }));
vi.mock('@capacitor/share', () => ({ Share: plugin.Share }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin.SplashScreen }));

let device: NativeDeviceBridge;

async function ready(): Promise<void> {
  await new Promise<void>((resolve) => device.on('deviceready', resolve));
}

beforeEach(() => {
  plugin.listeners.clear();
  device = new NativeDeviceBridge(window, { appStorePageUrl: 'https://store.example/?id=' });
});

afterEach(() => {
  device.dispose();
  navHistory(window).dispose();
});

describe('native shell bridge', () => {
  it('is chosen only when the native runtime says so', () => {
    expect(isNativeShell(window)).toBe(false);
    const w = { Capacitor: { isNativePlatform: () => true } } as unknown as Window;
    expect(isNativeShell(w)).toBe(true);
  });

  it('fires device-ready once the plugins and the first network reading are in', async () => {
    await ready();
    expect(plugin.Network.getStatus).toHaveBeenCalled();
    // The mocked reading says cellular without a generation; with no speed class from the page,
    // the bridge reports plain 'cellular'.
    expect(device.connectionType()).toBe('cellular');
  });

  it('delivers the plugins events as device events', async () => {
    await ready();
    const seen: string[] = [];
    for (const e of ['pause', 'resume', 'backbutton', 'online', 'offline'] as const) {
      device.on(e, () => seen.push(e));
    }
    plugin.listeners.get('pause')!();
    plugin.listeners.get('resume')!();
    plugin.listeners.get('backButton')!({ canGoBack: true });
    const net = plugin.listeners.get('networkStatusChange')!;
    net({ connected: false, connectionType: 'none' });
    expect(device.connectionType()).toBe('none');
    // A repeated reading must stay silent. Connected goes true, false, false, true: the first
    // change fires offline, the second nothing, the third online.
    net({ connected: false, connectionType: 'none' });
    net({ connected: true, connectionType: 'wifi' });
    expect(device.connectionType()).toBe('wifi');
    expect(seen).toEqual(['pause', 'resume', 'backbutton', 'offline', 'online']);
  });

  it('leaves the app, hides the splash and shares at once, web links only', async () => {
    await ready();
    device.exitApp();
    device.hideSplash();
    await device.share('Track', 'https://t.example/1');
    // The text is still shared when the link is refused, hence a second call without a url key.
    await device.share('Track', 'javascript:alert(1)');
    expect(plugin.App.exitApp).toHaveBeenCalled();
    expect(plugin.SplashScreen.hide).toHaveBeenCalled();
    expect(plugin.Share.share.mock.calls).toEqual([
      [{ text: 'Track', url: 'https://t.example/1' }],
      [{ text: 'Track' }],
    ]);
  });

  it('a share sheet closed without a choice is no failure', async () => {
    await ready();
    // The rejection is caught and logged inside share(), so the caller's promise still resolves.
    plugin.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(device.share('Track', 'https://t.example/1')).resolves.toBeUndefined();
  });
});
