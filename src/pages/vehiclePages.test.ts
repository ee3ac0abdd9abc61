/*
 * Checks the static markup of three vehicle pages by reading each HTML file from disk and querying
 * the parsed document. No screen code runs, so only what the files themselves contain counts. One
 * group of cases proves that certain elements are absent; the others pin the exact attributes and
 * order of the controls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The path starts at the working directory, so the tests must run from the project root. A missing
 * file throws here, so it cannot pass as an absent element.
 */
const page = (file: string) =>
  new DOMParser().parseFromString(readFileSync(join(process.cwd(), 'src/pages', file), 'utf8'), 'text/html');

describe('vehicle pages hold what their screens list, and nothing more', () => {
  it.each([
    // The side menu's "Vehicle list" and the device back leave the vehicle dashboard.
    ['20-veh_dashboard_page.html', 'header [data-rel="back"]'],
    // "Info" of both vehicle menus opens the map page's one legend popup.
    ['20-veh_dashboard_page.html', '#veh_pop_about'],
    ['27-d_behaviour_dashboard_page.html', '.vehicle-header'],
  ])('%s has no %s', (file, selector) => {
    expect(page(file).querySelector(selector)).toBeNull();
  });

  it('the map page zooms to the vehicle from a GPS image and replays from a play and a forward icon', () => {
    const doc = page('21-map_page.html');
    // The src is read as an attribute to get it as written, %20 included; the src property would
    // give a resolved URL. A selector that matches nothing throws at b.dataset.
    const control = (selector: string) => {
      const b = doc.querySelector<HTMLElement>(selector)!;
      return [
        b.dataset.action,
        b.dataset.arg,
        b.querySelector('img')?.getAttribute('src'),
        b.textContent?.trim(),
      ];
    };
    expect(control('#map-gps button')).toEqual([
      'ZOOM_LASTPOINT',
      undefined,
      'mimages/less%20size%20icons/gps.png',
      '',
    ]);
    expect(control('#map_replay_icon [data-arg="0"]')).toEqual([
      'REPLAY',
      '0',
      'mimages/less%20size%20icons/play.png',
      '',
    ]);
    expect(control('#map_replay_icon [data-arg="1"]')).toEqual([
      'REPLAY',
      '1',
      'mimages/less%20size%20icons/forward.png',
      '',
    ]);
  });

  it('the driving-behaviour menu is its header and three tiles', () => {
    const doc = page('27-d_behaviour_dashboard_page.html');
    const main = doc.querySelector('#d_behaviour_dashboard_page main')!;
    // className is compared as a whole string, so a further class or a second child of main fails.
    expect([...main.children].map((c) => c.className)).toEqual(['cards driving-tiles']);
    expect([...main.querySelectorAll('[data-page]')].map((b) => b.getAttribute('data-page'))).toEqual([
      'd_behaviour_safety_score_page',
      'd_behaviour_event_report_page',
      'd_behaviour_map_histoty_page',
    ]);
  });
});
