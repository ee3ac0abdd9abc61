// Secrets the client must never write to its console or keep in the clear:
// the user's password, the device command password as it appears in a
// command ("MRD;<password>;"), the map keys and the recovery account's
// password. Storage is read whole: web storage, cookies, every IndexedDB
// store (values and keys, bytes as text) and the document's markup.
import type { Page } from 'playwright-core';
import { SIM_MAP_KEY } from '../../sim/accounts';
import { config } from '../../src/config';
import type { AppRun } from './app';

/** The texts that must not appear, for a user with these passwords. */
export function secretTexts(...passwords: string[]): string[] {
  return [
    ...passwords,
    `MRD;${config.deviceCommandPassword};`,
    SIM_MAP_KEY,
    config.defaultMapKey,
    config.recoveryAccount.password,
  ];
}

/** Console lines of the run that hold a secret (each with the secret it holds). */
export function consoleLeaks(app: AppRun, secrets: readonly string[]): string[] {
  const out: string[] = [];
  for (const line of app.consoleLines) {
    for (const s of secrets) if (line.includes(s)) out.push(`${s} in «${line.slice(0, 120)}»`);
  }
  return out;
}

/** Everything the page keeps, as one text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.documentElement.outerHTML, document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i) ?? '';
        parts.push(k, store.getItem(k) ?? '');
      }
    }
    const latin1 = new TextDecoder('latin1');
    const utf8 = new TextDecoder('utf-8');
    const flat = (v: unknown, depth: number): string => {
      if (depth > 6 || v === null || v === undefined) return '';
      if (typeof v === 'string') return v;
      if (typeof v !== 'object') return String(v);
      if (v instanceof ArrayBuffer) return latin1.decode(v) + utf8.decode(v);
      if (ArrayBuffer.isView(v)) {
        const b = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return latin1.decode(b) + utf8.decode(b);
      }
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '';
      return Object.entries(v)
        .map(([k, x]) => `${k}:${flat(x, depth + 1)}`)
        .join(' ');
    };
    const dbs = (await indexedDB.databases?.()) ?? [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const name of db.objectStoreNames) {
        const tx = db.transaction(name, 'readonly');
        const store = tx.objectStore(name);
        const [values, keys] = await Promise.all(
          [store.getAll(), store.getAllKeys()].map(
            (r) =>
              new Promise<unknown[]>((ok, fail) => {
                r.onsuccess = () => ok(r.result as unknown[]);
                r.onerror = () => fail(r.error);
              }),
          ),
        );
        parts.push(flat(values, 0), flat(keys, 0));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** The secrets that the page's storage holds in the clear. */
export async function storageLeaks(page: Page, secrets: readonly string[]): Promise<string[]> {
  const text = await storedText(page);
  return secrets.filter((s) => text.includes(s));
}
