// The safety-score page: one day of the selected vehicle, a panel per day of
// the answer with the mean of each kind over the day's driving cycles, and
// the mean final score above them. A new report is made at every showing of
// the page; it keeps nothing between answers.
import { inputValue, setInputValue, setShown, setText } from '../../platform/dom';
import { global_ref_obj as g, publisher } from '../../state';
import { LACKING } from './driverEvent';
import { SCORE_OP } from './ops';
import { buildPanel } from './panels';
import { safetyScoreView } from './safetyScoreSummary';

export { SCORE_OP };

export const SCORE_LIST = 'drivingSafetyScoreReportsUl';
export const SCORE_ERROR_BLOCK = 'd_behaviourSafetyScoreError';
export const SCORE_TEXT = 'scoreFinalText';

/** Sends the score request of one day for the selected vehicle. */
export function requestScoreOfDay(day: string): void {
  publisher().REQ_DATA(SCORE_OP, { REGNO: g.REGNO, FROM: day, TO: day });
}

export class drivingBehaviourSafetyScoreReport {
  private readonly doc: Document;

  constructor(doc: Document = document) {
    this.doc = doc;
    this.intialLoad();
  }

  intialLoad(): void {
    setInputValue('safetyscoreDate', inputValue('mydate', this.doc), this.doc);
    this.safetyScoreSummeryReq();
  }

  safetyScoreSummeryReq(): void {
    if (g.REGNO === undefined) return;
    requestScoreOfDay(inputValue('safetyscoreDate', this.doc));
  }

  safetyScoreSummery(answer: Record<string, unknown>): void {
    const doc = this.doc;
    const list = doc.getElementById(SCORE_LIST);
    list?.replaceChildren();
    setShown(SCORE_ERROR_BLOCK, false, doc);
    const view = safetyScoreView(answer);
    if (!view) return;
    const regno = g.REGNO ?? LACKING;
    const batch = doc.createDocumentFragment();
    for (const day of view.panels) {
      const { item } = buildPanel(doc, {
        title: regno,
        aside: day.day,
        open: day.open,
        bodyId: g.RANDOMSTRING(4),
        rows: day.rows.map((r) => [r.label, r.value] as const),
      });
      batch.append(item);
    }
    list?.append(batch);
    setText(SCORE_TEXT, view.finalText, doc);
    if (view.empty) setShown(SCORE_ERROR_BLOCK, true, doc);
  }
}
