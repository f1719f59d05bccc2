import { type ReactElement, type Ref, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touch_target';
import { fieldBoxStyle, inputDecoration } from '../utils/common';

/** Paper hands out the native field's focus and blur through its ref. */
export type TextFieldHandle = NativeTextInput;

export type DecoratedTextFieldProps = Omit<
  TextInputProps,
  'label' | 'error' | 'mode' | 'style' | 'ref'
> & {
  label: string;
  /** The message under the field; none while the text is valid. */
  errorText?: string;
  fillColor?: string;
  trailingIcon?: ReactElement;
  onTrailingPress?: () => void;
  trailingLabel?: string;
  ref?: Ref<TextFieldHandle>;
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
  ...input
}: DecoratedTextFieldProps) {
  const theme = useAppTheme();
  const decoration = inputDecoration(theme, label, { fillColor });
  const [isFocused, setFocused] = useState(false);
  const hasError = errorText !== undefined;
  const { left, top, right, bottom } = decoration.contentPadding;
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
        <TextInput
          {...input}
          testID={testID}
          // Paper's label is text beside the field: the field itself carries the name.
          accessibilityLabel={label}
          aria-invalid={hasError}
          aria-describedby={hasError ? errorId : undefined}
          mode="flat"
          label={<Text style={decoration.labelStyle}>{label}</Text>}
          // Paper places the label by the style's padding and the text by the content's.
          style={[styles.input, { paddingHorizontal: left }]}
          // Paper's own space under the text would add to the decoration's.
          contentStyle={{ paddingLeft: left, paddingRight: right, paddingBottom: 0 }}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          onFocus={(event) => {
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
  input: { flex: 1, backgroundColor: 'transparent' },
  trailing: { padding: 14 },
  trailingTarget: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center' },
  error: { marginTop: 4 },
});
