import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { subscribeToasts } from '../platform/toast';

/** Android shows its own toasts; elsewhere a Material snackbar stands in. */
export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => (Platform.OS === 'android' ? undefined : subscribeToasts(setText)), []);
  return (
    <Snackbar visible={text !== null} onDismiss={() => setText(null)} duration={2000}>
      {text ?? ''}
    </Snackbar>
  );
}
