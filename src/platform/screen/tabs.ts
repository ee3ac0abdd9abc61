// A navbar of tabs: buttons carrying data-tab inside one container. The
// chosen one gets the class "active" (and aria-selected); a button naming a
// panel with aria-controls shows that panel and hides its siblings' panels.
import { addDomListener, type Disposable } from '../lifecycle';

export interface TabsHandle extends Disposable {
  /** Name (data-tab) of the chosen tab; '' when the bar has none. */
  active(): string;
  /** Chooses a tab from code; onSelect runs unless silent. */
  select(name: string, options?: { silent?: boolean }): void;
}

export function bindTabs(
  container: HTMLElement,
  onSelect: (name: string, button: HTMLElement) => void,
): TabsHandle {
  const buttons = () => [...container.querySelectorAll<HTMLElement>('[data-tab]')];
  container.setAttribute('role', 'tablist');
  container.classList.add('tabs');
  let current = '';

  const apply = (name: string): HTMLElement | undefined => {
    let chosen: HTMLElement | undefined;
    for (const b of buttons()) {
      const on = b.dataset.tab === name;
      if (on) chosen = b;
      b.classList.toggle('active', on);
      b.setAttribute('role', 'tab');
      b.setAttribute('aria-selected', String(on));
      const panelId = b.getAttribute('aria-controls');
      const panel = panelId ? container.ownerDocument.getElementById(panelId) : null;
      if (panel) panel.hidden = !on;
    }
    if (chosen) current = name;
    return chosen;
  };

  const initial = buttons().find((b) => b.classList.contains('active')) ?? buttons()[0];
  if (initial?.dataset.tab) apply(initial.dataset.tab);

  const click = addDomListener(container, 'click', (e) => {
    const b = (e.target as Element | null)?.closest?.<HTMLElement>('[data-tab]');
    if (!b || !container.contains(b) || b.dataset.tab === undefined) return;
    e.preventDefault();
    const name = b.dataset.tab;
    apply(name);
    onSelect(name, b);
  });

  return {
    active: () => current,
    select(name, options) {
      const b = apply(name);
      if (b && !options?.silent) onSelect(name, b);
    },
    dispose: () => click.dispose(),
  };
}
