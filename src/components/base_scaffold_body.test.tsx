/*
 * Drives the store's loading flag and checks that the loader answers to it: the overlay comes and
 * goes while the frame around it and the content inside it stay as first drawn. The second test
 * looks at how the overlay treats touches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appStore } from '../store/app_store';
import { installTestServices } from '../testing/test_services';
import { Body } from './base_scaffold_body';

describe('Body', () => {
  beforeEach(async () => {
    await installTestServices();
    // The store is one imported object and both tests leave the flag on, so it is put back before
    // each.
    appStore.setLoading(false);
  });

  it('shows and hides the loader with the loading flag without redrawing the frame or content', () => {
    let contentRenders = 0;
    function Content() {
      contentRenders += 1;
      return <Text>page content</Text>;
    }
    // The page builds its own content element, as screens do, rather than the test handing one.
    function Page() {
      return (
        <Body>
          <Content />
        </Body>
      );
    }
    render(<Page />);
    // A redraw of the frame hands its outer view a fresh set of props.
    const frameProps = new Set<object>();
    // The set tells props objects apart by identity, so a redraw of the frame between two notes
    // would raise its size above 1.
    const noteFrame = () => frameProps.add(screen.getByTestId('page-body').props);
    noteFrame();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => appStore.setLoading(true));
    noteFrame();
    expect(screen.getByTestId('chasing-dots')).toBeOnTheScreen();
    act(() => appStore.setLoading(false));
    noteFrame();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The flag changes three times before `act` returns; what has to be on the screen is the last
    // state, loading.
    act(() => {
      appStore.setLoading(true);
      appStore.setLoading(false);
      appStore.setLoading(true);
    });
    noteFrame();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    expect(screen.getByText('page content')).toBeOnTheScreen();
    expect(frameProps.size).toBe(1);
    expect(contentRenders).toBe(1);
  });

  it('lets touches outside the loader reach the page', () => {
    appStore.setLoading(true);
    render(<Body>{null}</Body>);
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ pointerEvents: 'box-none' });
  });
});
