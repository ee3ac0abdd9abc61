// In-memory stores for unit tests; the maps are public so tests can look in.
import type { CredentialStore, KeyValueStore } from './types';

export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  /** Makes the next set() reject, as a refused IndexedDB would. */
  failNextSet = false;

  async get(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    if (this.failNextSet) {
      this.failNextSet = false;
      throw new Error('storage refused');
    }
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  get(name: string): string | undefined {
    return this.entries.get(name);
  }

  set(name: string, value: string): void {
    this.entries.set(name, value);
  }

  remove(name: string): void {
    this.entries.delete(name);
  }
}
