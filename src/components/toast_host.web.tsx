/*
 * Turns each text from the toast subscription into a bar at the foot of the page. The host holds
 * the toast and whether it is leaving; a timer started per toast sets the leaving flag, the bar
 * then fades out and reports back, and only that report removes the toast. A second subscription
 * watches the top page and lifts the bar above its bottom bar.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCssFade } from '../hooks/use_css_fade';
import { watchTopPage } from '../platform/navigation';
import { subscribeToasts } from '../platform/toast';
import { MATERIAL_TYPE } from '../theme/material_type';
import { SHADOW_BLACK } from '../theme/theme';
import { SCHEME_COLORS } from '../theme/theme_scheme';
import { BOTTOM_BAR_HEIGHT } from './toast_host_type';

const SHOWN_MS = 2000;
const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;

/**
 * The browser has no system toast: a Material snackbar drawn with plain parts, so the first
 * page's script holds no Material library. It fades in, stays two seconds and fades out.
 */
export function ToastHost() {
  // One object per arrival: the same text again is another toast, with two seconds of its own.
  const [toast, setToast] = useState<{ text: string } | null>(null);
  const [isLeaving, setLeaving] = useState(false);
  const [isOverBar, setOverBar] = useState(false);
  useEffect(
    () =>
      subscribeToasts((text) => {
        setToast({ text });
        // A toast that arrives during a fade out turns the bar back to shown; left set, the flag
        // would let the old fade end and remove the new toast.
        setLeaving(false);
      }),
    [],
  );
  useEffect(() => watchTopPage((page) => setOverBar(page?.hasBottomBar === true)), []);
  useEffect(() => {
    if (toast === null) return undefined;
    const timer = setTimeout(() => setLeaving(true), SHOWN_MS);
    // A new toast cancels the timer of the one before: with arrivals at 0 and 1500 ms, the bar
    // starts to leave at 3500, not 2000.
    return () => clearTimeout(timer);
  }, [toast]);
  if (toast === null) return null;
  return (
    <View
      style={[styles.wrapper, isOverBar && { bottom: BOTTOM_BAR_HEIGHT }]}
      pointerEvents="box-none"
    >
      <Snackbar
        text={toast.text}
        isLeaving={isLeaving}
        onGone={() => {
          setToast(null);
          setLeaving(false);
        }}
      />
    </View>
  );
}

function Snackbar(props: { text: string; isLeaving: boolean; onGone: () => void }) {
  const { text, isLeaving, onGone } = props;
  const { isVisible, transition } = useCssFade({
    isShown: !isLeaving,
    durationMs: isLeaving ? FADE_OUT_MS : FADE_IN_MS,
    timing: 'ease-in-out',
    // A finished fade in passes true and stops here; a finished fade out passes false and has the
    // host drop the toast.
    onDone: (isShown) => isShown || onGone(),
  });
  return (
    <View
      aria-live="polite"
      style={[
        styles.bar,
        transition,
        { opacity: isVisible ? 1 : 0, transform: [{ scale: isVisible ? 1 : 0.9 }] },
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SCHEME_COLORS.inverseSurface,
    boxShadow: `0px 3px 5px ${SHADOW_BLACK}`,
  },
  text: {
    ...MATERIAL_TYPE.bodyMedium,
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: SCHEME_COLORS.inverseOnSurface,
  },
});
