import { makeAutoObservable } from 'mobx';

import type { PreferenceStore } from '../platform/preference_store';
import type { SecretStore } from '../platform/secret_store';
import { services } from '../platform/services';
import { compareValuesInSharedPreference } from '../utils/common';

/** Every key the app keeps on the device. */
export const KEY_IS_LOGGED_IN = 'IS_LOGGED_IN';
export const KEY_TOKEN = 'TOKEN';
export const KEY_USER_EMAIL = 'USER_EMAIL';
export const KEY_USER_PASSWORD = 'USER_PASSWORD';
export const KEY_IS_REMEMBERED = 'IS_REMEMBERED';
export const KEY_USERNAME = 'USERNAME';
export const KEY_SERVICE_ID = 'serviceId';
export const KEY_COUNTER_ID = 'counterId';

export type DeviceStores = { prefs: PreferenceStore; secrets: SecretStore };

export class AppStore {
  isLoggedIn = false;
  userId = -1;
  serviceId: number | null = -1;
  counterId: number | null = -1;
  isLoading = false;
  loginType = '';
  userEmail = '';
  token = '';
  userName = '';
  userProfileImage = '';
  uid = '';

  // Resolved per call: the device stores are opened only during start-up.
  constructor(private readonly devices: () => DeviceStores) {
    makeAutoObservable<AppStore, 'devices'>(this, { devices: false }, { autoBind: true });
  }

  setLoggedIn(value: boolean): Promise<void> {
    this.isLoggedIn = value;
    return this.devices().prefs.setBool(KEY_IS_LOGGED_IN, value);
  }

  async setToken(value: string, { isInitializing = false }: { isInitializing?: boolean } = {}) {
    this.token = value;
    if (!isInitializing) await compareValuesInSharedPreference(value, this.devices().secrets);
  }

  setUserEmail(value: string): Promise<void> {
    this.userEmail = value;
    return this.devices().prefs.setString(KEY_USER_EMAIL, value);
  }

  setUserName(value: string): Promise<void> {
    this.userName = value;
    return this.devices().prefs.setString(KEY_USERNAME, value);
  }

  setServiceId(value: number): Promise<void> {
    this.serviceId = value;
    return this.devices().prefs.setInt(KEY_SERVICE_ID, value);
  }

  setCounterId(value: number): Promise<void> {
    this.counterId = value;
    return this.devices().prefs.setInt(KEY_COUNTER_ID, value);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }
}

export const appStore = new AppStore(services);
