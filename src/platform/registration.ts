/*
 * Gathers the device services at start-up, wrapping those that may fail to load so that one
 * failure costs a log line instead of the whole start. A failed service is replaced by a proxy
 * that rethrows the original error when one of its methods is called.
 */
import { netInfoConnectivity } from './connectivity';
import { eventBus } from './event_bus';
import { appNavigator } from './navigation';
import { asyncStorageDevice, type PreferenceDevice } from './preference_store';
import { createSecretStore } from './secret_store';
import { secureRandom } from './secure_random';
import type { Services } from './services';
import { appToaster } from './toast';

/**
 * The preference store itself is left out because opening it is asynchronous, while registration
 * answers at once; the caller gets the device to open it from.
 */
export type PlatformServices = Omit<Services, 'prefs'> & { prefsDevice: PreferenceDevice };

type Registration<T> = { name: string; register: () => T };

export function registrationFailureLine(name: string, error: unknown): string {
  return (
    `${name} threw an error: ${String(error)}. ` +
    `The app may not work as expected until you remove ${name} from the app's platform packages.`
  );
}

// A service that failed to register fails again, with the same error, when a feature uses it.
function unavailable<T extends object>(error: unknown): T {
  const thrower = () => {
    throw error;
  };
  // Reading a property only hands out the throwing function, and the error comes with the call.
  // That lets the check method be picked off a failed connectivity service below without throwing
  // during start-up.
  return new Proxy({} as T, { get: () => thrower });
}

export function tryRegister<T extends object>(
  { name, register }: Registration<T>,
  log: (line: string) => void = console.log,
): T {
  try {
    return register();
  } catch (error) {
    log(registrationFailureLine(name, error));
    return unavailable<T>(error);
  }
}

/** Each registration is tried on its own; one failure does not stop the others. */
export function registerPlatformServices(): PlatformServices {
  return {
    prefsDevice: tryRegister({ name: 'AsyncStorage', register: () => asyncStorageDevice }),
    secrets: tryRegister({ name: 'SecureStore', register: createSecretStore }),
    connectivity: tryRegister({ name: 'NetInfo', register: () => ({ check: netInfoConnectivity }) })
      .check,
    events: eventBus,
    navigator: appNavigator,
    toaster: appToaster,
    random: tryRegister({ name: 'ExpoCrypto', register: () => secureRandom }),
  };
}
