// A companion for unit tests: update checks wait until the test answers them.
import type { AppVersionInfo, Companion, UpdateCheckFailure } from './types';

interface PendingCheck {
  versionUrl: string;
  onSuccess: (info: AppVersionInfo) => void;
  onFailure: (failure: UpdateCheckFailure) => void;
}

export class FakeCompanion implements Companion {
  /**
   * Waiting checks, oldest first; answering or failing with none waiting does nothing.
   */
  readonly checks: PendingCheck[] = [];
  readonly reminders: number[] = [];
  readonly subscriptions: string[] = [];
  cancels = 0;

  checkUpdate(
    versionUrl: string,
    onSuccess: (info: AppVersionInfo) => void,
    onFailure: (failure: UpdateCheckFailure) => void,
  ): void {
    this.checks.push({ versionUrl, onSuccess, onFailure });
  }

  /** Answers the oldest waiting check. */
  answer(info: AppVersionInfo): void {
    // The check leaves the queue before its callback runs, so a callback that checks again adds a
    // new entry behind those still waiting.
    this.checks.shift()?.onSuccess(info);
  }

  /** Fails the oldest waiting check. */
  fail(failure: UpdateCheckFailure = { CURENT_APP_VERSION: '', error: 'offline' }): void {
    this.checks.shift()?.onFailure(failure);
  }

  async saveReminder(days: number): Promise<void> {
    // Any number is recorded, even one such as 3 that WebCompanion refuses.
    this.reminders.push(days);
  }

  async subscribeBackground(topic: string): Promise<void> {
    this.subscriptions.push(topic);
  }

  async cancelAllSubscriptions(): Promise<void> {
    this.cancels++;
    // Emptied in place, so the list holds just the topics subscribed since the last cancel.
    this.subscriptions.length = 0;
  }
}
