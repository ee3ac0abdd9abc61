// The companion of a browser. The update check fetches the version address
// and applies the saved reminder choice; background notifications do not
// exist for a web page, so subscribing is logged and done.
import type { KeyValueStore } from '../storage/types';
import { type Scheduler, scheduler } from '../timers/scheduler';
import { isReminderDays, reminderHolds, saveReminderChoice } from './reminder';
import type { AppVersionInfo, Companion, UpdateCheckFailure } from './types';
import { readVersionAnswer } from './versionAnswer';

export interface WebCompanionOptions {
  kv: KeyValueStore;
  /** The version of this build, when the build knows it. */
  installedVersion?: string;
  fetch?: typeof globalThis.fetch;
  clock?: () => Scheduler;
  /** How long the version address may take. */
  timeoutMs?: number;
}

export class WebCompanion implements Companion {
  private readonly fetcher: typeof globalThis.fetch;
  private readonly clock: () => Scheduler;

  constructor(private readonly options: WebCompanionOptions) {
    // The wrapper looks up the global fetch at each call and calls it on globalThis; a bare
    // reference kept in a field would be called with this object as its receiver, which browsers
    // reject.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? scheduler;
  }

  checkUpdate(
    versionUrl: string,
    onSuccess: (info: AppVersionInfo) => void,
    onFailure: (failure: UpdateCheckFailure) => void,
  ): void {
    // Both handlers go to one then, so an error thrown inside onSuccess does not also run
    // onFailure.
    void this.fetchInfo(versionUrl).then(
      (info) => onSuccess(info),
      (e: unknown) =>
        onFailure({
          CURENT_APP_VERSION: this.options.installedVersion ?? '',
          error: (e as Error)?.message ?? String(e),
        }),
    );
  }

  async saveReminder(days: number): Promise<void> {
    // The method is async, so a count outside REMINDER_DAYS, such as 10, rejects the promise
    // instead of throwing at the caller, and nothing is stored.
    if (!isReminderDays(days)) throw new RangeError(`reminder of ${days} days is not offered`);
    saveReminderChoice(this.options.kv, days, this.clock().now());
  }

  async subscribeBackground(topic: string): Promise<void> {
    console.log(`background notifications are not available on the web; ${topic} is not subscribed`);
  }

  async cancelAllSubscriptions(): Promise<void> {
    console.log('background notifications are not available on the web; nothing to cancel');
  }

  private async fetchInfo(versionUrl: string): Promise<AppVersionInfo> {
    const clock = this.clock();
    const abort = new AbortController();
    // The limit spans the request and the reading of its body, as the timer is cleared only in the
    // finally block. An abort rejects the pending step and so ends in onFailure.
    const timer = clock.setTimeout(() => abort.abort(), this.options.timeoutMs ?? 20000);
    try {
      const res = await this.fetcher(versionUrl, { cache: 'no-store', signal: abort.signal });
      if (!res.ok) throw new Error(`version address answered ${res.status}`);
      const info = readVersionAnswer(await res.json(), this.options.installedVersion);
      // A held reminder only turns the flag off; the version fields still reach onSuccess. With 7
      // days saved at time t, the flag stays off from t until just before t + 604,800,000 ms.
      if (info.UPDATE_REQUIRED && reminderHolds(this.options.kv, clock.now())) {
        console.log('update reminder: the chosen days have not passed');
        info.UPDATE_REQUIRED = false;
      }
      return info;
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
