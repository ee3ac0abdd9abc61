// The app on a poor mobile network: the simulator drops a share of the MQTT
// packets each way and holds the rest back by half a second. Whatever is
// lost, every request ends in its answer or in the "Too Slow" toast, never
// in silence; the client keeps one socket at a time with one CONNECT on each;
// and after a spell of heavy loss with a dropped connection, the map page's
// live positions come back by themselves.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { settledCount, waitForSettled } from './harness/signals';
import { recordToasts, toasts, waitForBusyHidden } from './harness/signin';

const TOO_SLOW = 'Internet Connection is Too Slow. Plz Retry.';
/** Long enough for a request, its one re-publish and the give-up (30 s each) on a slow link. */
const ANSWER_OR_TOLD_MS = 70000;
/** The poor network of every day, and a minute of heavy loss. */
const POOR = { lossPercent: 10, delayMs: 500, seed: 3 };
const HEAVY_LOSS = 30;
const HEAVY_SPELL_MS = 60000;

type Outcome = 'answered' | 'told';

/** The spell of heavy loss lasts its time whatever the client does: the link's condition, not a wait on the app. */
const heavyLossSpell = (): Promise<void> => new Promise((end) => setTimeout(end, HEAVY_SPELL_MS));

let app: AppRun | undefined;

// One run in the file: its app and the browser go together at the end.
afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

const tooSlowCount = async (page: Page) => (await toasts(page)).filter((t) => t === TOO_SLOW).length;

/** Resolves once a console line after the `from`-th matches (one already written counts). */
function lineAfter(run: AppRun, from: number, pred: (line: string) => boolean): Promise<void> {
  const coming = run.page.waitForEvent('console', {
    predicate: (m) => pred(m.text()),
    timeout: ANSWER_OR_TOLD_MS,
  });
  if (run.consoleLines.slice(from).some(pred)) {
    coming.catch(() => undefined);
    return Promise.resolve();
  }
  return coming.then(() => undefined);
}

/** Which came first: the sign that the request was answered, or the toast that says it may not have been. */
async function answeredOrTold(run: AppRun, answered: Promise<unknown>, toldBefore: number): Promise<Outcome> {
  const told = run.page
    .waitForFunction(
      ([text, n]) =>
        ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((t) => t === text).length > n,
      [TOO_SLOW, toldBefore] as const,
      { timeout: ANSWER_OR_TOLD_MS, polling: 100 },
    )
    .then((): Outcome => 'told');
  const result = await Promise.race([answered.then((): Outcome => 'answered'), told]);
  // The loser ends with the page or its own time-out.
  told.catch(() => undefined);
  answered.catch(() => undefined);
  return result;
}

/** Does a request step as a user would: on "Too Slow", once more; returns the outcomes in order. */
async function step(
  run: AppRun,
  act: () => Promise<void>,
  answered: () => Promise<unknown>,
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (let attempt = 0; attempt < 2; attempt++) {
    const toldBefore = await tooSlowCount(run.page);
    const sign = answered();
    await act();
    const outcome = await answeredOrTold(run, sign, toldBefore);
    outcomes.push(outcome);
    if (outcome === 'answered') break;
  }
  return outcomes;
}

const received = (topic: string, op?: string) => (line: string) =>
  line.startsWith(`received ${topic}`) && (op === undefined || line.includes(` OP ${op} `));

describe('a poor link', () => {
  test('sign-in, a day, a settings save and a command are answered or told; one socket at a time; live positions come back after heavy loss', async () => {
    app = await startApp({ sim: { link: POOR } });
    const run = app;
    const { page, sim } = run;
    await recordToasts(page);
    await run.open();
    const vehicle = sim.fleet.vehicles[0];
    const regno = vehicle.REGNO;
    vehicle.outputs.OUT1 = false;
    const outcomes: Record<string, Outcome[]> = {};

    // Sign-in: the LOGIN answer draws the dashboard's ring.
    await waitForPage(page, 'login_page');
    await page.fill('#userInput', 'demo');
    await page.fill('#pwInput', 'demo123');
    const rings = await settledCount(page, 'drawing-ring');
    outcomes.signIn = await step(
      run,
      () => page.tap('#loginBtn'),
      () => waitForSettled(page, 'drawing-ring', rings, ANSWER_OR_TOLD_MS),
    );
    await waitForPage(page, 'dashboard');
    const cid = sim.log.connects().find((c) => c.user === 'demo' && c.outcome === 'accepted')?.clientId ?? '';
    const response = `KELVARON/SERVER/RES/${cid}`;

    // A day: the vehicle's recent day on its dashboard.
    const lists = await settledCount(page, 'vehicle-list');
    await page.tap('#dashboard_all_btn');
    await waitForPage(page, 'vehlist');
    await waitForSettled(page, 'vehicle-list', lists);
    const dayFrom = run.consoleLines.length;
    outcomes.day = await step(
      run,
      () => page.locator('#veh_list > li', { hasText: regno }).first().tap(),
      () => lineAfter(run, dayFrom, received(response, 'HISTORY')),
    );
    await waitForPage(page, 'veh_dashboard_page');

    // The settings page opens on its answer; the save is confirmed or told.
    outcomes.settings = await step(
      run,
      () => page.locator('#veh_dashboard_page [data-action="SETTINGS_REQ"]').tap(),
      () => waitForPage(page, 'settings', ANSWER_OR_TOLD_MS),
    );
    // The form fills a second after the answer; a save before that is refused for its empty fields.
    await page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>('#veh_distance_cover')?.value ?? '') !== '',
      undefined,
      { polling: 100 },
    );
    const saved = async () => (await toasts(page)).filter((t) => t === 'Settings saved.').length;
    const savedBefore = await saved();
    outcomes.save = await step(
      run,
      () => page.tap('#settingsFooter'),
      () =>
        page.waitForFunction(
          (n) =>
            ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter(
              (t) => t === 'Settings saved.',
            ).length > n,
          savedBefore,
          { timeout: ANSWER_OR_TOLD_MS, polling: 100 },
        ),
    );

    // A command: the output-control page's day, then output 1 on; the device's next report shows it.
    outcomes.controls = await step(
      run,
      () => page.tap('#settings_footer_controls'),
      () =>
        page.waitForFunction(
          () =>
            document.querySelector(
              '#control_page:not([hidden]) #controlsAvailable:not(.disable-div-buttons)',
            ) !== null,
          undefined,
          { timeout: ANSWER_OR_TOLD_MS, polling: 100 },
        ),
    );
    // The switch turns as it is tapped; the answer is the device's report, a live position of the vehicle.
    const live = `MIRDA/LOCATION/${regno}`;
    outcomes.command = await step(
      run,
      async () => {
        await page.tap('#c_output1');
        await page.locator('dialog.device-dialog[open] button', { hasText: 'OK' }).tap();
      },
      () => lineAfter(run, run.consoleLines.length, received(live)),
    );
    await waitForBusyHidden(page);
    expect(vehicle.outputs.OUT1).toBe(true);
    for (const [what, list] of Object.entries(outcomes)) {
      expect(list.length, what).toBeGreaterThan(0);
      expect(list.at(-1), what).toBe('answered');
    }

    // The map page of today follows the vehicle live.
    await page.goBack();
    await waitForPage(page, 'settings');
    await page.goBack();
    await waitForPage(page, 'veh_dashboard_page');
    const topic = live;
    const ours = (e: { kind: string }) =>
      e.kind === 'subscribe' &&
      (e as { topic?: string; clientId?: string }).topic === topic &&
      (e as { clientId?: string }).clientId === cid;
    let seen = sim.log.entries.filter(ours).length;
    const drawings = await settledCount(page, 'drawing-day');
    await page.tap('#veh_dashboard_map');
    await waitForPage(page, 'map_page');
    await waitForSettled(page, 'drawing-day', drawings, ANSWER_OR_TOLD_MS);
    await sim.log.waitFor((e) => ours(e) && --seen < 0, ANSWER_OR_TOLD_MS);

    // Heavy loss, and the connection drops in it: the client finds its way back by itself.
    sim.link.set({ lossPercent: HEAVY_LOSS });
    expect(sim.faults.closeClient({ clientId: cid })).toBe(1);
    await heavyLossSpell();
    sim.link.set(POOR);
    const after = run.consoleLines.length;
    await lineAfter(run, after, received(topic));
    expect(await page.isVisible('#map_page')).toBe(true);

    // Never two sockets of the client at once, and one CONNECT over each.
    const sockets = sim.link.sockets(cid);
    expect(sockets.length).toBeGreaterThan(1);
    expect(sockets.map((s) => s.connects)).toEqual(sockets.map(() => 1));
    expect(sim.link.mostOpenAtOnce(cid)).toBe(1);
    await expectCleanRun(run);
  });
});
