// The device bridge inside the native shell. The Capacitor plugins are loaded
// on demand, so a browser never downloads them; device-ready waits for them
// and for the first network reading, so connectionType() is true from then on.
// What the plugins cannot do (toast, busy indicator, dialogs) stays in the page.
import type { ConnectionStatus } from '@capacitor/network';
import { addDomListener } from '../lifecycle';
import { type BridgeOptions, DomDeviceBridge } from './core';
import type { ConnectionType } from './types';
import { isWebLink } from './ui/shareSheet';

type AppPlugin = typeof import('@capacitor/app').App;
type SharePlugin = typeof import('@capacitor/share').Share;
type SplashPlugin = typeof import('@capacitor/splash-screen').SplashScreen;

/** The native runtime defines window.Capacitor before any page script runs. */
export function isNativeShell(win: Window): boolean {
  const cap = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

export class NativeDeviceBridge extends DomDeviceBridge {
  private app: AppPlugin | undefined;
  private shareSheet: SharePlugin | undefined;
  private splash: SplashPlugin | undefined;
  private status: ConnectionStatus | undefined;

  constructor(win: Window, options: BridgeOptions) {
    super(win, options);
    const doc = win.document;
    const docReady = new Promise<void>((resolve) => {
      if (doc.readyState !== 'loading') resolve();
      else this.store.add(addDomListener(doc, 'DOMContentLoaded', () => resolve(), { once: true }));
    });
    const plugins = this.loadPlugins().catch((e: unknown) => {
      console.log(`native plugins not loaded: ${(e as Error)?.message ?? e}`);
    });
    void Promise.all([docReady, plugins]).then(() => this.fire('deviceready'));
  }

  override connectionType(): ConnectionType {
    const s = this.status;
    if (!s) return super.connectionType();
    if (!s.connected || s.connectionType === 'none') return 'none';
    if (s.connectionType === 'cellular') {
      // The plugin does not tell the generation; the WebView's speed class does where it exists.
      const web = super.connectionType();
      return web === '2g' || web === '3g' || web === '4g' ? web : 'cellular';
    }
    return s.connectionType === 'wifi' ? 'wifi' : 'unknown';
  }

  override exitApp(): void {
    if (this.app) void this.app.exitApp();
    else super.exitApp();
  }

  override hideSplash(): void {
    void this.splash?.hide().catch((e: unknown) => console.log(`hideSplash: ${(e as Error)?.message ?? e}`));
  }

  /** The native sheet needs no tap of its own, so the link is shared at once. */
  override async share(text: string, url?: string): Promise<void> {
    if (!this.shareSheet) return super.share(text, url);
    const link = isWebLink(url) ? url : undefined;
    if (url && !link) console.log('share: link left out, not an http(s) address');
    try {
      await this.shareSheet.share(link ? { text, url: link } : { text });
    } catch (e) {
      // Closing the sheet without choosing a target rejects; that is no failure of ours.
      console.log(`share: ${(e as Error)?.message ?? e}`);
    }
  }

  /** A navigation away from the app's own host is handed by the shell to the system. */
  protected override openExternal(address: string): void {
    this.win.location.assign(address);
  }

  private async loadPlugins(): Promise<void> {
    const [{ App }, { Network }, { Share }, { SplashScreen }] = await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/network'),
      import('@capacitor/share'),
      import('@capacitor/splash-screen'),
    ]);
    this.app = App;
    this.shareSheet = Share;
    this.splash = SplashScreen;
    await App.addListener('pause', () => this.fire('pause'));
    await App.addListener('resume', () => this.fire('resume'));
    await App.addListener('backButton', () => this.fire('backbutton'));
    await Network.addListener('networkStatusChange', (s) => this.onNetwork(s));
    this.status = await Network.getStatus();
  }

  private onNetwork(s: ConnectionStatus): void {
    const was = this.status?.connected;
    this.status = s;
    if (s.connected && was !== true) this.fire('online');
    else if (!s.connected && was !== false) this.fire('offline');
  }
}
