import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { Easing, Platform } from 'react-native';

import { TokenListFragment } from './fragments/token_list_fragment';
import {
  APP_TITLE,
  attachPageStack,
  documentTitle,
  LINKING,
  type PageRoute,
  type RootStackParamList,
} from './platform/navigation';
import { SignInScreen } from './screens/auth/sign_in_screen';
import { ProviderDashboardScreen } from './screens/provider/provider_dashboard_screen';
import { navigationTheme } from './theme/navigation_theme';

const Stack = createStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The app-wide navigation handle reaches the stack from here on.
const { tellTopPage } = attachPageStack({
  isReady: () => navigationRef.isReady(),
  topPageName: () => navigationRef.getCurrentRoute()?.name,
  push: (route) => navigationRef.dispatch(StackActions.push(route.name, route.params)),
  replaceAll: (route) =>
    navigationRef.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }),
  goBack: () => navigationRef.goBack(),
  canGoBack: () => navigationRef.canGoBack(),
});

const FADE_400 = { animation: 'timing', config: { duration: 400, easing: Easing.linear } } as const;

/** Pages that come in by a 400 ms fade, as the dashboard does after a sign-in. */
export const FADE_IN: StackNavigationOptions = {
  // Naming an animation is what turns transitions on for the web as well.
  animation: 'fade',
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  cardOverlayEnabled: false,
  transitionSpec: { open: FADE_400, close: FADE_400 },
};

/** The page stack, opened with `routes`, the top one last. */
export function PageNavigator({ routes }: { routes: readonly PageRoute[] }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      // Addresses are the browser's; Android opens no page from a link.
      linking={Platform.OS === 'web' ? LINKING : undefined}
      // The launch rule chooses the first page; the address a reload was on does not.
      initialState={{ index: routes.length - 1, routes: [...routes] }}
      documentTitle={{
        formatter: (_options, route) => documentTitle(APP_TITLE, route?.name),
      }}
      onReady={() => {
        tellTopPage();
        void SplashScreen.hideAsync().catch(() => undefined);
      }}
      onStateChange={tellTopPage}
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
  );
}
