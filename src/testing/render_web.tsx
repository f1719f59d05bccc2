import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/paper_theme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Renders into the jsdom page as react-native-web does in a browser, under the app's theme. */
export function renderInPage(ui: ReactElement): { page: HTMLElement; unmount: () => void } {
  const page = document.createElement('div');
  document.body.appendChild(page);
  const root = createRoot(page);
  act(() => root.render(<PaperProvider theme={appTheme}>{ui}</PaperProvider>));
  return {
    page,
    unmount: () => {
      act(() => root.unmount());
      page.remove();
    },
  };
}
