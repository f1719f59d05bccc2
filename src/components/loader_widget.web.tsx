import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ACCENT } from '../theme/theme';
import { laterChunk } from './later_chunk_status';
import type { LoaderWidgetComponent } from './loader_widget_type';

const SIZE = 50;

/**
 * The app's one busy indicator. The dots and their animation library come with the later
 * chunk: until it is there, react-native-web's own spinner turns in their room.
 */
export const LoaderWidget: LoaderWidgetComponent = observer(function LoaderWidget() {
  useEffect(() => laterChunk.ask(), []);
  const ChasingDots = laterChunk.parts?.ChasingDots;
  if (ChasingDots === undefined) {
    return (
      <View testID="loader-waiting" style={{ width: SIZE, height: SIZE, justifyContent: 'center' }}>
        <ActivityIndicator size="large" color={ACCENT} />
      </View>
    );
  }
  return <ChasingDots color={ACCENT} size={SIZE} periodMs={2000} />;
});
