import {
  createNavigationContainerRef,
  type LinkingOptions,
  StackActions,
} from '@react-navigation/native';

export const APP_TITLE = 'Solvenmark Token System';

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

type Page = { path: string; title: string; hasBottomBar: boolean };

/** Each page's path and title in a browser, and whether a bottom bar stands at its foot. */
export const PAGES: { readonly [K in keyof RootStackParamList]: Page } = {
  SignIn: { path: 'sign-in', title: 'Sign In', hasBottomBar: false },
  ProviderDashboard: { path: '', title: 'Dashboard', hasBottomBar: true },
  TokenList: { path: 'called-tokens', title: 'No Show Tokens', hasBottomBar: false },
};

const isPage = (name: string): name is keyof RootStackParamList => Object.hasOwn(PAGES, name);

/** The browser's title for the page on top: its own title, then the app's. */
export function documentTitle(appTitle: string, routeName: string | undefined): string {
  return routeName !== undefined && isPage(routeName)
    ? `${PAGES[routeName].title} · ${appTitle}`
    : appTitle;
}

/** Calls `listener` with the page on top now and whenever another page comes on top. */
export function watchTopPage(listener: (page: Page | undefined) => void): () => void {
  const tell = () => {
    const name = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    listener(name !== undefined && isPage(name) ? PAGES[name] : undefined);
  };
  tell();
  // The state event also tells of the container becoming ready.
  return navigationRef.addListener('state', tell);
}

/**
 * The browser's address and Back follow the stack. The first page is the launch rule's, never
 * the address's: the app is opened at `initialState`, which linking then writes to the address.
 */
export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SignIn: {
        path: PAGES.SignIn.path,
        // How the page was opened is no part of its address.
        stringify: { isDirectLogin: () => 'undefined' },
        parse: { isDirectLogin: (value) => value === 'true' },
      },
      ProviderDashboard: PAGES.ProviderDashboard.path,
      TokenList: PAGES.TokenList.path,
    },
  },
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The first page drawn alone, before the page stack is built, and what opens the stack. */
type BeforeStack = { bottom: PageRoute; open: (routes: PageRoute[]) => void };
let beforeStack: BeforeStack | undefined;

/**
 * Takes the navigation asked for while `bottom` is drawn alone (the browser's first page comes
 * before the page stack's code): `open` is given the pages the stack should start with, the top
 * one last. Returns the undo.
 */
export function takeNavigationBeforeStack(
  bottom: PageRoute,
  open: (routes: PageRoute[]) => void,
): () => void {
  const taker = { bottom, open };
  beforeStack = taker;
  return () => {
    if (beforeStack === taker) beforeStack = undefined;
  };
}

export const appNavigator: Navigator = {
  push(route) {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.push(route.name, route.params));
    } else {
      beforeStack?.open([beforeStack.bottom, route]);
    }
  },
  replaceAll(route) {
    if (navigationRef.isReady()) {
      navigationRef.reset({ index: 0, routes: [{ name: route.name, params: route.params }] });
    } else {
      beforeStack?.open([route]);
    }
  },
  maybePop() {
    if (!appNavigator.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
};
