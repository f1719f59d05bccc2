import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lottieLayout } from '../utils/lottie_layout';
import { LottieView, preloadLottiePlayer } from './lottie_view';

const HEIGHT = 110;

// Read when the widget is first shown, not when the app starts.
function readErrorAnimation(): unknown {
  return require('../../assets/lottie/error_lottie.json');
}

/** Readies the animation's player while the network is there: it shows mostly when it is not. */
export const prepareErrorAnimation = preloadLottiePlayer;

/** The app's error animation, looping forwards; empty when the file cannot be drawn. */
export function ErrorStateWidget() {
  const [layout] = useState(() => lottieLayout(readErrorAnimation(), HEIGHT));
  const [hasFailed, setFailed] = useState(false);

  if (layout === null || hasFailed) {
    return (
      <View style={styles.centre}>
        <View testID="error-animation-empty" style={{ height: HEIGHT, width: 0 }} />
      </View>
    );
  }
  const size = { height: HEIGHT, width: layout.width, maxWidth: '100%' } as const;
  return (
    <View style={styles.centre}>
      <LottieView
        testID="error-animation"
        source={layout.animation}
        autoPlay={layout.isAnimated}
        loop={layout.isAnimated}
        resizeMode="contain"
        style={size}
        onAnimationFailure={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'stretch', alignItems: 'center' },
});
