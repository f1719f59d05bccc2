import type { View } from 'react-native';

/** Moves the keyboard's focus through an open menu's items. */
export type UseMenuKeys = (menu: View | null, isOpen: boolean, chosen: number) => void;
