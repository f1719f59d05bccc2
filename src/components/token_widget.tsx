/*
 * Draws one token as a row: its label, a recall button when the status allows it, and a badge with
 * the status letter. Letter and badge colour come from one table keyed by status, while
 * isRecallable decides both whether the button exists and which tint its icon gets. The component
 * keeps no state of its own; a press sends the recall request and leaves the tile as it is.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { CallStatus, Token } from '../model/token';
import { reportFailure } from '../network/failure_text';
import { callBody, recallToken } from '../network/rest_api';
import { LIGHT_SHADOW } from '../theme/shadows';
import { PRIMARY_TEXT, STATUS_AMBER, STATUS_GREEN, STATUS_RED, WHITE } from '../theme/theme';
import { strEtx } from '../utils/string_extensions';
import { tokenLabel } from '../utils/token_label';

/**
 * Typed as a Record over CallStatus, so a status added to that type does not compile until it has
 * a letter and a colour here. The lookups below rely on this and have no fallback.
 */
const STATUS_LOOK: Record<CallStatus, { letter: string; color: string }> = {
  no_show: { letter: 'N', color: STATUS_RED },
  called: { letter: 'S', color: STATUS_GREEN },
  pending: { letter: 'P', color: STATUS_AMBER },
};

export function statusLetter(token: Token): string {
  return STATUS_LOOK[token.status].letter;
}

export function getColorForToken(token: Token): string {
  return STATUS_LOOK[token.status].color;
}

/** Only a no-show token can be recalled. */
export function isRecallable(token: Token): boolean {
  // Written as exclusions: a status added to CallStatus counts as recallable until it is named
  // here.
  return token.status !== 'pending' && token.status !== 'called';
}

/** The recall icon's tint; tokens that cannot be recalled have no icon to tint. */
export function getColorForRecall(token: Token): string {
  return isRecallable(token) ? STATUS_GREEN : 'transparent';
}

type Props = { token: Token };

/** The tile of one called token: label, recall for a no-show, and the status badge. */
export function TokenWidget({ token }: Props) {
  const theme = useTheme();
  const label = tokenLabel(token.tokenLetter, token.tokenNumber);
  // Each press starts its own request, and nothing disables the button in between. The catch also
  // keeps a failed request from becoming an unhandled rejection.
  const recall = () => {
    // The tile shows the same after a recall; a failure is told, so the clerk can try again.
    recallToken(callBody(token)).catch(reportFailure);
  };
  return (
    <View
      testID={`tile-${token.id}`}
      style={[styles.tile, LIGHT_SHADOW, { backgroundColor: theme.colors.background }]}
    >
      <Text style={styles.label}>{label}</Text>
      {isRecallable(token) ? (
        <IconButton
          testID={`tile-recall-${token.id}`}
          accessibilityLabel={`Recall ${label}`}
          size={34}
          icon={() =>
            strEtx('assets/icons/ic_calling.png').iconImage({
              size: 34,
              color: getColorForRecall(token),
            })
          }
          onPress={recall}
        />
      ) : null}
      <View style={styles.gap} />
      <View
        testID={`tile-badge-${token.id}`}
        style={[styles.badge, LIGHT_SHADOW, { backgroundColor: getColorForToken(token) }]}
      >
        <Text style={styles.letter}>{statusLetter(token)}</Text>
      </View>
    </View>
  );
}

/**
 * The label's flex: 1 takes the free width, which pushes the recall button and the badge to the
 * end of the row.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { flex: 1, fontWeight: '700', fontSize: 24, color: PRIMARY_TEXT },
  gap: { width: 8 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontWeight: '700', fontSize: 16, color: WHITE },
});
