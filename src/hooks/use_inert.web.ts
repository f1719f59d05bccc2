import { useEffect } from 'react';

import type { UseInert } from './use_inert_type';

/**
 * In a browser the page under a dialog must leave the tab order and the accessibility tree.
 * An inert page drops its focus, so the control that had it gets it back afterwards.
 */
export const useInert: UseInert = function useInert(page, isInert) {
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
};
