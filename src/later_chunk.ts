/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated when asked */
import type { LaterParts } from './components/later_chunk_status';

/**
 * The browser's chunk of everything the sign-in page does not draw at first. Its code is run a
 * part at a time, each in a task of its own: run at once, its libraries' modules (each compiled
 * as it is first run) made one task long enough to hold up the page's typing and taps.
 */
export const EVALUATION_STEPS: readonly (() => unknown)[] = [
  () => require('./utils/preload_assets'),
  () => require('./components/spin_kit_chasing_dots'),
  () => require('./theme/paper_theme'),
  () => require('./screens/auth/forgot_password_screen'),
  () => require('./page_navigator'),
];

/** The chunk's parts, once its steps have run; its icon fonts and pictures start to load. */
export function laterParts(): LaterParts {
  const { preloadAssets } =
    require('./utils/preload_assets') as typeof import('./utils/preload_assets');
  const { SpinKitChasingDots } =
    require('./components/spin_kit_chasing_dots') as typeof import('./components/spin_kit_chasing_dots');
  const { ThemedResetSheet } =
    require('./screens/auth/themed_reset_sheet') as typeof import('./screens/auth/themed_reset_sheet');
  const { ThemedPageNavigator } =
    require('./themed_page_navigator') as typeof import('./themed_page_navigator');
  preloadAssets();
  return {
    PageNavigator: ThemedPageNavigator,
    ResetSheet: ThemedResetSheet,
    ChasingDots: SpinKitChasingDots,
  };
}
