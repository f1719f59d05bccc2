/*
 * Runs the product check once per mount and moves from a ring to either nothing or an error text.
 * The result of the check is not used, only whether it completed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProgressRing } from '../../components/progress_ring';
import { failureText } from '../../network/failure_text';
import { PRIMARY_TEXT_STYLE } from '../../theme/text_styles';
import { isOmbrixProduct } from '../../utils/common';

type Check = { kind: 'pending' } | { kind: 'answered' } | { kind: 'failed'; text: string };

/** Waits for the product check; once answered it shows nothing, whatever the answer. */
export function ProductBuildArea() {
  const [check, setCheck] = useState<Check>({ kind: 'pending' });
  useEffect(() => {
    // Both outcomes are handled in one then, so a rejection becomes the failed state and its text
    // instead of an unhandled rejection.
    isOmbrixProduct().then(
      () => setCheck({ kind: 'answered' }),
      (error: unknown) => setCheck({ kind: 'failed', text: failureText(error) }),
    );
  }, []);
  if (check.kind === 'answered') return null;
  return (
    <View testID="product-build-area" style={styles.area}>
      {check.kind === 'pending' ? (
        <ProgressRing testID="product-build-ring" />
      ) : (
        <Text style={[PRIMARY_TEXT_STYLE, styles.centred]}>{check.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
