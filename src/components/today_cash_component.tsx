import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TokensResponse } from '../model/tokens_response';
import { services } from '../platform/services';
import { useAppTheme } from '../theme/paper_theme';
import { LIGHT_SHADOW } from '../theme/shadows';
import { tokenLabel } from '../utils/token_label';
import { SpinKitWave } from './spin_kit_wave';

type Props = { tokensResponse: TokensResponse };

// "NIL" alone tells a listener nothing: the empty card says what it means and what a tap does,
// starting with the word drawn, for those who steer by voice.
const EMPTY_CARD_NAME = 'NIL: no token running. Opens the profile';
// The wave does not change with the answer: a new token redraws the label only.
const Wave = memo(SpinKitWave);

/** The now-running card: the first called token; a tap opens the dashboard's second page. */
export function TodayCashComponent({ tokensResponse }: Props) {
  const theme = useAppTheme();
  // An answer without the list shows as one with an empty list.
  const current = tokensResponse.calledTokens?.[0];
  return (
    <Pressable
      testID="now-running-card"
      accessibilityRole="button"
      // A card with a token is named by its drawn words; the browser has no hint to add.
      accessibilityLabel={current === undefined ? EMPTY_CARD_NAME : undefined}
      accessibilityHint={current === undefined ? undefined : 'Opens the profile'}
      onPress={() => services().events.emit('providerAllBooking', 1)}
      style={[styles.card, LIGHT_SHADOW, { backgroundColor: theme.colors.card }]}
    >
      <Wave color={theme.colors.primary} size={32} periodMs={1200} />
      {current === undefined ? (
        <Text style={styles.label}>NIL</Text>
      ) : (
        <View>
          <Text style={styles.label}>{tokenLabel(current.tokenLetter, current.tokenNumber)}</Text>
          <Text>{current.status}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
  },
  label: { fontSize: 50, lineHeight: 60 },
});
