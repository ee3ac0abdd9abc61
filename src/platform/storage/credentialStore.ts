// Protected credential storage of a browser: each value is sealed with
// AES-GCM under one key that is generated here once, cannot be exported, and
// is kept (as the CryptoKey object itself) in IndexedDB beside the sealed
// records. Only {iv, ciphertext} is ever written; the clear value lives in
// memory only. A record that does not open (tampered, or sealed under a key
// since lost) reads as absent. The entry name is bound into each seal, so a
// record copied under another name does not open either.
import { createStore, del, get, set, type UseStore, update } from 'idb-keyval';
import type { CredentialStore } from './types';

const KEY_ENTRY = 'sealing-key';
const VALUE_PREFIX = 'value:';

export interface SealedRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

export interface CredentialStoreOptions {
  /** IndexedDB database name; tests use their own. */
  dbName?: string;
  subtle?: SubtleCrypto;
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

export function createCredentialStore(options: CredentialStoreOptions = {}): CredentialStore {
  const db: UseStore = createStore(options.dbName ?? 'kelvaron-credentials', 'sealed');
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const random = options.random ?? ((b) => globalThis.crypto.getRandomValues(b));
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | undefined;

  /** The sealing key: read once, or generated and kept; a second tab's key wins if it got there first. */
  const sealingKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const known = await get<CryptoKey>(KEY_ENTRY, db);
      if (known) return known;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await update<CryptoKey>(KEY_ENTRY, (old) => old ?? fresh, db);
      return (await get<CryptoKey>(KEY_ENTRY, db)) ?? fresh;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };

  const aad = (name: string) => encoder.encode(`kelvaron:${name}`);

  return {
    async get(name) {
      try {
        const rec = await get<SealedRecord>(VALUE_PREFIX + name, db);
        if (!rec || !(rec.iv instanceof Uint8Array) || !(rec.ciphertext instanceof ArrayBuffer))
          return undefined;
        const key = await sealingKey();
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: rec.iv as Uint8Array<ArrayBuffer>, additionalData: aad(name) },
          key,
          rec.ciphertext,
        );
        return new TextDecoder().decode(clear);
      } catch (e) {
        console.log(`stored entry "${name}" unreadable: ${(e as Error)?.name ?? 'error'}`);
        return undefined;
      }
    },

    async set(name, value) {
      const key = await sealingKey();
      const iv = random(new Uint8Array(12));
      const ciphertext = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        encoder.encode(value),
      );
      const rec: SealedRecord = { iv, ciphertext };
      await set(VALUE_PREFIX + name, rec, db);
    },

    async remove(name) {
      try {
        await del(VALUE_PREFIX + name, db);
      } catch (e) {
        console.log(`stored entry "${name}" not removed: ${(e as Error)?.name ?? 'error'}`);
      }
    },
  };
}
