import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SPACING } from '../theme/spacing';
import { PRIMARY_TEXT } from '../theme/theme';
import { PrimaryButton } from './primary_button';

type Props = {
  testID: string;
  /** The failure's text; none is drawn when it is empty. */
  message: string;
  retryTestID: string;
  retryLabel: string;
  onRetry: () => void;
  /** The button's own padding sets its size, without the toolkit's label margins. */
  isSizedByPadding?: boolean;
  /** Drawn above the text. */
  children?: ReactNode;
};

/** Why an area is empty, with the button that tries again under it, in the area's middle. */
export function RetryMessage({
  testID,
  message,
  retryTestID,
  retryLabel,
  onRetry,
  isSizedByPadding,
  children,
}: Props) {
  return (
    <View testID={testID} style={styles.centre}>
      {children}
      {message === '' ? null : <Text style={styles.message}>{message}</Text>}
      <PrimaryButton
        testID={retryTestID}
        label={retryLabel}
        onPress={onRetry}
        isSizedByPadding={isSizedByPadding}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.md },
  message: {
    marginTop: SPACING.md,
    fontSize: 16,
    fontWeight: '400',
    color: PRIMARY_TEXT,
    textAlign: 'center',
  },
});
