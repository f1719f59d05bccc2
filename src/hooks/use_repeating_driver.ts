import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  type SharedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/**
 * A value running evenly from 0 to 1 in `periodMs`, without end: back again when
 * `isReversing`, else from 0 anew. It ticks on the UI thread and stops with its component.
 */
export function useRepeatingDriver(periodMs: number, isReversing: boolean): SharedValue<number> {
  const driver = useSharedValue(0);
  useEffect(() => {
    const cycle = withTiming(1, { duration: periodMs, easing: Easing.linear });
    driver.value = withRepeat(cycle, -1, isReversing);
    return () => cancelAnimation(driver);
  }, [periodMs, isReversing, driver]);
  return driver;
}
