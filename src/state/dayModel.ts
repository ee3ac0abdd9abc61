// The map page's day model, `SINGLE_HISTORY` on the state record: one at a
// time. Putting a new one in place or retiring the current one has it tear
// itself down (its dispose takes its markers, lines and timers away); no
// other module reaches into them. A retired model stays on the record until
// replaced or cleared, as its vehicle is still read from it.
import { type Disposable, MutableDisposable, toDisposable } from '../platform/lifecycle';
import type { SINGLE_VEH } from './contracts/history';
import { global_ref_obj as g } from './global';

const held = new MutableDisposable<Disposable>();
/** Models torn down already: each tears down once. */
const retired = new WeakSet<SINGLE_VEH>();

function holding(model: SINGLE_VEH): Disposable {
  return toDisposable(() => {
    if (retired.has(model)) return;
    retired.add(model);
    model.dispose();
  });
}

/** Tears the current model down; it stays on the record. */
export function retireDayModel(): void {
  const model = g.SINGLE_HISTORY;
  if (!model) return;
  // A model put on the record directly is torn down all the same.
  held.value = holding(model);
  held.clear();
}

/** Retires the current model and puts the given one in its place. */
export function putDayModel(model: SINGLE_VEH): void {
  retireDayModel();
  g.SINGLE_HISTORY = model;
  held.value = holding(model);
}

/** The current model while it is drawn; undefined once retired (its page left or its day replaced). */
export function drawnDayModel(): SINGLE_VEH | undefined {
  const model = g.SINGLE_HISTORY;
  return model && !retired.has(model) ? model : undefined;
}

/** Retires the current model and leaves none: later live subscriptions must not read a retired one. */
export function clearDayModel(): void {
  retireDayModel();
  delete g.SINGLE_HISTORY;
}
