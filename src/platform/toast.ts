/*
 * Shows short messages through Android's native toast, or elsewhere by passing the text to
 * subscribed listeners.
 */
import { Platform, ToastAndroid } from 'react-native';

export type Toaster = { show(text: string): void };

type Listener = (text: string) => void;
/**
 * A set holds the same listener once however often it subscribes, and its first unsubscribe
 * removes it.
 */
const webListeners = new Set<Listener>();

/** The web toast host subscribes here; returns the unsubscribe. */
export function subscribeToasts(listener: Listener): () => void {
  webListeners.add(listener);
  return () => webListeners.delete(listener);
}

export const appToaster: Toaster = {
  show(text) {
    // Off Android, a text shown while nobody is subscribed is dropped, not queued.
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
    else webListeners.forEach((listener) => listener(text));
  },
};
