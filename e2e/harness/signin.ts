// Sign-in flows and what a test reads off the page around them: the busy
// indicator's text, toasts as they come and go, the open alert dialog, the
// client id the broker saw, and a dump of everything the browser stores.
import type { Page } from 'playwright-core';
import type { ConnectEntry, LogEntry, SubscribeEntry } from '../../sim/log';
import type { Simulator } from '../../sim/server';
import { type AppRun, trackFetches, waitForPage } from './app';

export const CID_PATTERN = /^plodexCID[A-Za-z0-9]{10}$/;

/** Types the login on the login page and presses "Login". */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await waitForPage(page, 'login_page');
  await page.fill('#userInput', user);
  await page.fill('#pwInput', password);
  await page.click('#loginBtn');
}

/** Signs in and waits for the dashboard with the answer to its LOGIN request drawn. */
export async function signInToDashboard(app: AppRun, user: string, password: string): Promise<string> {
  const before = app.sim.log.connects().length;
  await signIn(app.page, user, password);
  await waitForPage(app.page, 'dashboard');
  const connect = app.sim.log
    .connects()
    .slice(before)
    .find((c) => c.outcome === 'accepted' && c.user === user);
  if (!connect) throw new Error(`no accepted connect of ${user}`);
  await app.sim.log.waitFor(
    (e) => e.kind === 'answer' && e.op === 'LOGIN' && e.clientId === connect.clientId,
    10000,
  );
  await waitForBusyHidden(app.page);
  return connect.clientId;
}

/**
 * The next start of the app in the same browser context (same storage): the
 * current page is closed and a new one opens the start address. Its console
 * lines and errors go to the run's lists; its CSP violations are read with
 * cspViolationsOf.
 */
export async function startAgain(app: AppRun): Promise<Page> {
  if (!app.page.isClosed()) await app.page.close();
  const page = await app.context.newPage();
  await app.onRunClock(page);
  trackFetches(page);
  page.on('console', (m) => app.consoleLines.push(m.text()));
  page.on('pageerror', (e) => app.pageErrors.push(String(e?.stack ?? e)));
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await recordToasts(page);
  await recordBusy(page);
  app.page = page;
  await page.goto(app.sim.url);
  return page;
}

export function cspViolationsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []);
}

/** Waits until the busy indicator shows exactly this text. */
export async function waitForBusyText(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const d = document.querySelector<HTMLDialogElement>('dialog.device-busy');
      return d?.open === true && d.querySelector('.device-busy-text')?.textContent === t;
    },
    text,
    { timeout, polling: 50 },
  );
}

export async function waitForBusyHidden(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector<HTMLDialogElement>('dialog.device-busy')?.open !== true,
    undefined,
    {
      timeout,
      polling: 50,
    },
  );
}

/**
 * Records every toast text the page shows from now on (a toast lasts about
 * 2 s, so a test that looks later still sees it in this list).
 */
export async function recordToasts(page: Page): Promise<void> {
  const install = () => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const seen: string[] = [];
    w.__toasts = seen;
    // One entry per showing: the class that shows the toast being added
    // (counted once per batch, since removing an absent class is a record too).
    new MutationObserver((records) => {
      const shown = new Set<HTMLElement>();
      for (const r of records) {
        const n = r.target as HTMLElement;
        if (!n.classList?.contains('device-toast') || !n.classList.contains('device-toast-show')) continue;
        if (!(r.oldValue ?? '').includes('device-toast-show')) shown.add(n);
      }
      for (const n of shown) seen.push(n.textContent ?? '');
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['class'],
    });
  };
  await page.addInitScript(install);
  await page.evaluate(install);
}

/**
 * Records every text the busy indicator shows from now on, one entry per
 * showing, so that a showing of a few milliseconds is not missed.
 */
export async function recordBusy(page: Page): Promise<void> {
  const install = () => {
    const w = window as unknown as { __busy?: string[] };
    if (w.__busy) return;
    const seen: string[] = [];
    w.__busy = seen;
    new MutationObserver((records) => {
      const d = document.querySelector<HTMLDialogElement>('dialog.device-busy');
      if (!d?.open) return;
      if (records.some((r) => r.target === d || d.contains(r.target)))
        seen.push(d.querySelector('.device-busy-text')?.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  await page.addInitScript(install);
  await page.evaluate(install);
}

/** The busy indicator's text while it shows, else undefined. */
export function busyText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const d = document.querySelector<HTMLDialogElement>('dialog.device-busy');
    return d?.open ? (d.querySelector('.device-busy-text')?.textContent ?? '') : undefined;
  });
}

export function busyTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __busy?: string[] }).__busy ?? [])]);
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

export async function waitForToast(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t),
    text,
    { timeout, polling: 50 },
  );
}

/** The message of the open alert dialog, once one is open. */
export async function waitForDialogMessage(page: Page, timeout = 15000): Promise<string> {
  const msg = page.locator('dialog.device-dialog[open] .device-dialog-message');
  await msg.first().waitFor({ state: 'visible', timeout });
  return (await msg.first().textContent()) ?? '';
}

export function acceptedConnects(sim: Simulator, user?: string): ConnectEntry[] {
  return sim.log.connects().filter((c) => c.outcome === 'accepted' && (!user || c.user === user));
}

export function waitForConnect(
  sim: Simulator,
  pred: (c: ConnectEntry) => boolean,
  timeout = 15000,
): Promise<ConnectEntry> {
  return sim.log.waitFor<ConnectEntry>((e: LogEntry) => e.kind === 'connect' && pred(e), timeout);
}

/** Topics one client subscribed to after a moment, in order (granted or not). */
export function subscribedTopics(sim: Simulator, clientId: string, since = 0): string[] {
  return sim.log
    .subscribes(clientId)
    .filter((s: SubscribeEntry) => s.time >= since)
    .map((s) => s.topic);
}

/**
 * Everything the browser keeps for the page's origin, as one text: local and
 * session storage, cookies, and every record of every IndexedDB database
 * (binary values decoded as UTF-8 and Latin-1 text, and written as hex), so a
 * test can look for a secret in it.
 */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    const binary = (bytes: Uint8Array) => {
      const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
      const latin1 = String.fromCharCode(...bytes);
      const utf8 = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      return `bytes(${utf8}|${latin1}|${hex})`;
    };
    const show = (v: unknown, depth = 0): string => {
      if (depth > 8) return '…';
      if (v instanceof ArrayBuffer) return binary(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return binary(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)
        return `CryptoKey(${v.type},${v.extractable},${JSON.stringify(v.algorithm)})`;
      if (v instanceof Blob) return `Blob(${v.size})`;
      if (Array.isArray(v)) return `[${v.map((x) => show(x, depth + 1)).join(',')}]`;
      if (v && typeof v === 'object')
        return `{${Object.entries(v)
          .map(([k, x]) => `${k}:${show(x, depth + 1)}`)
          .join(',')}}`;
      return JSON.stringify(v) ?? String(v);
    };
    for (const [name, area] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i) ?? '';
        out.push(`${name} ${k}=${area.getItem(k)}`);
      }
    }
    out.push(`document.cookie=${document.cookie}`);
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const tx = db.transaction(storeName, 'readonly');
        const store = tx.objectStore(storeName);
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>((ok, fail) => {
            const r = store.getAllKeys();
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          }),
          new Promise<unknown[]>((ok, fail) => {
            const r = store.getAll();
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          }),
        ]);
        keys.forEach((k, i) => {
          out.push(`indexedDB ${info.name}/${storeName} ${show(k)}=${show(values[i])}`);
        });
      }
      db.close();
    }
    return out;
  });
  return [...inPage, ...cookies.map((c) => `cookie ${c.name}=${c.value}`)].join('\n');
}
