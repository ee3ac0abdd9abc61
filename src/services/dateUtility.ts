// The one place where the client reckons time, all of it on the account
// clock (UTC+5:30):
// - the account's now, corrected by the service's clock (MILLS of each LOGIN
//   answer) and moved back by the account's day start, which says which day
//   "today" is and how far into it the account is;
// - the instants the service sends, shown as the account's wall time, so a
//   vehicle's last fix and today's date are read on one clock and every
//   screen agrees with the alerts' own texts whatever zone the phone is in.
// The phone clock is injected so tests can drive it; the phone's zone is
// never read (no local-time Date getters here).
import { scheduler } from '../platform/timers/scheduler';
import type {
  AccountDateTime,
  DateTimeRecord,
  dateUtility as DateUtilityContract,
  LoginAnswer,
  StopRecord,
  TimeDifference,
} from '../state/contracts/services';
import {
  DURATION,
  dayText,
  float_min_toSec,
  MINUTES_TO_DAYS_HRS_MINS,
  sec_to_hh_mm_ss,
  stopRecord,
  TIME_DIFFERENCE,
  timeStamptoSecs,
  timeText,
} from './dateText';
import { readNumber } from './numbers';

/** The account clock runs 330 minutes ahead of UTC. */
export const ACCOUNT_ZONE_MINUTES = 330;

export interface DateUtilityOptions {
  /** The phone's clock in ms since the epoch; the scheduler's clock by default. */
  now?: () => number;
}

export class dateUtility implements DateUtilityContract {
  /** The service's clock minus the phone's, from the last LOGIN answer that carried MILLS. */
  MILLS_DIFF?: number;
  /** The day start as "h,m", unpadded. */
  CUSTOMTIME = '0,0';
  /** The day start in seconds after midnight. */
  DAY_START = 0;

  private readonly nowFn: () => number;

  constructor(options: DateUtilityOptions = {}) {
    this.nowFn = options.now ?? (() => scheduler().now());
  }

  /** Takes the clock offset and the day start from a LOGIN answer. */
  checkMills(answer: LoginAnswer): void {
    try {
      const mills = readNumber(answer.MILLS);
      if (mills !== undefined) {
        this.MILLS_DIFF = mills - this.nowFn();
        console.log(`MILLS_DIFF ${this.MILLS_DIFF}`);
      }
      const settings = answer.USER_SETTINGS as { daystart?: { $numberLong?: unknown } } | undefined;
      const daystart = settings?.daystart;
      if (daystart && typeof daystart === 'object' && '$numberLong' in daystart) {
        const v = readNumber(daystart.$numberLong);
        if (v === undefined) throw new Error(`daystart is not a number: ${String(daystart.$numberLong)}`);
        // Seconds are dropped; a day or more wraps round (25 h is 1 h).
        const hours = Math.trunc(wrap(v / 3600000, 24));
        const minutes = Math.trunc(wrap(v / 60000, 60));
        this.CUSTOMTIME = `${hours},${minutes}`;
      }
    } catch (e) {
      console.log(`Error in checkMills ${errorText(e)}`);
    }
    this.DAY_START = this.USER_CUSTOM_MILLS();
  }

  /** The day start in seconds (not milliseconds, whatever the name says). */
  USER_CUSTOM_MILLS(): number {
    const [h, m] = this.dayStart('USER_CUSTOM_MILLS');
    return h * 3600 + m * 60;
  }

  /** The day start in milliseconds. */
  USER_CUSTOM_MILLISECONDS(): number {
    const [h, m] = this.dayStart('USER_CUSTOM_MILLISECONDS');
    return h * 3600000 + m * 60000;
  }

  /** The account's now: the account clock moved back by the day start. */
  USER_FIXED_DAY(): AccountDateTime {
    const [h, m] = this.dayStart('USER_FIXED_DAY');
    const corrected = this.nowFn() + (this.MILLS_DIFF ?? 0);
    // Taking hours and then minutes off the wall clock, each rolling back into
    // the hour or day before, is one subtraction on the timeline.
    const d = new Date(corrected + ACCOUNT_ZONE_MINUTES * 60000 - (h * 3600 + m * 60) * 1000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hours: d.getUTCHours(),
      minutes: d.getUTCMinutes(),
      seconds: d.getUTCSeconds(),
    };
  }

  /** Today of the account's day, "YYYY-MM-DD". */
  GET_CURRENT_DATE(): string {
    const t = this.USER_FIXED_DAY();
    return dayText(t.year, t.month, t.day);
  }

  /** Whole seconds since the account's day began, 0 to 86399. */
  GET_CURRENT_SECS(): number {
    const t = this.USER_FIXED_DAY();
    return t.hours * 3600 + t.minutes * 60 + t.seconds;
  }

  /** An instant of the service, as date, time and seconds of the day on the account clock. */
  MILLISECONDS_TO_DATE_TIME(ms: number | string): DateTimeRecord {
    const t = readNumber(ms) ?? Number.NaN;
    const d = new Date(t + ACCOUNT_ZONE_MINUTES * 60000);
    const hours = d.getUTCHours();
    const minutes = d.getUTCMinutes();
    const seconds = d.getUTCSeconds();
    return {
      DATE: dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()),
      TIME: timeText(hours, minutes, seconds),
      SECS: hours * 3600 + minutes * 60 + seconds,
    };
  }

  /** Only the time text of an instant on the account clock (the vehicle join's hot path). */
  accountTimeText(ms: number): string {
    const local = ms + ACCOUNT_ZONE_MINUTES * 60000;
    const secs = ((Math.floor(local / 1000) % 86400) + 86400) % 86400;
    const h = Math.trunc(secs / 3600);
    const m = Math.trunc((secs - h * 3600) / 60);
    return timeText(h, m, secs - h * 3600 - m * 60);
  }

  timeStamptoSecs(time: string): number {
    return timeStamptoSecs(time);
  }

  MINUTES_TO_DAYS_HRS_MINS(minutes: number | string): string {
    return MINUTES_TO_DAYS_HRS_MINS(minutes);
  }

  sec_to_hh_mm_ss(secs: number): string {
    return sec_to_hh_mm_ss(secs);
  }

  float_min_toSec(minutes: number | string): number {
    return float_min_toSec(minutes);
  }

  /** A stop's length and end time. */
  addMinsAndTimeStamp(stopMinutes: number | string, start: string): StopRecord {
    return stopRecord(stopMinutes, start);
  }

  DURATION(minutes: number | string): string {
    return DURATION(minutes);
  }

  TIME_DIFFERENCE(start: string, end: string): TimeDifference {
    return TIME_DIFFERENCE(start, end);
  }

  /** Hours and minutes of CUSTOMTIME; a text that is not "h,m" counts as midnight. */
  private dayStart(caller: string): [number, number] {
    const [hs, ms] = this.CUSTOMTIME.split(',');
    const h = readNumber(hs);
    const m = readNumber(ms);
    if (h === undefined || m === undefined) {
      console.log(`Error in ${caller} day start is not "h,m": ${this.CUSTOMTIME}`);
      return [0, 0];
    }
    return [h, m];
  }
}

/** x modulo n, never negative. */
function wrap(x: number, n: number): number {
  return ((x % n) + n) % n;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
