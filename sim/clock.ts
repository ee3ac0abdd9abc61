// The account clock: every account's day is reckoned at UTC+5:30, whatever
// zone the machine running the simulator is set to. Nothing here reads the
// process time zone.

export const ACCOUNT_OFFSET_MS = 330 * 60_000;
export const DAY_MS = 86_400_000;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "YYYY-MM-DD" of the account clock's calendar day at an instant. */
export function calendarDay(ms: number): string {
  const d = new Date(ms + ACCOUNT_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

const midnights = new Map<string, number>();

/** The instant at which an account-clock calendar day begins (its midnight). */
export function midnightOf(day: string): number {
  let m = midnights.get(day);
  if (m === undefined) {
    m =
      Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) -
      ACCOUNT_OFFSET_MS;
    if (midnights.size > 10_000) midnights.clear();
    midnights.set(day, m);
  }
  return m;
}

/** The account-clock midnight at or before an instant. */
export function midnightAt(ms: number): number {
  return Math.floor((ms + ACCOUNT_OFFSET_MS) / DAY_MS) * DAY_MS - ACCOUNT_OFFSET_MS;
}

/** The account's day (which begins at its day start) that holds an instant. */
export function accountDay(ms: number, dayStartSec: number): string {
  return calendarDay(ms - dayStartSec * 1000);
}

/** [start, end) of an account day as instants. */
export function accountDayWindow(day: string, dayStartSec: number): [number, number] {
  const start = midnightOf(day) + dayStartSec * 1000;
  return [start, start + DAY_MS];
}

/** Seconds since midnight on the account clock. */
export function clockSeconds(ms: number): number {
  return Math.floor((ms - midnightAt(ms)) / 1000);
}

/** "HH:MM:SS" of a count of seconds, taken round the clock. */
export function timeText(seconds: number): string {
  const s = ((Math.floor(seconds) % 86_400) + 86_400) % 86_400;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** "HH:MM:SS" of an instant on the account clock. */
export function clockTime(ms: number): string {
  return timeText(clockSeconds(ms));
}

/** "YYYY-MM-DD HH:MM:SS" of an instant on the account clock. */
export function clockStamp(ms: number): string {
  return `${calendarDay(ms)} ${clockTime(ms)}`;
}

export function addDays(day: string, n: number): string {
  return calendarDay(midnightOf(day) + n * DAY_MS + DAY_MS / 2);
}

/** Whole days since 1970-01-01 of a day text; a stable per-day seed. */
export function dayNumber(day: string): number {
  return Math.round((midnightOf(day) + ACCOUNT_OFFSET_MS) / DAY_MS);
}

export function isDayText(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return calendarDay(midnightOf(text)) === text;
}
