// Storage on the phone: the sealed credential store and plain local values.
export { type CredentialStoreOptions, createCredentialStore, type SealedRecord } from './credential-store';
export { createKeyValueStore } from './key-value-store';
export type { CredentialStore, KeyValueStore } from './types';
