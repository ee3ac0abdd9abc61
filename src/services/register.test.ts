/*
 * Checks both ends of the statistics request: that registering the services installs a callable
 * go_to_graphs on the shared values, and that the page files contain the controls naming that
 * action. The controls are found in the parsed markup and never clicked.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shared } from '../state';
import { registerServices } from './register';

/**
 * Paths start at the working directory, so the tests must run from the project root.
 */
const page = (file: string) =>
  new DOMParser().parseFromString(readFileSync(join(process.cwd(), 'src/pages', file), 'utf8'), 'text/html');

describe('the statistics request reaches its controls', () => {
  it('is installed as a shared operation', () => {
    registerServices({ doc: document, device: { alert: async () => {} } });
    expect(typeof shared.go_to_graphs).toBe('function');
  });

  it.each([
    ['20-veh_dashboard_page.html', '#veh_set_panel [data-action="go_to_graphs"]'],
    ['20-veh_dashboard_page.html', 'footer [data-action="go_to_graphs"]'],
    ['21-map_page.html', '#set_panel [data-action="go_to_graphs"]'],
    ['21-map_page.html', 'footer [data-action="go_to_graphs"]'],
    ['22-tripsForDate_page.html', 'footer [data-action="go_to_graphs"]'],
    ['24-graphs.html', 'footer [data-action="go_to_graphs"]'],
  ])('%s has %s', (file, selector) => {
    expect(page(file).querySelector(selector)).not.toBeNull();
  });
});
