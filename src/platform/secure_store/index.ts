/*
 * Binds the indexed store to expo-secure-store, which has no call to list its keys, so `readAll`
 * relies on the index.
 */
import * as SecureStore from 'expo-secure-store';

import { createIndexedSecureStore } from './indexed_store';
import type { SecureStorePort } from './port';

/**
 * The default namespace arrives here as undefined; leaving `keychainService` out then selects the
 * library's own default service.
 */
const options = (service: string | undefined): SecureStore.SecureStoreOptions =>
  service === undefined ? {} : { keychainService: service };

/** The phone's secure store: expo-secure-store, one keychain service per namespace. */
export const secureStore = createIndexedSecureStore({
  get: (key, service) => SecureStore.getItemAsync(key, options(service)),
  set: (key, value, service) => SecureStore.setItemAsync(key, value, options(service)),
  remove: (key, service) => SecureStore.deleteItemAsync(key, options(service)),
}) satisfies SecureStorePort;
