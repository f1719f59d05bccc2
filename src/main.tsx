import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Easing, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from './components/app_column';
import { GestureRoot } from './components/gesture_root';
import { StartupFailure } from './components/startup_failure';
import { ToastHost } from './components/toast_host';
import { TokenListFragment } from './fragments/token_list_fragment';
import { KEY_IS_LOGGED_IN, KEY_TOKEN } from './platform/device_keys';
import {
  documentTitle,
  LINKING,
  navigationRef,
  type PageRoute,
  type RootStackParamList,
} from './platform/navigation';
import { openPreferenceStore } from './platform/preference_store';
import { type PlatformServices, registerPlatformServices } from './platform/registration';
import { installServices } from './platform/services';
import { SignInScreen } from './screens/auth/sign_in_screen';
import { ProviderDashboardScreen } from './screens/provider/provider_dashboard_screen';
import { appStore } from './store/app_store';
import { navigationTheme } from './theme/navigation_theme';
import { appTheme } from './theme/theme';
import { preloadAssets } from './utils/preload_assets';

export { appStore };

export const APP_TITLE = 'Solvenmark Token System';

const Stack = createStackNavigator<RootStackParamList>();

const FADE_400 = { animation: 'timing', config: { duration: 400, easing: Easing.linear } } as const;

/** Pages that come in by a 400 ms fade, as the dashboard does after a sign-in. */
export const FADE_IN: StackNavigationOptions = {
  // Naming an animation is what turns transitions on for the web as well.
  animation: 'fade',
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  cardOverlayEnabled: false,
  transitionSpec: { open: FADE_400, close: FADE_400 },
};

/** The first-page rule, applied once at start. */
export function firstPage(isLoggedIn: boolean): PageRoute {
  return isLoggedIn
    ? { name: 'ProviderDashboard' }
    : { name: 'SignIn', params: { isDirectLogin: false } };
}

/** Start-up steps 2 to 4: open the stores and restore the sign-in state. */
export async function startUp(platform: PlatformServices): Promise<void> {
  const { prefsDevice, ...rest } = platform;
  const prefs = await openPreferenceStore(prefsDevice);
  installServices({ ...rest, prefs });
  await appStore.setLoggedIn(prefs.getBool(KEY_IS_LOGGED_IN, false));
  await appStore.setToken(await rest.secrets.read(KEY_TOKEN, ''), { isInitializing: true });
}

// Built once: later sign-ins and log outs move between pages by navigation, not by redraw.
export function MyApp() {
  const first = firstPage(appStore.isLoggedIn);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <AppColumn>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              // Addresses are the browser's; Android opens no page from a link.
              linking={Platform.OS === 'web' ? LINKING : undefined}
              // The launch rule chooses the first page; the address a reload was on does not.
              initialState={{ index: 0, routes: [first] }}
              documentTitle={{
                formatter: (_options, route) => documentTitle(APP_TITLE, route?.name),
              }}
              onReady={() => void SplashScreen.hideAsync().catch(() => undefined)}
            >
              <Stack.Navigator
                // No page has a stack header. A floating header mode also keeps each page as
                // tall as the window in a browser, scrolling inside, where the stack would
                // otherwise let a page grow past the window for a body that never scrolls.
                screenOptions={{ headerShown: false, headerMode: 'float' }}
              >
                <Stack.Screen
                  name="SignIn"
                  component={SignInScreen}
                  // Log out fades the page in; a re-login after a 401 slides in as any page.
                  options={({ route }) => (route.params.isDirectLogin ? {} : FADE_IN)}
                />
                <Stack.Screen
                  name="ProviderDashboard"
                  component={ProviderDashboardScreen}
                  options={FADE_IN}
                />
                <Stack.Screen name="TokenList" component={TokenListFragment} />
              </Stack.Navigator>
            </NavigationContainer>
            <ToastHost />
          </AppColumn>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export async function main(): Promise<void> {
  // Keep the native splash up until the first page is ready; there is no splash page.
  await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const platform = registerPlatformServices();
  if (Platform.OS === 'web') document.documentElement.lang = 'en-US';
  try {
    await startUp(platform);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    registerRootComponent(() => <StartupFailure title={APP_TITLE} message={message} />);
    await SplashScreen.hideAsync().catch(() => undefined);
    return;
  }
  registerRootComponent(MyApp);
  preloadAssets();
}
