// The robustness walk: for one signed-in screen, each answer it reads is sent
// in its hostile variants, and after each one the page is checked — no
// uncaught failure, no script ran, no policy violation, no markup became a
// live element, no prototype changed, the router logged the failures it
// caught — and a normal answer sent after it must draw the screen exactly as
// before. Screens are rows of a table (e2e/harness/screens.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type HostileVariant, hostileVariants, type VariantOptions } from '../../sim/hostile';
import { fetchesDone } from './app';
import { type Breaches, noBreaches, readBreaches, settle } from './guards';
import { quiet, type SignedIn } from './session';
import { nothingHappensWithin } from './wait';

export const ROUTER_LINE = 'Error in onreceived msg function : ';

/** Where the messages of a feed go. */
export type Source =
  | { kind: 'answer'; op: string; keys?: (s: SignedIn) => Record<string, unknown> }
  | { kind: 'live'; regno: (s: SignedIn) => string; other: (s: SignedIn) => string }
  | { kind: 'alert' };

export interface Feed {
  source: Source;
  /** Makes the normal answer smaller before variants are made (a day of points). */
  shape?: (normal: Record<string, unknown>) => Record<string, unknown>;
  /** The request keys of another vehicle's answer: sent as a variant, it must be left out. */
  otherKeys?: (s: SignedIn) => Record<string, unknown>;
  /** Which variants (all by default). */
  variants?: VariantOptions | ((s: SignedIn) => VariantOptions);
  /** Variants of the feed's own kind (a day's points, live positions), made from its normal answer. */
  more?: (normal: Record<string, unknown>, s: SignedIn) => HostileVariant[];
  /** Takes texts to the screen; by default they are sent while the screen shows. */
  deliver?: (w: Walk, payloads: readonly string[]) => Promise<void>;
  /** What must pass after a delivery before the screen is read (a delayed fill). */
  after?: (w: Walk) => Promise<void>;
  /** The handler's owner does not exist yet: every answer that reaches it ends in the router's line. */
  handlerMissing?: boolean;
  /** Messages of this feed are never routed: the screen must not change at all. */
  neverRouted?: boolean;
  /** The answers reach their connection's own handler, not the router (plain texts are answers there). */
  ownHandler?: boolean;
  /**
   * Variants sent together, up to this many (and about 2 MB) per delivery, then checked once:
   * a screen takes thousands of cheap variants per page load.
   */
  batch?: number;
}

export interface ScreenRow {
  /** The page walked. */
  id: string;
  /** The row's name in reports, when one page is walked twice. */
  label?: string;
  /** The login used (demo by default). */
  user?: readonly [string, string];
  /** How the walk gets its connection, in place of signing in (a screen of the signed-out client). */
  start?: (app: import('./app').AppRun) => Promise<SignedIn>;
  /** Playwright's clock is installed (for rows that step over a delay). */
  clock?: boolean;
  /** The control that leaves the screen for the late answers; its back control by default. */
  leave?: string;
  /** The row's own time limit, for a screen whose answers take long to draw (ms). */
  timeoutMs?: number;
  /**
   * Starts the screen's paced drawing right before the late answers leave it, when its
   * answers alone do not (a page that draws from a tap, a timer after it).
   */
  beforeLeave?: (w: Walk) => Promise<void>;
  /** Whether the screen's markup is in the page; a walk of a screen without it fails. */
  built(page: Page): Promise<boolean>;
  /** From the signed-in dashboard to the screen, ready for its answers. */
  open(w: Walk): Promise<void>;
  feeds: Feed[];
}

export interface Figures {
  variants: number;
  screens: string[];
  failures: string[];
  routerLines: number;
}

export const figures: Figures = { variants: 0, screens: [], failures: [], routerLines: 0 };

/** The figures of this file's walk, for `npm test` to add up and print (test-results/robustness-<name>.json). */
export function saveFigures(dir: string, name: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `robustness-${name}.json`), JSON.stringify(figures));
}

export interface Walk {
  s: SignedIn;
  page: Page;
  row: ScreenRow;
  /** Sends texts on a channel and waits until the client has handled them and is quiet. */
  send(source: Source, payloads: readonly string[]): Promise<void>;
  /** The normal answer of an operation that this walk holds steady. */
  normal(op: string): string | undefined;
}

/**
 * What the screen shows: the page on show, its visible text, field values,
 * switch states, map layers, open dialogs. A map whose clusters are still
 * animating shows the icons of two zoom levels at once, so on a map screen it
 * first waits (a few frames, at most 3 s) until the map's layers stand still;
 * before that, until the fetches it draws from (a gap's route) have answered.
 */
export async function fingerprint(page: Page): Promise<string> {
  await fetchesDone(page);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const section = [...document.querySelectorAll<HTMLElement>('section[data-role="page"]')].find(
          (e) => !e.hidden,
        );
        if (!section?.querySelector('.leaflet-container')) return done();
        const look = () =>
          section.querySelector('.leaflet-cluster-anim, .leaflet-zoom-anim')
            ? -1
            : section.querySelectorAll('.leaflet-marker-pane > *').length;
        const end = performance.now() + 3000;
        let last = look();
        let still = 0;
        const frame = () => {
          const now = look();
          still = now >= 0 && now === last ? still + 1 : 0;
          last = now;
          if (still >= 3 || performance.now() > end) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  return page.evaluate(() => {
    const section = [...document.querySelectorAll<HTMLElement>('section[data-role="page"]')].find(
      (e) => !e.hidden,
    );
    if (!section) return 'no page';
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, hidden parts left out
    const parts = [section.id, section.innerText.replace(/\s+/g, ' ').trim()];
    for (const el of section.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) {
      if (el.offsetParent !== null) parts.push(`${el.id}=${el.value}`);
    }
    for (const el of section.querySelectorAll('[aria-checked]'))
      parts.push(`${el.id}:${el.getAttribute('aria-checked')}`);
    const markers = section.querySelectorAll('.leaflet-marker-pane > *').length;
    // A long line is drawn in pieces of a fixed number of points, and a path stays in the
    // page when the map's view leaves it out (drawn as "M0 0"): the same day draws the same
    // paths wherever the map looks. What a path shows depends on the view, since the map
    // cuts lines at its edge, so its paths are counted, not its shapes.
    const lines = section.querySelectorAll('.leaflet-overlay-pane path').length;
    if (markers + lines > 0) parts.push(`map ${markers} markers ${lines} lines`);
    for (const d of document.querySelectorAll('dialog[open]')) parts.push(`dialog ${d.id}`);
    return parts.join(' | ');
  });
}

/** Live positions: of the vehicle on show, of another one, or of the one on show on a topic left since. */
type LiveTarget = 'shown' | 'other' | 'left';

async function deliverTo(
  s: SignedIn,
  source: Source,
  payloads: readonly string[],
  target: LiveTarget = 'shown',
): Promise<void> {
  const { hostile } = s.app.sim;
  const from = s.app.consoleLines.length;
  if (source.kind === 'answer') await hostile.send(s.clientId, payloads);
  else if (source.kind === 'alert') await hostile.sendAlert(s.user, payloads);
  else {
    const regno = target === 'other' ? source.other(s) : source.regno(s);
    const n = hostile.sendLive(s.clientId, regno, payloads, target !== 'shown');
    if (n !== payloads.length)
      throw new Error(`live ${regno}: ${n} of ${payloads.length} sent (not subscribed?)`);
  }
  await quiet(s, from);
}

async function normalOf(s: SignedIn, feed: Feed): Promise<Record<string, unknown>> {
  const src = feed.source;
  const { hostile } = s.app.sim;
  let normal: Record<string, unknown>;
  if (src.kind === 'answer') normal = await hostile.normalAnswer(s.clientId, src.op, src.keys?.(s) ?? {});
  else if (src.kind === 'live') normal = hostile.liveRecord(s.clientId, src.regno(s));
  else
    normal = { OP: 'ALERT', REGNO: 'TS00XX0000', TYPE: 'OVERSPEED_ALERT', MSG: 'pushed', TIME: '00:00:00' };
  return feed.shape ? feed.shape(normal) : normal;
}

function feedName(f: Feed): string {
  return f.source.kind === 'answer' ? f.source.op : f.source.kind;
}

/** Kinds that name no operation the client has: the router must change nothing. */
const UNROUTED = new Set(['not-json', 'not-object', 'unknown-op']);
/** Kinds the screen must leave out: the answers of UNROUTED, and those for another vehicle. */
const LEFT_OUT = new Set([...UNROUTED, 'other-vehicle']);
const OTHER_TOPIC = 'other-vehicle topic';

/**
 * Walks one screen: opens it, then sends each feed's variants, checking after
 * each. Returns the failures found (also added to the figures).
 */
export async function walkScreen(s: SignedIn, row: ScreenRow): Promise<string[]> {
  const page = s.app.page;
  const { hostile } = s.app.sim;
  const label = row.label ?? row.id;
  // A screen without its markup would pass every check below without being walked.
  if (!(await row.built(page))) throw new Error(`${label}: the screen's markup is missing, nothing to walk`);
  const failures: string[] = [];
  // The service's own answers to what the screen asks for are the walk's normal ones, so that
  // whatever the client requests by itself meanwhile draws the same screen.
  const normals = new Map<Feed, string>();
  const steady = new Map<string, string>();
  for (const feed of row.feeds) {
    const text = JSON.stringify(await normalOf(s, feed));
    normals.set(feed, text);
    if (feed.source.kind === 'answer' && !steady.has(feed.source.op)) steady.set(feed.source.op, text);
  }
  for (const [op, text] of steady) {
    void hostile.rewriteNextAnswer({
      op,
      clientId: s.clientId,
      count: Number.MAX_SAFE_INTEGER,
      rewrite: () => [text],
    });
  }
  const w: Walk = {
    s,
    page,
    row,
    send: (source, payloads) => deliverTo(s, source, payloads),
    normal: (op) => steady.get(op),
  };
  await row.open(w);
  figures.screens.push(label);
  for (const feed of row.feeds) {
    const normalText = normals.get(feed)!;
    const normal = JSON.parse(normalText) as Record<string, unknown>;
    const deliver = async (payloads: readonly string[]) => {
      if (feed.deliver) await feed.deliver(w, payloads);
      else await deliverTo(s, feed.source, payloads);
      await feed.after?.(w);
      await settle(page);
    };
    await deliver([normalText]);
    const baseline = await fingerprint(page);
    const options = typeof feed.variants === 'function' ? feed.variants(s) : feed.variants;
    const variants: HostileVariant[] = hostileVariants(normal, options);
    if (feed.more) variants.push(...feed.more(normal, s));
    // The same record on another vehicle's topic, as a broken broker would pass it on.
    if (feed.source.kind === 'live')
      variants.push({ kind: 'other-vehicle', name: OTHER_TOPIC, payloads: [normalText] });
    const groups = feed.batch ? batches(variants, feed.batch) : variants.map((v) => ({ ...v, count: 1 }));
    // Another vehicle's own answer, as it would come late after the user chose this one.
    if (feed.source.kind === 'answer' && feed.otherKeys) {
      const other = await hostile.normalAnswer(s.clientId, feed.source.op, feed.otherKeys(s));
      const shaped = feed.shape ? feed.shape(other) : other;
      variants.push({
        kind: 'other-vehicle',
        name: 'other-vehicle answer',
        payloads: [JSON.stringify(shaped)],
      });
    }
    for (const v of groups) {
      const where = `${label} ${feedName(feed)} ${v.name}`;
      const errors0 = s.app.pageErrors.length;
      const lines0 = s.app.consoleLines.length;
      const t0 = Date.now();
      figures.variants += v.count;
      try {
        if (v.name === OTHER_TOPIC) await deliverTo(s, feed.source, v.payloads, 'other');
        else await deliver(v.payloads);
        if (feed.neverRouted || (LEFT_OUT.has(v.kind) && !feed.ownHandler)) {
          const now = await fingerprint(page);
          if (now !== baseline) failures.push(`${where}: the screen changed: ${diff(baseline, now)}`);
        }
        const routerLines = s.app.consoleLines.slice(lines0).filter((l) => l.startsWith(ROUTER_LINE));
        figures.routerLines += routerLines.length;
        if (v.notJson && !feed.ownHandler && routerLines.length === 0)
          failures.push(`${where}: no "${ROUTER_LINE}" line for a payload that is not JSON`);
        if (feed.handlerMissing && !UNROUTED.has(v.kind) && routerLines.length === 0)
          failures.push(`${where}: no "${ROUTER_LINE}" line though the handler's owner does not exist`);
        await deliver([normalText]);
        const after = await fingerprint(page);
        if (after !== baseline)
          failures.push(`${where}: a normal answer after it draws ${diff(baseline, after)}`);
      } catch (e) {
        failures.push(`${where}: the walk failed: ${(e as Error).message.split('\n')[0]}`);
        // Back to a normal screen for the next variant, or give up on this feed.
        try {
          await deliver([normalText]);
        } catch {
          failures.push(
            `${label} ${feedName(feed)}: the screen did not come back; its other variants are left out`,
          );
          break;
        }
      }
      if (process.env.ROBUSTNESS_DEBUG) console.log(`${where}: ${Date.now() - t0} ms`);
      for (const e of s.app.pageErrors.slice(errors0))
        failures.push(`${where}: page error ${e.split('\n')[0]}`);
      const b = await readBreaches(page);
      if (!noBreaches(b)) {
        failures.push(`${where}: ${describeBreaches(b)}`);
        // Each breach is reported once.
        await page.evaluate(() => {
          const w = window as unknown as { __trapCalls: string[]; __cspViolations: string[] };
          w.__trapCalls.length = 0;
          w.__cspViolations.length = 0;
        });
      }
    }
  }
  await lateAnswers(w, normals, failures);
  hostile.reset();
  figures.failures.push(...failures);
  return failures;
}

/**
 * Late answers: the user leaves the screen (its back control), then the
 * answers it reads arrive after all. Whatever they do, nothing may fail or
 * run, and the client must still answer to a tap.
 */
async function lateAnswers(w: Walk, normals: Map<Feed, string>, failures: string[]): Promise<void> {
  const { s, page, row } = w;
  const where = `${row.label ?? row.id} late answers`;
  const errors0 = s.app.pageErrors.length;
  figures.variants += 1;
  try {
    // Left mid-drawing: a normal answer, and the screen is left at once.
    for (const [feed, text] of normals)
      if (feed.source.kind === 'answer' && !feed.deliver) await deliverTo(s, feed.source, [text]);
    await row.beforeLeave?.(w);
    await page.evaluate(
      ([id, leave]) => {
        // An answer that shows another page has left the screen by itself.
        if (document.querySelector<HTMLElement>(`section#${id}`)?.hidden) return;
        const control = document.querySelector<HTMLElement>(leave ?? `section#${id} .back`);
        if (!control) throw new Error(`no control leaves ${id}`);
        control.click();
      },
      [row.id, row.leave] as const,
    );
    await page.waitForFunction((id) => document.querySelector<HTMLElement>(`section#${id}`)?.hidden, row.id);
    // Watched first: an element added between the two reads is then named too.
    await watchAdditions(page, row.id);
    const before = await drawnOn(page, row.id);
    if (row.clock) await page.clock.fastForward(LEFT_WAIT_MS);
    else await nothingHappensWithin(LEFT_WAIT_MS, 'a drawing on the page left');
    const later = await drawnOn(page, row.id);
    const added = await additions(page);
    if (grew(before, later))
      failures.push(
        `${where}: the page left still drew: ${drawnText(before)} became ${drawnText(later)}; ${added.slice(0, 3).join(' ')}`,
      );
    // A drawing that replaces what it took away adds nothing in all, but it did draw.
    else if (added.length > 0)
      failures.push(`${where}: the page left still drew: ${added.slice(0, 3).join(' ')} added`);
    for (const [feed, text] of normals) {
      if (feed.source.kind === 'alert') continue;
      // A live position may come on a topic the client has left.
      if (feed.source.kind === 'live') await deliverTo(s, feed.source, [text, text], 'left');
      else await deliverTo(s, feed.source, [text, text]);
    }
    await settle(page);
    if ((await fingerprint(page)) === 'no page') failures.push(`${where}: no page on show`);
  } catch (e) {
    failures.push(`${where}: ${(e as Error).message.split('\n')[0]}`);
  }
  for (const e of s.app.pageErrors.slice(errors0)) failures.push(`${where}: page error ${e.split('\n')[0]}`);
  const b = await readBreaches(page);
  if (!noBreaches(b)) failures.push(`${where}: ${describeBreaches(b)}`);
}

/** Bytes of texts in one batched delivery, at most: a few huge lists, or many small variants. */
const BATCH_BYTES = 2_000_000;

/** Variants in groups of at most `size` (and BATCH_BYTES), each group one variant of all their texts. */
function batches(variants: readonly HostileVariant[], size: number): (HostileVariant & { count: number })[] {
  const out: (HostileVariant & { count: number })[] = [];
  let group: HostileVariant[] = [];
  let bytes = 0;
  const close = () => {
    if (group.length === 0) return;
    const first = group[0];
    out.push({
      kind: group.every((g) => g.kind === first.kind) ? first.kind : 'malformed',
      name:
        group.length === 1 ? first.name : `${first.name} … ${group[group.length - 1].name} (${group.length})`,
      payloads: group.flatMap((g) => g.payloads),
      notJson: group.some((g) => g.notJson) || undefined,
      count: group.length,
    });
    group = [];
    bytes = 0;
  };
  for (const v of variants) {
    const size0 = v.payloads.reduce((n, p) => n + p.length, 0);
    if (group.length >= size || (group.length > 0 && bytes + size0 > BATCH_BYTES)) close();
    group.push(v);
    bytes += size0;
  }
  close();
  return out;
}

/** Long enough for a drawing's next few steps (markers come every few tens of ms). */
const LEFT_WAIT_MS = 1500;

/** What a page holds: its elements, and on a map its markers and lines. */
interface Drawn {
  elements: number;
  markers: number;
  lines: number;
}

function drawnOn(page: Page, id: string): Promise<Drawn> {
  return page.evaluate((id) => {
    const section = document.querySelector(`section#${id}`);
    if (!section) return { elements: 0, markers: 0, lines: 0 };
    return {
      elements: section.querySelectorAll('*').length,
      markers: section.querySelectorAll('.leaflet-marker-pane > *').length,
      lines: section.querySelectorAll('.leaflet-overlay-pane path').length,
    };
  }, id);
}

interface LeftWatch {
  added: string[];
  observer: MutationObserver;
  take(records: MutationRecord[]): void;
}

/** Counts, from now on, the elements added to a page (its map tiles apart: a hidden map loads none). */
function watchAdditions(page: Page, id: string): Promise<void> {
  return page.evaluate((id) => {
    const added: string[] = [];
    const take = (records: MutationRecord[]) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element && !n.closest('.leaflet-tile-pane'))
            added.push(`<${n.tagName.toLowerCase()} class="${n.getAttribute('class') ?? ''}">`);
    };
    const observer = new MutationObserver(take);
    const section = document.querySelector(`section#${id}`);
    if (section) observer.observe(section, { childList: true, subtree: true });
    (window as unknown as { __leftWatch?: LeftWatch }).__leftWatch = { added, observer, take };
  }, id);
}

/** The elements added since watchAdditions; the watch ends. */
function additions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __leftWatch?: LeftWatch };
    const watch = w.__leftWatch;
    if (!watch) return [];
    watch.take(watch.observer.takeRecords());
    watch.observer.disconnect();
    delete w.__leftWatch;
    return watch.added;
  });
}

const drawnText = (d: Drawn) => `${d.elements} elements, ${d.markers} markers, ${d.lines} lines`;

/** A page left may still take its drawing away (an info box closing); it must add nothing. */
const grew = (before: Drawn, later: Drawn) =>
  later.elements > before.elements || later.markers > before.markers || later.lines > before.lines;

function describeBreaches(b: Breaches): string {
  const out: string[] = [];
  if (b.trapCalls.length) out.push(`a script ran (${b.trapCalls.join(', ')})`);
  if (b.csp.length) out.push(`policy violations ${b.csp.join('; ')}`);
  if (b.liveMarkup.length) out.push(`live markup ${b.liveMarkup.slice(0, 3).join(' ')}`);
  if (b.prototypes.length) out.push(`prototypes ${b.prototypes.join(', ')}`);
  if (b.infoBoxes.length) out.push(b.infoBoxes.join(', '));
  return out.join('; ');
}

/** The first place where two fingerprints part, with a little context. */
export function diff(a: string, b: string): string {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const from = Math.max(0, i - 40);
  return `«…${a.slice(from, i + 80)}» became «…${b.slice(from, i + 80)}»`;
}
