import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

export const WAVE_BARS = 5;

const MIN_SCALE = 0.4;
// Each bar follows its left neighbour a tenth of a cycle later, so the swell runs rightwards.
const LAG = 0.1;

/** Height scale of bar `index` at `progress` (0 to 1) through a cycle. */
export function waveBarScale(progress: number, index: number): number {
  'worklet';
  const swell = (Math.sin(2 * Math.PI * (progress - LAG * index)) + 1) / 2;
  return MIN_SCALE + (1 - MIN_SCALE) * swell;
}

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
