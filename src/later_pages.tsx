// What the browser draws after its first page, with Material's theme, which the first page's
// script leaves out: the last step of the later chunk (`later_chunk.ts`).
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { AppPages as BarePages } from './app_pages';
import type { PageRoute } from './platform/navigation';
import { ForgotPasswordScreen } from './screens/auth/forgot_password_screen';
import { appTheme } from './theme/paper_theme';

export { SpinKitChasingDots } from './components/spin_kit_chasing_dots';
export { preloadAssets } from './utils/preload_assets';

export function AppPages({ routes }: { routes: readonly PageRoute[] }) {
  return (
    <PaperProvider theme={appTheme}>
      <BarePages routes={routes} />
    </PaperProvider>
  );
}

/** The sheet is a modal of its own: the theme alone, without a provider's portal box. */
export function ResetSheet({ onClose }: { onClose: () => void }) {
  return (
    <ThemeProvider theme={appTheme}>
      <ForgotPasswordScreen onClose={onClose} />
    </ThemeProvider>
  );
}
