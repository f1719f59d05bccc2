/*
 * Holds the one set of device services that the app uses at a time. Start-up or a test installs
 * the set, and code that needs a service asks for the current one.
 */
import type { ConnectivityCheck } from './connectivity';
import type { EventBus } from './event_bus';
import type { Navigator } from './navigation';
import type { PreferenceStore } from './preference_store';
import type { SecretStore } from './secret_store_type';
import type { RandomSource } from './secure_random';
import type { Toaster } from './toast';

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
  // A later install replaces the whole set, so a reference kept from an earlier call still points
  // to the old services.
  current = services;
}

export function services(): Services {
  // Failing here names the real cause, instead of an undefined property error somewhere in a
  // feature.
  if (current === undefined) throw new Error('Device services used before start-up');
  return current;
}
