/*
 * Shows toasts through the app's toaster in a rendered host, then reads the page's text and
 * computed opacity back as fake time passes. Fake timers are installed before each test, and
 * toasts and time steps run inside act, so React has applied its updates before the next
 * expectation.
 */
import { act } from 'react';

import { appToaster } from '../platform/toast';
import { renderInPage } from '../testing/render_web';
import { ToastHost } from './toast_host';

const bar = (page: HTMLElement) => page.querySelector<HTMLElement>('[aria-live="polite"]');
/**
 * A removed bar reads as 'gone', apart from '0', which is a bar still mounted but transparent.
 */
const opacity = (page: HTMLElement) => {
  const shown = bar(page);
  return shown === null ? 'gone' : getComputedStyle(shown).opacity;
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toasts in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('show in the snackbar, as the browser has no system toast', () => {
    const { page, unmount } = renderInPage(<ToastHost />);
    expect(page.textContent).toBe('');
    act(() => appToaster.show('Saved'));
    expect(page.textContent).toBe('Saved');
    unmount();
  });

  it('come in transparent, fade in once painted, stay two seconds and leave after fading out', () => {
    const { page, unmount } = renderInPage(<ToastHost />);
    act(() => appToaster.show('Saved'));
    // The browser animates only from a state it has drawn.
    expect(opacity(page)).toBe('0');
    advance(20);
    expect(opacity(page)).toBe('1');
    advance(2000);
    expect(opacity(page)).toBe('0');
    advance(100);
    expect(opacity(page)).toBe('gone');
    unmount();
  });

  it.each([
    ['a new one', 'Offline'],
    ['the same one', 'Saved'],
  ])(
    'come back at once when %s arrives while the last fades out, and go after two seconds',
    (_, again) => {
      const { page, unmount } = renderInPage(<ToastHost />);
      act(() => appToaster.show('Saved'));
      // At 2050 ms the first toast is halfway through its 100 ms fade out, begun at 2000. The
      // second then leaves at 4050: still opaque at 2200, transparent at 4100, gone by 4200.
      advance(2050);
      act(() => appToaster.show(again));
      advance(150);
      expect([page.textContent, opacity(page)]).toEqual([again, '1']);
      advance(1900);
      expect(opacity(page)).toBe('0');
      advance(100);
      expect(opacity(page)).toBe('gone');
      unmount();
    },
  );
});
