import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a device a modal is a window of its own, so the page under it needs nothing. */
export function useInert(_page: RefObject<View | null>, _isInert: boolean): void {}
