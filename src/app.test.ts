/*
 * Installs all subsystems together on a test run context and checks the wiring between them.
 * Before each test the pages' markup is loaded, a run is started and installSubsystems registers
 * everything on its context. The tests then look at the shared objects, the router, the provided
 * table and the markup's action names. Disposing must undo the registrations, which is tested by
 * using the same names again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesHtml } from '../scripts/pagesPlugin';
import { type InstalledSubsystems, installSubsystems } from './app';
import { actionOperation } from './shell/actions';
import { shared } from './state';
import { startTestRun, type TestRun } from './testing/shellRun';

let run: TestRun;
let installed: InstalledSubsystems;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = pagesHtml(resolve('src/pages'));
  run = startTestRun();
  installed = installSubsystems(run.ctx);
});

// Some tests have already disposed installed themselves, so its dispose has to bear a second call.
// The subsystems go before the run whose context they use.
afterEach(() => {
  installed.dispose();
  run.dispose();
  vi.restoreAllMocks();
});

describe('the composition root', () => {
  it("makes each subsystem's long-lived objects as it installs it", () => {
    expect({
      settingsObj: shared.settingsObj,
      statusObj: shared.statusObj,
      global_fn_destination_obj: shared.global_fn_destination_obj,
      global_fn_geofence_obj: shared.global_fn_geofence_obj,
      parserUtilityObj: shared.parserUtilityObj,
      graphDataObj: shared.graphDataObj,
      singleTripObj: shared.singleTripObj,
      allAlertsObj: shared.allAlertsObj,
    }).toEqual({
      settingsObj: expect.any(Object),
      statusObj: expect.any(Object),
      global_fn_destination_obj: expect.any(Object),
      global_fn_geofence_obj: expect.any(Object),
      parserUtilityObj: expect.any(Object),
      graphDataObj: expect.any(Object),
      singleTripObj: expect.any(Object),
      allAlertsObj: expect.any(Object),
    });
  });

  it.each([
    'LOGIN',
    'HISTORY',
    'ALERTS',
    'STATS',
    'SETTINGS',
    'ALLVEH',
    'VEH',
    'GEOFENCE',
    'ACCOUNT',
    'PROFILE',
    'TEMPERATURE',
    'FUEL',
    'TRACKSHARE',
    'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
    'GET_DRIVER_EVENTS_WITHIN_DATES',
  ])('has the %s answer registered by its owner', (op) => {
    // The router refuses a second handler for an OP, so the refusal proves the registration
    // without sending an answer.
    expect(() => run.ctx.router.registerOp(op, () => {})).toThrow(`OP ${op} already has a handler`);
  });

  it('provides the operations lower layers call, and withdraws its own when disposed', () => {
    const names = [
      'logOut',
      'SHOW_TOAST_MSG',
      'LOADING',
      'STOP_LOADING',
      'CHECK_INTERNET_CONNECTION',
      'CallingServiceSubscribe',
      'GEOFENCE_NULL',
    ] as const;
    for (const name of names) expect(typeof run.ctx.provided.get(name)).toBe('function');
    installed.dispose();
    // For a withdrawn name the table throws instead of returning undefined.
    expect(() => run.ctx.provided.get('GEOFENCE_NULL')).toThrow('GEOFENCE_NULL is not defined');
  });

  it('takes every registration back when disposed', () => {
    installed.dispose();
    // Would throw if the old HISTORY handler were still there. The new one is disposed at once,
    // leaving the router as it was.
    expect(() => run.ctx.router.registerOp('HISTORY', () => {}).dispose()).not.toThrow();
  });
});

describe('the markup', () => {
  it('names in data-action only operations the installed app runs', () => {
    const markup = `${readFileSync(resolve('index.html'), 'utf8')}${pagesHtml(resolve('src/pages'))}`;
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    const names = new Set(
      [...holder.querySelectorAll<HTMLElement>('[data-action]')].map((e) => e.dataset.action),
    );
    // With no names found, the check below would pass without having tested anything.
    expect(names.size).toBeGreaterThan(0);
    // A misspelt or missing name would otherwise do nothing at the tap, silently.
    expect([...names].filter((name) => !actionOperation(name ?? ''))).toEqual([]);
  });
});
