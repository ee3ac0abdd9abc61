// The seam for a native shell: when the shell registers the plugin
// "KelvaronCompanion" (see CompanionPlugin), every operation goes to it; the
// shell then keeps the reminder choice and shows notifications itself. Until
// the plugin is found (or where there is none) the web form serves.
import type { AppVersionInfo, Companion, CompanionPlugin, UpdateCheckFailure } from './types';
import { COMPANION_PLUGIN_NAME } from './types';

export function isNativeShell(win: Window): boolean {
  const cap = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}

/** Looks the shell's plugin up through Capacitor, loaded on demand. */
export async function findCompanionPlugin(): Promise<CompanionPlugin | undefined> {
  const { Capacitor, registerPlugin } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(COMPANION_PLUGIN_NAME)) return undefined;
  return registerPlugin<CompanionPlugin>(COMPANION_PLUGIN_NAME);
}

export class PluginCompanion implements Companion {
  constructor(
    private readonly plugin: Promise<CompanionPlugin | undefined>,
    private readonly fallback: Companion,
  ) {}

  checkUpdate(
    versionUrl: string,
    onSuccess: (info: AppVersionInfo) => void,
    onFailure: (failure: UpdateCheckFailure) => void,
  ): void {
    void this.use().then((p) => {
      if (!p) {
        this.fallback.checkUpdate(versionUrl, onSuccess, onFailure);
        return;
      }
      p.checkUpdate({ versionUrl }).then(onSuccess, (e: unknown) => {
        const answer = e as Partial<UpdateCheckFailure> & { message?: string };
        onFailure({
          CURENT_APP_VERSION: typeof answer?.CURENT_APP_VERSION === 'string' ? answer.CURENT_APP_VERSION : '',
          error: answer?.message ?? String(e),
        });
      });
    });
  }

  async saveReminder(days: number): Promise<void> {
    const p = await this.use();
    return p ? p.saveReminder({ days }) : this.fallback.saveReminder(days);
  }

  async subscribeBackground(topic: string): Promise<void> {
    const p = await this.use();
    return p ? p.subscribe({ topic }) : this.fallback.subscribeBackground(topic);
  }

  async cancelAllSubscriptions(): Promise<void> {
    const p = await this.use();
    return p ? p.cancelAll() : this.fallback.cancelAllSubscriptions();
  }

  private use(): Promise<CompanionPlugin | undefined> {
    return this.plugin.catch((e: unknown) => {
      console.log(`companion plugin not found: ${(e as Error)?.message ?? e}`);
      return undefined;
    });
  }
}
