import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { CORNER_RADIUS, useAppTheme, WHITE } from '../utils/theme';
import { ELEVATION_4 } from './shadows';

type Props = { label: string; onPress: () => void; testID: string };

/** A raised button in the theme's primary colour, its label bold and white: "Retry", "Reload". */
export function PrimaryButton({ label, onPress, testID }: Props) {
  const theme = useAppTheme();
  return (
    <Button
      testID={testID}
      mode="contained"
      buttonColor={theme.colors.primary}
      textColor={WHITE}
      labelStyle={styles.label}
      contentStyle={styles.content}
      style={[styles.button, ELEVATION_4]}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16, borderRadius: CORNER_RADIUS },
  content: { paddingHorizontal: 16, paddingVertical: 2 },
  label: { fontWeight: '700', fontSize: 16, color: WHITE },
});
