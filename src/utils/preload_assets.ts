/** On a device the icons and their fonts are part of the app. */
export function preloadAssets(): void {}
