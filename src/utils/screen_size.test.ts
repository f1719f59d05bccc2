/*
 * Runs the width cap through a table, each row passing its own isBrowser so that the platform
 * default plays no part.
 */
import { screenSize } from './screen_size';

describe('screenSize', () => {
  // The cap is exclusive: in a browser 840 comes back as it is, while 841 is cut to 840 with its
  // height kept.
  it.each([
    { window: { width: 412, height: 915 }, isBrowser: false, screen: { width: 412, height: 915 } },
    {
      window: { width: 1280, height: 800 },
      isBrowser: false,
      screen: { width: 1280, height: 800 },
    },
    { window: { width: 412, height: 915 }, isBrowser: true, screen: { width: 412, height: 915 } },
    { window: { width: 840, height: 900 }, isBrowser: true, screen: { width: 840, height: 900 } },
    { window: { width: 841, height: 900 }, isBrowser: true, screen: { width: 840, height: 900 } },
    { window: { width: 1280, height: 800 }, isBrowser: true, screen: { width: 840, height: 800 } },
  ])(
    'a window of $window (browser: $isBrowser) gives a screen of $screen',
    ({ window, isBrowser, screen }) => {
      expect(screenSize(window, isBrowser)).toEqual(screen);
    },
  );
});
