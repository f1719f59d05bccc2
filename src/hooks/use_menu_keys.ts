import type { UseMenuKeys } from './use_menu_keys_type';

/** A browser's keys in an open menu; Android moves through a menu with its own focus. */
export const useMenuKeys: UseMenuKeys = () => {};
