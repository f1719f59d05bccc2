import LottieReactNative from 'lottie-react-native';

import type { LottieViewProps, PreloadLottiePlayer } from './lottie_view_type';

/** Native players carry their own renderer and load with the app. */
export function LottieView(props: LottieViewProps) {
  return <LottieReactNative {...props} />;
}

export const preloadLottiePlayer: PreloadLottiePlayer = () => {};
