/*
 * Lays out the two choices under the sign-in fields and passes taps to its parent; it keeps no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { CheckChoice } from '../../components/check_choice';
import { TextButton } from '../../components/text_button';
import { BOLD_TEXT, SECONDARY_TEXT_STYLE } from '../../theme/text_styles';
import { SEED_HEX } from '../../theme/theme';

type Props = {
  /**
   * The mark follows this prop alone. A tap only calls onToggleRemember, so the mark stays as it
   * is until the parent passes the new value.
   */
  isRemembered: boolean;
  onToggleRemember: () => void;
  onForgotPassword: () => void;
};

/** The remember-me choice on the left, the way to a password reset on the right. */
export function RememberForgotRow({ isRemembered, onToggleRemember, onForgotPassword }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.remember}>
        <CheckChoice
          testID="signin-remember"
          label="remember me"
          isChecked={isRemembered}
          onToggle={onToggleRemember}
          labelStyle={SECONDARY_TEXT_STYLE}
        />
      </View>
      <TextButton
        testID="signin-forgot"
        compact
        onPress={onForgotPassword}
        labelStyle={styles.forgot}
      >
        forgot password
      </TextButton>
    </View>
  );
}

/**
 * In the link's style the italic and the colour come after the spread, so they win over anything
 * BOLD_TEXT sets for them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  remember: { flexDirection: 'row', alignItems: 'center', paddingLeft: 2 },
  forgot: { ...BOLD_TEXT, fontStyle: 'italic', color: SEED_HEX },
});
