import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { watchTopPage } from '../platform/navigation';
import { subscribeToasts } from '../platform/toast';
import { BOTTOM_BAR_HEIGHT } from './toast_host_type';

/** Android shows its own toasts; elsewhere a Material snackbar stands in, above a bottom bar. */
export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  const [isOverBar, setOverBar] = useState(false);
  useEffect(() => (Platform.OS === 'android' ? undefined : subscribeToasts(setText)), []);
  useEffect(() => watchTopPage((page) => setOverBar(page?.hasBottomBar === true)), []);
  return (
    <Snackbar
      visible={text !== null}
      onDismiss={() => setText(null)}
      duration={2000}
      // The snackbar keeps the safe area's inset below itself, as the bar does.
      wrapperStyle={isOverBar && { bottom: BOTTOM_BAR_HEIGHT }}
    >
      {text ?? ''}
    </Snackbar>
  );
}
