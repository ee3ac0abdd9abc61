/*
 * Checks the safety-score view on plain answer objects, with no DOM or server. Answers go through
 * `safetyScoreView`, and the cases compare the per-day rows, the open flags, the final text and
 * the empty flag. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { safetyScoreView } from './safetyScoreSummary';

/**
 * Rows become an object keyed by label, so their order is not checked; an answer without a list
 * would throw here.
 */
const rowsOf = (answer: Record<string, unknown>) =>
  safetyScoreView(answer)!.panels.map((p) => Object.fromEntries(p.rows.map((r) => [r.label, r.value])));

describe('safety score', () => {
  it('each kind is the mean over the cycles that carry it, to two decimals', () => {
    const answer = {
      SAFETY_SCORE_SUMMARY: [
        {
          date: '2026-12-27',
          FINAL_SAFETY_SCORE: 81,
          SAFETY_SCORE_SUMMARY: [
            { BRAKING: 80, NORMALIZED_SCORE_PER_CYCLE: 70 },
            { BRAKING: '91', ACCELERATION: 60 },
          ],
        },
      ],
    };
    // BRAKING is (80 + 91) / 2, the text '91' being read as a number; ACCELERATION divides by one
    // cycle, not two.
    expect(rowsOf(answer)).toEqual([
      {
        BRAKING: '85.50',
        ACCELERATION: '60.00',
        'LEFT CORNERING': '--',
        'RIGHT CORNERING': '--',
        'OVER SPEEDING': '--',
        'NORMALIZED SCORE': '70.00',
      },
    ]);
    expect(safetyScoreView(answer)!.panels[0]).toMatchObject({ day: '2026-12-27', open: true });
  });

  it('the cycles add as decimals: 0.01 and 2.3 average 1.155, shown 1.16', () => {
    const answer = {
      SAFETY_SCORE_SUMMARY: [{ date: 'd', SAFETY_SCORE_SUMMARY: [{ BRAKING: 0.01 }, { BRAKING: '2.3' }] }],
    };
    expect(rowsOf(answer)[0]!.BRAKING).toBe('1.16');
  });

  // The final score's key is left out when undefined, and the flag decides whether the day's
  // single cycle can make the answer count as scored.
  const day = (final: number | undefined, normalized: boolean) => ({
    date: 'd',
    ...(final === undefined ? {} : { FINAL_SAFETY_SCORE: final }),
    SAFETY_SCORE_SUMMARY: [normalized ? { NORMALIZED_SCORE_PER_CYCLE: 50 } : { BRAKING: 50 }],
  });

  // 165 / 2 = 82.5 is cut to 82, not rounded. Only the last day's cycles decide whether a score is
  // shown.
  it.each([
    ['finals 81 and 84', [day(81, true), day(84, true)], '82/100'],
    ['the last day without a normalized score', [day(81, true), day(84, false)], 'Score not generated'],
    ['normalized scores but no final score', [day(undefined, true)], '0/100'],
    ['no days', [], 'Score not generated'],
  ])('%s: %j', (_name, days, text) => {
    expect(safetyScoreView({ SAFETY_SCORE_SUMMARY: days })!.finalText).toBe(text);
  });

  it('a day with ERROR has no panel but counts in the score; the next panel stays closed', () => {
    const view = safetyScoreView({
      SAFETY_SCORE_SUMMARY: [{ ERROR: 'none', FINAL_SAFETY_SCORE: 70 }, day(90, true)],
    })!;
    // Opening goes by position in the answer, not among the panels, so this day at index 1 stays
    // closed.
    expect(view.panels.map((p) => p.open)).toEqual([false]);
    expect(view.finalText).toBe('80/100');
    expect(view.empty).toBe(false);
  });

  it('an empty list is "empty"; an answer without the list gives nothing to show', () => {
    expect(safetyScoreView({ SAFETY_SCORE_SUMMARY: [] })).toEqual({
      panels: [],
      finalText: 'Score not generated',
      empty: true,
    });
    expect(safetyScoreView({ ERROR: 'x' })).toBeUndefined();
    expect(rowsOf({ SAFETY_SCORE_SUMMARY: [{}] })[0]!.BRAKING).toBe('--');
    expect(safetyScoreView({ SAFETY_SCORE_SUMMARY: [{}] })!.panels[0]!.day).toBe('--');
  });
});
