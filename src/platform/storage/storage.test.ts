// @vitest-environment node
import 'fake-indexeddb/auto';
import { createStore, entries, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { createCredentialStore, type SealedRecord } from './credentialStore';
import { createKeyValueStore } from './keyValueStore';

/**
 * Gives each call a database of its own, so no key or record passes from one test to the next.
 */
let n = 0;
/**
 * `raw` opens the same database and object store directly, so a test can inspect or alter what the
 * sealed store wrote.
 */
const fresh = () => {
  const dbName = `creds-test-${++n}`;
  return { dbName, store: createCredentialStore({ dbName }), raw: createStore(dbName, 'sealed') };
};

describe('credential store', () => {
  it('reads back what it stored, and nothing after removal', async () => {
    const { store } = fresh();
    expect(await store.get('stored_user_name')).toBeUndefined();
    await store.set('stored_user_name', 'fleet.user');
    await store.set('stored_pass_word', 'pä$$ wörd');
    expect(await store.get('stored_user_name')).toBe('fleet.user');
    expect(await store.get('stored_pass_word')).toBe('pä$$ wörd');
    await store.remove('stored_pass_word');
    expect(await store.get('stored_pass_word')).toBeUndefined();
    expect(await store.get('stored_user_name')).toBe('fleet.user');
  });

  it('keeps one non-extractable key, shared by a second store on the same database', async () => {
    const { dbName, store, raw } = fresh();
    await store.set('stored_pass_word', 'secret-1');
    const key = await get<CryptoKey>('sealing-key', raw);
    expect(key?.extractable).toBe(false);
    // A new store has no key in memory, so it must load the first one's from the database to open
    // the record.
    expect(await createCredentialStore({ dbName }).get('stored_pass_word')).toBe('secret-1');
  });

  it('writes nothing readable in the clear', async () => {
    const { store, raw } = fresh();
    await store.set('stored_pass_word', 'hunter2-hunter2');
    const all = await entries(raw);
    const clearBytes = new TextEncoder().encode('hunter2');
    for (const [, value] of all) {
      // The entries include the sealing key itself, which has no ciphertext and is passed over.
      if (!(value && typeof value === 'object' && 'ciphertext' in value)) continue;
      const bytes = new Uint8Array((value as SealedRecord).ciphertext);
      // This decoding gives one character for each byte, so clear ASCII text would show up
      // whatever bytes stand around it.
      const text = new TextDecoder('latin1').decode(bytes);
      expect(text).not.toContain('hunter2');
      // AES-GCM appends a 16-byte tag: the 15 bytes of this value come out as 31, above the bound
      // of 7 + 16 = 23.
      expect(bytes.length).toBeGreaterThanOrEqual(clearBytes.length + 16);
    }
    // An ArrayBuffer turns into {} here, so this covers the entry names and the other fields,
    // while the loop covers the ciphertext.
    expect(JSON.stringify(all)).not.toContain('hunter2');
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (r: SealedRecord) => {
        // Inverting one byte makes the tag check fail; decrypt rejects, and the store turns that
        // into undefined.
        new Uint8Array(r.ciphertext)[0] ^= 0xff;
        return r;
      },
    ],
    ['another iv', (r: SealedRecord) => ({ ...r, iv: new Uint8Array(12) })],
    ['a broken record', () => ({ iv: 'x', ciphertext: 'y' }) as unknown as SealedRecord],
  ])('reads as absent after %s', async (_, tamper) => {
    const { store, raw } = fresh();
    await store.set('stored_pass_word', 'secret');
    const rec = (await get<SealedRecord>('value:stored_pass_word', raw))!;
    // The record read is a copy, so a change counts only once written back. The broken record is
    // turned away by the type checks, before any decryption.
    await set('value:stored_pass_word', tamper(rec), raw);
    expect(await store.get('stored_pass_word')).toBeUndefined();
  });

  it('a record moved under another name does not open', async () => {
    const { store, raw } = fresh();
    await store.set('stored_pass_word', 'secret');
    // Key and bytes are unchanged; only the name passed as additional data differs, which is
    // enough for decrypt to reject.
    await set('value:stored_user_name', await get('value:stored_pass_word', raw), raw);
    expect(await store.get('stored_user_name')).toBeUndefined();
  });

  it('a record sealed under a lost key reads as absent', async () => {
    const { store, raw, dbName } = fresh();
    await store.set('stored_pass_word', 'secret');
    await set(
      'sealing-key',
      await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      raw,
    );
    // The first store still holds the old key in memory and would open the record; a new one loads
    // the replacement.
    expect(await createCredentialStore({ dbName }).get('stored_pass_word')).toBeUndefined();
    void store;
  });
});

describe('key-value store', () => {
  const memory = (): Storage => {
    const m = new Map<string, string>();
    return {
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, v),
      removeItem: (k) => void m.delete(k),
      clear: () => m.clear(),
      key: (i) => [...m.keys()][i] ?? null,
      get length() {
        return m.size;
      },
    };
  };

  it('keeps values under its prefix', () => {
    const area = memory();
    const kv = createKeyValueStore('kelvaron.', area);
    kv.set('MIN_TEMP_RANGE', '-5');
    expect(area.getItem('kelvaron.MIN_TEMP_RANGE')).toBe('-5');
    expect(kv.get('MIN_TEMP_RANGE')).toBe('-5');
    kv.remove('MIN_TEMP_RANGE');
    expect(kv.get('MIN_TEMP_RANGE')).toBeUndefined();
  });

  it('a refusing storage reads as empty and does not throw', () => {
    const refusing = {
      ...memory(),
      // Stands after the spread so that it replaces the working setItem. The map behind getItem
      // stays empty, so the read below finds nothing.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as Storage;
    const kv = createKeyValueStore('p.', refusing);
    expect(() => kv.set('a', '1')).not.toThrow();
    expect(kv.get('a')).toBeUndefined();
  });
});
