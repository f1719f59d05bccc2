/*
 * Checks the picture box through the styles and props it ends up with: its shape, the
 * placeholder's colour change on a redraw, and the picture laid on top when there is an address.
 * Fake timers drive the clock, so the colour can be looked at part way and after the change
 * without waiting.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { installTestServices } from '../testing/test_services';
import { PLACEHOLDER_COLORS } from '../theme/theme';
import { CachedImageWidget } from './cached_image_widget';

// Animated colours come back as rgba() texts: compare what the screen would draw.
function placeholderColor(): ReturnType<typeof processColor> {
  const { backgroundColor } = getAnimatedStyle(screen.getByTestId('picture-placeholder'));
  return processColor(String(backgroundColor));
}

/**
 * Goes through the same `processColor` as the drawn colour, so the two can be compared whatever
 * notation each started in.
 */
const tableColor = (index: number) => processColor(PLACEHOLDER_COLORS[index]);

describe('CachedImageWidget without an address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a grey circle as high as asked with a placeholder of the same shape', async () => {
    await installTestServices();
    render(<CachedImageWidget imageUrl="" height={90} isCircle />);
    // A circle is a square whose corner radius is half its side: 90 / 2 = 45.
    const shape = { width: 90, height: 90, borderRadius: 45, overflow: 'hidden' } as const;
    expect(screen.getByTestId('picture-box')).toHaveStyle({
      ...shape,
      backgroundColor: 'rgba(128, 128, 128, 0.1)',
    });
    expect(screen.getByTestId('picture-placeholder')).toHaveStyle(shape);
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('changes to a newly picked table colour over 500 ms on a refresh', async () => {
    const device = await installTestServices();
    // The first draw takes 3 and the redraw 9. A further pick would get 0 and add a third entry to
    // `bounds`, which the last check would catch.
    const picks = [3, 9];
    const bounds: number[] = [];
    device.random = {
      nextInt: (max) => {
        bounds.push(max);
        return picks.shift() ?? 0;
      },
    };
    const view = render(<CachedImageWidget imageUrl="" height={90} isCircle />);
    expect(placeholderColor()).toBe(tableColor(3));

    view.rerender(<CachedImageWidget imageUrl="" height={90} isCircle />);
    // Halfway through the 500 ms the colour is neither the old nor the new one; 250 + 300 = 550 ms
    // is past the end.
    jest.advanceTimersByTime(250);
    expect(placeholderColor()).not.toBe(tableColor(3));
    expect(placeholderColor()).not.toBe(tableColor(9));
    jest.advanceTimersByTime(300);
    expect(placeholderColor()).toBe(tableColor(9));
    // Every pick is uniform over the whole table.
    expect(bounds).toEqual([14, 14]);
  });

  it('lays a picture with an address over the placeholder, in the same shape', async () => {
    await installTestServices();
    render(<CachedImageWidget imageUrl="http://127.0.0.1/me.png" height={90} isCircle />);
    const picture = screen.getByTestId('picture');
    expect(picture).toHaveProp('source', { uri: 'http://127.0.0.1/me.png' });
    expect(picture).toHaveProp('resizeMode', 'cover');
    expect(picture).toHaveStyle({ width: 90, height: 90, borderRadius: 45 });
  });
});
