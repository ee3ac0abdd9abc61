// The update-reminder choice of a browser: the days chosen and when, kept in
// local storage. Until that many days have passed, no answer asks for an update.
import type { KeyValueStore } from '../storage/types';
import { REMINDER_DAYS, type ReminderDays } from './types';

export const REMINDER_ENTRY = 'update_reminder';
const DAY_MS = 24 * 60 * 60 * 1000;

interface SavedReminder {
  days: ReminderDays;
  at: number;
}

export function isReminderDays(days: unknown): days is ReminderDays {
  return (REMINDER_DAYS as readonly unknown[]).includes(days);
}

export function saveReminderChoice(kv: KeyValueStore, days: ReminderDays, now: number): void {
  const saved: SavedReminder = { days, at: now };
  kv.set(REMINDER_ENTRY, JSON.stringify(saved));
}

/**
 * Whether a saved choice still holds the prompt back at now. A clock set back
 * before the choice does not hold it back for longer than was chosen.
 */
export function reminderHolds(kv: KeyValueStore, now: number): boolean {
  const raw = kv.get(REMINDER_ENTRY);
  if (raw === undefined) return false;
  try {
    const r = JSON.parse(raw) as Partial<SavedReminder>;
    if (!isReminderDays(r.days) || typeof r.at !== 'number' || !Number.isFinite(r.at)) return false;
    return now >= r.at && now < r.at + r.days * DAY_MS;
  } catch {
    return false;
  }
}
