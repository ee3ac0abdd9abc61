// The live fixes a vehicle published, kept per account day start and day,
// in the form the client keeps them: a moving fix is appended, a continuing
// stop takes the place of the stop it continues (keeping its start time).
// The day's answer ends with them, so a re-request returns the points the
// map page showed.

type Point = Record<string, unknown>;

function seconds(t: unknown): number {
  const [h = 0, m = 0, s = 0] = String(t ?? '')
    .split(':')
    .map(Number);
  return h * 3600 + m * 60 + s;
}

function stopped(p: Point | undefined): boolean {
  return typeof p?.I === 'string' && p.I.startsWith('STOPPED:');
}

export class LiveFixes {
  private readonly days = new Map<string, Point[]>();

  private key(regno: string, dayStartSec: number, day: string): string {
    return `${regno}|${dayStartSec}|${day}`;
  }

  /** Keeps one published fix of a vehicle for the day it names (`D`). */
  add(regno: string, dayStartSec: number, fix: Point): void {
    if (typeof fix.D !== 'string') return;
    const k = this.key(regno, dayStartSec, fix.D);
    let list = this.days.get(k);
    if (!list) {
      list = [];
      this.days.set(k, list);
    }
    const last = list[list.length - 1];
    if (stopped(last) && stopped(fix)) {
      list[list.length - 1] = { ...fix, T: last!.T };
      return;
    }
    list.push({ ...fix });
  }

  /**
   * The day's points with the live fixes at their end: the points from the
   * first fix's time on give way to the fixes (times placed on the account's
   * day, so a fix after midnight comes after the evening).
   */
  merge<T extends Point>(regno: string, dayStartSec: number, day: string, points: T[]): T[] {
    const fixes = this.days.get(this.key(regno, dayStartSec, day));
    if (!fixes || fixes.length === 0) return points;
    const place = (t: unknown) => {
      const s = seconds(t);
      return s < dayStartSec ? s + 86400 : s;
    };
    const from = place(fixes[0]!.T);
    const kept = points.filter((p) => place(p.T) < from);
    const last = kept[kept.length - 1];
    const tail = fixes.map((f) => ({ ...f }) as T);
    // A stop the day already holds is continued by the first fix, not repeated.
    if (stopped(last) && stopped(tail[0])) {
      tail[0] = { ...tail[0]!, T: last!.T };
      kept.pop();
    }
    return [...kept, ...tail];
  }

  clear(): void {
    this.days.clear();
  }
}
