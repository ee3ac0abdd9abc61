// The app's native companion: the update check against the service's version
// address, the update-reminder choice, and background alert notifications.
// A native shell provides it as a plugin; a browser gets our web form.

/** The update check's answer. Keys as the service names them. */
export interface AppVersionInfo {
  /** The version offered in the app store; only logged. */
  PLAYSTORE_APP_VERSION?: string;
  /** The version of the installed app; shown on the About page. */
  CURENT_APP_VERSION: string;
  /** True when the user is to be asked to update now. */
  UPDATE_REQUIRED: boolean;
  /** The app's package id in the store; without it no prompt opens. */
  CURENT_APP_PACKAGE?: string;
}

/** A failed update check still tells the installed version. */
export interface UpdateCheckFailure {
  CURENT_APP_VERSION: string;
  error: string;
}

/** The reminder choices of the update prompt, in days. */
export const REMINDER_DAYS = [1, 7, 15, 30] as const;
export type ReminderDays = (typeof REMINDER_DAYS)[number];

export interface Companion {
  /** Asks the version address; exactly one of the two handlers runs, later. */
  checkUpdate(
    versionUrl: string,
    onSuccess: (info: AppVersionInfo) => void,
    onFailure: (failure: UpdateCheckFailure) => void,
  ): void;
  /** Keeps the reminder choice: no update is asked for until that many days have passed. */
  saveReminder(days: number): Promise<void>;
  /** Background notifications for a topic (the user's alert topic). */
  subscribeBackground(topic: string): Promise<void>;
  /** Ends every background subscription (logout). */
  cancelAllSubscriptions(): Promise<void>;
}

/**
 * What a native shell registers as the Capacitor plugin "KelvaronCompanion".
 * The shell applies the reminder choice itself and shows the notifications.
 */
export interface CompanionPlugin {
  checkUpdate(options: { versionUrl: string }): Promise<AppVersionInfo>;
  saveReminder(options: { days: number }): Promise<void>;
  subscribe(options: { topic: string }): Promise<void>;
  cancelAll(): Promise<void>;
}

export const COMPANION_PLUGIN_NAME = 'KelvaronCompanion';
