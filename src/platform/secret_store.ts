import * as SecureStore from 'expo-secure-store';

import { normalizeText } from './preference_store';
import type { SecretStore } from './secret_store_type';

const keystoreSecretStore: SecretStore = {
  async read(key, fallback) {
    const value = await SecureStore.getItemAsync(key);
    return value ?? fallback;
  },
  write: (key, value) => SecureStore.setItemAsync(key, normalizeText(value)),
};

/** On the device: the platform keystore. The browser's store is `secret_store.web.ts`. */
export function createSecretStore(): SecretStore {
  return keystoreSecretStore;
}
