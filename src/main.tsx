/*
 * Brings the app up and registers one root component, either the app itself or a page that shows
 * why start-up failed. `main` runs first: it holds the splash, registers the platform services and
 * hands them to `startUp`, which opens the preferences and restores the sign-in state into
 * `appStore`. Only then may `MyApp` render, because it picks its first page from that state.
 */
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from './components/app_column';
import { GestureRoot } from './components/gesture_root';
import { MaterialRoot } from './components/material_root';
import { StartupFailure } from './components/startup_failure';
import { ToastHost } from './components/toast_host';
import { KEY_IS_LOGGED_IN, KEY_TOKEN } from './platform/device_keys';
import { APP_TITLE, type PageRoute } from './platform/navigation';
import { openPreferenceStore } from './platform/preference_store';
import { type PlatformServices, registerPlatformServices } from './platform/registration';
import { installServices } from './platform/services';
import { RootPages } from './root_pages';
import { appStore } from './store/app_store';

export { appStore };

/** The first-page rule, applied once at start. */
export function firstPage(isLoggedIn: boolean): PageRoute {
  return isLoggedIn
    ? { name: 'ProviderDashboard' }
    : { name: 'SignIn', params: { isDirectLogin: false } };
}

/** Start-up steps 2 to 4: open the stores and restore the sign-in state. */
export async function startUp(platform: PlatformServices): Promise<void> {
  // `prefsDevice` is only the raw input for the store opened next; the installed services carry
  // the opened `prefs` in its place.
  const { prefsDevice, ...rest } = platform;
  const prefs = await openPreferenceStore(prefsDevice);
  installServices({ ...rest, prefs });
  // With no stored flag this falls back to false, so `firstPage` gives SignIn.
  await appStore.setLoggedIn(prefs.getBool(KEY_IS_LOGGED_IN, false));
  await appStore.setToken(await rest.secrets.read(KEY_TOKEN, ''), { isInitializing: true });
}

// Built once: later sign-ins and log outs move between pages by navigation, not by redraw.
export function MyApp() {
  const first = firstPage(appStore.isLoggedIn);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <MaterialRoot>
          <AppColumn>
            <StatusBar style="dark" />
            <RootPages first={first} />
            <ToastHost />
          </AppColumn>
        </MaterialRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export async function main(): Promise<void> {
  // Keep the native splash up until the first page is ready; there is no splash page.
  await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const platform = registerPlatformServices();
  // `document` exists only in a browser, hence the platform check.
  if (Platform.OS === 'web') document.documentElement.lang = 'en-US';
  try {
    await startUp(platform);
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
    const message = error instanceof Error ? error.message : String(error);
    registerRootComponent(() => <StartupFailure title={APP_TITLE} message={message} />);
    // `main` hides the splash itself only on this path, or it would cover the failure page.
    await SplashScreen.hideAsync().catch(() => undefined);
    return;
  }
  registerRootComponent(MyApp);
}
