// Storage on the phone: the sealed credential store and plain local values.
export { type CredentialStoreOptions, createCredentialStore, type SealedRecord } from './credentialStore';
export { createKeyValueStore } from './keyValueStore';
export type { CredentialStore, KeyValueStore } from './types';
