import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { TokensResponse } from '../model/tokens_response';
import { useScreenSize } from '../utils/screen_size';
import { tokenLabel } from './token_label';

type Props = { tokensResponse: TokensResponse };

const SPACE = 12;

/** The waiting tokens as one sideways strip; an answer without the list shows none. */
export function TokenPending({ tokensResponse }: Props) {
  const { width } = useScreenSize();
  return (
    <ScrollView testID="pending-strip" horizontal showsHorizontalScrollIndicator={false}>
      {(tokensResponse.tokensForCall ?? []).map((token, index) => (
        <Text
          // Entries keep no state, and ids may repeat: the position is the identity.
          key={index}
          testID="pending-token"
          numberOfLines={1}
          ellipsizeMode="tail"
          // A label wider than the strip is cut rather than scrolled through.
          style={[styles.entry, { maxWidth: width - 2 * SPACE }]}
        >
          {tokenLabel(token.letter, token.number)}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  entry: { fontSize: 20, margin: SPACE },
});
