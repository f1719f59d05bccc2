import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In a browser the page under a dialog must leave the tab order and the accessibility tree.
 * An inert page drops its focus, so the control that had it gets it back afterwards.
 */
export function useInert(page: RefObject<View | null>, isInert: boolean): void {
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = page.current as unknown as HTMLElement | null;
    if (element === null || !isInert) return undefined;
    const focusedBefore = document.activeElement;
    element.toggleAttribute('inert', true);
    return () => {
      element.toggleAttribute('inert', false);
      if (focusedBefore instanceof HTMLElement && element.contains(focusedBefore)) {
        focusedBefore.focus();
      }
    };
  }, [page, isInert]);
}
