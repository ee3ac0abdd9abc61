// Every page on a 390×844 phone, held upright and turned on its side, reached
// with taps as a user reaches it: nothing wider than the screen, every control
// of the header and footer on the screen, no control over another, each one
// big enough for a finger. A picture of each page is kept in test-results/.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accountDay, addDays } from '../sim/clock';
import { type AppRun, artefacts, closeBrowser, expectCleanRun, startApp, waitForPage } from './harness/app';
import { settledCount, waitForSettled } from './harness/signals';
import { signInToDashboard, waitForBusyHidden } from './harness/signin';
import { waitUntil } from './harness/wait';

const ORIENTATIONS = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

/** A finger's smallest target, both ways (px). */
const MIN_TARGET = 32;

type Step = (page: Page, app: AppRun) => Promise<void>;

/** Taps a control and waits for the page it opens. */
const to =
  (selector: string, pageId: string): Step =>
  async (page) => {
    await page.locator(selector).first().tap();
    await waitForPage(page, pageId);
    await waitForBusyHidden(page);
  };

/** Taps a control and waits for the drawing it starts to be done. */
const toDrawn =
  (selector: string, pageId: string, signal: string): Step =>
  async (page) => {
    const seen = await settledCount(page, signal);
    await page.locator(selector).first().tap();
    await waitForPage(page, pageId);
    await waitForSettled(page, signal, seen);
    await waitForBusyHidden(page);
  };

/** Opens a side panel and taps one of its entries. */
const viaPanel =
  (opener: string, entry: string, pageId: string): Step =>
  async (page) => {
    await page.locator(opener).first().tap();
    await page.locator(entry).first().waitFor({ state: 'visible' });
    await to(entry, pageId)(page, undefined as unknown as AppRun);
  };

/** The vehicle with driving behaviour and both outputs: the fleet's first. */
const firstVehicle: Step = async (page, app) => {
  await to('#dashboard_all_btn', 'vehlist')(page, app);
  const regno = app.sim.fleet.vehicles[0].REGNO.toUpperCase();
  const rows = page.locator('#veh_list [id^="LIID_"]');
  const at = await rows.evaluateAll(
    (els, r) => els.findIndex((e) => e.querySelector('.number')?.textContent?.toUpperCase().includes(r)),
    regno,
  );
  expect(at).toBeGreaterThanOrEqual(0);
  await rows.nth(at).tap();
  await waitForPage(page, 'veh_dashboard_page');
  await waitForBusyHidden(page);
};

/** The first vehicle of a dashboard tile's list (a vehicle that has what the tile counts). */
const tileVehicle =
  (tile: string): Step =>
  async (page) => {
    await to(tile, 'vehlist')(page, undefined as unknown as AppRun);
    await to('#veh_list [id^="LIID_"]', 'veh_dashboard_page')(page, undefined as unknown as AppRun);
  };

const vehicleMenu = (entry: string, pageId: string): Step =>
  viaPanel('#veh_dashboard_page [data-open-panel="veh_set_panel"]', `#veh_set_panel ${entry}`, pageId);

const behaviourTile = (pageId: string): Step[] => [
  firstVehicle,
  vehicleMenu('[data-page="d_behaviour_dashboard_page"]', 'd_behaviour_dashboard_page'),
  to(`#d_behaviour_dashboard_page [data-page="${pageId}"]`, pageId),
];

const accountMenu = (entry: string, pageId: string): Step[] => [
  viaPanel('#dashboard_menu_btn', `#rightPanel [data-menu="${entry}"]`, pageId),
];

/** The pages, each with the taps that reach it from the signed-in dashboard. */
const PAGES: readonly { name: string; id: string; steps: Step[] }[] = [
  { name: 'dashboard', id: 'dashboard', steps: [] },
  { name: 'vehicle-list', id: 'vehlist', steps: [to('#dashboard_all_btn', 'vehlist')] },
  {
    name: 'all-vehicles-map',
    id: 'totalVehicleMap_page',
    steps: [toDrawn('#dashboard_map_btn', 'totalVehicleMap_page', 'map-totalVeh_gmap')],
  },
  { name: 'alerts', id: 'notifications_page', steps: [to('#dashboard_alerts_btn', 'notifications_page')] },
  {
    name: 'single-alert',
    id: 'single_alert_page',
    steps: [
      to('#dashboard_alerts_btn', 'notifications_page'),
      to('#alertsData li[data-row]', 'single_alert_page'),
    ],
  },
  { name: 'profile', id: 'profile_page_admin', steps: accountMenu('profile', 'profile_page_admin') },
  { name: 'password', id: 'password_page', steps: accountMenu('password', 'password_page') },
  { name: 'terms', id: 'terms_cond', steps: accountMenu('terms', 'terms_cond') },
  { name: 'privacy', id: 'privacy_cond', steps: accountMenu('privacy', 'privacy_cond') },
  { name: 'about', id: 'about_cond', steps: accountMenu('about', 'about_cond') },
  { name: 'contact', id: 'contactUs-page', steps: accountMenu('contact', 'contactUs-page') },
  { name: 'vehicle-dashboard', id: 'veh_dashboard_page', steps: [firstVehicle] },
  {
    name: 'map',
    id: 'map_page',
    steps: [firstVehicle, toDrawn('#veh_dashboard_map', 'map_page', 'drawing-day')],
  },
  {
    name: 'map-snapshot',
    id: 'map_page',
    steps: [
      firstVehicle,
      toDrawn('#veh_dashboard_map', 'map_page', 'drawing-day'),
      async (page) => {
        await page.locator('#trip_slide .dwn').tap();
        await page.locator('#trip_slide_info').waitFor({ state: 'visible' });
      },
    ],
  },
  {
    name: 'trips',
    id: 'tripsForDate_page',
    steps: [firstVehicle, to('#veh_dashboard_trips', 'tripsForDate_page')],
  },
  {
    name: 'single-trip',
    id: 'singleTripPage',
    steps: [
      firstVehicle,
      to('#veh_dashboard_trips', 'tripsForDate_page'),
      toDrawn('#myTable tr[data-trip="1"]', 'singleTripPage', 'drawing-trip'),
    ],
  },
  {
    name: 'graphs',
    id: 'graphs',
    steps: [firstVehicle, to('#veh_dashboard_page [data-action="go_to_graphs"]', 'graphs')],
  },
  {
    // The speed bands' chart: its labels, the legend and the tabs above it.
    name: 'graphs-speed',
    id: 'graphs',
    steps: [
      firstVehicle,
      to('#veh_dashboard_page [data-action="go_to_graphs"]', 'graphs'),
      async (page) => {
        await page.locator('#speed_id').tap();
        // The chart drawn while its tab was hidden takes its size, and lays its labels out, once shown.
        await page.locator('#speed_chart svg text').first().waitFor();
      },
    ],
  },
  {
    name: 'settings',
    id: 'settings',
    steps: [firstVehicle, to('#veh_dashboard_page [data-action="SETTINGS_REQ"]', 'settings')],
  },
  {
    name: 'output-control',
    id: 'control_page',
    steps: [
      firstVehicle,
      to('#veh_dashboard_page [data-action="SETTINGS_REQ"]', 'settings'),
      to('#settings_footer_controls', 'control_page'),
    ],
  },
  {
    name: 'vehicles-status',
    id: 'all_veh_page',
    steps: [firstVehicle, vehicleMenu('[data-action="requestAllVehicles"]', 'all_veh_page')],
  },
  {
    name: 'vehicle-details',
    id: 'rtoDetails_page',
    steps: [firstVehicle, vehicleMenu('[data-action="getVehDetails"]', 'rtoDetails_page')],
  },
  {
    name: 'temperature',
    id: 'temp_page',
    steps: [
      tileVehicle('#dashboard_tile_temperature'),
      vehicleMenu('[data-action="SEND_TEMP_REQ"]', 'temp_page'),
    ],
  },
  {
    name: 'fuel',
    id: 'fuel_page',
    steps: [tileVehicle('#dashboard_tile_fuel'), vehicleMenu('[data-action="SEND_FUEL_REQ"]', 'fuel_page')],
  },
  {
    name: 'driving-behaviour',
    id: 'd_behaviour_dashboard_page',
    steps: [
      firstVehicle,
      vehicleMenu('[data-page="d_behaviour_dashboard_page"]', 'd_behaviour_dashboard_page'),
    ],
  },
  {
    name: 'safety-score',
    id: 'd_behaviour_safety_score_page',
    steps: behaviourTile('d_behaviour_safety_score_page'),
  },
  {
    name: 'driving-events',
    id: 'd_behaviour_event_report_page',
    steps: behaviourTile('d_behaviour_event_report_page'),
  },
  {
    name: 'event-graph',
    id: 'd_behaviour_event_graph_report_page',
    steps: [
      ...behaviourTile('d_behaviour_event_report_page'),
      async (page, app) => {
        // Yesterday's events: a whole day of driving, with graphs.
        const account = app.sim.accounts.get('demo');
        const yesterday = addDays(accountDay(app.sim.now(), account?.dayStartSec ?? 0), -1);
        await page.fill('#dBehaviourEventDate', yesterday);
        const withGraph = page.locator('#drivingEventReportsUl .xpanel:has(.xpanel-graph)').first();
        await withGraph.waitFor();
        const line = withGraph.locator('.xpanel-graph');
        if (!(await line.isVisible())) await withGraph.locator('.xpanel-head').tap();
        await line.tap();
        await waitForPage(page, 'd_behaviour_event_graph_report_page');
        await page.locator('#d_behaviour_speed_chartdiv svg').waitFor();
        // The chart glides to its last rows after each drawing: measured once it stands still.
        await textsStill(page, '#d_behaviour_speed_chartdiv');
      },
    ],
  },
  {
    name: 'events-map',
    id: 'd_behaviour_map_histoty_page',
    steps: behaviourTile('d_behaviour_map_histoty_page'),
  },
];

/** Waits until the texts of a chart stand where they were a frame pair before (its animation has ended). */
async function textsStill(page: Page, selector: string): Promise<void> {
  let last: string | undefined;
  await waitUntil(
    async () => {
      const now = await page.evaluate(async (sel) => {
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return [...document.querySelectorAll(`${sel} text`)]
          .map((t) => {
            const b = t.getBoundingClientRect();
            return `${Math.round(b.x)},${Math.round(b.y)}`;
          })
          .join(';');
      }, selector);
      const still = now === last;
      last = now;
      return still;
    },
    10000,
    `the texts of ${selector} standing still`,
  );
}

/** What breaks the page's layout on this screen, one line per fault. */
function layoutFaults(page: Page, id: string, minTarget: number): Promise<string[]> {
  return page.evaluate(
    ([pageId, min]) => {
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      const section = document.getElementById(pageId)!;
      const faults: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${
          el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''
        }"${(el.textContent ?? '').trim().slice(0, 20)}"`;
      if (section.scrollWidth > vw || document.documentElement.scrollWidth > vw)
        faults.push(`page ${section.scrollWidth} px wide on a ${vw} px screen`);
      /** The part of an element that is not clipped away by a scrolling or clipping box around it. */
      const shown = (el: Element) => {
        let r = el.getBoundingClientRect();
        let box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const cs = getComputedStyle(p);
          if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
            r = p.getBoundingClientRect();
            box = {
              l: Math.max(box.l, r.left),
              t: Math.max(box.t, r.top),
              r: Math.min(box.r, r.right),
              b: Math.min(box.b, r.bottom),
            };
          }
        }
        return box;
      };
      const visible = (el: HTMLElement) => {
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false;
        const b = shown(el);
        return b.r - b.l > 1 && b.b - b.t > 1;
      };
      const controls = [
        ...section.querySelectorAll<HTMLElement>(
          'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="slider"], [role="switch"]',
        ),
      ].filter(visible);
      const topmost = controls.filter((c) => !controls.some((o) => o !== c && o.contains(c)));
      for (const c of topmost) {
        const r = c.getBoundingClientRect();
        // Range and check inputs draw a small box inside a bigger tap area (their label or row).
        const small = r.width < min - 0.5 || r.height < min - 0.5;
        const inLabel =
          c.closest('label') !== null || c.matches('input[type="radio"], input[type="checkbox"]');
        if (small && !inLabel) faults.push(`${name(c)} is ${Math.round(r.width)}×${Math.round(r.height)} px`);
        const edge = c.closest('header, footer');
        if (edge && (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5))
          faults.push(`${name(c)} of the ${edge.tagName.toLowerCase()} is off the screen`);
        else if (r.left < -0.5 || r.right > vw + 0.5) faults.push(`${name(c)} is off the screen's side`);
      }
      const boxes = topmost.map((c) => ({ c, b: shown(c) }));
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i].b;
          const b = boxes[j].b;
          const w = Math.min(a.r, b.r) - Math.max(a.l, b.l);
          const h = Math.min(a.b, b.b) - Math.max(a.t, b.t);
          if (w > 1 && h > 1) faults.push(`${name(boxes[i].c)} overlaps ${name(boxes[j].c)}`);
        }
      // A chart's texts (axis labels, legend) never run into one another, rotated or not: each
      // text's own box is carried to the screen, and two boxes meet unless some edge's
      // direction separates them.
      const corners = (t: SVGTextElement) => {
        const b = t.getBBox();
        const m = t.getScreenCTM();
        if (!m || b.width === 0) return undefined;
        const at = (x: number, y: number) => ({ x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f });
        const i = 0.5; // half a pixel of tolerance on each side
        return [
          at(b.x + i, b.y + i),
          at(b.x + b.width - i, b.y + i),
          at(b.x + b.width - i, b.y + b.height - i),
          at(b.x + i, b.y + b.height - i),
        ];
      };
      type Quad = { x: number; y: number }[];
      const apart = (p: Quad, q: Quad) =>
        [p, q].some((shape) =>
          shape.some((a, k) => {
            const b = shape[(k + 1) % 4];
            const n = { x: a.y - b.y, y: b.x - a.x };
            const span = (s: Quad) => s.map((c) => c.x * n.x + c.y * n.y);
            const sp = span(p);
            const sq = span(q);
            return Math.max(...sp) <= Math.min(...sq) || Math.max(...sq) <= Math.min(...sp);
          }),
        );
      for (const svg of section.querySelectorAll('svg')) {
        if (svg.closest('.leaflet-container') || !visible(svg as unknown as HTMLElement)) continue;
        const texts = [...svg.querySelectorAll('text')]
          .filter((t) => (t.textContent ?? '').trim() !== '' && getComputedStyle(t).display !== 'none')
          .map((t) => ({ t, q: corners(t) }))
          .filter((e): e is { t: SVGTextElement; q: Quad } => e.q !== undefined);
        for (let i = 0; i < texts.length; i++)
          for (let j = i + 1; j < texts.length; j++)
            if (!apart(texts[i].q, texts[j].q))
              faults.push(`chart texts "${texts[i].t.textContent}" and "${texts[j].t.textContent}" overlap`);
      }
      return faults;
    },
    [id, minTarget] as const,
  );
}

/** Back to the signed-in dashboard by starting the app again (it signs in with the kept login). */
async function home(app: AppRun): Promise<void> {
  const answered = app.sim.log.entries.filter((e) => e.kind === 'answer' && e.op === 'LOGIN').length;
  await app.open();
  const shown = await Promise.race([
    waitForPage(app.page, 'dashboard').then(() => 'dashboard'),
    waitForPage(app.page, 'login_page').then(() => 'login_page'),
  ]);
  // A run started on its own (a single test chosen) signs in first.
  if (shown === 'login_page') {
    await signInToDashboard(app, 'demo', 'demo123');
    return;
  }
  let seen = 0;
  await app.sim.log.waitFor((e) => e.kind === 'answer' && e.op === 'LOGIN' && ++seen > answered, 10000);
  await waitForBusyHidden(app.page);
}

for (const o of ORIENTATIONS) {
  describe(`every page in ${o.name} (${o.width}×${o.height})`, () => {
    let app: AppRun;

    beforeAll(async () => {
      app = await startApp({ sim: { liveIntervalMs: 0 }, viewport: { width: o.width, height: o.height } });
    });

    afterAll(async () => {
      await app?.close();
    });

    test('the signed-out pages', async () => {
      await app.open();
      await waitForPage(app.page, 'login_page');
      const faults: string[] = [];
      await app.page.screenshot({ path: join(artefacts, `layout-${o.name}-login.png`) });
      faults.push(...(await layoutFaults(app.page, 'login_page', MIN_TARGET)).map((f) => `login: ${f}`));
      await to('#forgotPasswordLink', 'forgotPassword')(app.page, app);
      await app.page.screenshot({ path: join(artefacts, `layout-${o.name}-forgot-password.png`) });
      faults.push(
        ...(await layoutFaults(app.page, 'forgotPassword', MIN_TARGET)).map((f) => `forgot-password: ${f}`),
      );
      await to('#forgotPassword .back', 'login_page')(app.page, app);
      await signInToDashboard(app, 'demo', 'demo123');
      expect(faults).toEqual([]);
    });

    test.each(PAGES)('$name', async ({ name, id, steps }) => {
      await home(app);
      for (const step of steps) await step(app.page, app);
      await waitForPage(app.page, id);
      await app.page.screenshot({ path: join(artefacts, `layout-${o.name}-${name}.png`) });
      const faults = await layoutFaults(app.page, id, MIN_TARGET);
      expect(faults, faults.join('\n')).toEqual([]);
      await expectCleanRun(app);
    });
  });
}

afterAll(async () => {
  await closeBrowser();
});

/** Where a control is on the screen, and whether all of it is. */
function onScreen(page: Page, selector: string): Promise<{ name: string; inside: boolean }[]> {
  return page.$$eval(selector, (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const { clientWidth: w, clientHeight: h } = document.documentElement;
      return {
        name: e.getAttribute('aria-label') ?? (e.textContent ?? '').trim(),
        inside: r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= w && r.bottom <= h,
      };
    }),
  );
}

/** The first vehicle's map page, its day drawn, on an upright phone. */
async function uprightOnMapPage(app: AppRun): Promise<void> {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await home(app);
  await firstVehicle(app.page, app);
  await toDrawn('#veh_dashboard_map', 'map_page', 'drawing-day')(app.page, app);
}

describe('a vehicle on a phone, upright and turned', () => {
  let app: AppRun;

  beforeAll(async () => {
    app = await startApp({ sim: { liveIntervalMs: 0 } });
    await app.open();
    await signInToDashboard(app, 'demo', 'demo123');
  });

  afterAll(async () => {
    await app?.close();
  });

  test('the vehicle dashboard header fits: the day readable, Home and Menu on the screen', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await home(app);
    await firstVehicle(page, app);
    for (const o of ORIENTATIONS) {
      await page.setViewportSize({ width: o.width, height: o.height });
      const wide = await page.$eval('#veh_dashboard_page', (e) => e.scrollWidth);
      const day = await page.$eval('#dashboardDate', (e) => {
        const cs = getComputedStyle(e);
        return { colour: cs.color, ground: cs.backgroundColor };
      });
      const header = await onScreen(page, '#veh_dashboard_page .app-header button');
      expect([o.name, wide <= o.width, day.colour, day.ground === 'rgb(255, 255, 255)']).toEqual([
        o.name,
        true,
        'rgb(255, 255, 255)',
        false,
      ]);
      expect(header.filter((c) => !c.inside)).toEqual([]);
    }
    // The menu a finger opens from the header's right end.
    await page.locator('#veh_dashboard_page .header-actions [aria-label="Menu"]').tap();
    await page.locator('#veh_map_panel_dis').waitFor({ state: 'visible' });
    await expectCleanRun(app);
  });

  test("the map page's menu: fence and destination entries set in under their groups, no bullets", async () => {
    const { page } = app;
    await uprightOnMapPage(app);
    await page.locator('#map_page [data-open-panel="set_panel"]').tap();
    // One group opens at a time: each is opened and looked at in turn.
    for (const [group, entries] of [
      ['Geofence', '#addfence, #showfence'],
      ['Destination', '#single_add_des, #single_show_des'],
    ] as const) {
      await page.locator(`#set_panel [data-arg="${group}"]`).tap();
      await page.locator(entries).first().waitFor({ state: 'visible' });
      await page.screenshot({ path: join(artefacts, `layout-portrait-map-menu-${group.toLowerCase()}.png`) });
      const looks = await page.$$eval('#set_panel ul ul', (lists) =>
        lists.map((l) => getComputedStyle(l).listStyleType),
      );
      expect(new Set(looks)).toEqual(new Set(['none']));
      const shown = await page.$$eval(entries, (els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          const cs = getComputedStyle(e);
          return [r.height >= 32, cs.backgroundColor, cs.borderTopWidth];
        }),
      );
      // Like the menu's own entries: no button face, no frame, a finger's height.
      expect(shown).toEqual(Array(2).fill([true, 'rgba(0, 0, 0, 0)', '0px']));
    }
    const faults = await layoutFaults(page, 'set_panel', MIN_TARGET);
    expect(faults, faults.join('\n')).toEqual([]);
    await page.keyboard.press('Escape');
  });

  test('"Satellite View" draws the aerial tiles, edge to edge', async () => {
    const { page } = app;
    await uprightOnMapPage(app);
    await page.locator('#map_page [data-open-panel="set_panel"]').tap();
    await page.locator('#mapModel').tap();
    await page.locator('#set_panel').waitFor({ state: 'hidden' });
    const tiles = page.locator('#gmap img.leaflet-tile');
    await page.waitForFunction(() => {
      const all = [...document.querySelectorAll<HTMLImageElement>('#gmap img.leaflet-tile')];
      return (
        all.length > 0 &&
        all.every((t) => t.src.includes('/satellite/') && t.complete && t.naturalWidth === 256)
      );
    });
    await page.screenshot({ path: join(artefacts, 'layout-portrait-map-satellite.png') });
    // Tiles add their light to what lies under them, which closes the hairlines between them.
    expect(await tiles.first().evaluate((t) => getComputedStyle(t).mixBlendMode)).toBe('plus-lighter');
    await expectCleanRun(app);
  });

  test('with the snapshot open, the map page keeps its icon bar on the screen and its map', async () => {
    const { page } = app;
    await uprightOnMapPage(app);
    await page.locator('#trip_slide .dwn').tap();
    await page.locator('#trip_slide_info').waitFor({ state: 'visible' });
    for (const o of ORIENTATIONS) {
      // Turned with the snapshot open, as a user holding the phone does.
      await page.setViewportSize({ width: o.width, height: o.height });
      const bar = await onScreen(page, '#vehDetailsFooter .icon-bar button');
      const map = await page.$eval('#gmap', (e) => e.getBoundingClientRect().toJSON() as DOMRect);
      const footerTop = await page.$eval('#vehDetailsFooter', (e) => e.getBoundingClientRect().top);
      expect(bar.filter((c) => !c.inside).map((c) => `${o.name}: ${c.name}`)).toEqual([]);
      expect(bar).toHaveLength(6);
      // The map ends where the footer begins and keeps at least a third of the screen.
      expect([o.name, map.bottom <= footerTop + 0.5, map.height >= o.height / 3]).toEqual([
        o.name,
        true,
        true,
      ]);
    }
    await expectCleanRun(app);
  });
});
