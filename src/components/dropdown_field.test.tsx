/*
 * Opens the drop-down and checks the ways its menu closes: a choice, a change of window size and a
 * tap outside. The menu counts as closed when its item can no longer be found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { DropdownField, type DropdownItem } from './dropdown_field';

/**
 * Test ids are built from `key` while `onSelect` gets `value`, so the two differ here: pressing
 * `field-item-1` must hand out 'general'.
 */
const ITEMS: DropdownItem<string>[] = [
  { key: '1', label: 'General Enquiries', value: 'general', isEnabled: true },
  { key: 'none-1', label: 'Without an id', value: 'none', isEnabled: false },
];

function renderField(items = ITEMS, onSelect = jest.fn()) {
  const field = (
    <DropdownField
      testID="field"
      label="Select Service"
      items={items}
      selectedKey={undefined}
      onSelect={onSelect}
    />
  );
  renderWithTheme(field);
  return { onSelect };
}

it('opens its menu of items 50 high, and a choice closes it', () => {
  const { onSelect } = renderField();
  fireEvent.press(screen.getByTestId('field'));
  expect(screen.getByTestId('field-item-1')).toHaveStyle({ height: 50 });
  expect(screen.getByTestId('field-item-none-1')).toBeDisabled();
  fireEvent.press(screen.getByTestId('field-item-1'));
  expect(onSelect).toHaveBeenCalledWith('general');
  expect(screen.queryByTestId('field-item-1')).toBeNull();
});

it('cannot be opened without items', () => {
  renderField([]);
  expect(screen.getByTestId('field')).toBeDisabled();
});

it('closes when the window changes size, since the field has moved', () => {
  renderField();
  fireEvent.press(screen.getByTestId('field'));
  expect(screen.getByTestId('field-item-1')).toBeOnTheScreen();
  const before = Dimensions.get('window');
  // Width and height swap, as when a phone is turned, so the window no longer matches the one the
  // menu was opened in.
  const turned = { ...before, width: before.height, height: before.width };
  try {
    act(() => Dimensions.set({ window: turned, screen: turned }));
    expect(screen.queryByTestId('field-item-1')).toBeNull();
  } finally {
    // `Dimensions` is shared by the tests here, so the old size is put back even if the check
    // fails.
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});

it('closes on a tap outside its menu, choosing nothing', () => {
  const { onSelect } = renderField();
  fireEvent.press(screen.getByTestId('field'));
  const backdrop = screen.getByTestId('field-backdrop', { includeHiddenElements: true });
  // A view gets the release only after claiming the touch, so the claim is checked before the
  // release is sent by hand.
  expect(backdrop.props.onStartShouldSetResponder()).toBe(true);
  fireEvent(backdrop, 'responderRelease');
  expect(screen.queryByTestId('field-item-1')).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});
