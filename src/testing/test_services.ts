/*
 * Builds one set of in-memory services for a test, makes it the current set and returns it with
 * the twins' own types, so that a test can inspect what the code under test did to them. Presets
 * go in first.
 */
import { createEventBus } from '../platform/event_bus';
import { openPreferenceStore } from '../platform/preference_store';
import { installServices, type Services } from '../platform/services';
import {
  InMemoryPreferenceDevice,
  InMemorySecretStore,
  RecordingNavigator,
  RecordingToaster,
} from './device_twins';

export type TestServices = Services & {
  prefsDevice: InMemoryPreferenceDevice;
  secrets: InMemorySecretStore;
  navigator: RecordingNavigator;
  toaster: RecordingToaster;
};

/** In-memory twins of every device service, installed as the current ones. */
export async function installTestServices(
  preset: {
    prefs?: Record<string, string | boolean | number>;
    secrets?: Record<string, string>;
  } = {},
): Promise<TestServices> {
  const prefsDevice = new InMemoryPreferenceDevice();
  for (const [key, value] of Object.entries(preset.prefs ?? {})) {
    // Values go in as JSON text, so the string a is held with its quotes. This comes before
    // openPreferenceStore is given the device.
    prefsDevice.raw.set(key, JSON.stringify(value));
  }
  const secrets = new InMemorySecretStore();
  for (const [key, value] of Object.entries(preset.secrets ?? {})) secrets.values.set(key, value);
  // Makes the random numbers repeatable and restarts with each install: for a max of 10 they run
  // 7, 4, 1.
  let seed = 1;
  const test: TestServices = {
    prefsDevice,
    prefs: await openPreferenceStore(prefsDevice),
    secrets,
    connectivity: async () => ['wifi'],
    events: createEventBus(),
    navigator: new RecordingNavigator(),
    toaster: new RecordingToaster(),
    random: { nextInt: (max) => (seed++ * 7) % max },
  };
  installServices(test);
  return test;
}
