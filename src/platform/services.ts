import type { ConnectivityCheck } from './connectivity';
import { createEventBus, type EventBus } from './event_bus';
import { RecordingNavigator, type Navigator } from './navigation';
import {
  InMemoryPreferenceDevice,
  openPreferenceStore,
  type PreferenceStore,
} from './preference_store';
import { InMemorySecretStore, type SecretStore } from './secret_store';
import type { RandomSource } from './secure_random';
import { RecordingToaster, type Toaster } from './toast';

/** The device services the app reaches through one registry, so tests can swap in twins. */
export type Services = {
  prefs: PreferenceStore;
  secrets: SecretStore;
  connectivity: ConnectivityCheck;
  events: EventBus;
  navigator: Navigator;
  toaster: Toaster;
  random: RandomSource;
};

let current: Services | undefined;

export function installServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (current === undefined) throw new Error('Device services used before start-up');
  return current;
}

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
    prefsDevice.raw.set(key, JSON.stringify(value));
  }
  const secrets = new InMemorySecretStore();
  for (const [key, value] of Object.entries(preset.secrets ?? {})) secrets.values.set(key, value);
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
