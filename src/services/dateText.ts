// Text forms of days, times and lengths of time. Pure functions over plain
// numbers: the date utility and the screens share them, and they know
// nothing of clocks or zones.
import type { StopRecord, TimeDifference } from '../state/contracts/services';
import { readNumber } from './numbers';

/** Two digits below 10 ("07"), the number itself otherwise. */
export function pad2(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}

/** The protocol's day text: 2024-03-09. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The protocol's time text: 09:05:07. */
export function timeText(hours: number, minutes: number, seconds: number): string {
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

const DAY_MS = 86400000;

/** The UTC date fields of an instant, as a day text. */
export function utcDayText(ms: number): string {
  const d = new Date(ms);
  return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * A day text moved by whole days along the calendar (month and year ends
 * roll over). A text that is not a day comes back unchanged.
 */
export function shiftDay(day: string, days: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return day;
  return utcDayText(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + days * DAY_MS);
}

/** hours × 3600 + minutes × 60 + seconds of a time text "HH:MM:SS". */
export function timeStamptoSecs(time: string): number {
  const [h, m, s] = time.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

/** A time text from whole seconds; hours of 24 or more are taken back by 24 once. */
export function sec_to_hh_mm_ss(secs: number): string {
  let h = Math.trunc(secs / 3600);
  const m = Math.trunc((secs - h * 3600) / 60);
  const s = secs - h * 3600 - m * 60;
  if (h >= 24) h -= 24;
  return timeText(h, m, s);
}

/**
 * Stop minutes to whole seconds. The service writes hundredths of a minute
 * after the point, and the digits after the point count as hundredths however
 * many there are: the text "5.30" is 318 s, while the number 5.3 (whose text
 * is "5.3") is 301 s. A value that is not a number is no stop (0).
 */
export function float_min_toSec(minutes: number | string): number {
  if (readNumber(minutes) === undefined) return 0;
  const text = typeof minutes === 'string' ? minutes.trim() : String(minutes);
  const point = text.indexOf('.');
  const whole = Number(point < 0 ? text : text.slice(0, point)) || 0;
  const digits = point < 0 ? '' : text.slice(point + 1);
  const hundredths = digits === '' ? 0 : Number(digits);
  return whole * 60 + Math.trunc((hundredths * 60) / 100);
}

/** Minutes as days, hours and minutes: "05 mins", "01 hrs 15 mins", "1 days 1 hrs 00 mins". */
export function MINUTES_TO_DAYS_HRS_MINS(minutes: number | string): string {
  const total = readNumber(minutes) ?? 0;
  const h = Math.trunc(total / 60);
  const k = Math.trunc(total - h * 60);
  if (h > 23) {
    const d = Math.trunc(h / 24);
    return `${d} days ${h - d * 24} hrs ${pad2(k)} mins`;
  }
  if (h === 0) return `${pad2(k)} mins`;
  return `${pad2(h)} hrs ${pad2(k)} mins`;
}

/** A length of minutes: "45 mins" up to an hour, then "2 hr 15 mins"; "---" below 0 or for no number. */
export function DURATION(minutes: number | string): string {
  const n = readNumber(minutes);
  if (n === undefined || n < 0) return '---';
  if (n <= 60) return `${n} mins`;
  const whole = Math.trunc(n);
  return `${Math.trunc(whole / 60)} hr ${whole % 60} mins`;
}

/**
 * From start to end; seconds are dropped. With the account's day start (in
 * seconds after midnight) both ends are placed on the account's day first,
 * so a span that runs past midnight on a day that starts later counts
 * forward. An end still before its start (a position that came out of order)
 * is a span of nothing, never a day less a few minutes.
 */
export function TIME_DIFFERENCE(start: string, end: string, dayStart = 0): TimeDifference {
  const onDay = (t: string) => {
    const secs = timeStamptoSecs(t);
    return secs < dayStart ? secs + 86400 : secs;
  };
  const diff = Math.max(0, onDay(end) - onDay(start));
  const h = Math.trunc(diff / 3600);
  const m = Math.trunc((diff - h * 3600) / 60);
  const MINUTES = pad2(m);
  return h !== 0 ? { HOURS: pad2(h), MINUTES } : { MINUTES };
}

/** A stop's length ("05 mins", "01 hrs 15 mins") and the time text of its end. */
export function stopRecord(stopMinutes: number | string, start: string): StopRecord {
  const secs = float_min_toSec(stopMinutes);
  const h = Math.trunc(secs / 3600);
  const k = Math.trunc((secs - h * 3600) / 60);
  return {
    STOPPED_TIME: h === 0 ? `${pad2(k)} mins` : `${pad2(h)} hrs ${pad2(k)} mins`,
    TIME_STAMP: sec_to_hh_mm_ss(timeStamptoSecs(start) + secs),
  };
}
