/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated when asked */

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
  () => require('./app_pages'),
];

/** The chunk's parts, once its steps have run. */
export const laterPages = () => require('./later_pages') as typeof import('./later_pages');
