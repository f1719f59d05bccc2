import { StyleSheet } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';
import { ELEVATION_4 } from '../theme/shadows';
import { WHITE } from '../theme/theme';
import { FilledButton } from './filled_button';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  /** The padding alone sizes it, without the toolkit's own label margins. */
  isSizedByPadding?: boolean;
};

/** A raised button in the theme's primary colour, its label bold and white: "Retry", "Reload". */
export function PrimaryButton({ isSizedByPadding = false, ...props }: Props) {
  const theme = useAppTheme();
  return (
    <FilledButton
      {...props}
      color={theme.colors.primary}
      labelStyle={[styles.label, isSizedByPadding && styles.bareLabel]}
      contentStyle={styles.content}
      style={[styles.button, ELEVATION_4]}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
  content: { paddingHorizontal: 16, paddingVertical: 2 },
  label: { fontWeight: '700', fontSize: 16, color: WHITE },
  bareLabel: { marginHorizontal: 0, marginVertical: 0 },
});
