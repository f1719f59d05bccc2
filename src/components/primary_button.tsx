import { StyleSheet } from 'react-native';

import { useAppTheme, WHITE } from '../theme/theme';
import { FilledButton } from './filled_button';
import { ELEVATION_4 } from '../theme/shadows';

type Props = { label: string; onPress: () => void; testID: string };

/** A raised button in the theme's primary colour, its label bold and white: "Retry", "Reload". */
export function PrimaryButton(props: Props) {
  const theme = useAppTheme();
  return (
    <FilledButton
      {...props}
      color={theme.colors.primary}
      labelStyle={styles.label}
      contentStyle={styles.content}
      style={[styles.button, ELEVATION_4]}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
  content: { paddingHorizontal: 16, paddingVertical: 2 },
  label: { fontWeight: '700', fontSize: 16, color: WHITE },
});
