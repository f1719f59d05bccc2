import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { SPACING } from '../theme/spacing';
import { BOLD_TEXT, PRIMARY_TEXT_STYLE } from '../theme/text_styles';
import { CORNER_RADIUS, SEED_HEX, WHITE } from '../theme/theme';
import { laterChunk } from './later_chunk_status';
import { ProgressRing } from './progress_ring';
import { TextButton } from './text_button';

/**
 * What stands where a later part will be drawn: the waiting ring while its chunk is on its way,
 * and once every try has failed, the failure with a way to try again. Plain parts only.
 */
export const LaterChunkWait = observer(function LaterChunkWait() {
  if (!laterChunk.hasFailed) return <ProgressRing testID="later-chunk-waiting" />;
  return (
    <View testID="later-chunk-failed" role="alert" style={styles.card}>
      <Text style={PRIMARY_TEXT_STYLE}>Could not load the page</Text>
      <TextButton testID="later-chunk-retry" onPress={laterChunk.ask} labelStyle={styles.retry}>
        Retry
      </TextButton>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    alignSelf: 'center',
    gap: SPACING.xs,
    padding: SPACING.md,
    borderRadius: CORNER_RADIUS,
    backgroundColor: WHITE,
  },
  retry: { ...BOLD_TEXT, color: SEED_HEX },
});
