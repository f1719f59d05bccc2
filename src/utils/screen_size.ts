import { Platform, useWindowDimensions } from 'react-native';

/** Where Material 3's medium window class ends: a wider browser window draws the app this wide. */
export const DESKTOP_COLUMN_WIDTH = 840;

export type ScreenSize = { width: number; height: number };

/** The app's screen: the window on a phone or tablet, the centred column in a wide browser. */
export function screenSize(
  window: ScreenSize,
  isBrowser: boolean = Platform.OS === 'web',
): ScreenSize {
  return isBrowser && window.width > DESKTOP_COLUMN_WIDTH
    ? { width: DESKTOP_COLUMN_WIDTH, height: window.height }
    : window;
}

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return screenSize({ width, height });
}
