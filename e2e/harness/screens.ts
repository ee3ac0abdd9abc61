// The screens the robustness walk visits, one row each: how a signed-in user
// reaches it from the dashboard, and the answers it reads. A screen built
// later is one more row.
import type { Page } from 'playwright-core';
import { accountDay, addDays } from '../../sim/clock';
import { config } from '../../src/config';
import type { AppRun } from './app';
import { waitForPage } from './app';
import { consoleLine, type SignedIn, sync } from './session';
import { settledCount, waitForSettled } from './signals';
import { waitUntil } from './wait';
import type { Feed, ScreenRow, Walk } from './walk';

const exists = (selector: string) => async (page: Page) => (await page.locator(selector).count()) > 0;

/** Today of the account, as the client asks for it. */
export function accountToday(s: SignedIn): string {
  const account = s.app.sim.accounts.get(s.user);
  return accountDay(s.app.sim.now(), account?.dayStartSec ?? 0);
}

/** The normal LOGIN answer's paths that the vehicle screens read (the dashboard walks the rest). */
const VEHICLE_PATHS = (p: string) => /^(VEHICLES|VEHICLE_SETTINGS|VEHICLE_STATUS)/.test(p);
/** The all-vehicles map also draws the account's borders. */
const MAP_PATHS = (p: string) => VEHICLE_PATHS(p) || p.startsWith('USER_SETTINGS.fences');

/** A tap as the page gets it, without the pointer's waits: the walk taps thousands of times. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) throw new Error(`nothing to tap at ${sel}`);
    el.click();
  }, selector);
}

/** The id of the page on show. */
export function activePage(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>('section[data-role="page"]')].find((e) => !e.hidden)?.id,
  );
}

/** Resolves with the promise, or fails after `ms` naming what did not happen. */
export function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    p,
    new Promise<T>((_, fail) => setTimeout(() => fail(new Error(`${what} within ${ms} ms`)), ms)),
  ]);
}

/**
 * A screen whose rows are built when it is shown: the texts go in as the
 * answer to the dashboard's own LOGIN request, then the screen is opened again.
 */
function viaDashboard(home: string, open: (w: Walk) => Promise<void>): Feed['deliver'] {
  return async (w, payloads) => {
    const { hostile } = w.s.app.sim;
    const rewrite = () => [...payloads];
    const used = hostile.rewriteNextAnswer({ op: 'LOGIN', clientId: w.s.clientId, rewrite });
    // Showing the dashboard asks for LOGIN; on the dashboard already, its refresh button does.
    if ((await activePage(w.page)) === 'dashboard') await tap(w.page, '#dashboard_refresh_btn');
    else {
      await tap(w.page, home);
      await waitForPage(w.page, 'dashboard');
    }
    try {
      await within(used, 5000, 'no LOGIN request from the dashboard');
    } catch (e) {
      hostile.forget(rewrite);
      throw e;
    }
    await sync(w.s);
    await open(w);
  };
}

/**
 * Waits for the vehicle list drawn after the `drawn`-th drawing, or for the
 * app's refusal in its toast. A dashboard never made (no LOGIN answer could be
 * applied) lets the tap do nothing, which only a short window can show.
 */
async function listOrRefusal(page: Page, drawn: number): Promise<void> {
  await page
    .waitForFunction(
      (n) =>
        Number(document.documentElement.getAttribute('data-settled-vehicle-list') ?? '0') > n ||
        document.querySelector('.device-toast')?.textContent === 'Vehicles Not Found',
      drawn,
      { timeout: 1000 },
    )
    .catch(() => undefined);
}

const LOGIN: Feed = { source: { kind: 'answer', op: 'LOGIN' } };

const TRIP_PAGE = 'singleTripPage';
const EVENT_GRAPH_PAGE = 'd_behaviour_event_graph_report_page';
const EVENTS_OP = 'GET_DRIVER_EVENTS_WITHIN_DATES';
/** From a "Show graph" tap to the drawing of its graph. */
const GRAPH_DELAY_MS = 600;

/** The fleet's showcase vehicles: 0 moves with both outputs and an IMEI, 1 stands still. */
export const regnoOf = (s: SignedIn, index: number): string => s.app.sim.fleet.vehicles[index].REGNO;
const SELECTED = 0;

/** The normal HISTORY answer of the selected vehicle's recent day, cut to a few points. */
const historyFeed = (keep: (points: unknown[]) => unknown[]): Feed => ({
  source: { kind: 'answer', op: 'HISTORY', keys: (s) => ({ REGNO: regnoOf(s, SELECTED), DATE: 'RECENT' }) },
  shape: (n) => (Array.isArray(n.LOCATIONS) ? { ...n, LOCATIONS: keep(n.LOCATIONS) } : n),
  otherKeys: (s) => ({ REGNO: regnoOf(s, 1), DATE: 'RECENT' }),
});
const FEW_POINTS = (p: unknown[]) => [...p.slice(0, 4), ...p.slice(-2)];
const LAST_POINT = (p: unknown[]) => p.slice(-1);

const liveFeed: Feed = {
  source: { kind: 'live', regno: (s) => regnoOf(s, SELECTED), other: (s) => regnoOf(s, 1) },
  // A live position of a moving vehicle; its day is the day shown.
  shape: (n) => ({ ...n, STOPPED: false }),
};

/**
 * The map page places its markers one after the other: a screen is read once
 * the drawing has placed its vehicle marker (the replay buttons then show),
 * or once no marker has come for a while (a day that draws nothing).
 */
export async function mapDrawn(w: Walk): Promise<void> {
  let last = -1;
  let since = Date.now();
  const drawnOrStill = async () => {
    const { done, count } = await w.page.evaluate(() => ({
      done: document.querySelector('#map_replay_icon:not([hidden])') !== null,
      count: document.querySelectorAll('#gmap .leaflet-marker-pane > *').length,
    }));
    if (count !== last) since = Date.now();
    last = count;
    return done || Date.now() - since >= 800;
  };
  // A day that keeps adding markers past the wait is read as it stands.
  await waitUntil(drawnOrStill, 6000, 'the map page drawn').catch(() => undefined);
}

/**
 * Live positions on the map page. The page follows the vehicle only once a
 * day is drawn (the drawing subscribes at its last marker, and a live
 * position that changes the day asks for it again), and every moving fix adds
 * a marker; so each delivery waits until the page follows the vehicle, sends
 * the texts, then draws the recent day again, which brings the screen back to
 * the same picture.
 */
/** The recent day a walk without a steady day of its own redraws, per signed-in session. */
const recentDays = new WeakMap<object, string>();

export const mapLiveFeed: Feed = {
  ...liveFeed,
  deliver: async (w, payloads) => {
    const { s } = w;
    const regno = regnoOf(s, SELECTED);
    const topic = `MIRDA/LOCATION/${regno}`;
    const followed = () =>
      s.app.sim
        .clients()
        .find((c) => c.clientId === s.clientId)
        ?.topics.includes(topic) === true;
    const drawRecentDay = async () => {
      // The walk's steady day when it holds one, else the service's recent day taken once: the
      // service's own grows while the vehicle moves, and every redraw must be the same picture.
      let text = w.normal('HISTORY') ?? recentDays.get(s);
      if (!text) {
        const normal = await s.app.sim.hostile.normalAnswer(s.clientId, 'HISTORY', {
          REGNO: regno,
          DATE: 'RECENT',
        });
        const n = normal as Record<string, unknown>;
        text = JSON.stringify(Array.isArray(n.LOCATIONS) ? { ...n, LOCATIONS: FEW_POINTS(n.LOCATIONS) } : n);
        recentDays.set(s, text);
      }
      await w.send({ kind: 'answer', op: 'HISTORY' }, [text]);
      await mapDrawn(w);
      await waitUntil(followed, 15000, `the map page following ${regno} again`);
    };
    if (!followed()) await drawRecentDay();
    await w.send(liveFeed.source, payloads);
    await drawRecentDay();
  },
};

const answer = (
  op: string,
  keys?: (s: SignedIn) => Record<string, unknown>,
  extra: Partial<Feed> = {},
): Feed => ({
  source: { kind: 'answer', op, keys },
  ...extra,
});
const selected = (s: SignedIn) => ({ REGNO: regnoOf(s, SELECTED) });
/** The selected vehicle's yesterday as a range: a day the driving-behaviour answers have data for. */
const selectedYesterday = (s: SignedIn) => {
  const day = addDays(accountToday(s), -1);
  return { ...selected(s), FROM: day, TO: day };
};

const toVehicleList = async (w: Walk) => {
  const drawn = await settledCount(w.page, 'vehicle-list');
  await tap(w.page, '#dashboard_all_btn');
  // With no vehicles the app says "Vehicles Not Found" and stays.
  await listOrRefusal(w.page, drawn);
};

const toAllVehiclesMap = async (w: Walk) => {
  await tap(w.page, '#dashboard_map_btn');
  await waitForPage(w.page, 'totalVehicleMap_page');
};

/** From the dashboard: the list, then the row of this vehicle, which opens its dashboard. */
export async function tapVehicle(page: Page, regno: string): Promise<void> {
  await tap(page, '#dashboard_all_btn');
  await waitForPage(page, 'vehlist');
  // The list writes numbers in its own case; the rows below the screen follow the ones on it.
  const id = await page
    .waitForFunction(
      (r) =>
        [...document.querySelectorAll('#veh_list [id^="LIID_"]')].find((li) =>
          li.querySelector('.number')?.textContent?.toUpperCase().includes(r.toUpperCase()),
        )?.id,
      regno,
      { timeout: 5000 },
    )
    .then((h) => h.jsonValue())
    .catch(() => undefined);
  if (!id) throw new Error(`no row for ${regno} in the list`);
  await tap(page, `#${id}`);
  await waitForPage(page, 'veh_dashboard_page');
}

async function selectVehicle(w: Walk, index = SELECTED): Promise<void> {
  await tapVehicle(w.page, regnoOf(w.s, index));
  await w.send({ kind: 'answer', op: 'ROBUSTNESS_NONE' }, []);
}

/** A tile of the driving-behaviour menu page, reached from the vehicle dashboard's menu entry. */
async function drivingBehaviourTile(w: Walk, pageId: string): Promise<void> {
  await selectVehicle(w);
  await tap(w.page, '#veh_set_panel .driver_behaviour_li [data-page="d_behaviour_dashboard_page"]');
  await waitForPage(w.page, 'd_behaviour_dashboard_page');
  await tap(w.page, `#d_behaviour_dashboard_page [data-page="${pageId}"]`);
  // After a sweep of megabytes of answers, the page can be slow to take the next tap.
  await waitForPage(w.page, pageId, 45000);
  await w.send({ kind: 'answer', op: 'ROBUSTNESS_NONE' }, []);
}

/** A page that its own answer opens (the router shows it): the normal answer is sent. */
function openedByAnswer(op: string, pageId: string, keys?: (s: SignedIn) => Record<string, unknown>) {
  return async (w: Walk) => {
    const text = w.normal(op);
    if (!text) throw new Error(`no normal ${op} answer`);
    await w.send({ kind: 'answer', op, keys }, [text]);
    await waitForPage(w.page, pageId);
  };
}

const alertsFeed = (after?: Feed['after']): Feed => ({
  source: { kind: 'answer', op: 'ALERTS', keys: (s) => ({ DATE: accountToday(s) }) },
  after,
});

/** Opens the first alert of the list, when there is one. */
async function firstAlert(w: Walk): Promise<void> {
  const row = w.page.locator('#alertsData li[data-row]').first();
  if ((await row.count()) === 0) return;
  await tap(w.page, '#alertsData li[data-row]');
  await waitForPage(w.page, 'single_alert_page');
}

/** Opens an entry of the dashboard's menu. */
async function menuEntry(w: Walk, entry: string, pageId: string): Promise<void> {
  await tap(w.page, '#dashboard_menu_btn');
  await tap(w.page, `#rightPanel [data-menu="${entry}"]`);
  await waitForPage(w.page, pageId);
}

/** The vehicle settings are filled a second after their answer. */
const fillDelay: Feed['after'] = async (w) => {
  await w.page.clock.fastForward(1100);
};

/**
 * The signed-out client's one answer: the password recovery, over its own
 * connection under the recovery account (with the session's client id). One
 * request is made first, which subscribes the connection's response topic.
 */
async function recoveryConnection(app: AppRun): Promise<SignedIn> {
  const { page, sim } = app;
  const { user, password } = config.recoveryAccount;
  await waitForPage(page, 'login_page');
  await tap(page, '#forgotPasswordLink');
  await waitForPage(page, 'forgotPassword');
  const accepted = await sim.log.waitFor(
    (e) => e.kind === 'connect' && e.user === user && e.outcome === 'accepted',
  );
  const clientId = (accepted as { clientId: string }).clientId;
  await page.fill('#forgotUsername', 'demo');
  await page.fill('#ph_email', sim.accounts.get('demo')?.profile.PROFILE_MAIL ?? '');
  const s: SignedIn = { app, user, password, clientId };
  const answered = consoleLine(s, (l) => l.includes('"STATUS"'));
  await tap(page, '#forgot_ok');
  await answered;
  return s;
}

/** The trips page: from the single-trip page its back control goes there. */
async function toTrips(w: Walk): Promise<void> {
  if ((await activePage(w.page)) === TRIP_PAGE) await tap(w.page, `#${TRIP_PAGE} .back`);
  await waitForPage(w.page, 'tripsForDate_page');
}

/**
 * Opens the first trip of the table from the trips page, when the day has
 * one; resolves with the count of trip drawings done before it, or undefined.
 */
async function openFirstTrip(w: Walk): Promise<number | undefined> {
  const since = await settledCount(w.page, 'drawing-trip');
  const row = await w.page.evaluate(() => {
    const tr = document.querySelector<HTMLElement>('#myTable tr[data-trip="1"]');
    tr?.click();
    return tr !== null;
  });
  if (!row) return undefined;
  await waitForPage(w.page, TRIP_PAGE);
  return since;
}

/**
 * The single-trip page reads the day of the model that filled the trips
 * table, when a row is tapped: each answer goes to the vehicle's day while
 * the trips page shows, and its first trip is opened, so that every day of a
 * batch is drawn on the trip page (each drawing ended by leaving it for the
 * next). The last one is drawn to its end; a trip whose drawing stops at a
 * point it cannot read signals nothing, which only a short window shows.
 */
const viaTrips: Feed['deliver'] = async (w, payloads) => {
  let since: number | undefined;
  for (const text of payloads) {
    await toTrips(w);
    await w.send({ kind: 'answer', op: 'HISTORY' }, [text]);
    since = await openFirstTrip(w);
  }
  if (since !== undefined) await waitForSettled(w.page, 'drawing-trip', since, 4000).catch(() => undefined);
};

async function openTrip(w: Walk): Promise<void> {
  await selectVehicle(w);
  await tap(w.page, '#veh_dashboard_trips');
  await waitForPage(w.page, 'tripsForDate_page');
  const since = await openFirstTrip(w);
  if (since === undefined) throw new Error('the day of the walk has no trip');
  await waitForSettled(w.page, 'drawing-trip', since);
}

/** The graph of the first event that has one, as its "Show graph" line draws it after its delay. */
async function showFirstGraph(w: Walk, drawn = true): Promise<void> {
  const line = await w.page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('#drivingEventReportsUl .xpanel-graph');
    el?.click();
    return el !== null;
  });
  if (!line) return;
  await waitForPage(w.page, EVENT_GRAPH_PAGE);
  if (!drawn) return;
  await w.page.clock.fastForward(GRAPH_DELAY_MS);
  await w.page.waitForFunction(() => document.querySelector('#d_behaviour_speed_chartdiv svg') !== null);
}

/**
 * The event graph draws an event of the events answer that its report page
 * took, when its "Show graph" line is tapped: each answer of a batch is sent
 * and its first graph is drawn.
 */
const eachGraph: Feed['deliver'] = async (w, payloads) => {
  for (const text of payloads) {
    await w.send({ kind: 'answer', op: EVENTS_OP }, [text]);
    await showFirstGraph(w);
  }
};

export const SCREENS: readonly ScreenRow[] = [
  {
    id: 'forgotPassword',
    start: recoveryConnection,
    leave: '#forgot_cancel',
    built: exists('#forgot_ok'),
    open: async () => {},
    // Answered in the service's JSON form (a profile mail) or as plain text (the not-JSON variants).
    feeds: [
      answer(
        'PASSWORDRECOVERY_MAIL',
        (s) => ({ LOGIN_ID: 'demo', VALUE: s.app.sim.accounts.get('demo')?.profile.PROFILE_MAIL }),
        { ownHandler: true },
      ),
    ],
  },
  {
    id: 'dashboard',
    leave: '#dashboard_all_btn',
    built: exists('#dashboard_total_veh'),
    open: async () => {},
    feeds: [
      LOGIN,
      // Pushed alerts are not routed: whatever comes, the dashboard stays as it was.
      { source: { kind: 'alert' }, neverRouted: true },
    ],
  },
  {
    id: 'dashboard',
    leave: '#dashboard_all_btn',
    label: 'dashboard, before any report page',
    built: exists('#dashboard_total_veh'),
    open: async () => {},
    // Their objects are made when their pages are first shown: until then the router's guard logs.
    feeds: [
      answer('SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', undefined, {
        handlerMissing: true,
        variants: { kinds: ['markup', 'proto-key', 'not-json', 'unknown-op', 'duplicate'] },
      }),
      answer('GET_DRIVER_EVENTS_WITHIN_DATES', undefined, {
        handlerMissing: true,
        variants: { kinds: ['markup', 'proto-key', 'not-json', 'unknown-op', 'duplicate'] },
      }),
    ],
  },
  {
    id: 'vehlist',
    built: exists('#veh_list'),
    open: toVehicleList,
    feeds: [
      {
        ...LOGIN,
        variants: { paths: VEHICLE_PATHS },
        deliver: viaDashboard('#vehlist_home_btn', toVehicleList),
      },
    ],
  },
  {
    id: 'totalVehicleMap_page',
    built: exists('#totalVeh_gmap'),
    open: toAllVehiclesMap,
    feeds: [
      {
        ...LOGIN,
        variants: { paths: MAP_PATHS },
        deliver: viaDashboard('#totalVehicleMap_page .back', toAllVehiclesMap),
      },
    ],
  },
  {
    id: 'notifications_page',
    built: exists('#alertsData'),
    open: async (w) => {
      await tap(w.page, '#dashboard_alerts_btn');
      await waitForPage(w.page, 'notifications_page');
    },
    feeds: [alertsFeed()],
  },
  {
    id: 'single_alert_page',
    built: exists('#singleAlertUl'),
    open: async (w) => {
      await tap(w.page, '#dashboard_alerts_btn');
      await waitForPage(w.page, 'notifications_page');
      await firstAlert(w);
    },
    // Every ALERTS answer shows the list again; the first alert is opened from it.
    feeds: [alertsFeed(firstAlert)],
  },
  {
    id: 'all_veh_page',
    built: exists('#running_veh'),
    open: openedByAnswer('ALLVEH', 'all_veh_page'),
    feeds: [answer('ALLVEH')],
  },
  {
    id: 'veh_dashboard_page',
    built: exists('#veh_dashboard_regno'),
    // Its header has no back arrow: the side menu's "Vehicle list" goes back.
    leave: '#veh_set_panel [data-rel="back"]',
    open: (w) => selectVehicle(w),
    feeds: [historyFeed(FEW_POINTS), answer('TRACKSHARE', selected)],
  },
  {
    id: 'rtoDetails_page',
    built: exists('#rtoChasis'),
    open: async (w) => {
      await selectVehicle(w);
      await openedByAnswer('VEH', 'rtoDetails_page')(w);
    },
    feeds: [answer('VEH', selected)],
  },
  {
    id: 'map_page',
    // Each day is drawn marker by marker and each live position waits for the page to follow again.
    timeoutMs: 360000,
    leave: '#map_page [data-action="SHOW_VEHICLE_DASHBOARD_PAGE"]',
    built: exists('#gmap'),
    open: async (w) => {
      await selectVehicle(w);
      await tap(w.page, '#veh_dashboard_map');
      await waitForPage(w.page, 'map_page');
      // The day is drawn once the new map is first idle; it then follows the vehicle live.
      await w.page.waitForFunction(
        () => document.querySelectorAll('#gmap .leaflet-overlay-pane path').length > 0,
      );
      await w.send({ kind: 'answer', op: 'ROBUSTNESS_NONE' }, []);
    },
    feeds: [{ ...historyFeed(FEW_POINTS), after: mapDrawn }, mapLiveFeed, answer('GEOFENCE')],
  },
  {
    id: 'settings',
    clock: true,
    built: exists('#settingsFooter'),
    open: async (w) => {
      await selectVehicle(w);
      await tap(w.page, '#veh_dashboard_page [data-action="SETTINGS_REQ"]');
      await waitForPage(w.page, 'settings');
      await fillDelay(w);
    },
    feeds: [
      answer('SETTINGS', selected, { after: fillDelay, otherKeys: (s) => ({ REGNO: regnoOf(s, 1) }) }),
      // The result of a saved change: the same page, a toast. (Without its ACTION it is the
      // settings themselves, which the feed above walks.)
      answer('SETTINGS', undefined, {
        shape: () => ({ OP: 'SETTINGS', STATUS: 'SUCCESS', ACTION: 'SETTINGS' }),
        variants: { paths: (p) => p !== 'ACTION' },
        after: fillDelay,
      }),
    ],
  },
  {
    id: 'control_page',
    built: exists('#c_output1'),
    clock: true,
    open: async (w) => {
      await selectVehicle(w);
      await tap(w.page, '#veh_dashboard_page [data-action="SETTINGS_REQ"]');
      await waitForPage(w.page, 'settings');
      await tap(w.page, '#settings_footer_controls');
      await waitForPage(w.page, 'control_page');
      await w.send({ kind: 'answer', op: 'ROBUSTNESS_NONE' }, []);
      await w.page.clock.fastForward(600);
    },
    // The outputs come from the last point of the day and from each live position.
    feeds: [
      { ...historyFeed(LAST_POINT), after: (w) => w.page.clock.fastForward(600) },
      { ...liveFeed, after: (w) => w.page.clock.fastForward(600) },
    ],
  },
  {
    id: 'password_page',
    built: exists('#old_p'),
    open: (w) => menuEntry(w, 'password', 'password_page'),
    // A refused change: a successful one signs the user out, by design.
    feeds: [
      answer('ACCOUNT', undefined, {
        shape: () => ({ OP: 'ACCOUNT', STATUS: 'FAILED', ACTION: 'PASSWORD' }),
      }),
    ],
  },
  {
    id: 'profile_page_admin',
    built: exists('#c_name'),
    open: (w) => menuEntry(w, 'profile', 'profile_page_admin'),
    feeds: [answer('PROFILE')],
  },
  {
    id: 'graphs',
    built: exists('#graph_submit'),
    open: openedByAnswer('STATS', 'graphs'),
    feeds: [answer('STATS')],
  },
  {
    id: 'temp_page',
    built: exists('#temp_sensor_chart'),
    open: openedByAnswer('TEMPERATURE', 'temp_page'),
    feeds: [answer('TEMPERATURE')],
  },
  {
    id: 'fuel_page',
    built: exists('#chartdiv'),
    open: openedByAnswer('FUEL', 'fuel_page'),
    feeds: [answer('FUEL')],
  },
  {
    id: 'd_behaviour_safety_score_page',
    built: exists('#drivingSafetyScoreReportsUl'),
    open: (w) => drivingBehaviourTile(w, 'd_behaviour_safety_score_page'),
    feeds: [answer('SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', selectedYesterday)],
  },
  {
    id: 'd_behaviour_event_report_page',
    built: exists('#drivingEventReportsUl'),
    open: (w) => drivingBehaviourTile(w, 'd_behaviour_event_report_page'),
    feeds: [answer('GET_DRIVER_EVENTS_WITHIN_DATES', selectedYesterday)],
  },
  {
    id: 'd_behaviour_map_histoty_page',
    built: exists('#d_behaviour_map_events_list'),
    open: (w) => drivingBehaviourTile(w, 'd_behaviour_map_histoty_page'),
    // The day with its events, as the events map asks for it while it waits.
    feeds: [
      answer('HISTORY', (s) => ({
        ...selected(s),
        DATE: addDays(accountToday(s), -1),
        EVENTS_REQUIRED: '',
      })),
    ],
  },
  {
    id: TRIP_PAGE,
    built: exists('#gmap_trip'),
    open: openTrip,
    beforeLeave: async (w) => {
      await toTrips(w);
      await openFirstTrip(w);
    },
    feeds: [{ ...historyFeed(FEW_POINTS), deliver: viaTrips }],
  },
  {
    id: EVENT_GRAPH_PAGE,
    // The graph is drawn a while after its tap: the walk steps over that wait.
    clock: true,
    built: exists('#d_behaviour_speed_chartdiv'),
    open: async (w) => {
      await drivingBehaviourTile(w, 'd_behaviour_event_report_page');
      // The day's events come after the page: its first "Show graph" line is tapped once it stands.
      await w.page
        .locator('#drivingEventReportsUl .xpanel-graph')
        .first()
        .waitFor({ state: 'attached', timeout: 15000 })
        .catch(() => undefined);
      await showFirstGraph(w);
      if ((await activePage(w.page)) !== EVENT_GRAPH_PAGE)
        throw new Error('the day of the walk has no graph');
    },
    // Left while a graph waits to be drawn.
    beforeLeave: (w) => showFirstGraph(w, false),
    feeds: [
      answer(EVENTS_OP, selectedYesterday, {
        // The event the graph draws (the newest with one) first, where the key walk breaks its values.
        shape: (n) =>
          Array.isArray(n.driver_events) ? { ...n, driver_events: n.driver_events.slice(-1) } : n,
        deliver: eachGraph,
        otherKeys: (s) => ({ ...selectedYesterday(s), REGNO: regnoOf(s, 1) }),
      }),
    ],
  },
];
