/*
 * Renders the text field with no value and checks, through the styles of its box, label, input and
 * message, the edge at rest, in focus and in error, and the paddings around the text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { DecoratedTextField } from './decorated_text_field';

/**
 * Called without an argument, it renders a valid field, since the error state depends on
 * `errorText` being defined.
 */
function renderField(errorText?: string) {
  renderWithTheme(<DecoratedTextField testID="field" label="hi" value="" errorText={errorText} />);
}

const box = () => screen.getByTestId('field-box');

describe('DecoratedTextField', () => {
  it('rests without a visible edge and draws the accent edge while focused', () => {
    renderField();
    expect(box()).toHaveStyle({ borderColor: 'transparent', borderRadius: 8 });
    // Focus and blur are sent to the input, but the edge belongs to the box around it, so this
    // also covers the state passed between the two.
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(box()).toHaveStyle({ borderColor: '#B55D1F', borderWidth: StyleSheet.hairlineWidth });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(box()).toHaveStyle({ borderColor: 'transparent' });
  });

  it('starts the label and the text 12 from the left edge, the text 10 from the right', () => {
    renderField();
    expect(screen.getByTestId('field-label-inactive')).toHaveStyle({ paddingLeft: 12 });
    expect(screen.getByTestId('field')).toHaveStyle({ paddingLeft: 12, paddingRight: 10 });
  });

  it('keeps 10 between the top and bottom edges and the field, with no padding of its own below', () => {
    renderField();
    expect(box()).toHaveStyle({ paddingTop: 10, paddingBottom: 10 });
    // The 10 below comes from the box; padding on the input as well would add to it.
    expect(screen.getByTestId('field')).toHaveStyle({ paddingBottom: 0 });
  });

  it('shows its message in red under the field, at most two lines, with a red edge', () => {
    renderField('Email is invalid');
    expect(box()).toHaveStyle({ borderColor: '#F44336', borderWidth: 1 });
    const message = screen.getByTestId('field-error');
    expect(message).toHaveTextContent('Email is invalid');
    expect(message).toHaveStyle({ color: '#F44336', fontSize: 12 });
    expect(message.props.numberOfLines).toBe(2);
  });
});
