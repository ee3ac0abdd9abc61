// The alerts page, the vehicle settings page and the output-control page in
// the built app against the simulator: the day's alerts of every vehicle, a
// settings fill and save, and an output switched on the simulated device.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';
import { recordToasts, signInToDashboard, waitForBusyHidden, waitForToast } from './harness/signin';

let app: AppRun | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

const on = (page: Page, id: string) => page.getAttribute(`#${id}`, 'aria-checked').then((v) => v === 'true');

/** Opens the vehicle list and taps the row of a vehicle: its dashboard opens. */
async function chooseVehicle(run: AppRun, regno: string): Promise<void> {
  await run.page.click('#dashboard_footer_vehicles');
  await waitForPage(run.page, 'vehlist');
  await run.page.locator('#veh_list li', { hasText: regno }).first().click();
  await waitForPage(run.page, 'veh_dashboard_page');
  await waitForBusyHidden(run.page);
}

describe('alerts, settings and output control', () => {
  test('the bell lists today’s alerts of every vehicle as text, with the day in the picker', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await app.open();
    await signInToDashboard(app, 'demo', 'demo123');
    await app.page.click('#dashboard_alerts_btn');
    await waitForPage(app.page, 'notifications_page');
    await waitForBusyHidden(app.page);
    const request = app.sim.log.requests().find((r) => r.op === 'ALERTS');
    expect(request?.json).toMatchObject({ LEVEL: 2, DATE: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    const day = (request!.json as { DATE: string }).DATE;
    expect(await app.page.inputValue('#alertDate')).toBe(day);
    expect(await app.page.getAttribute('#alertDate', 'max')).toBe(day);
    const rows = await app.page.locator('#alertsData li').count();
    const empty = await app.page.isVisible('#alertsError');
    expect(rows > 0 || empty).toBe(true);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  test('settings fill a second after the answer; a save reaches the service and is confirmed', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await recordToasts(app.page);
    await app.open();
    await signInToDashboard(app, 'demo', 'demo123');
    const v = app.sim.fleet.vehicles[1];
    await chooseVehicle(app, v.REGNO);
    await app.page.click('#veh_dashboard_page [data-action="SETTINGS_REQ"]');
    await waitForPage(app.page, 'settings');
    await expect.poll(() => app!.page.textContent('#slider_PT_value')).toBe(String(v.parkMins));
    expect(await app.page.textContent('#settings_veh_regno')).toBe(v.REGNO);
    await app.page.click('#adv_set_tab_id');
    const wasOn = await on(app.page, 'door_set');
    await app.page.click('#door_set');
    await app.page.click('#settingsFooter');
    await waitForToast(app.page, 'Settings saved.');
    const save = app.sim.log
      .requests()
      .find((r) => r.op === 'SETTINGS' && r.topic === 'KELVARON/SERVER/UPDATE');
    const at = (save!.json as { JSON: { AT: number } }).JSON.AT;
    expect(Math.floor(at / 262144) % 2).toBe(wasOn ? 0 : 1);
    expect(app.pageErrors).toEqual([]);
  });

  test('output 1 switched on: confirm, the device obeys, and its next position shows it', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await app.open();
    await signInToDashboard(app, 'demo', 'demo123');
    const v = app.sim.fleet.vehicles[0];
    v.outputs.OUT1 = false;
    await chooseVehicle(app, v.REGNO);
    await app.page.click('#veh_dashboard_page [data-action="SETTINGS_REQ"]');
    await waitForPage(app.page, 'settings');
    await app.page.click('#settings_footer_controls');
    await waitForPage(app.page, 'control_page');
    await waitForBusyHidden(app.page);
    await expect
      .poll(() => app!.page.getAttribute('#controlsAvailable', 'class'))
      .not.toContain('disable-div-buttons');
    expect(await on(app.page, 'c_output1')).toBe(false);

    await app.page.click('#c_output1');
    const dialog = app.page.locator('dialog.device-dialog[open]');
    await expect
      .poll(() => dialog.locator('.device-dialog-message').textContent())
      .toBe('Really do you want START output1 vehicle ?');
    await dialog.locator('button', { hasText: 'OK' }).click();
    const commands = () => app!.sim.log.publishes().filter((p) => p.topic.startsWith('MIRDA/CMD/'));
    await expect
      .poll(() => commands().map((p) => p.topic))
      .toEqual([`MIRDA/CMD/865${v.IMEI}`, `MIRDA/CMD/${v.IMEI}`]);
    await expect.poll(() => v.outputs.OUT1).toBe(true);
    await expect.poll(() => app!.page.isVisible('#unlock-output1')).toBe(true);
    await expect.poll(() => on(app!.page, 'c_output1'), { timeout: 10000 }).toBe(true);
    // Each later position of the vehicle sets the switches: one that reports output 1 off turns it off.
    await expect.poll(() => app!.sim.pushLive(v.REGNO, { OUT1: false, OUT2: true })).toBe(1);
    await expect.poll(() => on(app!.page, 'c_output1')).toBe(false);
    expect(await on(app.page, 'c_output2')).toBe(true);
    expect(await app.page.isVisible('#lock-output1')).toBe(true);
    // The command password is never written to the console.
    expect(app.consoleLines.some((l) => l.includes('MRD;'))).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});
