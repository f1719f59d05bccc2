import { TextDecoder, TextEncoder } from 'node:util';

// What every browser the app supports has and jsdom lacks.
Object.assign(globalThis, { TextDecoder, TextEncoder });

// Reanimated asks a media query for the reduced-motion setting when it loads.
window.matchMedia = (query: string): MediaQueryList => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => undefined,
  removeListener: () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  dispatchEvent: () => false,
});
