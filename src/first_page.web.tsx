import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { provideLaterParts } from './components/later_parts';
import type { FirstPageProps } from './first_page_type';
import { useCssFade } from './hooks/use_css_fade';
import {
  APP_TITLE,
  documentTitle,
  type PageRoute,
  PAGES,
  takeNavigationBeforeStack,
} from './platform/navigation';
import { SignInScreen } from './screens/auth/sign_in_screen';
import { afterPaint } from './utils/after_paint';

type Later = typeof import('./later_chunk');
type Stack = { AppPages: Later['AppPages']; routes: PageRoute[] };

let later: Promise<Later> | undefined;

/**
 * The page stack, every page behind the sign-in, what the sign-in page draws later and the
 * loads of the icon fonts and pictures: one chunk. A failed fetch is forgotten, so the next
 * sign-in tries again.
 */
function loadLater(): Promise<Later> {
  later ??= import('./later_chunk').then(
    (chunk) => {
      provideLaterParts({
        ResetSheet: chunk.ResetSheet,
        ChasingDots: chunk.SpinKitChasingDots,
      });
      chunk.preloadAssets();
      return chunk;
    },
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  );
  return later;
}

/**
 * The browser draws a signed-out start's sign-in page alone, without the page stack, and
 * fetches the stack once that page has painted. The stack is built when the sign-in (or a
 * 401) first asks for another page, and fades in over the page as the stack's own fade does.
 */
export function FirstPage({ first }: FirstPageProps) {
  const [stack, setStack] = useState<Stack>();
  useEffect(() => {
    const open = (routes: PageRoute[]) =>
      loadLater().then(({ AppPages }) => setStack({ AppPages, routes }));
    if (first.name !== 'SignIn') {
      open([first]).catch(() => undefined);
      return undefined;
    }
    // What the stack's linking would write for this page.
    document.title = documentTitle(APP_TITLE, first.name);
    history.replaceState(history.state, '', `/${PAGES.SignIn.path}`);
    const undo = takeNavigationBeforeStack(first, (routes) => {
      open(routes).then(undo, () => undefined);
    });
    const cancel = afterPaint(() => void loadLater().catch(() => undefined));
    return () => {
      cancel();
      undo();
    };
    // The first page is chosen once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (first.name !== 'SignIn') {
    return stack === undefined ? null : <stack.AppPages routes={stack.routes} />;
  }
  const alone = <SignInScreen route={first} />;
  return stack === undefined ? alone : <FadeOver under={alone} stack={stack} />;
}

const FADE_MS = 400;

/** The stack over the page drawn alone, fading in; the page goes once the stack is opaque. */
function FadeOver({ under, stack }: { under: ReactNode; stack: Stack }) {
  const [isCovered, setCovered] = useState(false);
  const { isVisible, transition } = useCssFade({
    isShown: true,
    durationMs: FADE_MS,
    timing: 'linear',
    onDone: () => setCovered(true),
  });
  return (
    <View style={styles.page}>
      {isCovered ? null : under}
      <View style={[StyleSheet.absoluteFill, transition, { opacity: isVisible ? 1 : 0 }]}>
        <stack.AppPages routes={stack.routes} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
