// Types only: the browser's first page runs without the page stack's library.
import type { LinkingOptions } from '@react-navigation/native';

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
}[keyof RootStackParamList] & {
  /** The stack's own name for the page; the stack gives one when none is given. */
  key?: string;
};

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

/** The page stack, once it is built (its code comes later than the first page's in a browser). */
export type PageStack = {
  isReady(): boolean;
  topPageName(): string | undefined;
  push(route: PageRoute): void;
  replaceAll(route: PageRoute): void;
  goBack(): void;
  canGoBack(): boolean;
};

let stack: PageStack | undefined;
const topWatchers = new Set<() => void>();

/** The stack registers itself here once; it tells of each change of the page on top. */
export function attachPageStack(pages: PageStack): { tellTopPage: () => void } {
  stack = pages;
  return { tellTopPage: () => topWatchers.forEach((tell) => tell()) };
}

/** Calls `listener` with the page on top now and whenever another page comes on top. */
export function watchTopPage(listener: (page: Page | undefined) => void): () => void {
  const tell = () => {
    const name = stack?.isReady() ? stack.topPageName() : undefined;
    listener(name !== undefined && isPage(name) ? PAGES[name] : undefined);
  };
  tell();
  topWatchers.add(tell);
  return () => void topWatchers.delete(tell);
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
    if (stack?.isReady()) {
      stack.push(route);
    } else {
      beforeStack?.open([beforeStack.bottom, route]);
    }
  },
  replaceAll(route) {
    if (stack?.isReady()) {
      stack.replaceAll(route);
    } else {
      beforeStack?.open([route]);
    }
  },
  maybePop() {
    if (!appNavigator.canGoBack()) return false;
    stack?.goBack();
    return true;
  },
  canGoBack: () => stack?.isReady() === true && stack.canGoBack(),
};
