import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { ACCENT } from '../theme/theme';
import { laterParts } from './later_parts';
import type { LoaderWidgetComponent } from './loader_widget_type';

const SIZE = 50;

// The dots and their animation library come with the later chunk: the sign-in page shows them
// only once a sign-in is under way.
const ChasingDots = lazy(() => laterParts.then((parts) => ({ default: parts.ChasingDots })));

/** The app's one busy indicator; its room stays empty while its chunk arrives. */
export const LoaderWidget: LoaderWidgetComponent = function LoaderWidget() {
  return (
    <Suspense fallback={<View style={{ width: SIZE, height: SIZE }} />}>
      <ChasingDots color={ACCENT} size={SIZE} periodMs={2000} />
    </Suspense>
  );
};
