import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { waveBarScale } from './wave_geometry';

type Props = {
  index: number;
  progress: SharedValue<number>;
  width: number;
  height: number;
  color: string;
};

/** One bar of the wave, scaled upright about its middle. */
export function WaveBar({ index, progress, width, height, color }: Props) {
  const style = useAnimatedStyle(() => ({
    transform: [{ scaleY: waveBarScale(progress.value, index) }],
  }));
  return (
    <Animated.View
      testID={`wave-bar-${index}`}
      style={[{ width, height, backgroundColor: color }, style]}
    />
  );
}
