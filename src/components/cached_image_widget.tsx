/*
 * Draws a square box with a coloured placeholder under the picture. Each render picks a colour, an
 * effect then moves a shared value towards it, and the animated style carries that value to the
 * placeholder.
 */
import { useEffect } from 'react';
import { Image, type ImageResizeMode, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { services } from '../platform/services';
import { pickPlaceholderColor } from '../theme/placeholder_colors';
import { PICTURE_GREY } from '../theme/theme';

type Props = { imageUrl: string; height: number; fit?: ImageResizeMode; isCircle?: boolean };

/** A square picture box; without an address it shows a coloured placeholder instead. */
export function CachedImageWidget({ imageUrl, height, fit = 'cover', isCircle = false }: Props) {
  // Picked afresh on every refresh, so the box changes colour when its page is redrawn.
  const color = pickPlaceholderColor(services().random);
  // Only the first render's colour is used as the start value; later picks arrive through the
  // effect, so the colour fades instead of jumping.
  const shownColor = useSharedValue<string>(color);
  useEffect(() => {
    shownColor.value = withTiming(color, { duration: 500 });
  }, [color, shownColor]);
  const placeholderStyle = useAnimatedStyle(() => ({ backgroundColor: shownColor.value }));

  // Box, placeholder and picture all take this shape. A circle of height 90 is 90 by 90 with a
  // radius of 45; otherwise the corners are square.
  const shape = { width: height, height, borderRadius: isCircle ? height / 2 : 0 };
  return (
    <View testID="picture-box" style={[styles.clip, shape, { backgroundColor: PICTURE_GREY }]}>
      <Animated.View testID="picture-placeholder" style={[styles.clip, shape, placeholderStyle]} />
      {imageUrl === '' ? null : (
        <Image
          testID="picture"
          source={{ uri: imageUrl }}
          resizeMode={fit}
          style={[StyleSheet.absoluteFill, shape]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
