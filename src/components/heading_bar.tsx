/*
 * Draws a section's title on a fixed bar, inset 16 from both sides, and exposes the text as a
 * level-2 heading.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SEED_HEX } from '../theme/theme';

type Props = { title: string; testID?: string };

/** A seed-coloured bar over a section, its title centred. */
export function HeadingBar({ title, testID }: Props) {
  return (
    <View testID={testID} style={styles.bar}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The height does not follow the text, so a title that wraps gets no taller bar.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderRadius: 6,
    backgroundColor: SEED_HEX,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
  },
  title: { fontSize: 20, fontWeight: '400', textAlign: 'center' },
});
