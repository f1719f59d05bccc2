import { getAnimatedStyle } from 'react-native-reanimated';

type TransformKey = 'rotate' | 'scale' | 'scaleY';

/** For tests: one transform of an animated view as it is drawn now, angles in degrees. */
export function animatedTransform(view: { props: Record<string, unknown> }, key: TransformKey) {
  const { transform } = getAnimatedStyle(view);
  const entries: unknown[] = Array.isArray(transform) ? transform : [];
  for (const entry of entries) {
    if (typeof entry === 'object' && entry !== null && key in entry) {
      return parseFloat(String(Object.values(entry)[0]));
    }
  }
  throw new Error(`The view is drawn without a ${key} transform`);
}
