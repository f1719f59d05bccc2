import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { afterPaint } from './after_paint';
import { ICON_SOURCES } from './string_extensions';

/**
 * A browser fetches icon fonts and pictures when they are first drawn: one first needed while
 * the server is away would stay blank for good. So they are fetched at start, while it is there,
 * by the chunk that comes after the first page (on a device they are part of the app), and
 * after a paint, so as not to hold one up.
 */
export function preloadAssets(): void {
  afterPaint(loadAll);
}

function loadAll(): void {
  const loads: (() => Promise<unknown>)[] = [
    () => MaterialCommunityIcons.loadFont(),
    () => MaterialIcons.loadFont(),
    ...ICON_SOURCES.map((source) => () => Image.prefetch(Asset.fromModule(source).uri)),
  ];
  // Each on its own, a failure of one, even a thrown one, stopping none of the others.
  void Promise.allSettled(loads.map((load) => Promise.resolve().then(load)));
}
