// Plain local key-value storage for values that are not secret (the local
// temperature band, the update-reminder choice), under one prefix so the
// client's entries never meet another app's on the same origin. A browser
// that refuses storage (private mode, quota) reads as empty and is logged.
import type { KeyValueStore } from './types';

export function createKeyValueStore(prefix = 'kelvaron.', storage?: Storage): KeyValueStore {
  const area = (): Storage | undefined => {
    try {
      return storage ?? globalThis.localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    get(name) {
      try {
        return area()?.getItem(prefix + name) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(name, value) {
      try {
        area()?.setItem(prefix + name, value);
      } catch (e) {
        console.log(`local storage refused "${name}": ${(e as Error)?.name ?? 'error'}`);
      }
    },
    remove(name) {
      try {
        area()?.removeItem(prefix + name);
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
  };
}
