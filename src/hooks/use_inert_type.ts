import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Takes the page out of reach while a dialog is over it. */
export type UseInert = (page: RefObject<View | null>, isInert: boolean) => void;
