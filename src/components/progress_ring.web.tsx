import { StyleSheet, View, type ViewStyle } from 'react-native';

import { GREY_SHADOW } from '../theme/shadows';
import { SCHEME_COLORS } from '../theme/theme_scheme';
import { type ProgressRingProps, RING_STYLES } from './progress_ring_type';

// A spinner 20 across in the disc's 10 units of space, its arc 2 wide and no track under it.
const SIZE = 20;
const STROKE = 2;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = Math.PI * 2 * RADIUS;

/** The small waiting ring: a quarter arc that turns, drawn as the page's own vector. */
export function ProgressRing({ testID }: ProgressRingProps) {
  return (
    <View testID={testID} style={[RING_STYLES.disc, GREY_SHADOW]}>
      <View role="progressbar" aria-valuemin={0} aria-valuemax={1} style={styles.spin}>
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} display="block">
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke={SCHEME_COLORS.secondary}
            strokeWidth={STROKE}
            strokeDasharray={`${CIRCUMFERENCE / 4} ${CIRCUMFERENCE}`}
          />
        </svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Keyframes, as react-native-web's own spinner turns, are drawn only from a created style;
  // React Native's types do not name them.
  spin: {
    width: SIZE,
    height: SIZE,
    animationDuration: '0.75s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
