import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Every page of the stack and what it is opened with. */
export type RootStackParamList = {
  SignIn: { isDirectLogin: boolean };
  ProviderDashboard: undefined;
  TokenList: undefined;
};

export type PageRoute = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RootStackParamList[K] };
}[keyof RootStackParamList];

/** Opens pages for code that has no page of its own. */
export type Navigator = {
  push(route: PageRoute): void;
  replaceAll(route: PageRoute): void;
  /** Closes the top page when a page lies below it; reports whether it did. */
  maybePop(): boolean;
  /** Whether a page lies below the top one. */
  canGoBack(): boolean;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const appNavigator: Navigator = {
  push(route) {
    if (navigationRef.isReady())
      navigationRef.dispatch(StackActions.push(route.name, route.params));
  },
  replaceAll(route) {
    if (navigationRef.isReady()) {
      navigationRef.reset({ index: 0, routes: [{ name: route.name, params: route.params }] });
    }
  },
  maybePop() {
    if (!appNavigator.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
};
