/*
 * Renders the element iconImage returns and tells by test id which picture was drawn, the asset or
 * the stock one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { strEtx } from './string_extensions';

// Icons are kept out of the accessibility tree; the tests look at them all the same.
const HIDDEN = { includeHiddenElements: true };

/**
 * Flattened because a style prop may be a nested array. getByTestId throws when nothing carries
 * the id, so a call also proves the element is there.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, HIDDEN).props.style);
}

describe('iconImage', () => {
  it('draws the asset at the requested size and tint', () => {
    render(strEtx('assets/icons/ic_show.png').iconImage({ size: 34, color: 'black' }));
    expect(styleOf('icon-image')).toMatchObject({ width: 34, height: 34, tintColor: 'black' });
    expect(screen.getByTestId('icon-image', HIDDEN).props.resizeMode).toBe('cover');
  });

  it('defaults to 24 units in Material red', () => {
    render(strEtx('assets/icons/ic_show.png').iconImage());
    expect(styleOf('icon-image')).toMatchObject({ width: 24, height: 24, tintColor: '#F44336' });
  });

  it('falls back to the stock picture, untinted, for an unknown asset', () => {
    render(strEtx('assets/icons/ic_missing.png').iconImage({ size: 40, color: 'blue' }));
    // toEqual, unlike toMatchObject, would fail on a tintColor, so this also shows that blue was
    // dropped.
    expect(styleOf('icon-fallback')).toEqual({ width: 40, height: 40 });
  });

  it('falls back when the picture cannot be decoded', () => {
    render(strEtx('assets/icons/ic_home.png').iconImage({ size: 20 }));
    // The key is known, so the asset is drawn first; only this event brings on the stock picture.
    fireEvent(screen.getByTestId('icon-image', HIDDEN), 'error');
    expect(styleOf('icon-fallback')).toEqual({ width: 20, height: 20 });
    expect(screen.queryByTestId('icon-image', HIDDEN)).toBeNull();
  });
});
