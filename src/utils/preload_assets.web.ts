import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { afterPaint } from './after_paint';
import type { PreloadAssets } from './preload_assets_type';
import { ICON_SOURCES } from './string_extensions';

/**
 * A browser fetches icon fonts and pictures when they are first drawn: one first needed while
 * the server is away would stay blank for good. So they are fetched at start, while it is there,
 * once the first page has painted, so as not to hold that paint up.
 */
export const preloadAssets: PreloadAssets = () => {
  afterPaint(loadAll);
};

function loadAll(): void {
  const loads: (() => Promise<unknown>)[] = [
    () => MaterialCommunityIcons.loadFont(),
    () => MaterialIcons.loadFont(),
    ...ICON_SOURCES.map((source) => () => Image.prefetch(Asset.fromModule(source).uri)),
  ];
  // Each on its own, a failure of one, even a thrown one, stopping none of the others.
  void Promise.allSettled(loads.map((load) => Promise.resolve().then(load)));
}
