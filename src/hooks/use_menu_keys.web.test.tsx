/*
 * Checks where the keyboard focus lands in an open menu of three items, with fake timers deciding
 * when the hook's animation frame runs.
 */
import { act, useState } from 'react';
import { View } from 'react-native';

import { renderInPage } from '../testing/render_web';
import { useMenuKeys } from './use_menu_keys';

/**
 * The menu element is kept in state, not in a ref: setting it renders again, and that hands the
 * hook the mounted element.
 */
function Menu({ chosen }: { chosen: number }) {
  const [menu, setMenu] = useState<View | null>(null);
  useMenuKeys(menu, true, chosen);
  return (
    <View ref={setMenu}>
      {['1', '2', '3'].map((key) => (
        <View key={key} testID={`item-${key}`} role="menuitem" tabIndex={0} />
      ))}
    </View>
  );
}

const item = (page: HTMLElement, key: string) =>
  page.querySelector<HTMLElement>(`[data-testid="item-${key}"]`)!;
const focused = () => document.activeElement?.getAttribute('data-testid');
/**
 * The key goes to the focused item and must bubble, since the hook listens on the menu around it.
 */
const press = (key: string) =>
  act(
    () =>
      void document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true }),
      ),
  );
const nextFrame = () => act(() => jest.advanceTimersByTime(50));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('focuses the chosen item a frame after opening', () => {
  // The index counts from zero, so 2 means item-3.
  const { page, unmount } = renderInPage(<Menu chosen={2} />);
  item(page, '1').focus();
  nextFrame();
  expect(focused()).toBe('item-3');
  unmount();
});

it('leaves the focus where a key moved it before that frame', () => {
  const { page, unmount } = renderInPage(<Menu chosen={0} />);
  // The modal's own trap focuses the first item at once; the clerk presses ArrowDown at once too.
  item(page, '1').focus();
  // From index 0 the key moves to min(0 + 1, 2) = 1, which is item-2, and cancels the waiting
  // frame. Left to run, that frame would put the focus back on item-1.
  press('ArrowDown');
  nextFrame();
  expect(focused()).toBe('item-2');
  unmount();
});
