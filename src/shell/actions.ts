// Controls name the operation they run with data-action (and an optional
// data-arg); one delegated listener dispatches them, so pages carry no
// inline handlers. The name is looked up on the state record first, then on
// the shared values; only installed operations run.
import { addDomListener, type Disposable } from '../platform/lifecycle';
import { global_ref_obj, shared } from '../state';

/** The operation a data-action name runs, when one is installed under that name. */
export function actionOperation(name: string): ((...args: unknown[]) => unknown) | undefined {
  const own = (o: object) => (Object.hasOwn(o, name) ? (o as Record<string, unknown>)[name] : undefined);
  const fn = own(global_ref_obj) ?? own(shared);
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : undefined;
}

export function bindActions(root: Document | HTMLElement = document): Disposable {
  return addDomListener(root, 'click', (e) => {
    const el = (e.target as Element | null)?.closest?.<HTMLElement>('[data-action]');
    if (!el || !root.contains(el)) return;
    const name = el.dataset.action ?? '';
    const fn = actionOperation(name);
    if (!fn) return;
    e.preventDefault();
    const arg = el.dataset.arg;
    try {
      if (arg === undefined) fn();
      else fn(arg);
    } catch (err) {
      console.log(`Error in ${name} ${(err as Error).message}`);
    }
  });
}
