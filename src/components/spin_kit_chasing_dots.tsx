import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { useRepeatingDriver } from '../hooks/use_repeating_driver';

// The standard ease-in-out curve: cubic (0.42, 0) to (0.58, 1).
const easeInOut = Easing.bezierFn(0.42, 0, 0.58, 1);

/** What one frame of the chasing dots draws: the turn of the box and the two circle scales. */
export type ChasingDotsFrame = { rotateDegrees: number; topScale: number; bottomScale: number };

/** `scaleCtrl` and `rotateCtrl` are the two drivers' values, each between 0 and 1. */
export function chasingDotsFrame(scaleCtrl: number, rotateCtrl: number): ChasingDotsFrame {
  'worklet';
  const scale = -1 + 2 * easeInOut(scaleCtrl);
  return {
    rotateDegrees: 360 * rotateCtrl,
    topScale: 1 - Math.abs(scale),
    bottomScale: Math.abs(scale),
  };
}

type Props = { color: string; size: number; periodMs: number };

const DOT_SIZE = 30;

/** Two dots that swell and shrink in turn while the pair circles; runs on the UI thread. */
export function SpinKitChasingDots({ color, size, periodMs }: Props) {
  const scaleCtrl = useRepeatingDriver(periodMs, true);
  const rotateCtrl = useRepeatingDriver(periodMs, false);

  const boxStyle = useAnimatedStyle(() => ({
    transform: [
      { rotate: `${chasingDotsFrame(scaleCtrl.value, rotateCtrl.value).rotateDegrees}deg` },
    ],
  }));
  const topStyle = useAnimatedStyle(() => ({
    transform: [{ scale: chasingDotsFrame(scaleCtrl.value, rotateCtrl.value).topScale }],
  }));
  const bottomStyle = useAnimatedStyle(() => ({
    transform: [{ scale: chasingDotsFrame(scaleCtrl.value, rotateCtrl.value).bottomScale }],
  }));

  const dot = {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: color,
  };
  return (
    <View style={styles.centre}>
      <Animated.View testID="chasing-dots" style={[{ width: size, height: size }, boxStyle]}>
        <Animated.View testID="chasing-dots-top" style={[styles.top, dot, topStyle]} />
        <Animated.View testID="chasing-dots-bottom" style={[styles.bottom, dot, bottomStyle]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretched to centre the box, but only the box itself may catch touches.
  centre: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  top: { position: 'absolute', left: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, bottom: 0 },
});
