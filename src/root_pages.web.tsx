import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { laterChunk, type LaterParts } from './components/later_chunk_status';
import { LaterChunkWait } from './components/later_chunk_wait';
import { useCssFade } from './hooks/use_css_fade';
import {
  APP_TITLE,
  documentTitle,
  type PageRoute,
  PAGES,
  takeNavigationBeforeStack,
} from './platform/navigation';
import type { RootPagesProps } from './root_pages_type';
import { SignInScreen } from './screens/auth/sign_in_screen';
import { SCHEME_COLORS } from './theme/theme_scheme';
import { afterPaint } from './utils/after_paint';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The page stack, every page behind the sign-in, what the sign-in page draws later and the
 * loads of the icon fonts and pictures: one chunk, its code run a part per task. A failed
 * fetch is forgotten by the bundler's loader, so the next try fetches it anew.
 */
async function fetchLaterChunk(): Promise<LaterParts> {
  const chunk = await import('./later_chunk');
  for (const step of chunk.EVALUATION_STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  return chunk.laterParts();
}

laterChunk.setFetch(fetchLaterChunk);

/**
 * The later chunk is fetched a moment after the first paint, so that the page's largest paint
 * is on record before that download begins and is never taken to wait for it (Lighthouse did,
 * in one run of three). Whatever needs it sooner fetches it at once.
 */
const LATER_FETCH_DELAY_MS = 300;

/**
 * The page drawn alone and the bottom page of the stack built over it are one page: under one
 * key they keep one state, so the texts typed before a 401's re-login are still there below it.
 */
const FIRST_PAGE_KEY = 'first-page';

/**
 * The browser draws a signed-out start's sign-in page alone, without the page stack, and
 * fetches the stack once that page has painted. The stack is built when the sign-in (or a
 * 401) first asks for another page, and fades in over the page as the stack's own fade does;
 * until its chunk is there, the waiting ring stands over the page. A start signed in shows the
 * ring until the stack is there.
 */
export const RootPages = observer(function RootPages({ first }: RootPagesProps) {
  const [bottom] = useState<PageRoute>(() => ({ ...first, key: FIRST_PAGE_KEY }));
  const [asked, setAsked] = useState<PageRoute[]>();
  const [hasWaited, setWaited] = useState(false);
  useEffect(() => {
    if (bottom.name !== 'SignIn') {
      laterChunk.ask();
      return undefined;
    }
    // What the stack's linking would write for this page.
    document.title = documentTitle(APP_TITLE, bottom.name);
    history.replaceState(history.state, '', `/${PAGES.SignIn.path}`);
    const undo = takeNavigationBeforeStack(bottom, (routes) => {
      laterChunk.ask();
      setAsked(routes);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterPaint(() => {
      timer = setTimeout(laterChunk.ask, LATER_FETCH_DELAY_MS);
    });
    return () => {
      cancel();
      clearTimeout(timer);
      undo();
    };
  }, [bottom]);
  const { parts } = laterChunk;
  const [isCovered, setCovered] = useState(false);
  if (bottom.name !== 'SignIn') {
    return parts === undefined ? (
      <Cover>
        <LaterChunkWait />
      </Cover>
    ) : (
      <parts.PageNavigator routes={[bottom]} />
    );
  }
  if (asked !== undefined && parts === undefined && !hasWaited) setWaited(true);
  const stack = asked !== undefined && parts !== undefined;
  return (
    <View style={styles.page}>
      {isCovered ? null : <SignInScreen route={bottom} />}
      {/* Once waited for, the stack fades in over the cover, as it would over the page. */}
      {hasWaited && !isCovered ? (
        <Cover>
          <LaterChunkWait />
        </Cover>
      ) : null}
      {stack ? (
        <FadeIn onDone={() => setCovered(true)}>
          <parts.PageNavigator routes={asked} />
        </FadeIn>
      ) : null}
    </View>
  );
});

/** The page's background over the whole window, its content in the middle. */
function Cover({ children }: { children: ReactNode }) {
  return (
    <View
      testID="later-chunk-cover"
      style={[styles.cover, { backgroundColor: SCHEME_COLORS.background }]}
    >
      {children}
    </View>
  );
}

const FADE_MS = 400;

/** The stack over the page drawn alone, fading in; `onDone` once it is opaque. */
function FadeIn({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  const { isVisible, transition } = useCssFade({
    isShown: true,
    durationMs: FADE_MS,
    timing: 'linear',
    onDone,
  });
  return (
    <View style={[StyleSheet.absoluteFill, transition, { opacity: isVisible ? 1 : 0 }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
