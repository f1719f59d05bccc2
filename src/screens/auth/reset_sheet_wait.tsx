import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LaterChunkWait } from '../../components/later_chunk_wait';
import { BLACK_54 } from '../../theme/theme';

/**
 * The sheet's dimmed background with the waiting ring, until the sheet's chunk is there; a tap
 * on the background or Escape closes it as they close the sheet.
 */
export function ResetSheetWait({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    const close = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', close);
    return () => document.removeEventListener('keydown', close);
  }, [onClose]);
  return (
    <View testID="reset-waiting" style={styles.cover}>
      <Pressable
        testID="reset-backdrop"
        focusable={false}
        style={styles.backdrop}
        onPress={onClose}
      />
      <LaterChunkWait />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BLACK_54 },
});
