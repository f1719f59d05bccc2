/*
 * Holds the app-wide session values as MobX observables and copies most changes to the device. A
 * setter changes its field first and then returns the promise of the write, so observers react at
 * once and a failed write rejects without undoing the field. The token goes to the secret store,
 * the other saved values to preferences.
 */
import { makeAutoObservable } from 'mobx';

import {
  KEY_COUNTER_ID,
  KEY_IS_LOGGED_IN,
  KEY_SERVICE_ID,
  KEY_USER_EMAIL,
  KEY_USERNAME,
} from '../platform/device_keys';
import type { PreferenceStore } from '../platform/preference_store';
import type { SecretStore } from '../platform/secret_store_type';
import { services } from '../platform/services';
import { compareValuesInSharedPreference } from '../utils/common';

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
    // devices is left out of the observables; being private, it has to be named in the type
    // arguments for the override to compile.
    makeAutoObservable<AppStore, 'devices'>(this, { devices: false }, { autoBind: true });
  }

  setLoggedIn(value: boolean): Promise<void> {
    this.isLoggedIn = value;
    return this.devices().prefs.setBool(KEY_IS_LOGGED_IN, value);
  }

  async setToken(value: string, { isInitializing = false }: { isInitializing?: boolean } = {}) {
    // Must stay ahead of the await: MobX's action covers an async method only up to its first
    // await.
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

/**
 * services is passed uncalled, so importing this module does not yet ask for the device stores.
 */
export const appStore = new AppStore(services);
