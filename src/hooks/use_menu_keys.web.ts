import { useEffect } from 'react';

import type { UseMenuKeys } from './use_menu_keys_type';

const ITEMS = '[role="menuitem"]:not([aria-disabled="true"])';

/**
 * In an open menu the item at `chosen`, else the first, takes the focus; ArrowUp, ArrowDown, Home and
 * End move it, Space chooses as Enter does. Escape is the modal's own.
 */
export const useMenuKeys: UseMenuKeys = (menu, isOpen, chosen) => {
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = menu as unknown as HTMLElement | null;
    if (element === null || !isOpen) return undefined;
    const items = () => [...element.querySelectorAll<HTMLElement>(ITEMS)];
    // After the modal's own focus trap, which takes the first focusable element it finds.
    const frame = requestAnimationFrame(() => {
      const start = element.querySelectorAll<HTMLElement>('[role="menuitem"]')[chosen];
      const isEnabled = start !== undefined && start.getAttribute('aria-disabled') !== 'true';
      (isEnabled ? start : items()[0])?.focus();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      const all = items();
      const at = all.findIndex((item) => item === document.activeElement);
      const target = {
        ArrowDown: Math.min(at + 1, all.length - 1),
        ArrowUp: Math.max(at - 1, 0),
        Home: 0,
        End: all.length - 1,
      }[event.key];
      if (target !== undefined) {
        event.preventDefault();
        // A key pressed before the first focus has landed moves from where the focus is now.
        cancelAnimationFrame(frame);
        all[target]?.focus();
      } else if (event.key === ' ' && at >= 0) {
        event.preventDefault();
        all[at].click();
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('keydown', onKeyDown);
    };
  }, [menu, isOpen, chosen]);
};
