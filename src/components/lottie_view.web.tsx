import type LottiePlayer from 'lottie-react-native';
import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = ComponentProps<typeof LottiePlayer>;

// The web player and its WASM renderer are a fifth of the bundle: fetched when an animation
// first shows, not at every start.
const LazyPlayer = lazy(() => import('./lottie_player.web'));

export function LottieView(props: Props) {
  // While the player loads, the area keeps its height and stays empty.
  const empty = <View style={{ height: StyleSheet.flatten(props.style)?.height, width: 0 }} />;
  return (
    <Suspense fallback={empty}>
      <LazyPlayer {...props} />
    </Suspense>
  );
}
