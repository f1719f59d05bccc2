import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { appStore } from '../store/app_store';
import { LoaderWidget } from './loader_widget';

/** Observes only the loading flag, so switching it redraws this layer and not the page under it. */
export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!appStore.isLoading) return null;
  return (
    // Touches outside the loader still reach the page, as before the overlay was shown.
    <View testID="loading-overlay" style={styles.overlay}>
      <LoaderWidget />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
