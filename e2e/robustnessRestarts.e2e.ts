// Broker restarts while the map page follows a moving vehicle, with the real
// broker: the live topic is subscribed again within 11 s and the next fix is
// drawn; twenty restarts in a row in one session, each recovered; and the
// browser offline while the day is being drawn, then back. The reconnect
// waits are the worker's real 10 s, so each restart waits only for its own
// reconnect.
import { afterAll, describe, expect, test } from 'vitest';
import { clockText } from '../sim/hostileDay';
import type { ConnectEntry, LogEntry } from '../sim/log';
import { type AppRun, closeBrowser, startApp, waitForPage } from './harness/app';
import { installGuards, noBreaches, readBreaches } from './harness/guards';
import { mapDrawn, regnoOf, tap, tapVehicle } from './harness/screens';
import { type SignedIn, signIn } from './harness/session';
import { recordToasts, waitForToast } from './harness/signin';
import { waitUntil } from './harness/wait';
import type { Walk } from './harness/walk';

const runs: AppRun[] = [];
/** From the loss to the live topic again: the 10 s wait, the connect, the 300 ms before subscribing. */
const RESUBSCRIBED_MS = 11_000;

afterAll(async () => {
  for (const r of runs) await r.close();
  await closeBrowser();
});

async function followed(): Promise<{ a: AppRun; s: SignedIn; regno: string; topic: string }> {
  const a = await startApp({ sim: { liveIntervalMs: 0 } });
  runs.push(a);
  await installGuards(a.page);
  await recordToasts(a.page);
  await a.open();
  const s = await signIn(a, 'demo', 'demo123');
  const regno = regnoOf(s, 0);
  const topic = `MIRDA/LOCATION/${regno}`;
  await tapVehicle(a.page, regno);
  await tap(a.page, '#veh_dashboard_map');
  await waitForPage(a.page, 'map_page');
  await a.sim.log.waitFor((e) => e.kind === 'subscribe' && e.topic === topic);
  return { a, s, regno, topic };
}

/** The broker stops and starts at once; resolves with the reconnect and the live topic's subscribe. */
async function restart(
  a: AppRun,
  s: SignedIn,
  topic: string,
): Promise<{ back: LogEntry; subscribed: LogEntry }> {
  const seen = a.sim.log.entries.length;
  const after = (e: LogEntry) => a.sim.log.entries.indexOf(e) >= seen;
  const lost = Date.now();
  await a.sim.stopBroker();
  await a.sim.startBroker();
  const back = await a.sim.log.waitFor(
    (e) =>
      after(e) &&
      e.kind === 'connect' &&
      e.clientId === s.clientId &&
      (e as ConnectEntry).outcome === 'accepted',
    RESUBSCRIBED_MS + 3000,
  );
  const subscribed = await a.sim.log.waitFor(
    (e) => after(e) && e.kind === 'subscribe' && e.clientId === s.clientId && e.topic === topic,
    RESUBSCRIBED_MS + 3000,
  );
  expect(Date.now() - lost).toBeLessThanOrEqual(RESUBSCRIBED_MS + 1000);
  return { back, subscribed };
}

/** What the map page shows of the vehicle: its markers and the info box's text. */
const mapState = (a: AppRun) =>
  a.page.evaluate(() => ({
    markers: document.querySelectorAll('#gmap .leaflet-marker-pane > *').length,
    box: document.querySelector('#gmap .kit-infobox')?.textContent ?? '',
  }));

/** A moving fix a minute after the vehicle's last one, a little further on; drawn, it shows its time. */
async function nextFixDrawn(a: AppRun, s: SignedIn, regno: string, minutes: number): Promise<void> {
  const last = a.sim.hostile.liveRecord(s.clientId, regno);
  const [lat, lng] = String(last.XY).split(',').map(Number);
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(String(last.T));
  const secs = m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : 0;
  const T = clockText(Math.min(86_399, secs + minutes * 60));
  const before = await mapState(a);
  const reached = a.sim.pushLive(regno, {
    STOPPED: false,
    T,
    I: 'NORMAL: 40',
    XY: `${(lat + 0.001 * minutes).toFixed(6)},${(lng + 0.001 * minutes).toFixed(6)}`,
  });
  expect(reached).toBe(1);
  await waitUntil(
    async () => {
      const now = await mapState(a);
      return now.markers > before.markers || (now.box.includes(T) && !before.box.includes(T));
    },
    5000,
    'the next fix drawn',
  );
}

async function clean(a: AppRun): Promise<void> {
  expect(a.pageErrors).toEqual([]);
  const b = await readBreaches(a.page);
  expect(noBreaches(b), JSON.stringify(b)).toBe(true);
}

describe.concurrent('broker restarts and the network while the map page follows', () => {
  test('a restart: the live topic again within 11 s, and the next fix drawn', async () => {
    const { a, s, regno, topic } = await followed();
    await mapDrawn({ page: a.page } as Walk);
    await restart(a, s, topic);
    await nextFixDrawn(a, s, regno, 1);
    await clean(a);
  }, 60_000);

  test('twenty restarts in a row, each recovered', async () => {
    const { a, s, regno, topic } = await followed();
    await mapDrawn({ page: a.page } as Walk);
    const connects0 = a.sim.log
      .connects()
      .filter((c) => c.clientId === s.clientId && c.outcome === 'accepted').length;
    for (let i = 0; i < 20; i++) await restart(a, s, topic);
    expect(
      a.sim.log.connects().filter((c) => c.clientId === s.clientId && c.outcome === 'accepted'),
    ).toHaveLength(connects0 + 20);
    await nextFixDrawn(a, s, regno, 2);
    // A request after them is answered: back to the vehicle's dashboard asks for its day, and
    // the dashboard shows with the answer. Each step is waited for apart, so that a failure says
    // which one did not come.
    const asked = a.sim.log.entries.length;
    const since = (e: LogEntry) => a.sim.log.entries.indexOf(e) >= asked;
    await tap(a.page, '#map_page [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]');
    await a.sim.log.waitFor((e) => e.kind === 'request' && e.op === 'HISTORY' && since(e), 15_000);
    await a.sim.log.waitFor((e) => e.kind === 'answer' && e.op === 'HISTORY' && since(e), 15_000);
    await waitForPage(a.page, 'veh_dashboard_page');
    await clean(a);
  }, 300_000);

  test('offline while the day is drawn, then online: drawn, followed, answered', async () => {
    const a = await startApp({ sim: { liveIntervalMs: 0 } });
    runs.push(a);
    await installGuards(a.page);
    await recordToasts(a.page);
    await a.open();
    const s = await signIn(a, 'demo', 'demo123');
    const regno = regnoOf(s, 0);
    await tapVehicle(a.page, regno);
    await tap(a.page, '#veh_dashboard_map');
    await waitForPage(a.page, 'map_page');
    // The day's markers are placed one after another: offline in the middle of it.
    await a.page.waitForFunction(
      () => document.querySelectorAll('#gmap .leaflet-marker-pane > *').length > 0,
    );
    await a.context.setOffline(true);
    await waitForToast(a.page, 'Please connect to internet');
    await a.context.setOffline(false);
    await waitUntil(() => a.consoleLines.includes('Online mode.'), 5000, 'online again');
    await mapDrawn({ page: a.page } as Walk);
    await nextFixDrawn(a, s, regno, 1);
    await tap(a.page, '#map_page [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]');
    await waitForPage(a.page, 'veh_dashboard_page');
    await clean(a);
  }, 60_000);
});
