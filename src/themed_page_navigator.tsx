// The browser's page stack under Material's theme, which the first page's script leaves out:
// a part of the later chunk (`later_chunk.ts`).
import { PaperProvider } from 'react-native-paper';

import { PageNavigator } from './page_navigator';
import type { PageRoute } from './platform/navigation';
import { appTheme } from './theme/paper_theme';

export function ThemedPageNavigator({ routes }: { routes: readonly PageRoute[] }) {
  return (
    <PaperProvider theme={appTheme}>
      <PageNavigator routes={routes} />
    </PaperProvider>
  );
}
