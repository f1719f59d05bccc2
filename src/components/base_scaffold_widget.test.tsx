/*
 * Renders the page frame with and without a title and checks which parts of the app bar appear,
 * how they are coloured, and what a press on the back arrow does to the page stack. Test services
 * are installed before each test, and the navigator they hand back is the one the arrow pops.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { installTestServices, type TestServices } from '../testing/test_services';
import { AppScaffold } from './base_scaffold_widget';

// Icons are kept out of the accessibility tree; the tests look at them all the same.
const HIDDEN = { includeHiddenElements: true };

/**
 * The actions are passed even when there is no title, so the first test can show that they are
 * left out with the bar.
 */
function renderScaffold(title?: string) {
  renderWithTheme(
    <AppScaffold title={title} actions={<Text testID="bar-action">refresh</Text>}>
      <Text>page content</Text>
    </AppScaffold>,
  );
}

describe('AppScaffold', () => {
  let device: TestServices;
  beforeEach(async () => {
    device = await installTestServices();
  });

  it('without a title shows the content and no app bar, back arrow or actions', () => {
    renderScaffold();
    expect(screen.getByText('page content')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.queryByTestId('bar-action')).toBeNull();
  });

  it('with a title shows it bold and black on the seed colour, with the white back arrow and actions', () => {
    renderScaffold('No Show Tokens');
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: '#0ea5e9' });
    expect(screen.getByText('No Show Tokens')).toHaveStyle({
      fontWeight: '700',
      fontSize: 18,
      color: '#000000',
    });
    expect(screen.getByTestId('icon-image', HIDDEN)).toHaveStyle({
      width: 24,
      height: 24,
      tintColor: '#FFFFFF',
    });
    expect(screen.getByTestId('bar-action')).toBeOnTheScreen();
    expect(screen.getByText('page content')).toBeOnTheScreen();
  });

  it.each([
    { pages: ['ProviderDashboard', 'TokenList'] as const, left: 1 },
    { pages: ['ProviderDashboard'] as const, left: 1 },
  ])('the back arrow on a stack of $pages.length pages leaves $left', ({ pages, left }) => {
    // The stack is filled before the press: with two pages the top one is closed and 1 is left;
    // with one page nothing is closed and 1 is left.
    pages.forEach((name) => device.navigator.push({ name }));
    renderScaffold('No Show Tokens');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(device.navigator.stack).toHaveLength(left);
  });
});
