/*
 * Provides the app's theme through Paper's context, so Paper components among the children draw
 * with it.
 */
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/paper_theme';
import type { MaterialRootProps } from './material_root_type';

/** Material's theme for every page. */
export function MaterialRoot({ children }: MaterialRootProps) {
  return <PaperProvider theme={appTheme}>{children}</PaperProvider>;
}
