// Native players carry their own renderer and load with the app.
export { default as LottieView } from 'lottie-react-native';

export function preloadLottiePlayer(): void {}
