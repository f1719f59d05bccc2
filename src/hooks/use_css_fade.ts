import { useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { afterPaint } from '../utils/after_paint';

type Fade = {
  /** Whether the view should be, or become, opaque. */
  isShown: boolean;
  durationMs: number;
  /** A CSS timing function. */
  timing: string;
  /** Called once a fade has run its time, with the state it ended in. */
  onDone?: (isShown: boolean) => void;
};

/**
 * A fade by a CSS transition, for the browser's first page, whose script leaves out the
 * animation libraries. A view comes in transparent and fades once it has been painted so, since
 * the browser only animates from a state it has drawn. `isVisible` is the state to draw now;
 * `transition` goes in the view's style beside it.
 */
export function useCssFade({ isShown, durationMs, timing, onDone }: Fade) {
  const [isPainted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  const isVisible = isPainted && isShown;
  useEffect(() => {
    if (!isPainted) return undefined;
    const timer = setTimeout(() => onDone?.(isShown), durationMs);
    return () => clearTimeout(timer);
    // A new `onDone` each render must not restart the fade's clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPainted, isShown, durationMs]);
  // react-native-web passes transitions on; React Native's types do not name them.
  const transition = {
    transitionProperty: 'opacity, transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: timing,
  } as ViewStyle;
  return { isVisible, transition };
}
