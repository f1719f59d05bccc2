import { ACCENT } from '../theme/theme';
import { SpinKitChasingDots } from './spin_kit_chasing_dots';

/** The app's one busy indicator. */
export function LoaderWidget() {
  return <SpinKitChasingDots color={ACCENT} size={50} periodMs={2000} />;
}
