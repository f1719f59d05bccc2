import type { View } from 'react-native';

/** A browser's keys in an open menu; Android moves through a menu with its own focus. */
export function useMenuKeys(_menu: View | null, _isOpen: boolean, _chosen: number): void {}
