/*
 * Wraps the text input in a decorated box with an optional trailing icon and a message below. The
 * decoration supplies the paddings and text styles; the focus state kept here and the presence of
 * a message together choose the box's edge. Focus and blur events from the input update that state
 * first and are then passed on to the caller's own handlers.
 */
import { type ReactElement, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';

import { SCHEME_COLORS } from '../theme/theme_scheme';
import { MIN_TOUCH } from '../theme/touch_target';
import { fieldBoxStyle, inputDecoration } from '../utils/common';
import { FieldInput } from './field_input';
import type { FieldInputProps } from './field_input_type';

/** Paper hands out the native field's focus and blur through its ref. */
export type TextFieldHandle = NativeTextInput;

/**
 * The omitted props are the ones this component works out itself and hands to the input, so a
 * caller cannot set them.
 */
export type DecoratedTextFieldProps = Omit<
  FieldInputProps,
  'labelStyle' | 'hasError' | 'errorId' | 'isFocused' | 'paddingLeft' | 'paddingRight'
> & {
  label: string;
  /** The message under the field; none while the text is valid. */
  errorText?: string;
  fillColor?: string;
  trailingIcon?: ReactElement;
  /**
   * Makes the trailing icon a button; without it the icon is still drawn, but disabled and with no
   * button role.
   */
  onTrailingPress?: () => void;
  trailingLabel?: string;
};

/** A text field in the app's one decoration, its message in red under it. */
export function DecoratedTextField({
  label,
  errorText,
  fillColor,
  trailingIcon,
  onTrailingPress,
  trailingLabel,
  onFocus,
  onBlur,
  testID,
  ref,
  ...input
}: DecoratedTextFieldProps) {
  // The theme is fixed, so its colours are read without the themed context.
  const decoration = inputDecoration({ colors: SCHEME_COLORS }, label, { fillColor });
  const [isFocused, setFocused] = useState(false);
  // Undefined alone means valid; any string that is given switches on the error edge and the
  // message line.
  const hasError = errorText !== undefined;
  const { left, top, right, bottom } = decoration.contentPadding;
  // `useId` gives each mounted field its own id, so two fields on one page do not point at each
  // other's message.
  const errorId = `${useId()}-error`;
  return (
    <View>
      <View
        testID={testID && `${testID}-box`}
        style={[
          styles.box,
          { paddingTop: top, paddingBottom: bottom },
          fieldBoxStyle(decoration, { isFocused, hasError }),
        ]}
      >
        <FieldInput
          {...input}
          ref={ref}
          testID={testID}
          label={label}
          labelStyle={decoration.labelStyle}
          hasError={hasError}
          errorId={errorId}
          isFocused={isFocused}
          paddingLeft={left}
          paddingRight={right}
          onFocus={(event) => {
            // `onFocus` and `onBlur` were taken out of `input`, so the caller's handlers run only
            // because they are called here.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {trailingIcon === undefined ? null : (
          <Pressable
            testID={testID && `${testID}-trailing`}
            accessibilityRole={onTrailingPress ? 'button' : undefined}
            accessibilityLabel={trailingLabel}
            disabled={onTrailingPress === undefined}
            onPress={onTrailingPress}
            style={[styles.trailing, onTrailingPress && styles.trailingTarget]}
          >
            {trailingIcon}
          </Pressable>
        )}
      </View>
      {hasError ? (
        <Text
          testID={testID && `${testID}-error`}
          nativeID={errorId}
          aria-live="polite"
          style={[decoration.errorStyle, styles.error, { paddingLeft: left }]}
          numberOfLines={decoration.errorMaxLines}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  trailing: { padding: 14 },
  trailingTarget: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center' },
  error: { marginTop: 4 },
});
