/*
 * Renders the round mark once selected and once not, and checks the circle's fixed size, its fill
 * and whether the check icon is there.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SelectedItemWidget } from './selected_item_widget';

describe('SelectedItemWidget', () => {
  it.each([
    { isSelected: true, fill: '#B55D1F', checks: 1 },
    { isSelected: false, fill: '#FFFFFF', checks: 0 },
  ])('selected $isSelected: filled $fill', async ({ isSelected, fill, checks }) => {
    render(<SelectedItemWidget isSelected={isSelected} />);
    // Let the icon font finish loading.
    await act(async () => undefined);
    expect(screen.getByTestId('check-mark')).toHaveStyle({
      width: 18,
      height: 18,
      borderRadius: 9,
      borderColor: '#B55D1F',
      padding: 2,
      backgroundColor: fill,
    });
    // The component hides the icon from assistive technology, so the query must include hidden
    // elements; without that, the selected case would find none.
    const icons = screen.queryAllByTestId('check-icon', { includeHiddenElements: true });
    expect(icons).toHaveLength(checks);
    icons.forEach((icon) => expect(icon).toHaveStyle({ fontSize: 12, color: '#FFFFFF' }));
  });
});
