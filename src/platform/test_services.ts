/*
 * Builds a full set of device services that live in memory, fills them from an optional preset,
 * and makes them current. The caller gets the same objects back with their concrete types, so a
 * test can look inside what the app wrote.
 */
import { createEventBus } from './event_bus';
import { RecordingNavigator } from './navigation';
import { InMemoryPreferenceDevice, openPreferenceStore } from './preference_store';
import { InMemorySecretStore } from './secret_store';
import { installServices, type Services } from './services';
import { RecordingToaster } from './toast';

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
    // Preferences are seeded as JSON, the form the store decodes, and before the store opens,
    // since it loads the device only once. Secrets go in as plain text.
    prefsDevice.raw.set(key, JSON.stringify(value));
  }
  const secrets = new InMemorySecretStore();
  for (const [key, value] of Object.entries(preset.secrets ?? {})) secrets.values.set(key, value);
  // Makes random numbers repeatable for each install: with a maximum of 10 the first three are 7,
  // 4 and 1.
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
