import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { normalizeText } from './preference_store';
import { createWebSecretStore } from './web_secret_store';

/** The access token and the remembered password live here, never in plain storage. */
export type SecretStore = {
  read(key: string, fallback: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
};

const nativeSecretStore: SecretStore = {
  async read(key, fallback) {
    const value = await SecureStore.getItemAsync(key);
    return value ?? fallback;
  },
  write: (key, value) => SecureStore.setItemAsync(key, normalizeText(value)),
};

export function createSecretStore(): SecretStore {
  // The web has no keystore: keep secrets under a non-extractable key instead.
  return Platform.OS === 'web' ? createWebSecretStore(globalThis.indexedDB) : nativeSecretStore;
}
