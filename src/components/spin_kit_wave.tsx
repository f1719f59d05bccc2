/*
 * Lays out a row of bars that share one repeating progress value; the index tells each bar its
 * place in the wave.
 */
import { StyleSheet, View } from 'react-native';

import { useRepeatingDriver } from '../hooks/use_repeating_driver';
import { WAVE_BARS, WaveBar } from './wave_bar';

type Props = { color: string; size: number; periodMs: number };

/** Five bars swelling one after another, without end; runs on the UI thread. */
export function SpinKitWave({ color, size, periodMs }: Props) {
  const progress = useRepeatingDriver(periodMs, false);

  // For a size of 32 the row is 40 wide and the five bars take 6.4 each, 32 together, so the
  // remaining 8 falls into four gaps of 2.
  return (
    <View testID="wave" style={[styles.row, { width: size * 1.25, height: size }]}>
      {Array.from({ length: WAVE_BARS }, (_, index) => (
        <WaveBar
          key={index}
          index={index}
          progress={progress}
          width={size / WAVE_BARS}
          height={size}
          color={color}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
