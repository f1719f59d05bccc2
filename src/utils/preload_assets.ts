import type { PreloadAssets } from './preload_assets_type';

/** On a device the icons and their fonts are part of the app. */
export const preloadAssets: PreloadAssets = () => {};
