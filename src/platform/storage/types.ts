// Protected credential storage (AES-GCM with a non-extractable key in
// IndexedDB on the web; the keystore in a native shell) and a plain local
// key-value store for non-secret values.

export interface CredentialStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface KeyValueStore {
  get(name: string): string | undefined;
  set(name: string, value: string): void;
  remove(name: string): void;
}
