/*
 * Gives the animated dots their fixed colour, size and period, so every caller shows the same
 * indicator.
 */
import { ACCENT } from '../theme/theme';
import type { LoaderWidgetComponent } from './loader_widget_type';
import { SpinKitChasingDots } from './spin_kit_chasing_dots';

/** The app's one busy indicator. */
export const LoaderWidget: LoaderWidgetComponent = function LoaderWidget() {
  return <SpinKitChasingDots color={ACCENT} size={50} periodMs={2000} />;
};
