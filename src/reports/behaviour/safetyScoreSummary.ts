// The safety-score answer as the page shows it: per day the mean of each
// kind over the day's driving cycles, and the mean final score over the
// days. Pure.
import { addDecimals, readNumber, toFixedHalfUp } from '../../services/numbers';
import { LACKING } from './driverEvent';

/** The cycle keys, in the order of the rows, with their row labels. */
export const SCORE_KINDS: readonly (readonly [key: string, label: string])[] = [
  ['BRAKING', 'BRAKING'],
  ['ACCELERATION', 'ACCELERATION'],
  ['LEFT_CORNERING', 'LEFT CORNERING'],
  ['RIGHT_CORNERING', 'RIGHT CORNERING'],
  ['OVER_SPEEDING', 'OVER SPEEDING'],
  ['NORMALIZED_SCORE_PER_CYCLE', 'NORMALIZED SCORE'],
];

export const NO_SCORE = 'Score not generated';

export interface ScoreRow {
  label: string;
  value: string;
}

export interface ScoreDayPanel {
  /** The day's `date`, or "--". */
  day: string;
  rows: ScoreRow[];
  /** Only the panel of the answer's first entry opens. */
  open: boolean;
}

export interface ScoreSummaryView {
  panels: ScoreDayPanel[];
  /** The mean final score and "/100", or "Score not generated". */
  finalText: string;
  /** The answer's list was empty. */
  empty: boolean;
}

type Entry = Record<string, unknown>;

function cyclesOf(entry: Entry): Entry[] {
  const list = entry.SAFETY_SCORE_SUMMARY;
  return Array.isArray(list) ? list.filter((c): c is Entry => typeof c === 'object' && c !== null) : [];
}

/** What the page shows for an answer; undefined when it carries no list (the score text then stays). */
export function safetyScoreView(answer: Record<string, unknown>): ScoreSummaryView | undefined {
  const days = answer.SAFETY_SCORE_SUMMARY;
  if (!Array.isArray(days)) return undefined;
  let total = 0;
  let count = 0;
  const panels: ScoreDayPanel[] = [];
  days.forEach((raw, k) => {
    const entry: Entry = typeof raw === 'object' && raw !== null ? (raw as Entry) : {};
    const final = readNumber(entry.FINAL_SAFETY_SCORE);
    if (final !== undefined) {
      total = addDecimals(total, final);
      count += 1;
    }
    if (Object.hasOwn(entry, 'ERROR')) return;
    const cycles = cyclesOf(entry);
    const rows = SCORE_KINDS.map(([key, label]) => {
      let sum = 0;
      let n = 0;
      for (const c of cycles) {
        const v = readNumber(c[key]);
        if (v === undefined) continue;
        sum = addDecimals(sum, v);
        n += 1;
      }
      return { label, value: n === 0 ? LACKING : toFixedHalfUp(sum / n, 2) };
    });
    const date = entry.date;
    panels.push({ day: typeof date === 'string' && date !== '' ? date : LACKING, rows, open: k === 0 });
  });
  const mean = count === 0 ? 0 : Math.trunc(total / count);
  const last = days.length > 0 ? days[days.length - 1] : undefined;
  const scored =
    typeof last === 'object' &&
    last !== null &&
    cyclesOf(last as Entry).some((c) => readNumber(c.NORMALIZED_SCORE_PER_CYCLE) !== undefined);
  return { panels, finalText: scored ? `${mean}/100` : NO_SCORE, empty: days.length === 0 };
}
