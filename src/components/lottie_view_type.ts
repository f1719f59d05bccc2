import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both players take: the device's library player and the browser's SVG one. */
export type LottieViewProps = {
  source: AnimationObject;
  autoPlay?: boolean;
  loop?: boolean;
  resizeMode?: 'cover' | 'contain' | 'center';
  style?: StyleProp<ViewStyle>;
  onAnimationFailure?: (error: string) => void;
  testID?: string;
};

/** Readies the player ahead of need, where it is fetched apart from the app. */
export type PreloadLottiePlayer = () => void;
