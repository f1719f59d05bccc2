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

type Later = ReturnType<typeof import('./later_chunk').laterPages>;
type Stack = { AppPages: Later['AppPages']; routes: PageRoute[] };

let later: Promise<Later> | undefined;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The later chunk is fetched a moment after the first paint, so that the page's largest paint
 * is on record before that download begins and is never taken to wait for it (Lighthouse did,
 * in one run of three). A sign-in that comes sooner fetches it at once.
 */
const LATER_FETCH_DELAY_MS = 300;

/**
 * The page stack, every page behind the sign-in, what the sign-in page draws later and the
 * loads of the icon fonts and pictures: one chunk, its code run a part per task. A failed fetch
 * is forgotten, so the next sign-in tries again.
 */
function loadLater(): Promise<Later> {
  later ??= import('./later_chunk').then(
    async (chunk) => {
      for (const step of chunk.EVALUATION_STEPS) {
        await nextTask();
        step();
      }
      await nextTask();
      const pages = chunk.laterPages();
      provideLaterParts({
        ResetSheet: pages.ResetSheet,
        ChasingDots: pages.SpinKitChasingDots,
      });
      pages.preloadAssets();
      return pages;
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterPaint(() => {
      timer = setTimeout(() => void loadLater().catch(() => undefined), LATER_FETCH_DELAY_MS);
    });
    return () => {
      cancel();
      clearTimeout(timer);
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
