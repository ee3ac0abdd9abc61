// The alerts page, the vehicle settings page and the output-control page in
// the built app against the simulator: the day's alerts of every vehicle and
// of another day with a single alert on its own map, a settings fill and both
// saves, an output switched on the simulated device, and the map page's live
// positions after the output-control page was left.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { commandPassword } from '../sim/device';
import { settingsRecord } from '../sim/ops/settings';
import { liveRecord } from '../sim/status';
import type { AlertRecord } from '../sim/wire';
import { type AppRun, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import {
  busyTexts,
  recordBusy,
  recordToasts,
  signInToDashboard,
  toasts,
  waitForBusyHidden,
  waitForToast,
} from './harness/signin';

let app: AppRun | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

const on = (page: Page, id: string) => page.getAttribute(`#${id}`, 'aria-checked').then((v) => v === 'true');
const shown = (page: Page, id: string) => page.isVisible(`#${id}`);

/** Opens the vehicle list and taps the row of a vehicle: its dashboard opens. */
async function chooseVehicle(run: AppRun, regno: string): Promise<void> {
  await run.page.click('#dashboard_all_btn');
  await waitForPage(run.page, 'vehlist');
  await run.page.locator('#veh_list li', { hasText: regno }).first().click();
  await waitForPage(run.page, 'veh_dashboard_page');
  await waitForBusyHidden(run.page);
}

/** The day before a YYYY-MM-DD day. */
function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

/** Icons of the alert kinds the simulator raises. */
const KIND_ICONS: ReadonlyMap<string, string> = new Map([
  ['OVERSPEED ALERT', 'rash-drive-1.png'],
  ['VEHICLE MOVEMENT ALERT', 'moving-1.png'],
  ['SOS ALERT', 'msg-sos-icon-1.png'],
  ['IDLING ALERT', 'idle-icon-1.png'],
  ['DOOR ALERT', 'door-alert-1.png'],
  ['GEOFENCE ALERT', 'geofence-1.png'],
  ['BATTERY DISCONNECTED ALERT', 'battery-icon-1.png'],
]);

/** What a row shows of an alert: number, kind, icon, time, message piece and place, all as sent. */
function expectedRow(a: AlertRecord): string[] {
  const kind = a.TYPE.replace('_', ' ');
  return [
    a.REGNO,
    kind,
    `mimages/less size icons/alert icons/${KIND_ICONS.get(kind) ?? 'unkown-alert-1.png'}`,
    a.TIME,
    a.MSG.includes(':') ? a.MSG.split(':')[1] : a.MSG,
    a.GC,
  ];
}

function shownRows(page: Page, list: string): Promise<string[][]> {
  return page.$$eval(`#${list} li`, (rows) =>
    rows.map((li) => {
      const text = (sel: string) => li.querySelector(sel)?.textContent ?? '';
      const icon = li.querySelector('img.alert-icon')?.getAttribute('src') ?? '';
      return [
        text('h3'),
        text('.alert-kind'),
        decodeURI(icon),
        text('.alert-time'),
        text('.alert-msg'),
        text('.alert-place'),
      ];
    }),
  );
}

/** The alerts of the last ALERTS answer of the simulator. */
function lastAlertsAnswer(run: AppRun): { DATE: string; ALERTS: AlertRecord[] } {
  const answer = run.sim.log
    .answers()
    .filter((a) => a.op === 'ALERTS')
    .at(-1);
  const parsed = JSON.parse(answer?.payload ?? '{}') as {
    DATE: string;
    ALERTS: { ALERTS: AlertRecord[] }[];
  };
  return { DATE: parsed.DATE, ALERTS: parsed.ALERTS.flatMap((g) => g.ALERTS) };
}

/** The single-alert map's markers: title, image, and how far the marker's point is from the map's centre. */
function singleAlertMarkers(page: Page) {
  return page.evaluate(() => {
    const map = document.getElementById('singleAlert_gmap') as HTMLElement;
    const r = map.getBoundingClientRect();
    return [...map.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((m) => {
      const q = m.getBoundingClientRect();
      return {
        title: m.title,
        src: m.getAttribute('src') ?? '',
        placed: getComputedStyle(m).visibility !== 'hidden',
        // An image marker stands on its bottom centre.
        dx: Math.round(q.left + q.width / 2 - (r.left + r.width / 2)),
        dy: Math.round(q.bottom - (r.top + r.height / 2)),
      };
    });
  });
}

/** Opens the alert of one row and checks its page: the row alone, and one marker on it at the map's centre. */
async function openAlert(run: AppRun, index: number, alert: AlertRecord): Promise<void> {
  await run.page.locator('#alertsData li').nth(index).click();
  await waitForPage(run.page, 'single_alert_page');
  expect(await shownRows(run.page, 'singleAlertUl')).toEqual([expectedRow(alert)]);
  await expect
    .poll(() => singleAlertMarkers(run.page))
    .toEqual([{ title: alert.TIME, src: 'mimages/alerts.png', placed: true, dx: 0, dy: 0 }]);
}

/** The commands published on the device's two topics so far. */
function commandPublishes(run: AppRun): { topic: string; payload: string }[] {
  return run.sim.log
    .publishes()
    .filter((p) => p.topic.startsWith('MIRDA/CMD/'))
    .map((p) => ({ topic: p.topic, payload: p.payload }));
}

/** The confirmation the output switch opened: its title and text. */
async function confirmation(page: Page): Promise<[string, string]> {
  const dialog = page.locator('dialog.device-dialog[open]');
  await dialog.waitFor({ state: 'visible' });
  return [
    (await dialog.locator('.device-dialog-title').textContent()) ?? '',
    (await dialog.locator('.device-dialog-message').textContent()) ?? '',
  ];
}

async function answerConfirmation(page: Page, button: 'OK' | 'Cancel'): Promise<void> {
  await page.locator('dialog.device-dialog[open] button', { hasText: button }).click();
}

/** Where a map marker stands in its pane, in pixels. */
async function markerPoint(page: Page, nth: number): Promise<[number, number]> {
  const t = await page
    .locator('#gmap .leaflet-marker-pane .leaflet-marker-icon')
    .nth(nth)
    .evaluate((m) => {
      return (m as HTMLElement).style.transform;
    });
  const m = /translate(?:3d)?\((-?[\d.]+)px, (-?[\d.]+)px/.exec(t);
  return m ? [Number(m[1]), Number(m[2])] : [Number.NaN, Number.NaN];
}

describe('alerts, settings and output control', () => {
  test('the bell lists today’s alerts of every vehicle as text; another day shows "Loading.." and that day’s alerts; a row opens its alert on its own map', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await recordBusy(app.page);
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    await app.page.click('#dashboard_alerts_btn');
    await waitForPage(app.page, 'notifications_page');
    await waitForBusyHidden(app.page);
    const request = app.sim.log.requests().find((r) => r.op === 'ALERTS');
    expect(request?.json).toMatchObject({ LEVEL: 2, DATE: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    const day = (request!.json as { DATE: string }).DATE;
    expect(await app.page.inputValue('#alertDate')).toBe(day);
    expect(await app.page.getAttribute('#alertDate', 'max')).toBe(day);
    const today = lastAlertsAnswer(app);
    expect(today.DATE).toBe(day);
    expect(await shownRows(app.page, 'alertsData')).toEqual(today.ALERTS.map(expectedRow));
    expect(new Set(today.ALERTS.map((a) => a.REGNO)).size).toBeGreaterThan(1);
    expect(await app.page.isVisible('#alertsError')).toBe(today.ALERTS.length === 0);

    // Another day in the picker: asked for with the busy text "Loading..", and listed.
    const yesterday = dayBefore(day);
    await app.page.fill('#alertDate', yesterday);
    const asked = await app.sim.waitForRequest(
      (r) => r.op === 'ALERTS' && (r.json as { DATE?: string }).DATE === yesterday,
    );
    expect(asked.payload).toBe(
      `{"USER":"demo","UID":"${cid}","OP":"ALERTS","DATE":"${yesterday}","LEVEL":2}`,
    );
    await app.sim.log.waitFor(
      (e) => e.kind === 'answer' && e.op === 'ALERTS' && e.payload.includes(yesterday),
    );
    await waitForBusyHidden(app.page);
    expect((await busyTexts(app.page)).at(-1)).toBe('Loading..');
    const before = lastAlertsAnswer(app);
    expect(before.DATE).toBe(yesterday);
    expect(before.ALERTS.length).toBeGreaterThan(1);
    await expect.poll(() => shownRows(app!.page, 'alertsData')).toEqual(before.ALERTS.map(expectedRow));
    expect(await app.page.inputValue('#alertDate')).toBe(yesterday);

    // A row opens its alert alone, on a new map centred on a marker at its place.
    const first = before.ALERTS[0];
    let lastIndex = before.ALERTS.length - 1;
    while (
      lastIndex > 0 &&
      before.ALERTS[lastIndex].LAT === first.LAT &&
      before.ALERTS[lastIndex].LNG === first.LNG
    )
      lastIndex--;
    expect(lastIndex).toBeGreaterThan(0);
    await openAlert(app, 0, first);
    await app.page.click('#single_alert_page [data-rel="back"]');
    await waitForPage(app.page, 'notifications_page');
    await openAlert(app, lastIndex, before.ALERTS[lastIndex]);
    await expectCleanRun(app);
  });

  test('settings fill 1000 ms after the answer; each tab’s save sends its exact JSON and is confirmed', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 }, clock: true });
    await recordToasts(app.page);
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    const v = app.sim.fleet.vehicles[1];
    await chooseVehicle(app, v.REGNO);

    // The clock stands still from before the tap, so the fill's delay is counted exactly.
    const now = await app.page.evaluate(() => Date.now());
    await app.page.clock.pauseAt(now + 100);
    await app.page.click('#veh_dashboard_page [data-action="SETTINGS_REQ"]');
    const reply = await app.sim.log.waitFor((e) => e.kind === 'answer' && e.op === 'SETTINGS');
    const s = JSON.parse(reply.kind === 'answer' ? reply.payload : '{}');
    await waitForPage(app.page, 'settings');
    const parked = () => app!.page.textContent('#slider_PT_value');
    expect(await parked()).not.toBe(String(s.park_time));
    await app.page.clock.runFor(999);
    expect(await parked()).not.toBe(String(s.park_time));
    await app.page.clock.runFor(1);
    expect(await parked()).toBe(String(s.park_time));
    await app.page.clock.resume();

    expect(await app.page.textContent('#settings_veh_regno')).toBe(v.REGNO);
    expect(await app.page.inputValue('#veh_distance_cover')).toBe(String(s.maximum_distance_in_a_day));
    expect(await app.page.inputValue('#veh_idling_cover')).toBe(String(s.max_idle_time_in_a_stop_time));
    expect(await app.page.inputValue('#vehicle_type')).toBe(s.vehicle_type);
    expect(await app.page.textContent('#slider_ST_value')).toBe(String(s.minimum_stop_time_in_mins));
    expect(await app.page.textContent('#slider_OSL_value')).toBe(String(s.speed_limit));
    const band = s.speed_indicator.split(',');
    expect(await app.page.textContent('#min_range')).toBe(band[0]);
    expect(await app.page.textContent('#max_range')).toBe(band[1]);
    const { min_temperature: tMin, max_temperature: tMax } = s.temperature_settings;
    // Within the band slider's bounds, so shown as sent.
    expect(tMin).toBeGreaterThanOrEqual(0);
    expect(await app.page.textContent('#temp_min_range')).toBe(String(tMin));
    expect(await app.page.textContent('#temp_max_range')).toBe(String(tMax));
    expect(await on(app.page, 'privacy')).toBe(s.privacy_mode_on);

    // Vehicle Settings: a new distance and privacy on.
    await app.page.fill('#veh_distance_cover', '240');
    await app.page.click('#privacy');
    await app.page.click('#settingsFooter');
    const saves = () => app!.sim.log.requests().filter((r) => r.topic === 'KELVARON/SERVER/UPDATE');
    await expect.poll(() => saves().length).toBe(1);
    expect(saves()[0].payload).toBe(
      `{"USER":"demo","UID":"${cid}","OP":"SETTINGS","ACTION":"SETTINGS","JSON":{"MAX_DIST":240,` +
        `"MAX_IDLETIME":${s.max_idle_time_in_a_stop_time},"OSL":${s.speed_limit},` +
        `"ST":${s.minimum_stop_time_in_mins},"PT":${s.park_time},"SI":"${s.speed_indicator}",` +
        `"TI":"${tMin},${tMax}","PVCY":${!s.privacy_mode_on},"vehicle_type":"${s.vehicle_type}"},` +
        `"REGNO":"${v.REGNO}"}`,
    );
    await waitForToast(app.page, 'Settings saved.');

    // Advance Settings: the mask as filled, with Overspeed off, Door on and the channel "None".
    await app.page.click('#adv_set_tab_id');
    const mask: number = s.enabled_notification_value;
    expect([mask & 2, mask & 4, mask & 262144]).toEqual([2, 4, 0]);
    expect(await on(app.page, 'ospeed')).toBe(true);
    expect(await on(app.page, 'door_set')).toBe(false);
    expect(await app.page.isChecked('#v_mail')).toBe(true);
    await app.page.click('#ospeed');
    await app.page.click('#door_set');
    await app.page.click('#sms_email_none');
    await app.page.click('#settingsFooter');
    await expect.poll(() => saves().length).toBe(2);
    // Bits without a switch (the simulator sets 8 on some vehicles) are never sent.
    const SWITCHED = [
      1, 2, 4, 16, 32, 64, 1024, 2048, 4096, 16384, 32768, 131072, 262144, 524288, 1048576, 8388608, 16777216,
      33554432, 268435456,
    ].reduce((a, b) => a + b, 0);
    const at = (mask & SWITCHED) - 2 - 4 + 262144;
    expect(saves()[1].payload).toBe(
      `{"USER":"demo","UID":"${cid}","OP":"SETTINGS","ACTION":"SETTINGS","JSON":{"AT":${at}},"REGNO":"${v.REGNO}"}`,
    );
    await expect
      .poll(async () => (await toasts(app!.page)).filter((t) => t === 'Settings saved.').length)
      .toBe(2);
    expect(app.sim.log.notes().filter((n) => n.message === `settings of ${v.REGNO} saved`)).toHaveLength(2);
    await expectCleanRun(app);
  });

  test('a temperature band of -20…-12 shows as received, and Save with its handles untouched sends it back', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    const v = app.sim.fleet.vehicles.find(
      (x) => settingsRecord(x).temperature_settings.min_temperature === -20,
    );
    if (!v) throw new Error('the demo fleet has no vehicle with a cold temperature band');
    await chooseVehicle(app, v.REGNO);
    await app.page.click('#veh_dashboard_page [data-action="SETTINGS_REQ"]');
    await waitForPage(app.page, 'settings');
    await expect.poll(() => app!.page.textContent('#temp_min_range'), { timeout: 5000 }).toBe('-20');
    expect(await app.page.textContent('#temp_max_range')).toBe('-12');

    await app.page.click('#settingsFooter');
    const saves = () => app!.sim.log.requests().filter((r) => r.topic === 'KELVARON/SERVER/UPDATE');
    await expect.poll(() => saves().length).toBe(1);
    expect(saves()[0].payload).toContain('"TI":"-20,-12"');
    expect(saves()[0].payload).toContain(`"UID":"${cid}"`);
    await expectCleanRun(app);
  });

  test('output 1: Cancel sends nothing and puts the switch back; OK sends the command on both topics, the device obeys, and its next position shows it', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await recordBusy(app.page);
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
    expect([await shown(app.page, 'lock-output1'), await shown(app.page, 'unlock-output1')]).toEqual([
      true,
      false,
    ]);
    // The page names the vehicle the commands go to.
    expect(await app.page.textContent('#control_veh_regno')).toBe(v.REGNO);
    expect(await app.page.textContent('#control_veh_name')).toBe(v.NAME);

    // Cancel: the switch and its icons go back, and no command is published.
    await app.page.click('#c_output1');
    expect(await confirmation(app.page)).toEqual([
      'Update Control Settings',
      `Really do you want START output1 vehicle ?\n${v.REGNO} ${v.NAME}`,
    ]);
    await answerConfirmation(app.page, 'Cancel');
    await expect.poll(() => on(app!.page, 'c_output1')).toBe(false);
    expect([await shown(app.page, 'lock-output1'), await shown(app.page, 'unlock-output1')]).toEqual([
      true,
      false,
    ]);

    // OK: the command on the 865-prefixed topic first, then the plain one, with "Updating..".
    await app.page.click('#c_output1');
    expect(await confirmation(app.page)).toEqual([
      'Update Control Settings',
      `Really do you want START output1 vehicle ?\n${v.REGNO} ${v.NAME}`,
    ]);
    await answerConfirmation(app.page, 'OK');
    const command = `MRD;${commandPassword()};GPO1 ON;`;
    // Only these two: the Cancel before them published nothing.
    await expect
      .poll(() => commandPublishes(app!))
      .toEqual([
        { topic: `MIRDA/CMD/865${v.IMEI}`, payload: command },
        { topic: `MIRDA/CMD/${v.IMEI}`, payload: command },
      ]);
    expect(await busyTexts(app.page)).toContain('Updating..');
    await expect.poll(() => v.outputs.OUT1).toBe(true);
    // The device's report 1.5 s later sets the switch and the icons.
    await expect.poll(() => on(app!.page, 'c_output1'), { timeout: 10000 }).toBe(true);
    expect([await shown(app.page, 'lock-output1'), await shown(app.page, 'unlock-output1')]).toEqual([
      false,
      true,
    ]);
    // Each later position of the vehicle sets the switches: one that reports output 1 off turns it off.
    await expect.poll(() => app!.sim.pushLive(v.REGNO, { OUT1: false, OUT2: true })).toBe(1);
    await expect.poll(() => on(app!.page, 'c_output1')).toBe(false);
    expect(await on(app.page, 'c_output2')).toBe(true);
    expect(await shown(app.page, 'lock-output1')).toBe(true);
    expect(await shown(app.page, 'unlock-output2')).toBe(true);
    expect(commandPublishes(app)).toHaveLength(2);
    // The command text (and with it the password) is never written to the console.
    expect(app.consoleLines.filter((l) => l.includes('MRD;'))).toEqual([]);
    await expectCleanRun(app);
  });

  test('after the output page is left, the map page still follows the vehicle: its subscription stays and a live position moves it', async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await app.open();
    const cid = await signInToDashboard(app, 'demo', 'demo123');
    const v = app.sim.fleet.vehicles[0];
    v.outputs.OUT2 = false;
    const topic = `MIRDA/LOCATION/${v.REGNO}`;
    const held = () =>
      app!.sim
        .clients()
        .find((c) => c.clientId === cid)
        ?.topics.includes(topic) === true;
    /** The client's subscribes and unsubscribes of the live-position topic since a point in the log. */
    const changes = (from: number) =>
      app!.sim.log.entries
        .slice(from)
        .filter(
          (e) =>
            (e.kind === 'subscribe' || e.kind === 'unsubscribe') && e.clientId === cid && e.topic === topic,
        )
        .map((e) => e.kind);

    await chooseVehicle(app, v.REGNO);
    await app.page.click('#veh_dashboard_map');
    await waitForPage(app.page, 'map_page');
    // The live topic is taken once the marker build has placed the vehicle marker.
    await expect.poll(held, { timeout: 15000 }).toBe(true);
    // The day's line, drawn in pieces.
    const track = app.page.locator('#gmap path[stroke="#73a7d3"]');
    const line = () => track.evaluateAll((ps) => ps.map((p) => p.getAttribute('d')).join(' '));
    await expect.poll(() => track.count(), { timeout: 10000 }).toBeGreaterThan(0);

    // The output page from the map page's menu; a command there takes the map page's subscription again.
    await app.page.click('#map_page [data-open-panel="set_panel"]');
    await app.page.click('#div_controls button');
    await waitForPage(app.page, 'control_page');
    await expect
      .poll(() => app!.page.getAttribute('#controlsAvailable', 'class'))
      .not.toContain('disable-div-buttons');
    await app.page.click('#c_output2');
    expect(await confirmation(app.page)).toEqual([
      'Update Control Settings',
      `Really do you want START output2 vehicle ?\n${v.REGNO} ${v.NAME}`,
    ]);
    const heard = app.consoleLines.length;
    await answerConfirmation(app.page, 'OK');
    await expect.poll(() => v.outputs.OUT2).toBe(true);
    // The device's report reaches the page (each received payload leaves its topic in the console).
    await expect
      .poll(() => app!.consoleLines.slice(heard).some((l) => l.startsWith(`received ${topic} `)), {
        timeout: 10000,
      })
      .toBe(true);
    expect(await on(app.page, 'c_output2')).toBe(true);

    // Back on the map page: leaving the output page dropped nothing; the only drop is the map
    // page's own, when its new map takes the day, and the topic is taken again at once.
    const mark = app.sim.log.entries.length;
    await app.page.click('#control_page [data-rel="back"]');
    await waitForPage(app.page, 'map_page');
    await expect.poll(() => changes(mark), { timeout: 15000 }).toEqual(['unsubscribe', 'subscribe']);
    expect(held()).toBe(true);
    await expect.poll(() => track.count()).toBeGreaterThan(0);
    const markers = app.page.locator('#gmap .leaflet-marker-pane .leaflet-marker-icon');
    // The vehicle marker is the one on top (a live fix moves it; its element stays where it was made).
    const vehicleIndex = () =>
      markers.evaluateAll((els) => {
        const z = els.map((el) => Number((el as HTMLElement).style.zIndex));
        return z.indexOf(Math.max(...z));
      });
    const vehiclePoint = async () => markerPoint(app!.page, await vehicleIndex());
    const [x0, y0] = await vehiclePoint();
    const line0 = await line();

    // A live position some 500 m north-east of where the vehicle is: its marker and the line follow.
    const here = liveRecord(v, app.sim.now(), 0)?.record.XY ?? '';
    const [lat, lng] = here.split(',').map(Number);
    expect(app.sim.pushLive(v.REGNO, { XY: `${(lat + 0.004).toFixed(6)},${(lng + 0.004).toFixed(6)}` })).toBe(
      1,
    );
    await expect.poll(async () => (await vehiclePoint())[0], { timeout: 15000 }).toBeGreaterThan(x0);
    const [, y1] = await vehiclePoint();
    expect(y1).toBeLessThan(y0);
    expect(await line()).not.toBe(line0);
    expect(changes(mark)).toEqual(['unsubscribe', 'subscribe']);
    await expectCleanRun(app);
  });
});
