import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { QueueModel } from '../model/queue_model';
import type { TokensResponse } from '../model/tokens_response';
import { useScreenSize } from '../utils/screen_size';
import { tokenLabel } from '../utils/token_label';

type Props = { tokensResponse: TokensResponse };

const SPACE = 12;
// More than a desktop column shows of the narrowest entries ("A - 1" with its spaces is about
// 70 wide), so that an everyday line is drawn whole at once and only a long one in parts.
const FIRST_DRAWN = 30;
// Screens' worth of entries kept drawn around the visible part.
const DRAWN_SCREENS = 5;

/** The waiting tokens as one sideways strip; an answer without the list shows none. */
export function TokenPending({ tokensResponse }: Props) {
  const { width } = useScreenSize();
  return (
    <FlatList<QueueModel>
      testID="pending-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={tokensResponse.tokensForCall ?? []}
      // Entries keep no state, and ids may repeat: the position is the identity.
      keyExtractor={(_token, index) => String(index)}
      initialNumToRender={FIRST_DRAWN}
      windowSize={DRAWN_SCREENS}
      renderItem={({ item }) => (
        <Text
          testID="pending-token"
          numberOfLines={1}
          ellipsizeMode="tail"
          // A label wider than the strip is cut rather than scrolled through.
          style={[styles.entry, { maxWidth: width - 2 * SPACE }]}
        >
          {tokenLabel(item.letter, item.number)}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  entry: { fontSize: 20, margin: SPACE },
});
