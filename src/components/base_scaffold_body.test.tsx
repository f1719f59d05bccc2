import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestServices } from '../testing/test_services';
import { appStore } from '../store/app_store';
import { Body } from './base_scaffold_body';

describe('Body', () => {
  beforeEach(async () => {
    await installTestServices();
    appStore.setLoading(false);
  });

  it('shows and hides the loader with the loading flag without redrawing the content', () => {
    let contentRenders = 0;
    function Content() {
      contentRenders += 1;
      return <Text>page content</Text>;
    }
    render(
      <Body>
        <Content />
      </Body>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => appStore.setLoading(true));
    expect(screen.getByTestId('chasing-dots')).toBeOnTheScreen();
    act(() => appStore.setLoading(false));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => {
      appStore.setLoading(true);
      appStore.setLoading(false);
      appStore.setLoading(true);
    });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    expect(screen.getByText('page content')).toBeOnTheScreen();
    expect(contentRenders).toBe(1);
  });

  it('lets touches outside the loader reach the page', () => {
    appStore.setLoading(true);
    render(<Body>{null}</Body>);
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ pointerEvents: 'box-none' });
  });
});
