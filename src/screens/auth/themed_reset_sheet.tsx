import { ThemeProvider } from 'react-native-paper';

import { appTheme } from '../../theme/paper_theme';
import { ForgotPasswordScreen } from './forgot_password_screen';

/**
 * The browser's reset sheet, a part of the later chunk. The sheet is a modal of its own: the
 * theme alone, without a provider's portal box.
 */
export function ThemedResetSheet({ onClose }: { onClose: () => void }) {
  return (
    <ThemeProvider theme={appTheme}>
      <ForgotPasswordScreen onClose={onClose} />
    </ThemeProvider>
  );
}
